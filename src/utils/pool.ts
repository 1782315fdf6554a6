// The talent and actor pools: one design told apart by the pool's table of values, and the
// display values every pool page derives from a member's record.
import type { RouteUrl } from '@/pages'
import type { PoolTypeCode, Talent, TalentSaveBody } from '@/api/talent'
import { parseLabelJson } from '@/utils'
import { DEFAULT_AVATAR, isAppPicture } from '@/utils/resource'
import { emailPattern, mobilePattern } from '@/utils/validators'
import { matches, required, type FieldRule, type FieldRules } from '@/components/form/rules'

export { DEFAULT_AVATAR, isAppPicture }

export type PoolFolder = 'talentPool' | 'actorPool'
export type PoolPage = 'index' | 'detail' | 'myProfile' | 'favorites' | 'viewed' | 'history'

export interface PoolType {
  type: PoolTypeCode
  folder: PoolFolder
  listTitle: string
  countBefore: string
  countAfter: string
  joinText: string
  gateToast: string
  /** Labels the list filters by. */
  filterDict: string
  /** Labels a profile is given: one dictionary for both pools. */
  profileDict: string
  detailTitle: string
  introTitle: string
}

export const TALENT_POOL: PoolType = {
  type: 1,
  folder: 'talentPool',
  listTitle: '影视圈人才资源库',
  countBefore: '当前人才库共 ',
  countAfter: ' 人',
  joinText: '加入人才库',
  gateToast: '请先加入人才库',
  filterDict: 'talent_pool_label',
  profileDict: 'talent_pool_label',
  detailTitle: '人才详情',
  introTitle: '人才简介',
}

export const ACTOR_POOL: PoolType = {
  type: 2,
  folder: 'actorPool',
  listTitle: '演艺库',
  countBefore: '当前演艺库共 ',
  countAfter: ' 人',
  joinText: '加入演艺库',
  gateToast: '请先加入演艺库',
  filterDict: 'talent_pool_label2',
  profileDict: 'talent_pool_label',
  detailTitle: '演员详情',
  introTitle: '演员简介',
}

export const TAGS_ROUTE = '/pages/talentPool/tags' satisfies RouteUrl

export function poolRoute(pool: PoolType, page: PoolPage, id?: string | number): RouteUrl {
  const base = `/pages/${pool.folder}/${page}` as const
  return id === undefined ? base : `${base}?id=${encodeURIComponent(String(id))}`
}

/** A record as the pages show it: derived values beside the server's fields. */
export interface ShownTalent extends Talent {
  avatar: string
  /** Calendar years since the birth year; null without a readable year. */
  shownAge: number | null
  labels: string[]
  teams: string[]
  sexWord: string
}

export function sexWord(sex: Talent['sex']): string {
  const code = Number(sex)
  return code === 1 ? '男' : code === 2 ? '女' : '未知'
}

/** Only the calendar years count, so a birthday on 31 December adds a year on 1 January. */
export function ageOf(birthday: string | null | undefined, now = new Date()): number | null {
  const year = /^\d{4}/.exec(birthday ?? '')?.[0]
  return year ? now.getFullYear() - Number(year) : null
}

function labelsOf(text: string | undefined): string[] {
  return text ? parseLabelJson<unknown>(text).map(String) : []
}

export function prepareTalent(row: Talent, now = new Date()): ShownTalent {
  return {
    ...row,
    avatar: row.avatar || DEFAULT_AVATAR,
    shownAge: ageOf(row.birthday, now),
    labels: labelsOf(row.postNames),
    teams: labelsOf(row.teamNames),
    sexWord: sexWord(row.sex),
  }
}

/** School · degree · sex · age岁; a missing value leaves its slot empty between the separators. */
export function infoLine(member: Pick<ShownTalent, 'universityName' | 'qualification' | 'sexWord' | 'shownAge'>): string {
  const age = member.shownAge === null ? '' : String(member.shownAge)
  return [member.universityName ?? '', member.qualification ?? '', member.sexWord, `${age}岁`].join(' · ')
}

/** The editor's form: a profile plus its labels and crews as working lists. */
export type PoolProfile = Talent & { tags: string[]; teams: string[] }

export function emptyProfile(pool: PoolType): PoolProfile {
  const form: PoolProfile = {
    id: '',
    avatar: DEFAULT_AVATAR,
    name: '',
    age: '',
    birthday: '',
    mobile: '',
    description: '',
    email: '',
    postNames: '',
    teamNames: '',
    sex: 1,
    districtCode: '3206',
    tags: [],
    teams: [],
  }
  if (pool.type === 1) Object.assign(form, { universityName: '', qualification: '本科' })
  return form
}

/** A saved profile as the form holds it. */
export function profileFrom(record: Talent): PoolProfile {
  return {
    ...record,
    avatar: record.avatar || DEFAULT_AVATAR,
    birthday: record.birthday || '',
    tags: labelsOf(record.postNames),
    teams: labelsOf(record.teamNames),
  }
}

/** Every field of the form, shown or not, with the working lists comma-joined in their place. */
export function profileBody(form: PoolProfile, pool: PoolType): TalentSaveBody {
  const { tags, teams, ...rest } = form
  return { ...rest, postNames: tags.join(','), teamNames: teams.join(','), type: pool.type }
}

export type AddTeamResult = { ok: true; teams: string[] } | { ok: false; message: string }

/** A crew entry "name(post)"; a crew already listed is recognised by the text before its first "(". */
export function addTeam(teams: readonly string[], name: string, post: string): AddTeamResult {
  const crew = name.trim()
  const held = post.trim()
  if (!crew) return { ok: false, message: '请输入剧组名称' }
  if (!held) return { ok: false, message: '请输入担任职位' }
  const nameOf = (entry: string) => entry.split('(')[0]
  if (teams.some((entry) => nameOf(entry) === nameOf(crew))) return { ok: false, message: '剧组已存在' }
  return { ok: true, teams: [...teams, `${crew}(${held})`] }
}

/** Rules of the editor's fields; birthday and district carry a mark but no check. */
export const profileRules: FieldRules<PoolProfile> = {
  name: [required('请输入姓名')],
  // 0 ("未知") is a choice; only a missing value fails.
  sex: [required('请选择性别')],
  mobile: [required('请输入手机号'), matches(mobilePattern, '请输入正确的手机号') as FieldRule<PoolProfile['mobile']>],
  email: [{ message: '请输入正确的邮箱', valid: (value) => !value || emailPattern.test(value) }],
}
