// The vehicle registry's labels, plate rules, form checks and the body it sends.
import { firstFailure } from '@/components/form/rules'
import type { AutomobileBody, AutomobileStatistics, StatisticsCountField, StatisticsKind, StatisticsSource } from '@/api/automobile'
import { formatDate } from './index'
import { getStorageSync, removeStorageSync, setStorageSync, type VehicleFormSnapshot } from '@/platform/storage'

export const automobileSourceLabels: Record<number, string> = { 0: '剧组', 1: '租赁', 2: '私人' }
export const automobileTypeLabels: Record<number, string> = { 0: '轿车', 1: 'SUV', 2: '中巴', 3: '大巴', 4: '商务车', 5: '货车', 6: '工具车' }

export const TRUCK = 5
export const LEASED = 1

const SOURCE_COLOURS: Record<number, string> = { 0: '#07c160', 1: '#ff976a', 2: '#ff5722' }
/** The colour of "未绑定" and of lease expiries. */
export const UNBOUND_COLOUR = '#ff5722'
export const BOUND_COLOUR = '#07c160'

/**
 * Anything but a number held as a key is refused, so null, NaN and the text "1" all fail, and the
 * lookups below then fall back to entry 0.
 */
const has = (table: Record<number, string>, code: unknown): code is number => typeof code === 'number' && code in table

/**
 * A code outside the table reads as 剧组, the same as code 0, so the text alone does not tell an
 * unknown source from a crew-owned one.
 */
export function sourceLabel(code: unknown): string {
  return has(automobileSourceLabels, code) ? automobileSourceLabels[code]! : automobileSourceLabels[0]!
}

export function sourceColour(code: unknown): string {
  return has(SOURCE_COLOURS, code) ? SOURCE_COLOURS[code]! : SOURCE_COLOURS[0]!
}

export function typeLabel(code: unknown): string {
  return has(automobileTypeLabels, code) ? automobileTypeLabels[code]! : automobileTypeLabels[0]!
}

/** The source filters of the list, "全部" first. */
export const sourceTabs = [
  { id: -1, name: '全部' },
  { id: 0, name: '剧组' },
  { id: 1, name: '租赁' },
  { id: 2, name: '私人' },
] as const

/** The form's own wording of the sources. */
export const formSourceOptions = [
  { text: '剧组自有', value: '0' },
  { text: '租赁', value: '1' },
  { text: '私人车辆', value: '2' },
]

/**
 * Object.entries turns the number keys into text, so the values run from '0' to '6'. The form
 * holds automobileType as a number, and a picked value has to be converted before it can equal
 * TRUCK.
 */
export const formTypeOptions = Object.entries(automobileTypeLabels).map(([value, text]) => ({ text, value }))

const nonZero = (n: unknown): n is number => typeof n === 'number' && n !== 0

/** The list row's capacity: seats when there are any, else a non-zero load, else nothing. */
export function listCapacityText(row: { passengerCapacity?: number | null; loadCapacity?: number | null }): string {
  if (nonZero(row.passengerCapacity)) return `可载人:${row.passengerCapacity}人`
  if (nonZero(row.loadCapacity)) return `载重:${row.loadCapacity}吨`
  return ''
}

/** The detail's capacity: seats when there are any, else a load that is set, else nothing. */
export function detailCapacityText(row: { passengerCapacity?: number | null; loadCapacity?: number | null }): string {
  if (nonZero(row.passengerCapacity)) return `可载人: ${row.passengerCapacity}人`
  // Unlike the list, a load of 0 counts as set: with no seats and a load of 0 this gives "载重: 0吨",
  // where listCapacityText gives an empty string.
  if (typeof row.loadCapacity === 'number') return `载重: ${row.loadCapacity}吨`
  return ''
}

// ---- plates

export const PROVINCES = [...'京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼']
export const PLATE_LETTERS = [...'ABCDEFGHJKLMNPQRSTUVWXYZ']

export type PlateKind = 'normal' | 'newEnergy'

const province = `[${PROVINCES.join('')}]`
/**
 * One province, one letter, four letters or digits and a last character that may also be one of
 * five Chinese signs: seven in all. The new-energy pattern has one more in the middle. Neither has
 * the g flag, so test() carries no position over from one call to the next.
 */
const NORMAL_PLATE = new RegExp(`^${province}[A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$`)
const NEW_ENERGY_PLATE = new RegExp(`^${province}[A-Z][A-Z0-9]{5}[A-Z0-9挂学警港澳]$`)

/**
 * The check, its message and the body sent all go through this, so " 浙a12345 " is judged and sent
 * as "浙A12345".
 */
export const normalizePlate = (plate: string): string => plate.trim().toUpperCase()

/** The form's rule: a 7-character normal plate or an 8-character new-energy plate. */
export function isValidPlate(plate: string): boolean {
  const p = normalizePlate(plate)
  return NORMAL_PLATE.test(p) || NEW_ENERGY_PLATE.test(p)
}

/**
 * This only picks the wording by length and does not test the plate, so it means something only
 * once isValidPlate has said no.
 */
export function plateFormatMessage(plate: string): string {
  const length = [...normalizePlate(plate)].length
  if (length === 7) return '普通车牌号格式不正确'
  if (length === 8) return '新能源车牌号格式不正确'
  return '请输入正确的车牌号格式'
}

export interface PlateParts {
  province: string
  letter: string
  tail: string
  /** Set only by a value whose length tells it. */
  kind?: PlateKind
}

/** The picker's reading of a held plate; undefined for a value too short to split. */
export function splitPlate(value: string): PlateParts | undefined {
  // Splitting by code point keeps each character whole. "浙A12345" gives 浙, A and the tail "12345"
  // with kind normal; "浙A12" leaves kind unset, because five characters fit neither length. The
  // value is not trimmed or upper-cased here.
  const chars = [...value]
  if (chars.length < 2) return undefined
  const parts: PlateParts = { province: chars[0]!, letter: chars[1]!, tail: chars.slice(2).join('') }
  if (chars.length === 7) parts.kind = 'normal'
  if (chars.length === 8) parts.kind = 'newEnergy'
  return parts
}

/**
 * Counted on the tail alone, after the province and the letter.
 */
export const SHORTEST_TAIL: Record<PlateKind, number> = { normal: 4, newEnergy: 5 }

/** Blocking sends the member back to the picker; an advice asks and then accepts. */
export type PlateVerdict = { verdict: 'accept' } | { verdict: 'block' | 'advise'; message: string }

/**
 * Blocks are tested before advices, and the first rule that matches decides. The tail is taken as
 * it comes, so a lower-case "a1234" is blocked rather than corrected.
 */
export function checkPlateTail(tail: string, kind: PlateKind): PlateVerdict {
  const shortest = SHORTEST_TAIL[kind]
  if (tail.length < shortest) return { verdict: 'block', message: `请输入完整的车牌号，至少${shortest}位` }
  if (kind === 'normal') {
    if (!/^[A-Z0-9]{4,5}$/.test(tail)) return { verdict: 'block', message: '普通车牌号格式不正确，请输入4-5位数字或字母组合' }
    // "A1234" is accepted; "12345" has allowed characters but no leading letter, so the member is
    // asked first.
    if (!/^[A-Z]\d{3,4}$/.test(tail)) return { verdict: 'advise', message: '普通车牌号格式建议为：1位字母 + 3-4位数字，是否继续？' }
    return { verdict: 'accept' }
  }
  if (!/^[A-Z0-9]{5,6}$/.test(tail)) return { verdict: 'block', message: '新能源车牌号格式不正确，请输入5-6位数字或字母组合' }
  // For new energy, "12345D" stops here, "D12345" passes on to the next advice for want of a
  // closing letter, and "D1234A" is accepted.
  if (!/^[DF]/.test(tail)) return { verdict: 'advise', message: '新能源车牌号通常以D或F开头，是否继续？' }
  if (!/^[DF]\d{4}[A-Z]$/.test(tail)) return { verdict: 'advise', message: '新能源车牌号格式建议为：D/F + 4位数字 + 1位字母，是否继续？' }
  return { verdict: 'accept' }
}

// ---- the form

export type LevelTab = 'normal' | 'advanced'

/**
 * Capacities stay as typed text, so a half-entered number can be held; they become numbers only in
 * vehicleBody. The source, level and type are numeric codes.
 */
export interface VehicleFormValues {
  automobileName: string
  plateNumber: string
  sourceType: number
  /** "YYYY-MM-DD" or empty. */
  leaseExpirationDate: string
  automobileLevel: number
  automobileType: number
  loadCapacity: string
  passengerCapacity: string
}

/**
 * Each call builds a new object, which readVehicleSnapshot relies on: it writes into the result
 * and also takes its list of keys and expected types from it.
 */
export function emptyVehicleForm(): VehicleFormValues {
  return {
    automobileName: '',
    plateNumber: '',
    sourceType: 0,
    leaseExpirationDate: '',
    automobileLevel: 0,
    automobileType: 0,
    loadCapacity: '',
    passengerCapacity: '',
  }
}

/** The digits before any decimal point; NaN when there are none. */
export const wholeNumber = (text: string): number => parseInt(text.trim(), 10)
/**
 * The blank test is needed because Number('') is 0. "12abc" is refused here although parseInt
 * would read it as 12.
 */
const isNumber = (text: string): boolean => text.trim() !== '' && !Number.isNaN(Number(text))

/**
 * Unreadable text gives NaN, which fails both comparisons, so "abc" brings no hint; for a truck
 * the submit check refuses it instead.
 */
export const loadHint = (load: string): string =>
  load !== '' && (parseFloat(load) <= 0 || parseFloat(load) > 100) ? '载重必须在1-100吨之间' : ''
/**
 * The fraction is cut before the comparison: "100.9" counts as 100 and brings no hint, while "0.5"
 * counts as 0 and does.
 */
export const seatsHint = (seats: string): string =>
  seats !== '' && (wholeNumber(seats) <= 0 || wholeNumber(seats) > 100) ? '可载人数必须在1-100人之间' : ''
/**
 * An empty or blank name stays quiet while typing; only the submit check demands one. Length is
 * counted in code points.
 */
export const nameHint = (name: string): string => {
  const trimmed = name.trim()
  return trimmed !== '' && [...trimmed].length < 2 ? '车辆名称至少2个字符' : ''
}
/**
 * Only a truly empty field stays quiet; a single space already brings the message.
 */
export const plateHint = (plate: string): string => (plate !== '' && !isValidPlate(plate) ? '请输入正确的车牌号格式' : '')

/** The first failing check of a submit, in the form's order; undefined when all pass. */
export function vehicleSubmitFailure(form: VehicleFormValues, now: Date = new Date()): string | undefined {
  const name = form.automobileName.trim()
  const plate = form.plateNumber.trim()
  // Only the capacity that belongs to the type is judged. Seats of "2.5" pass and are later sent
  // as 2, while "0.5" fails because its whole part is 0; a load of "0.5" passes.
  const capacity: readonly [boolean, string] =
    form.automobileType === TRUCK
      ? [isNumber(form.loadCapacity) && Number(form.loadCapacity) > 0, '请输入有效的载重吨数']
      : [isNumber(form.passengerCapacity) && wholeNumber(form.passengerCapacity) > 0, '请输入有效的可载人数']
  const leased = form.sourceType === LEASED
  // Each pair holds whether the check passed and the message if it did not. All pairs are worked
  // out before firstFailure runs, so every expression must cope with an empty form. The order of
  // the pairs decides which message the member sees.
  return firstFailure([
    [name !== '', '请输入车辆名称'],
    [[...name].length >= 2, '车辆名称至少2个字符'],
    [plate !== '', '请输入车牌号'],
    [isValidPlate(plate), plateFormatMessage(plate)],
    capacity,
    [!leased || form.leaseExpirationDate !== '', '请选择租赁到期时间'],
    // Day texts compare as days; the device's own calendar day is the limit.
    [!leased || form.leaseExpirationDate >= formatDate(now), '租赁到期时间不能早于今天'],
  ])
}

/**
 * Tests the shape only, not whether such a day exists.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

/**
 * Nothing is validated here, so vehicleSubmitFailure has to pass first: a truck's load is parsed
 * without a NaN guard. The level comes from the open tab, and form.automobileLevel is not read.
 */
export function vehicleBody(form: VehicleFormValues, tab: LevelTab, id: string | null): AutomobileBody {
  // The capacity that does not belong to the type is sent as null, so text left over from an
  // earlier choice of type never reaches the server.
  const truck = form.automobileType === TRUCK
  const seats = wholeNumber(form.passengerCapacity)
  return {
    id,
    automobileName: form.automobileName.trim(),
    plateNumber: normalizePlate(form.plateNumber),
    sourceType: form.sourceType,
    leaseExpirationDate: DAY_TEXT.test(form.leaseExpirationDate) ? `${form.leaseExpirationDate}T00:00:00.000Z` : null,
    automobileLevel: tab === 'advanced' ? 1 : 0,
    automobileType: form.automobileType,
    passengerCapacity: truck || Number.isNaN(seats) ? null : seats,
    loadCapacity: truck ? parseFloat(form.loadCapacity) : null,
  }
}

/** The calendar day of a stored lease expiry, read as a point in time in UTC. */
export function leaseDayOf(value: string | null | undefined): string {
  // UTC matches the midnight "Z" that vehicleBody writes, so 2030-03-10 comes back as 2030-03-10.
  // Read in local time west of UTC, it would become the day before.
  return value ? formatDate(value, true) : ''
}

/**
 * A stored 0 becomes an empty field, just like null, while 12.5 becomes "12.5".
 */
const capacityField = (n: number | null | undefined): string => (typeof n === 'number' && n !== 0 ? String(n) : '')

/** A stored vehicle as the form holds it. */
export function formFromVehicle(record: Partial<Record<keyof VehicleFormValues, unknown>>): VehicleFormValues {
  // A missing code, or one stored as text such as "5", becomes 0.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return {
    automobileName: typeof record.automobileName === 'string' ? record.automobileName : '',
    plateNumber: typeof record.plateNumber === 'string' ? record.plateNumber : '',
    sourceType: num(record.sourceType),
    leaseExpirationDate: typeof record.leaseExpirationDate === 'string' ? leaseDayOf(record.leaseExpirationDate) : '',
    automobileLevel: num(record.automobileLevel),
    automobileType: num(record.automobileType),
    loadCapacity: capacityField(record.loadCapacity as number | null),
    passengerCapacity: capacityField(record.passengerCapacity as number | null),
  }
}

// ---- the new-vehicle snapshot

const SNAPSHOT_KEY = 'vehicle_add_form_data'
/**
 * 24 × 60 × 60 × 1000 milliseconds, one day.
 */
export const SNAPSHOT_LIFETIME_MS = 86_400_000

/** The snapshot laid over the start values, when one younger than a day stands; else undefined. */
export function readVehicleSnapshot(now = Date.now()): { form: VehicleFormValues; tab: LevelTab } | undefined {
  let stored: VehicleFormSnapshot | undefined
  try {
    stored = getStorageSync(SNAPSHOT_KEY)
  } catch (err) {
    console.error('[vehicle] reading the form snapshot failed', err)
    return undefined
  }
  // Without a numeric timestamp the age cannot be told, so the snapshot is ignored.
  if (!stored || typeof stored !== 'object' || typeof stored.timestamp !== 'number') return undefined
  // Exactly one day old already counts as expired. The entry is only ignored here and stays in
  // storage until it is overwritten or removed.
  if (now - stored.timestamp >= SNAPSHOT_LIFETIME_MS) return undefined
  const form = emptyVehicleForm()
  const source = stored as unknown as Record<string, unknown>
  // Walking the form's own keys keeps activeTab and timestamp out of the result. A field that is
  // absent or of another type keeps its start value.
  for (const key of Object.keys(form) as Array<keyof VehicleFormValues>) {
    if (typeof source[key] === typeof form[key]) (form as unknown as Record<string, unknown>)[key] = source[key]
  }
  return { form, tab: stored.activeTab === 'advanced' ? 'advanced' : 'normal' }
}

/**
 * The fields lie at the top level beside activeTab and timestamp, which is the layout
 * readVehicleSnapshot expects. A storage failure is logged and swallowed, so the caller carries on
 * without learning of it.
 */
export function writeVehicleSnapshot(form: VehicleFormValues, tab: LevelTab, now = Date.now()): void {
  try {
    setStorageSync(SNAPSHOT_KEY, { ...form, activeTab: tab, timestamp: now })
  } catch (err) {
    console.error('[vehicle] writing the form snapshot failed', err)
  }
}

export function removeVehicleSnapshot(): void {
  try {
    removeStorageSync(SNAPSHOT_KEY)
  } catch (err) {
    console.error('[vehicle] removing the form snapshot failed', err)
  }
}

// ---- statistics

const KINDS: Array<[StatisticsKind, string]> = [
  ['Car', '轿车'],
  ['Suv', 'SUV'],
  ['Minibus', '中巴'],
  ['Bus', '大巴'],
  ['Mpv', '商务车'],
  ['LuxuryCar', '高级车'],
  ['Truck', '货车'],
  ['WorkTruck', '工具车'],
]

/**
 * The first item is the start of a field name: "team" with "Car" and "Count" gives teamCarCount.
 */
const SOURCE_CARDS: Array<[StatisticsSource, string]> = [
  ['team', '剧组车辆数 (辆)'],
  ['lease', '租赁车辆数 (辆)'],
  ['individual', '私人车辆数 (辆)'],
]

export interface StatisticsCard {
  title: string
  total: number
  cells: Array<{ label: string; count: number }>
}

export interface StatisticsPair {
  title: string
  cells: Array<{ label: string; count: number }>
}

export interface StatisticsView {
  sources: StatisticsCard[]
  pairs: StatisticsPair[]
  luxury: Array<{ type: string; plate: string; name: string }>
}

/**
 * Missing data still gives a full view, with every card and pair at 0 and no luxury cars.
 */
export function statisticsView(data: AutomobileStatistics | undefined | null): StatisticsView {
  const figure = (field: keyof AutomobileStatistics): number => {
    const v = data?.[field]
    return typeof v === 'number' && Number.isFinite(v) ? v : 0
  }
  const sources = SOURCE_CARDS.map(([source, title]) => {
    // The cast hides a misspelt prefix or kind from the type checker; such a field would simply
    // show 0.
    const cells = KINDS.map(([kind, label]) => ({ label, count: figure(`${source}${kind}Count` as StatisticsCountField) }))
    // The total is summed from the cells shown, so the two cannot disagree.
    return { title, total: cells.reduce((sum, c) => sum + c.count, 0), cells }
  })
  const pair = (title: string, count: keyof AutomobileStatistics, second: string, sum: keyof AutomobileStatistics): StatisticsPair => ({
    title,
    cells: [
      { label: '数量 (辆)', count: figure(count) },
      { label: second, count: figure(sum) },
    ],
  })
  // Anything but an array counts as no luxury cars. In each entry an unknown type reads as 轿车 and
  // missing texts become empty.
  const list = Array.isArray(data?.luxuryCarList) ? data.luxuryCarList : []
  return {
    sources,
    pairs: [
      pair('货车', 'truckCount', '总计载重 (吨)', 'totalLoadCapacity'),
      pair('客车 (除私人车辆)', 'passengerVehicleCount', '总计座位 (个)', 'seatCount'),
      pair('中巴', 'miniBusCount', '总计座位 (个)', 'miniBusSeatCount'),
      pair('大巴', 'busCount', '总计座位 (个)', 'busSeatCount'),
    ],
    luxury: list.map((car) => ({
      type: typeLabel(car?.automobileType),
      plate: typeof car?.plateNumber === 'string' ? car.plateNumber : '',
      name: typeof car?.automobileName === 'string' ? car.automobileName : '',
    })),
  }
}
