// The crew's vehicles: lists and counts, the detail with its persons, saving, binding and the
// figures. Every route works on the vehicles of the token's current crew.
import { fail, ok, pageOf } from '../envelope'
import type { Db } from '../db'
import { numberOrNull, oneOf, recordId, type Field, type Shape } from '../fields'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import { postNamesOf } from './plan'
import type { StoredAutomobile } from '../fixtures/automobile'
import type {
  Automobile,
  AutomobileBody,
  AutomobileDetail,
  AutomobileMember,
  AutomobileRow,
  AutomobileStatistics,
  BindUserBody,
  StatisticsKind,
  StatisticsSource,
  UnbindUserBody,
} from '../../src/api/automobile'

/**
 * Takes a request through three stages: a shape of field readers describes the body, a handler
 * narrows db.automobiles to the caller's crew, and the answer goes out through ok or fail. Adding
 * and updating share storedFields, which holds the rules that span several fields. Bindings live
 * in the driverIds and passengerIds arrays of the stored record, so binding, unbinding, rows and
 * the detail work on the same arrays. The figures are computed from a plain list of vehicles and
 * keep no state between calls.
 */
const TRUCK = 5
const WORK_TRUCK = 6
const LEASED = 1
const PRIVATE = 2

type Ctx = Pick<MemberContext, 'db' | 'session' | 'user'>

/**
 * The list is new but its records are the stored ones, so a change to a found vehicle changes the
 * store. A member without a crew has teamId undefined, which matches no vehicle of a crew.
 */
function crewVehicles(ctx: Ctx): StoredAutomobile[] {
  const teamId = currentCrewId(ctx)
  return ctx.db.automobiles.filter((a) => a.teamId === teamId)
}

/**
 * Ids are compared as text because they arrive as path or body strings. A null id becomes '' and
 * finds nothing, and a vehicle of another crew is answered as missing.
 */
function vehicleOf(ctx: Ctx, id: unknown): StoredAutomobile | undefined {
  return crewVehicles(ctx).find((a) => String(a.id) === String(id ?? ''))
}

const nickNameOf = (db: Db, userId: number) => {
  const user = db.user(userId)
  // An empty nickname falls through to the next name as an absent one does; an unknown user gives
  // '', which rowOf filters out.
  return user ? user.nickName || user.realName || user.userName : ''
}

function view(a: StoredAutomobile): Automobile {
  // Naming the fields keeps teamId and the two id arrays out of replies. A new public field has to
  // be added to both lines.
  const { id, automobileName, plateNumber, sourceType, automobileType, automobileLevel, passengerCapacity, loadCapacity, leaseExpirationDate } = a
  return { id, automobileName, plateNumber, sourceType, automobileType, automobileLevel, passengerCapacity, loadCapacity, leaseExpirationDate }
}

function rowOf(db: Db, a: StoredAutomobile): AutomobileRow {
  // Ids without a known user drop out of the names, while passengerCount counts the stored ids as
  // they are.
  const drivers = a.driverIds.map((id) => nickNameOf(db, id)).filter(Boolean)
  return { ...view(a), driverBindStatus: drivers.length ? drivers.join('、') : '未绑定', passengerCount: a.passengerIds.length }
}

/**
 * Keeps the order of the ids, which is the order of binding, and keeps an unknown user as an entry
 * with empty name and avatar.
 */
function membersOf(db: Db, a: StoredAutomobile, ids: number[]): AutomobileMember[] {
  return ids.map((userId) => ({
    userId,
    nickName: nickNameOf(db, userId),
    avatar: db.user(userId)?.avatar ?? '',
    postNames: postNamesOf(db, a.teamId, userId),
  }))
}

// ---- the saved body, checked as the real service does

const PROVINCE = '[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼]'
/**
 * Seven or eight characters in all: 京A12345 reads as 京, A, 1234 and 5, while 京AD12345 uses the
 * five-character middle. The last place also admits the listed Chinese characters.
 */
const PLATE = new RegExp(`^${PROVINCE}[A-Z]([A-Z0-9]{4}|[A-Z0-9]{5})[A-Z0-9挂学警港澳]$`)
/**
 * Checks the layout alone, so month 13 passes here; leaseDate adds Date.parse for that.
 */
const ISO_DAY = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/

/**
 * Takes digits as a string, not as a number. Null passes here, but updating with it ends in 车辆不存在.
 */
const idOrNull: Field<string | null> = {
  read: (value) => (value === null ? { value: null } : typeof value === 'string' && /^\d+$/.test(value) ? { value } : { msg: '车辆ID格式不正确' }),
}

const vehicleName: Field<string> = {
  read(value) {
    if (typeof value !== 'string') return { msg: '缺少车辆名称' }
    // Spreading counts code points, so a character outside the basic plane counts once, where
    // length would count two. The trimmed name is both measured and stored.
    const length = [...value.trim()].length
    return length >= 2 && length <= 50 ? { value: value.trim() } : { msg: '车辆名称长度须为2-50个字符' }
  },
}

const plate: Field<string> = {
  read: (value) => (typeof value === 'string' && PLATE.test(value) ? { value } : { msg: '车牌号格式不正确' }),
}

const leaseDate: Field<string | null> = {
  read(value) {
    if (value === null) return { value: null }
    // The NaN check matters later: storedFields calls toISOString, which throws on an invalid date
    // such as 2025-13-01T00:00:00Z.
    if (typeof value !== 'string' || !ISO_DAY.test(value) || Number.isNaN(Date.parse(value))) return { msg: '租赁到期时间格式不正确' }
    return { value }
  },
}

const vehicleShape: Shape<AutomobileBody> = {
  id: idOrNull,
  automobileName: vehicleName,
  plateNumber: plate,
  sourceType: oneOf('车辆来源', [0, 1, 2]),
  leaseExpirationDate: leaseDate,
  automobileLevel: oneOf('车辆等级', [0, 1]),
  automobileType: oneOf('车辆类型', [0, 1, 2, 3, 4, 5, 6]),
  passengerCapacity: numberOrNull('可载人数'),
  loadCapacity: numberOrNull('载重'),
}

/** The stored fields of a checked body, or the message of what the service refuses. */
function storedFields(body: AutomobileBody): Omit<StoredAutomobile, 'id' | 'teamId' | 'driverIds' | 'passengerIds'> | { msg: string } {
  // A lease needs its end date; for the other sources a date is optional and is stored if sent.
  if (body.sourceType === LEASED && body.leaseExpirationDate === null) return { msg: '租赁车辆须填写到期时间' }
  const truck = body.automobileType === TRUCK
  // A truck is judged by load, where 1.5 passes; other types, WORK_TRUCK included, are judged by
  // seats, where 2.5 is refused.
  if (truck ? !(body.loadCapacity !== null && body.loadCapacity > 0) : !(body.passengerCapacity !== null && Number.isInteger(body.passengerCapacity) && body.passengerCapacity > 0)) {
    return { msg: truck ? '载重须大于0' : '可载人数须为正整数' }
  }
  // The capacity that does not apply is set to null, so changing a bus into a truck clears its
  // seats. A lease sent as 2025-03-01T16:00:00Z is kept as 2025-03-01.
  return {
    automobileName: body.automobileName,
    plateNumber: body.plateNumber,
    sourceType: body.sourceType,
    automobileType: body.automobileType,
    automobileLevel: body.automobileLevel,
    passengerCapacity: truck ? null : body.passengerCapacity,
    loadCapacity: truck ? body.loadCapacity : null,
    // The UTC day of the time sent is what the service keeps and hands back.
    leaseExpirationDate: body.leaseExpirationDate === null ? null : new Date(body.leaseExpirationDate).toISOString().slice(0, 10),
  }
}

// ---- binding

const personType = oneOf('人员类型', [0, 1])

const userIdList: Field<Array<number | string>> = {
  read(value) {
    if (!Array.isArray(value) || value.length === 0) return { msg: '请选择人员' }
    const id = recordId('人员ID')
    const ids: Array<number | string> = []
    // The first bad id ends the reading with its own message. Duplicates pass here and are skipped
    // when binding.
    for (const item of value as unknown[]) {
      const read = id.read(item)
      if ('msg' in read) return read
      ids.push(read.value)
    }
    return { value: ids }
  },
}

const vehicleId: Field<string> = {
  // Stricter than idOrNull: null, "0" and leading zeros are refused.
  read: (value) => (typeof value === 'string' && /^[1-9]\d*$/.test(value) ? { value } : { msg: '车辆ID格式不正确' }),
}

const bindShape: Shape<BindUserBody> = { automobileId: vehicleId, type: personType, userIds: userIdList }
const unbindShape: Shape<UnbindUserBody> = { automobileId: vehicleId, type: personType, userId: recordId('人员ID') }

/**
 * Returns the stored array itself, not a copy; bindUser pushes to it and deleteBindingUser splices
 * it.
 */
const listOf = (a: StoredAutomobile, type: 0 | 1) => (type === 0 ? a.driverIds : a.passengerIds)

// ---- figures

const SOURCES: StatisticsSource[] = ['team', 'lease', 'individual']
/**
 * The index is automobileType, so the order must agree with TRUCK at 5 and WORK_TRUCK at 6.
 * SOURCES is indexed by sourceType in the same way.
 */
const KIND_OF_TYPE: StatisticsKind[] = ['Car', 'Suv', 'Minibus', 'Bus', 'Mpv', 'Truck', 'WorkTruck']

export function statisticsOf(list: StoredAutomobile[]): AutomobileStatistics {
  const figures: AutomobileStatistics = {}
  // Sets all 24 counters, three sources by eight kinds, to 0, so a combination without vehicles is
  // still present in the reply.
  for (const source of SOURCES) for (const kind of [...KIND_OF_TYPE, 'LuxuryCar' as const]) figures[`${source}${kind}Count`] = 0
  for (const a of list) {
    const source = SOURCES[a.sourceType] ?? 'team'
    // An advanced vehicle counts under 高级车 only, so that no total counts it twice.
    const kind = a.automobileLevel === 1 ? 'LuxuryCar' : (KIND_OF_TYPE[a.automobileType] ?? 'Car')
    // A leased bus has sourceType 1 and type 3 and raises leaseBusCount; with level 1 it raises
    // leaseLuxuryCarCount instead.
    figures[`${source}${kind}Count`] = (figures[`${source}${kind}Count`] ?? 0) + 1
  }
  const sum = (items: StoredAutomobile[], of: (a: StoredAutomobile) => number | null) => items.reduce((n, a) => n + (of(a) ?? 0), 0)
  const trucks = list.filter((a) => a.automobileType === TRUCK)
  // Private vehicles are left out here but not from the minibus and bus figures: a private minibus
  // with 15 seats adds to miniBusSeatCount and not to seatCount.
  const passenger = list.filter((a) => a.automobileType !== TRUCK && a.automobileType !== WORK_TRUCK && a.sourceType !== PRIVATE)
  const minibuses = list.filter((a) => a.automobileType === 2)
  const buses = list.filter((a) => a.automobileType === 3)
  return {
    ...figures,
    truckCount: trucks.length,
    totalLoadCapacity: sum(trucks, (a) => a.loadCapacity),
    passengerVehicleCount: passenger.length,
    seatCount: sum(passenger, (a) => a.passengerCapacity),
    miniBusCount: minibuses.length,
    miniBusSeatCount: sum(minibuses, (a) => a.passengerCapacity),
    busCount: buses.length,
    busSeatCount: sum(buses, (a) => a.passengerCapacity),
    luxuryCarList: list
      .filter((a) => a.automobileLevel === 1)
      .map(({ automobileType, plateNumber, automobileName }) => ({ automobileType, plateNumber, automobileName })),
  }
}

export const automobileRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/automobile/getAutomobileSourceStatistics',
    handle(ctx) {
      const list = crewVehicles(ctx)
      const count = (source: number) => list.filter((a) => a.sourceType === source).length
      return ok({ teamCount: count(0), leaseCount: count(1), individualCount: count(2) })
    },
  },
  {
    method: 'GET',
    path: '/velmor/automobile/getAutomobileList/:source',
    handle(ctx) {
      // Source -1 means all sources. Text that is no number becomes NaN, which equals nothing, so
      // the list is empty.
      const source = Number(ctx.params.source)
      const list = crewVehicles(ctx).filter((a) => source === -1 || a.sourceType === source)
      // Newest first, as the service lists them.
      const page = pageOf([...list].reverse(), ctx.query.page, ctx.query.pageSize)
      return ok(undefined, { rows: page.map((a) => rowOf(ctx.db, a)) })
    },
  },
  {
    method: 'GET',
    path: '/velmor/automobile/getAutomobileDetail/:id',
    handle(ctx) {
      const a = vehicleOf(ctx, ctx.params.id)
      if (!a) return fail('车辆不存在')
      const detail: AutomobileDetail = { ...view(a), driverList: membersOf(ctx.db, a, a.driverIds), passengerList: membersOf(ctx.db, a, a.passengerIds) }
      return ok(detail)
    },
  },
  {
    method: 'POST',
    path: '/velmor/automobile/addAutomobile',
    body: vehicleShape,
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      if (teamId === undefined) return fail('请先加入剧组')
      const fields = storedFields(ctx.body)
      if ('msg' in fields) return fail(fields.msg)
      // The floor of 9000 makes the first id 9001 even with no vehicles stored; with 9004 as the
      // highest id the next is 9005.
      const id = Math.max(9000, ...ctx.db.automobiles.map((a) => a.id)) + 1
      // Appending at the end is what lets the list route show newest first by reversing.
      ctx.db.automobiles.push({ ...fields, id, teamId, driverIds: [], passengerIds: [] })
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/automobile/updateAutomobile',
    body: vehicleShape,
    handle(ctx) {
      const a = vehicleOf(ctx, ctx.body.id)
      if (!a) return fail('车辆不存在')
      const fields = storedFields(ctx.body)
      if ('msg' in fields) return fail(fields.msg)
      // Merges into the stored record. The checked fields hold no id, teamId or bindings, so those
      // survive an update.
      Object.assign(a, fields)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/automobile/deleteAutomobile/:id',
    handle(ctx) {
      const a = vehicleOf(ctx, ctx.params.id)
      if (!a) return fail('车辆不存在')
      // Its bindings live on the record and go with it.
      ctx.db.automobiles.splice(ctx.db.automobiles.indexOf(a), 1)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/automobile/bindUser',
    body: bindShape,
    handle(ctx) {
      const a = vehicleOf(ctx, ctx.body.automobileId)
      if (!a) return fail('车辆不存在')
      // The body may carry ids as strings, while members and bindings are compared strictly as
      // numbers.
      const ids = ctx.body.userIds.map(Number)
      // Checked for the whole list before anything is pushed, so one stranger leaves the bindings
      // untouched.
      const strangers = ids.filter((id) => !ctx.db.members.some((m) => m.teamId === a.teamId && m.userId === id))
      if (strangers.length) return fail('只能绑定本剧组成员')
      const list = listOf(a, ctx.body.type)
      // Skips an id already in this list. The other list is not consulted, so one person may be
      // driver and passenger of the same vehicle.
      for (const id of ids) if (!list.includes(id)) list.push(id)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/automobile/deleteBindingUser',
    body: unbindShape,
    handle(ctx) {
      const a = vehicleOf(ctx, ctx.body.automobileId)
      if (!a) return fail('车辆不存在')
      const list = listOf(a, ctx.body.type)
      const at = list.indexOf(Number(ctx.body.userId))
      // Without this return, splice(-1, 1) would remove the last person bound.
      if (at < 0) return fail('该人员未绑定')
      list.splice(at, 1)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/velmor/automobile/getAutomobileStatistics',
    handle(ctx) {
      return ok(statisticsOf(crewVehicles(ctx)))
    },
  },
])
