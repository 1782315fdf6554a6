// The member's profile form: how a `CurrentUser` fills it, what the resident ID tells about sex
// and age, which rules it must pass, and the body that saves it. Also the return-trip report.
import type { CurrentUser, ProfileSaveBody, ReturnTripReport } from '@/api/user'
import { bankCardPattern, idCardPattern, passportPattern } from '@/utils/validators'
import { fieldErrors, matches, required, type FieldErrors, type FieldRule, type FieldRules } from '@/components/form'

export const DEFAULT_AVATAR = '/static/image/common/avatar.png'

export interface ProfileForm {
  /** The member's user id as the server gives it; empty for nobody loaded. */
  id: number | string
  avatar: string
  nickName: string
  realName: string
  idCard: string
  /** Free text; "男" and "女" come from the record or the ID number. */
  gender: string
  age: string
  bankCard: string
  bankName: string
  passport: string
  height: string
  weight: string
  topSize: string
  waist: string
  pantsLength: string
  shoeSize: string
  /** The tags, joined by ",". */
  labels: string
  returnDestination: string
  publicContact: boolean
}

export function emptyProfileForm(): ProfileForm {
  return {
    id: '',
    avatar: DEFAULT_AVATAR,
    nickName: '',
    realName: '',
    idCard: '',
    gender: '',
    age: '',
    bankCard: '',
    bankName: '',
    passport: '',
    height: '',
    weight: '',
    topSize: '',
    waist: '',
    pantsLength: '',
    shoeSize: '',
    labels: '',
    returnDestination: '',
    publicContact: false,
  }
}

/** Sex and age written in a resident ID number; undefined for a number that is not one. */
export function sexAgeFromIdCard(idCard: string, today: Date = new Date()): { gender: string; age: string } | undefined {
  if (!idCardPattern.test(idCard)) return undefined
  const year = Number(idCard.slice(6, 10))
  const month = Number(idCard.slice(10, 12))
  const day = Number(idCard.slice(12, 14))
  const gender = Number(idCard[16]) % 2 === 0 ? '女' : '男'
  const nowMonth = today.getMonth() + 1
  const beforeBirthday = nowMonth < month || (nowMonth === month && today.getDate() < day)
  return { gender, age: String(today.getFullYear() - year - (beforeBirthday ? 1 : 0)) }
}

type Stored = string | number | null | undefined

function text(value: Stored): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A stored measurement as the field shows it: 0 means "not given". */
function measurement(value: Stored): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return ''
  return String(value)
}

function sexText(user: CurrentUser): string {
  if (user.sex === '0') return '男'
  if (user.sex === '1') return '女'
  return user.gender || ''
}

export function profileFormFrom(user: CurrentUser, today: Date = new Date()): ProfileForm {
  let gender = sexText(user)
  let age = text(user.age)
  const idCard = user.idCard || ''
  const derived = sexAgeFromIdCard(idCard, today)
  if (derived) {
    gender ||= derived.gender
    age ||= derived.age
  }
  return {
    id: user.userId ?? '',
    avatar: user.avatar || DEFAULT_AVATAR,
    nickName: user.nickName || '',
    realName: user.realName || '',
    idCard,
    gender,
    age,
    bankCard: user.bankCardNo || '',
    bankName: user.bankName || '',
    passport: user.passportNo || '',
    height: measurement(user.height),
    weight: measurement(user.weight),
    topSize: measurement(user.shirt),
    waist: measurement(user.waist),
    pantsLength: measurement(user.pants),
    shoeSize: measurement(user.shoe),
    labels: user.labels || '',
    returnDestination: user.backAddress || '',
    publicContact: user.publicFlag === 1 || !!user.publicContact,
  }
}

/** A typed ID number; a valid one decides sex and age, over whatever the member typed there. */
export function applyIdCard(form: ProfileForm, idCard: string, today: Date = new Date()): void {
  form.idCard = idCard
  const derived = sexAgeFromIdCard(idCard, today)
  if (!derived) return
  form.gender = derived.gender
  form.age = derived.age
}

/** The tags of a `labels` text; empty and blank parts are no tags. */
export function labelParts(labels: string): string[] {
  return labels.split(',').filter((part) => part.trim() !== '')
}

export type MeasurementField = 'height' | 'weight' | 'topSize' | 'waist' | 'pantsLength' | 'shoeSize'

/** The six measurements in the order the form shows them; sizes take a text keyboard. */
export const measurementFields: ReadonlyArray<{ field: MeasurementField; label: string; unit: string; inputmode?: 'decimal' }> = [
  { field: 'height', label: '身高', unit: 'cm', inputmode: 'decimal' },
  { field: 'weight', label: '体重', unit: 'kg', inputmode: 'decimal' },
  { field: 'topSize', label: '上衣码', unit: '码' },
  { field: 'waist', label: '腰围', unit: 'cm', inputmode: 'decimal' },
  { field: 'pantsLength', label: '裤长', unit: 'cm', inputmode: 'decimal' },
  { field: 'shoeSize', label: '鞋码', unit: '码' },
]

export type ProfileErrors = FieldErrors<ProfileForm>

// The server keeps measurements as numbers: a size such as "XL" is refused at its field rather
// than saved as nothing.
const numberFirst = (label: string): FieldRule<string> => ({
  message: `${label}请填写数字`,
  valid: (value) => !value.trim() || measurementValue(value) !== null,
})

export const profileRules: FieldRules<ProfileForm> = {
  avatar: [required('请上传头像')],
  nickName: [required('请输入昵称')],
  idCard: [matches(idCardPattern, '请输入正确的身份证号')],
  bankCard: [matches(bankCardPattern, '请输入正确的银行卡号')],
  passport: [matches(passportPattern, '请输入正确的护照号')],
  ...Object.fromEntries(measurementFields.map(({ field, label }) => [field, [numberFirst(label)]])),
}

/** The messages of the rules the form fails, by field; empty when it may be saved. */
export function profileErrors(form: ProfileForm): ProfileErrors {
  return fieldErrors(form, profileRules)
}

/** The number a measurement text begins with ("175cm" is 175); null when it begins with none. */
export function measurementValue(value: string): number | null {
  if (!value.trim()) return null
  const number = Number.parseFloat(value)
  return Number.isFinite(number) ? number : null
}

function sexCode(gender: string): ProfileSaveBody['sex'] {
  if (gender === '男' || gender === '0') return '0'
  if (gender === '女' || gender === '1') return '1'
  return '2'
}

/** The save body. The age is the member's to see and edit only: the server keeps none. */
export function profileSaveBody(form: ProfileForm): ProfileSaveBody {
  return {
    userId: form.id,
    avatar: form.avatar,
    nickName: form.nickName,
    realName: form.realName,
    idCard: form.idCard,
    sex: sexCode(form.gender),
    bankCardNo: form.bankCard,
    bankName: form.bankName,
    passportNo: form.passport,
    height: measurementValue(form.height),
    weight: measurementValue(form.weight),
    shirt: measurementValue(form.topSize),
    pants: measurementValue(form.pantsLength),
    shoe: measurementValue(form.shoeSize),
    waist: measurementValue(form.waist),
    bust: null,
    hip: null,
    labels: form.labels,
    backAddress: form.returnDestination,
    publicFlag: form.publicContact ? 1 : 0,
  }
}

// ---- return-trip report

export interface TransportOption {
  text: string
  symbol: string
}

export const transportOptions: readonly TransportOption[] = [
  { text: '高铁', symbol: '🚄' },
  { text: '火车', symbol: '🚄' },
  { text: '飞机', symbol: '\u2708\uFE0F' },
  { text: '汽车', symbol: '🚌' },
  { text: '其他', symbol: '🚴' },
]

/** The picker field's text for a transport: its symbol and its text. */
export function transportLabel(transport: string): string {
  const option = transportOptions.find((o) => o.text === transport)
  return option ? `${option.symbol} ${option.text}` : transport
}

export function emptyReport(): ReturnTripReport {
  return { returnDestination: '', returnTime: '', transport: '' }
}

/** Only the three report fields of a stored record, whatever else it holds. */
export function reportFrom(stored: Partial<Record<keyof ReturnTripReport, unknown>>): ReturnTripReport {
  const field = (value: unknown) => (typeof value === 'string' ? value : '')
  return { returnDestination: field(stored.returnDestination), returnTime: field(stored.returnTime), transport: field(stored.transport) }
}

export type ReportErrors = FieldErrors<ReturnTripReport>

export const reportRules: FieldRules<ReturnTripReport> = {
  returnDestination: [required('请输入返程目的地')],
  returnTime: [required('请选择返程时间')],
  transport: [required('请选择交通方式')],
}

export function reportErrors(report: ReturnTripReport): ReportErrors {
  return fieldErrors(report, reportRules)
}
