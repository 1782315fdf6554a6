/*
 * Covers the vehicle form from typed plate to request body, along with the labels, the stored
 * draft and the statistics page. Form cases start from one valid set of values and change only the
 * fields under test, so a result can be traced to that change. Time is passed in as a fixed value
 * and the time zone is stubbed where a day boundary matters, so results don't depend on the
 * machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  checkPlateTail,
  emptyVehicleForm,
  formFromVehicle,
  isValidPlate,
  listCapacityText,
  detailCapacityText,
  readVehicleSnapshot,
  sourceColour,
  sourceLabel,
  splitPlate,
  statisticsView,
  typeLabel,
  vehicleBody,
  vehicleSubmitFailure,
  writeVehicleSnapshot,
  type VehicleFormValues,
} from './vehicle'

describe('labels', () => {
  it.each([
    [0, '剧组', '轿车'],
    [1, '租赁', 'SUV'],
    [2, '私人', '中巴'],
    [5, '剧组', '货车'],
    [9, '剧组', '轿车'],
    [undefined, '剧组', '轿车'],
  ])('code %s reads as source %s and type %s', (code, source, type) => {
    expect(sourceLabel(code)).toBe(source)
    expect(typeLabel(code)).toBe(type)
  })

  // Code 5 is no known source; it must look like code 0, just as its label falls back to the same
  // word.
  it('colours an unknown source as the crew source', () => {
    expect(sourceColour(5)).toBe(sourceColour(0))
    expect(sourceColour(1)).not.toBe(sourceColour(0))
  })

  // The list and the detail differ beyond spacing: a load of 0 is hidden in the list but shown as
  // 0 tonnes in the detail, while 0 seats is hidden in both.
  it.each([
    [{ passengerCapacity: 7, loadCapacity: null }, '可载人:7人', '可载人: 7人'],
    [{ passengerCapacity: null, loadCapacity: 2.5 }, '载重:2.5吨', '载重: 2.5吨'],
    [{ passengerCapacity: 0, loadCapacity: 0 }, '', '载重: 0吨'],
    [{ passengerCapacity: null, loadCapacity: null }, '', ''],
  ])('capacity of %o: list %s, detail %s', (row, list, detail) => {
    expect(listCapacityText(row)).toBe(list)
    expect(detailCapacityText(row)).toBe(detail)
  })
})

// After the province and letter come five or six characters, so 京A1234 is too short and 京A1234567
// too long. Blanks around the plate and lower case are tolerated. A special ending such as 挂
// counts as one of the characters and may stand only once, at the end.
describe('the form plate rule', () => {
  it.each([
    ['京A12345', true],
    ['京AD12345', true],
    ['京a12345', true],
    [' 沪B6789K ', true],
    ['粤IO123港', true],
    ['京A1234挂', true],
    ['京A1234学', true],
    ['京A1234警', true],
    ['京A1234澳', true],
    ['京A1234', false],
    ['京A1234567', false],
    ['港A12345', false],
    ['京112345', false],
    ['京A1234挂挂', false],
    ['京A12挂45', false],
  ])('%s passes: %s', (plate, valid) => {
    expect(isValidPlate(plate)).toBe(valid)
  })
})

// Three verdicts: "block" for a tail that is too short or malformed, "advise" for a well-formed
// but unusual one, which the user may confirm, and "accept". Length is checked first, with a
// minimum of 4 for normal and 5 for new energy. D12345 is blocked as normal for its six
// characters, yet only advised as new energy because it ends in a digit.
describe('the picker check', () => {
  it.each([
    ['A12', 'normal', 'block', '请输入完整的车牌号，至少4位'],
    ['', 'normal', 'block', '请输入完整的车牌号，至少4位'],
    ['D123', 'newEnergy', 'block', '请输入完整的车牌号，至少5位'],
    ['A1-34', 'normal', 'block', '普通车牌号格式不正确，请输入4-5位数字或字母组合'],
    ['D12345', 'normal', 'block', '普通车牌号格式不正确，请输入4-5位数字或字母组合'],
    ['12345', 'normal', 'advise', '普通车牌号格式建议为：1位字母 + 3-4位数字，是否继续？'],
    ['A1234', 'normal', 'accept', undefined],
    ['A123', 'normal', 'accept', undefined],
    ['D1234_', 'newEnergy', 'block', '新能源车牌号格式不正确，请输入5-6位数字或字母组合'],
    ['123456', 'newEnergy', 'advise', '新能源车牌号通常以D或F开头，是否继续？'],
    ['D12345', 'newEnergy', 'advise', '新能源车牌号格式建议为：D/F + 4位数字 + 1位字母，是否继续？'],
    ['F1234A', 'newEnergy', 'accept', undefined],
  ] as const)('tail %s as %s: %s', (tail, kind, verdict, message) => {
    const result = checkPlateTail(tail, kind)
    expect(result.verdict).toBe(verdict)
    // An accepted tail carries no message, so the key is looked for before it is read.
    expect('message' in result ? result.message : undefined).toBe(message)
  })

  // The tail's length gives the kind: five characters are normal, six new energy. An unfinished
  // tail such as 12 gets no kind, and a lone province can't be split at all.
  it.each([
    ['京A12345', { province: '京', letter: 'A', tail: '12345', kind: 'normal' }],
    ['沪BD12345', { province: '沪', letter: 'B', tail: 'D12345', kind: 'newEnergy' }],
    ['粤C12', { province: '粤', letter: 'C', tail: '12' }],
    ['京', undefined],
    ['', undefined],
  ])('splits %s', (value, parts) => {
    expect(splitPlate(value)).toEqual(parts)
  })
})

/**
 * Passes the submit check as it stands; a case that expects a failure must break something through
 * `change`.
 */
const filled = (change: Partial<VehicleFormValues> = {}): VehicleFormValues => ({
  ...emptyVehicleForm(),
  automobileName: '器材车',
  plateNumber: '京A12345',
  passengerCapacity: '5',
  ...change,
})

describe('the submit check', () => {
  // 07:00 on 2026-03-10 in UTC+8 is still 2026-03-09 in UTC: "today" must be the local day.
  beforeEach(() => {
    vi.stubEnv('TZ', 'Asia/Shanghai')
  })
  afterEach(() => vi.unstubAllEnvs())
  // At this instant a lease ending on the 9th is already past and one ending on the 10th is still
  // good; a UTC "today" would let the 9th through.
  const now = new Date('2026-03-09T23:00:00.000Z')

  // Rows with two faults fix the order: name, plate, capacity, then lease. The plate message
  // follows the tail length: "1234-" has five characters and gets the normal wording, "1234挂挂" has
  // six and gets the new-energy one, and tails of four or seven get the general one. Type 5 is
  // asked for a load instead of seats.
  it.each([
    [{ automobileName: '   ' }, '请输入车辆名称'],
    [{ automobileName: ' 车 ' }, '车辆名称至少2个字符'],
    [{ automobileName: ' 车 ', plateNumber: '' }, '车辆名称至少2个字符'],
    [{ plateNumber: '  ' }, '请输入车牌号'],
    [{ plateNumber: '京A1234挂挂' }, '新能源车牌号格式不正确'],
    [{ plateNumber: '京A1234567' }, '请输入正确的车牌号格式'],
    [{ plateNumber: '京A1234' }, '请输入正确的车牌号格式'],
    [{ plateNumber: '京A1234-' }, '普通车牌号格式不正确'],
    [{ plateNumber: '京AD1234-' }, '新能源车牌号格式不正确'],
    [{ plateNumber: '京A1234', passengerCapacity: '' }, '请输入正确的车牌号格式'],
    [{ passengerCapacity: '' }, '请输入有效的可载人数'],
    [{ passengerCapacity: '0.9' }, '请输入有效的可载人数'],
    [{ passengerCapacity: 'abc' }, '请输入有效的可载人数'],
    [{ automobileType: 5, loadCapacity: '0' }, '请输入有效的载重吨数'],
    [{ automobileType: 5, loadCapacity: '' }, '请输入有效的载重吨数'],
    [{ sourceType: 1, passengerCapacity: '' }, '请输入有效的可载人数'],
    [{ sourceType: 1 }, '请选择租赁到期时间'],
    [{ sourceType: 1, leaseExpirationDate: '2026-03-09' }, '租赁到期时间不能早于今天'],
  ])('stops at the first failure of %o', (change, message) => {
    expect(vehicleSubmitFailure(filled(change), now)).toBe(message)
  })

  // Half a tonne is a valid load although 0.9 seats is refused, and a truck may leave its seats
  // blank.
  it.each([
    [{ sourceType: 1, leaseExpirationDate: '2026-03-10' }],
    [{ automobileType: 5, loadCapacity: '0.5', passengerCapacity: '' }],
    [{ passengerCapacity: '150' }],
    [{ plateNumber: ' 京ad1234 ' }],
  ])('passes %o', (change) => {
    expect(vehicleSubmitFailure(filled(change), now)).toBeUndefined()
  })
})

describe('vehicleBody', () => {
  it('sends a leased truck with the picked day at UTC midnight and no seats', () => {
    const body = vehicleBody(filled({ sourceType: 1, leaseExpirationDate: '2026-03-10', automobileType: 5, loadCapacity: '2.5', passengerCapacity: '', plateNumber: ' 京k12345 ', automobileName: ' 货车 ' }), 'normal', null)
    expect(body).toEqual({
      id: null,
      automobileName: '货车',
      plateNumber: '京K12345',
      sourceType: 1,
      leaseExpirationDate: '2026-03-10T00:00:00.000Z',
      automobileLevel: 0,
      automobileType: 5,
      passengerCapacity: null,
      loadCapacity: 2.5,
    })
  })

  // Seats are cut to a whole number, not rounded. The typed load of 3 is dropped because this
  // vehicle is no truck, and the "advanced" tab gives level 1 even though the form's own level is
  // untouched.
  it.each([
    ['7.9', 7],
    ['', null],
  ])('reads seats %s as %s, sends no load, and takes the level from the tab', (seats, sent) => {
    const body = vehicleBody(filled({ passengerCapacity: seats, loadCapacity: '3' }), 'advanced', '9001')
    expect(body).toMatchObject({ id: '9001', passengerCapacity: sent, loadCapacity: null, automobileLevel: 1, leaseExpirationDate: null })
  })

  it('reads a stored vehicle back with its lease as the UTC day', () => {
    // West of UTC, midnight UTC still falls on the evening before, so reading the lease in local
    // time would give the 9th.
    vi.stubEnv('TZ', 'America/Los_Angeles')
    expect(formFromVehicle({ automobileName: '大巴', leaseExpirationDate: '2026-03-10T00:00:00.000Z', passengerCapacity: 0, loadCapacity: 2.5, automobileLevel: 1 })).toEqual({
      ...emptyVehicleForm(),
      automobileName: '大巴',
      leaseExpirationDate: '2026-03-10',
      loadCapacity: '2.5',
      automobileLevel: 1,
    })
    vi.unstubAllEnvs()
  })
})

describe('the new-vehicle snapshot', () => {
  const hour = 3_600_000
  const now = Date.UTC(2026, 2, 10, 8)
  // Every case uses the same storage key, so a record left behind would be read by the next one.
  afterEach(() => localStorage.clear())

  it.each([
    [23, true],
    [25, false],
  ])('written %s hours ago is restored: %s, and stays stored either way', (age, restored) => {
    // The write time is shifted back instead of the clock: 23 hours is still restored, 25 is too
    // old.
    writeVehicleSnapshot(filled({ sourceType: 1 }), 'advanced', now - age * hour)
    const read = readVehicleSnapshot(now)
    expect(read).toEqual(restored ? { form: filled({ sourceType: 1 }), tab: 'advanced' } : undefined)
    // Reading must not consume the record, not even an expired one.
    expect(localStorage.getItem('vehicle_add_form_data')).not.toBeNull()
  })

  it.each([['not json'], [JSON.stringify({ automobileName: '车' })]])('ignores a record without its time: %s', (raw) => {
    localStorage.setItem('vehicle_add_form_data', raw)
    expect(readVehicleSnapshot(now)).toBeUndefined()
  })

  // The draft is a convenience: a full storage must not interrupt filling in the form.
  it('only logs when storage refuses a write', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const spy = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(() => writeVehicleSnapshot(filled(), 'normal', now)).not.toThrow()
    expect(error).toHaveBeenCalled()
    spy.mockRestore()
  })
})

describe('statisticsView', () => {
  it('sums each source card with its advanced count and reads missing figures as 0', () => {
    // The crew card's total is 2 ordinary plus 1 advanced, making 3; the other two sources have no
    // figures and come to 0.
    const view = statisticsView({ teamCarCount: 2, teamLuxuryCarCount: 1, truckCount: 1, totalLoadCapacity: 2.5 })
    expect(view.sources.map((c) => c.total)).toEqual([3, 0, 0])
    expect(view.sources[0]!.cells.map((c) => c.label)).toEqual(['轿车', 'SUV', '中巴', '大巴', '商务车', '高级车', '货车', '工具车'])
    expect(view.pairs[0]).toEqual({ title: '货车', cells: [{ label: '数量 (辆)', count: 1 }, { label: '总计载重 (吨)', count: 2.5 }] })
    expect(view.pairs[3]!.cells.map((c) => c.count)).toEqual([0, 0])
    expect(view.luxury).toEqual([])
  })

  it.each([
    [undefined, []],
    [{ bad: true }, []],
    [[{ automobileType: 4, plateNumber: '京A1', automobileName: '商务' }, { automobileType: 12 }], [{ type: '商务车', plate: '京A1', name: '商务' }, { type: '轿车', plate: '', name: '' }]],
  ])('reads the advanced list %o', (luxuryCarList, luxury) => {
    // The cast lets malformed server data past the type check. A list that isn't an array reads as
    // empty, and an entry with unknown type 12 and no texts becomes 轿车 with blank plate and name.
    expect(statisticsView({ luxuryCarList } as never).luxury).toEqual(luxury)
  })
})
