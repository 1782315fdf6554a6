// The crew's hotels. The stores hang off the database so every test server starts empty.
import { fail, ok, pageOf, rows } from '../envelope'
import type { Db } from '../db'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import { postNamesOf } from './plan'
import type { GuestStay, Hotel, HotelBody, LiveRecordBody, Room, RoomBatchBody, RoomStay, Tenant } from '../../src/api/hotel'

/**
 * The room count is left out because it is counted from the stored rooms whenever a hotel is
 * shown, so it cannot drift from them.
 */
export interface StoredHotel extends Omit<Hotel, 'id' | 'roomCount'> {
  id: number
  teamId: number
  address: string
}

export interface StoredRoom {
  id: number
  hotelId: number
  name: string
  type: number
  remark: string
  peopleNumber: number
}

/** One guest's night in one room. */
export interface StoredStay {
  id: number
  roomId: number
  /**
   * Copied from the room when a stay is booked, so stays can be selected by hotel without looking
   * up their rooms.
   */
  hotelId: number
  userId: number
  /**
   * Text in the form 2026-03-10, which the code compares, sorts and matches by prefix as a string.
   */
  liveDate: string
}

interface HotelStore {
  hotels: StoredHotel[]
  rooms: StoredRoom[]
  stays: StoredStay[]
  /**
   * Hotels, rooms and stays draw from this one counter, so an id is never shared between the three
   * lists.
   */
  nextId: number
}

/**
 * The keys are held weakly, so a store can be freed together with its database.
 */
const stores = new WeakMap<Db, HotelStore>()

/**
 * The first call for a database creates its store and later calls return the same object.
 * Deletions assign new arrays to `rooms` and `stays`, so hold on to the store and not to one of
 * its arrays.
 */
export function hotelStore(db: Db): HotelStore {
  let store = stores.get(db)
  if (!store) {
    store = { hotels: [], rooms: [], stays: [], nextId: 7001 }
    stores.set(db, store)
  }
  return store
}

type Ctx = Pick<MemberContext, 'db' | 'session' | 'user'>

/**
 * Without a current crew the id is undefined and matches no hotel, so the result is empty. The
 * elements are the stored objects, not copies.
 */
function crewHotels(ctx: Ctx): StoredHotel[] {
  const teamId = currentCrewId(ctx)
  return hotelStore(ctx.db).hotels.filter((h) => h.teamId === teamId)
}

/**
 * Ids come from paths, queries and bodies, as text or numbers, so both sides are compared as text.
 * A missing id becomes '' and finds nothing. Handlers go through this lookup, directly or by way
 * of roomOf, to keep to the current crew's hotels.
 */
export function hotelOf(ctx: Ctx, id: unknown): StoredHotel | undefined {
  return crewHotels(ctx).find((h) => String(h.id) === String(id ?? ''))
}

const roomCountOf = (db: Db, hotelId: number) => hotelStore(db).rooms.filter((r) => r.hotelId === hotelId).length

/**
 * Turns an unchecked value into a string: numbers are written out, while null, objects and other
 * types become ''. Handlers can then treat missing and unusable input alike.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export const hotelRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/hotel/getHotelPage',
    handle(ctx) {
      const list = crewHotels(ctx)
      const page = pageOf(list, ctx.query.pageNum, ctx.query.pageSize)
      // The total is the length of the whole list and not of the page, so the app can tell whether
      // more follow.
      return rows(
        page.map((h) => ({ id: h.id, name: h.name, roomCount: roomCountOf(ctx.db, h.id) })),
        list.length,
      )
    },
  },
  {
    method: 'GET',
    path: '/velmor/hotel/getHotelInfo',
    handle(ctx) {
      const h = hotelOf(ctx, ctx.query.id)
      if (!h) return fail('酒店不存在')
      // Takes the crew's id out of the hotel, so the reply carries the remaining fields and the
      // fresh room count.
      const { teamId: _team, ...hotel } = h
      return ok({ ...hotel, roomCount: roomCountOf(ctx.db, h.id) })
    },
  },
  {
    method: 'POST',
    path: '/velmor/hotel/saveHotel',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      if (teamId === undefined) return fail('请先加入剧组')
      const body = (ctx.body ?? {}) as Partial<HotelBody>
      const name = text(body.name)
      if (!name) return fail('缺少酒店名称')
      const store = hotelStore(ctx.db)
      store.hotels.push({ id: store.nextId++, teamId, name, lat: text(body.lat), lng: text(body.lng), address: text(body.address), url: text(body.url) })
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/hotel/deleteHotel/:id',
    handle(ctx) {
      const h = hotelOf(ctx, ctx.params.id)
      if (!h) return fail('酒店不存在')
      const store = hotelStore(ctx.db)
      // The hotel found is the stored object itself, so indexOf locates it in the full list of all
      // crews.
      store.hotels.splice(store.hotels.indexOf(h), 1)
      // Rooms and stays name their hotel by id alone, so they have to be removed along with it.
      store.rooms = store.rooms.filter((r) => r.hotelId !== h.id)
      store.stays = store.stays.filter((s) => s.hotelId !== h.id)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/velmor/hotel/getRoomPage',
    handle(ctx) {
      const h = hotelOf(ctx, ctx.query.hotelId)
      if (!h) return fail('酒店不存在')
      // A missing or non-numeric type becomes 0, which stands for rooms of any type.
      const type = Number(ctx.query.type) || 0
      const list = hotelStore(ctx.db).rooms.filter((r) => r.hotelId === h.id && (type === 0 || r.type === type))
      // The date affects the number of guests shown per room, not which rooms are listed. Without
      // one, that number is 0.
      const date = text(ctx.query.date)
      const page = pageOf(list, ctx.query.pageNo, ctx.query.pageSize)
      return rows(page.map((r) => roomView(ctx.db, r, date)), list.length)
    },
  },
  {
    method: 'POST',
    path: '/velmor/hotel/updateRoom',
    handle(ctx) {
      const body = (ctx.body ?? {}) as Partial<{ id: unknown; name: unknown }>
      const room = roomOf(ctx, body.id)
      if (!room) return fail('房间不存在')
      room.name = text(body.name)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/hotel/saveRoom',
    handle(ctx) {
      const body = (ctx.body ?? {}) as Partial<Record<keyof RoomBatchBody, unknown>>
      const h = hotelOf(ctx, body.hotelId)
      if (!h) return fail('酒店不存在')
      const name = text(body.name).trim()
      if (!name) return fail('请输入房间名称')
      // Accepts 2 as well as '2'. Missing input becomes NaN and fails the integer test.
      const peopleNumber = Number(body.peopleNumber)
      if (!Number.isInteger(peopleNumber) || peopleNumber < 1) return fail('可入住人数须为正整数')
      // An empty or unusable count turns into '' and then 0, so the lower limit refuses it. The
      // upper limit bounds how many rooms one request can create.
      const count = Number(text(body.roomNumber))
      if (!Number.isInteger(count) || count < 1 || count > 200) return fail('房间数量须为1-200的整数')
      const type = Number(body.type)
      const store = hotelStore(ctx.db)
      for (let i = 1; i <= count; i++) {
        // Numbers are appended from 1, so a count of 3 turns 标间 into 标间1, 标间2 and 标间3. A type that
        // does not convert to an integer is stored as 4.
        store.rooms.push({ id: store.nextId++, hotelId: h.id, name: `${name}${i}`, type: Number.isInteger(type) ? type : 4, remark: text(body.remark), peopleNumber })
      }
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/velmor/hotel/getRoomInfo',
    handle(ctx) {
      const room = roomOf(ctx, ctx.query.id)
      if (!room) return fail('房间不存在')
      const date = text(ctx.query.date)
      // The id is that of the stay and not of the guest, which is what deleteLiveRecord expects.
      const liveRecordList: RoomStay[] = staysOf(ctx.db, room.id, date).map((s) => ({ id: s.id, ...memberOf(ctx, s.userId) }))
      return ok({ name: room.name, type: room.type, remark: room.remark, liveRecordList })
    },
  },
  {
    method: 'GET',
    path: '/velmor/hotel/getRoomStatus',
    handle(ctx) {
      const room = roomOf(ctx, ctx.query.roomId)
      if (!room) return fail('房间不存在')
      const month = text(ctx.query.date)
      // The hyphen after the month makes the prefix end at a whole month, so '2026-1' does not
      // match dates of 2026-10. The set merges guests who share a night into one date.
      const days = [...new Set(hotelStore(ctx.db).stays.filter((s) => s.roomId === room.id && s.liveDate.startsWith(`${month}-`)).map((s) => s.liveDate))]
      return ok(days.sort().map((date) => ({ date })))
    },
  },
  {
    method: 'POST',
    path: '/velmor/hotel/deleteRoom/:id',
    handle(ctx) {
      const room = roomOf(ctx, ctx.params.id)
      if (!room) return fail('房间不存在')
      const store = hotelStore(ctx.db)
      store.rooms.splice(store.rooms.indexOf(room), 1)
      // The room's stays go with it, otherwise its guests would still appear among the hotel's
      // tenants.
      store.stays = store.stays.filter((s) => s.roomId !== room.id)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/hotel/saveLiveRecord',
    handle(ctx) {
      const body = (ctx.body ?? {}) as Partial<Record<keyof LiveRecordBody, unknown>>
      const room = roomOf(ctx, body.roomId)
      // The room must also belong to the hotel named in the request, since the stay takes over the
      // room's hotel id.
      if (!room || String(room.hotelId) !== String(body.hotelId ?? '')) return fail('房间不存在')
      const begin = text(body.beginDate)
      const end = text(body.endDate)
      if (!DAY.test(begin) || !DAY.test(end)) return fail('请选择入住日期')
      // Text comparison suffices for dates of this form. Equal dates are allowed and book a single
      // night.
      if (begin > end) return fail('入住日期不能晚于离店日期')
      // Ids sent as text are converted. One that is not numeric becomes NaN, which equals no
      // member's id and is refused below.
      const ids = Array.isArray(body.userIdList) ? body.userIdList.map(Number) : []
      if (!ids.length) return fail('请选择房客')
      const teamId = currentCrewId(ctx)
      // All guests are checked before the first stay is stored, so one outsider in the list means
      // nothing is booked.
      if (ids.some((id) => !ctx.db.members.some((m) => m.teamId === teamId && m.userId === id))) return fail('只能选择本剧组成员')
      const store = hotelStore(ctx.db)
      // Both ends are included: from 2026-03-10 to 2026-03-12 with two guests makes 3 × 2 = 6
      // stays.
      for (const day of daysBetween(begin, end)) {
        for (const userId of ids) {
          // Skips a night the guest already has in this room, so repeating or extending a booking
          // adds just the missing nights. It also covers a user id listed twice.
          if (store.stays.some((s) => s.roomId === room.id && s.userId === userId && s.liveDate === day)) continue
          store.stays.push({ id: store.nextId++, roomId: room.id, hotelId: room.hotelId, userId, liveDate: day })
        }
      }
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/hotel/deleteLiveRecord/:id',
    handle(ctx) {
      const store = hotelStore(ctx.db)
      // The hotel lookup restricts the match to the current crew, so a stay of another crew is
      // reported as not found.
      const stay = store.stays.find((s) => String(s.id) === ctx.params.id && hotelOf(ctx, s.hotelId))
      if (!stay) return fail('入住记录不存在')
      store.stays.splice(store.stays.indexOf(stay), 1)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/velmor/hotel/getTenantList',
    handle(ctx) {
      const h = hotelOf(ctx, ctx.query.hotelId)
      if (!h) return fail('酒店不存在')
      // A set keeps the order of first insertion, so guests appear in the order of their earliest
      // stored stay, each once.
      const ids = [...new Set(hotelStore(ctx.db).stays.filter((s) => s.hotelId === h.id).map((s) => s.userId))]
      const tenants: Tenant[] = ids.map((userId) => ({ userId, ...memberOf(ctx, userId) }))
      return ok(tenants)
    },
  },
  {
    method: 'GET',
    path: '/velmor/hotel/getLiveRecordList',
    handle(ctx) {
      const h = hotelOf(ctx, ctx.query.hotelId)
      if (!h) return fail('酒店不存在')
      const userId = Number(ctx.query.userId)
      const store = hotelStore(ctx.db)
      // The filter yields a new array, so sorting by date leaves the stored order alone.
      const list: GuestStay[] = store.stays
        .filter((s) => s.hotelId === h.id && s.userId === userId)
        .sort((a, b) => a.liveDate.localeCompare(b.liveDate))
        .map((s) => {
          const room = store.rooms.find((r) => r.id === s.roomId)
          return { id: s.id, liveDate: s.liveDate, roomType: room?.type ?? 0, roomName: room?.name ?? '' }
        })
      return ok(list)
    },
  },
])

/**
 * Declared below the routes that use it, which works because the handlers run after the module has
 * been evaluated.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Lists the dates from begin to end, both included, and stops after 366 entries. An end before the
 * begin gives an empty list.
 */
function daysBetween(begin: string, end: string): string[] {
  const days: string[] = []
  // Parsing, stepping and formatting all use UTC, so the server's time zone and clock changes
  // cannot skip or repeat a date. Stepping past a month's end rolls over, as from 2026-03-31 to
  // 2026-04-01.
  const at = new Date(`${begin}T00:00:00Z`)
  for (let day = begin; day <= end && days.length < 366; day = at.toISOString().slice(0, 10)) {
    days.push(day)
    at.setUTCDate(at.getUTCDate() + 1)
  }
  return days
}

function roomOf(ctx: Ctx, id: unknown): StoredRoom | undefined {
  const room = hotelStore(ctx.db).rooms.find((r) => String(r.id) === String(id ?? ''))
  // Rooms carry no crew id, so ownership is settled through their hotel. A room of another crew
  // gives undefined, just like an unknown id.
  return room && hotelOf(ctx, room.hotelId) ? room : undefined
}

/**
 * Matches one exact date, so an empty date finds no stays.
 */
const staysOf = (db: Db, roomId: number, date: string) => hotelStore(db).stays.filter((s) => s.roomId === roomId && s.liveDate === date)

function roomView(db: Db, r: StoredRoom, date: string): Room {
  // The capacity is a stored value, while the number of guests is counted for the given date.
  return { id: r.id, name: r.name, type: r.type, remark: r.remark, peopleNumber: r.peopleNumber, peopleLiveNumber: staysOf(db, r.id, date).length }
}

/**
 * Gathers what the app shows about a guest, for both the room view and the tenant list. A user who
 * cannot be found gives empty strings, so a stay remains listed.
 */
function memberOf(ctx: Ctx, userId: number): Omit<Tenant, 'userId'> {
  const user = ctx.db.user(userId)
  const teamId = currentCrewId(ctx)
  return {
    nickName: user ? user.nickName || user.realName || user.userName : '',
    avatar: user?.avatar ?? '',
    mobile: user?.phonenumber ?? '',
    postName: teamId === undefined ? '' : postNamesOf(ctx.db, teamId, userId),
  }
}
