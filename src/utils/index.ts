// Shared helpers: display texts, trees, the repeat guard and run-time permissions.
import {
  authorize,
  confirm,
  getAppAuthorizeSetting,
  getSystemInfoSync,
  hasNativeBridge,
  openAppAuthorizeSetting,
  openSetting,
  requestAndroidPermissions,
  type AndroidPermissionResult,
  type SettingPageResult,
} from '@/platform'
import type { DeptUserNode } from '@/api/character'
import { divideRounded, hundredthsText, toFen } from './money'

export { resourceUrl, imageUrl } from './resource'
export { deactivateAccount } from '@/api/user'
export { getDictData } from '@/api/dict'
export { useDict } from './dict'
export { chooseDocumentFile } from './chooseFile'
export { relativeMinutes } from './relativeMinutes'
export { fileTypeOf } from './fileType'
export { normalizeInviteParams, parseSchemeQuery } from './schemeQuery'

const LOG = '[utils]'

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * Script text from the server as HTML with its line breaks. The text is escaped first: this is
 * the only way server text reaches `v-html`, so nothing in it may become markup but the breaks.
 */
export function toHtmlBreaks(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  return String(value)
    .replace(/[&<>"']/g, (c) => htmlEscapes[c] ?? c)
    .replace(/\n/g, '<br>')
    .replace(/\\n/g, '<br>')
    .replace(/\|/g, '<br>')
    .replace(/\\r/g, '<br>')
    .replace(/&lt;bar&gt;/g, '<br />')
}

/**
 * Money with two decimals and "," between thousands; anything unreadable shows as "0.00". The
 * division runs on whole fen so that 10,050 over 10,000 shows 1.01, as a cashier would round it.
 */
export function formatMoney(value: unknown, divisor = 1): string {
  const fen = toFen(value === '' || value === undefined || value === null ? 0 : value)
  if (fen === undefined || !Number.isInteger(divisor) || divisor === 0) return '0.00'
  const [whole = '0', decimals = '00'] = hundredthsText(divideRounded(fen, BigInt(divisor))).split('.')
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`
}

type DateInput = Date | string | number

const DAY_MS = 86400000

const localDateText = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * A date, a timestamp or a server date text. "YYYY-MM-DD" and "YYYY-MM-DD HH:mm[:ss]" are both
 * read as local time: the built-in reading takes a bare date as UTC midnight, and some phone
 * browsers cannot read the spaced date-time at all.
 */
function toDate(input: DateInput): Date {
  if (typeof input !== 'string') return new Date(input)
  const parts = localDateText.exec(input.trim())
  if (!parts) return new Date(input)
  const [year, month, day, hour, minute, second] = parts.slice(1).map((p) => Number(p ?? 0)) as [number, number, number, number, number, number]
  return new Date(year, month - 1, day, hour, minute, second)
}

/** Days from `from` to `to`; a part of a day counts as a whole one. */
export function daysBetween(from: DateInput, to: DateInput): number {
  const days = Math.ceil((toDate(to).getTime() - toDate(from).getTime()) / DAY_MS)
  // Math.ceil leaves -0 for a difference just under zero.
  return days === 0 ? 0 : days
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" from the local parts of a date, or from its UTC parts. */
export function formatDate(date: DateInput, utc = false): string {
  const d = new Date(date)
  if (Number.isNaN(d.getTime())) return ''
  return utc
    ? `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
    : `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm" in local time; "" for an empty or unreadable time. */
export function formatDateTime(input: DateInput | null | undefined): string {
  if (input === null || input === undefined || input === '') return ''
  const d = toDate(input)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

const weekdayNames = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The weekday of a date written "2025年12月25日" or "2025-12-25"; "" for an unreadable text. */
export function weekdayOf(text: string | null | undefined): string {
  if (!text) return ''
  // Both forms name a calendar day, so they are read as local dates.
  const parts = /(\d{4})年(\d{1,2})月(\d{1,2})日/.exec(text)
  const date = parts ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) : toDate(text)
  const day = date.getDay()
  if (Number.isNaN(day)) {
    console.warn(LOG, 'weekdayOf: not a date', text)
    return ''
  }
  return weekdayNames[day] ?? ''
}

/** The `label` list of a JSON text, or an empty list. */
export function parseLabelJson<T = unknown>(text: string | null | undefined): T[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '')
    const label = (parsed as { label?: unknown } | null)?.label
    if (Array.isArray(label)) return label as T[]
    console.warn(LOG, 'parseLabelJson: no label list in', text)
  } catch (err) {
    console.warn(LOG, 'parseLabelJson: not JSON', err)
  }
  return []
}

export interface NameIdPair {
  name: string
  id?: string
}

/** "甲(1);乙(2)" as records; callers count them, so empty pieces make no record. */
export function parseNameIdList(text: string | null | undefined): NameIdPair[] {
  if (!text) return []
  return text
    .split(';')
    .filter((piece) => piece.trim() !== '')
    .map((piece) => {
      const open = piece.indexOf('(')
      if (open < 0) return { name: piece }
      return { name: piece.slice(0, open), id: piece.slice(open + 1).replace(')', '') }
    })
}

/** Persons and the departments that hold them; the input stays as it is. */
export function filterUserTree(nodes: DeptUserNode[]): DeptUserNode[] {
  const kept: DeptUserNode[] = []
  for (const node of nodes) {
    const children = filterUserTree(node.children ?? [])
    if (node.type === 2 || children.length > 0) kept.push({ ...node, children })
  }
  return kept
}

/** An area record of the server's region tables. */
export interface Area {
  id: number | string
  name: string
  districtCode: string | number
  parentId: number | string
}

export interface AreaTreeNode {
  text: string
  value: string
  children?: AreaTreeNode[]
}

/** Flat areas as a tree of `text`/`value` nodes; an area whose parent is missing is dropped. */
export function buildAreaTree(areas: Area[]): AreaTreeNode[] {
  const nodes = new Map<Area['id'], AreaTreeNode>()
  for (const area of areas) nodes.set(area.id, { text: area.name, value: String(area.districtCode), children: [] })
  const roots: AreaTreeNode[] = []
  for (const area of areas) {
    const node = nodes.get(area.id)
    if (!node) continue
    if (area.parentId === 0) roots.push(node)
    else nodes.get(area.parentId)?.children?.push(node)
  }
  for (const root of roots) if (!root.children?.length) delete root.children
  return roots
}

/**
 * Wraps an operation so that a call while it runs, or within `wait` ms after it ended, is
 * dropped. The wrapper never rejects: an error of the operation is logged.
 */
export function guardRepeat<A extends unknown[]>(operation: (...args: A) => unknown, wait = 1000): (...args: A) => Promise<void> {
  let busy = false
  return async (...args: A) => {
    if (busy) {
      console.warn(LOG, '操作过于频繁，请稍后再试。')
      return
    }
    busy = true
    try {
      await operation(...args)
    } catch (err) {
      console.error(LOG, 'guarded operation failed', err)
    } finally {
      setTimeout(() => (busy = false), wait)
    }
  }
}

/** The status bar's height in px. */
export function statusBarHeight(): number {
  return getSystemInfoSync().statusBarHeight
}

async function openAppSettingsLogged(): Promise<void> {
  try {
    await openAppAuthorizeSetting()
  } catch (err) {
    console.warn(LOG, 'cannot open the app settings', err)
  }
}

async function requestOnAndroid(androidPermission: string): Promise<void> {
  let result: AndroidPermissionResult
  try {
    result = await requestAndroidPermissions([androidPermission])
  } catch (err) {
    console.warn(LOG, 'permission request failed', err)
    throw new Error('权限请求失败', { cause: err })
  }
  if (result.deniedAlways.length > 0) {
    await openAppSettingsLogged()
    throw new Error('权限被永久拒绝，请在设置中手动开启')
  }
  if (result.granted.includes(androidPermission) && result.deniedPresent.length === 0) return
  const goToSettings = await confirm({ title: '权限请求', content: '该功能需要权限，请在系统设置中开启', confirmText: '去设置', showCancel: true })
  if (goToSettings) await openAppSettingsLogged()
  throw new Error('用户未授权')
}

async function requestOnIos(scope: string): Promise<void> {
  let granted = false
  try {
    const setting = getAppAuthorizeSetting()
    if (scope === 'scope.camera') granted = setting.cameraAuthorized === 'authorized'
    else if (scope === 'scope.album') granted = setting.albumAuthorized === 'authorized'
    else if (scope === 'scope.location') granted = setting.locationAccuracy !== 'unsupported'
  } catch (err) {
    console.warn(LOG, 'cannot read the authorisation settings', err)
  }
  if (granted) return
  await openAppSettingsLogged()
  throw new Error('请在设置中手动开启权限')
}

async function requestElsewhere(scope: string): Promise<void> {
  let first: SettingPageResult
  try {
    first = await openSetting()
  } catch (err) {
    console.warn(LOG, 'cannot open the settings page', err)
    throw new Error('获取权限设置失败', { cause: err })
  }
  if (first.authSetting[scope]) return
  try {
    await authorize(scope)
    return
  } catch (err) {
    console.warn(LOG, `${scope} refused`, err)
  }
  const goToSettings = await confirm({ title: '权限请求', content: '该功能需要您授权，请前往设置页面开启权限', confirmText: '去设置', showCancel: true })
  if (!goToSettings) throw new Error('用户拒绝授权')
  let again: SettingPageResult
  try {
    again = await openSetting()
  } catch (err) {
    console.warn(LOG, 'cannot open the settings page', err)
    throw new Error('打开设置失败', { cause: err })
  }
  if (again.authSetting[scope]) return
  throw new Error('用户未授权')
}

/**
 * Leads the member to grant access after the camera, album, location or scanner failed.
 * Resolves once access is granted; rejects with the reason otherwise.
 */
export async function requestPermission(scope: string, androidPermission = 'android.permission.CAMERA'): Promise<void> {
  const { platform } = getSystemInfoSync()
  if (platform === 'android' || platform === 'ios') {
    if (!hasNativeBridge()) throw new Error('原生接口不可用，无法请求权限')
    return platform === 'android' ? requestOnAndroid(androidPermission) : requestOnIos(scope)
  }
  return requestElsewhere(scope)
}

/**
 * A query value as the member meant it: decoded once. A value that is not a valid escape
 * ("%E4" cut short, a bare "%") is kept as written rather than lost.
 */
export function decodeQuery(text: string): string
export function decodeQuery(text: string | undefined): string | undefined
export function decodeQuery(text: string | undefined): string | undefined {
  if (text === undefined) return undefined
  try {
    return decodeURIComponent(text)
  } catch (err) {
    console.warn(`${LOG} query value kept as written`, err)
    return text
  }
}

type LabelPart = string | number | null | undefined

function labelPart(value: LabelPart): string {
  return value === null || value === undefined ? '' : String(value).trim()
}

/** A session's label: "3-12A" with an episode number, "12A" without one. */
export function sessionLabel(session: { episodeNumber?: LabelPart; sessionNumber?: LabelPart; addNumber?: LabelPart }): string {
  const episode = labelPart(session.episodeNumber)
  const rest = labelPart(session.sessionNumber) + labelPart(session.addNumber)
  return episode ? `${episode}-${rest}` : rest
}

