// The crew's hotels. The stores hang off the database so every test server starts empty.
import { fail, ok, pageOf, rows } from '../envelope'
import type { Db } from '../db'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import type { Hotel, HotelBody } from '../../src/api/hotel'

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

interface HotelStore {
  hotels: StoredHotel[]
  rooms: StoredRoom[]
  nextId: number
}

const stores = new WeakMap<Db, HotelStore>()

export function hotelStore(db: Db): HotelStore {
  let store = stores.get(db)
  if (!store) {
    store = { hotels: [], rooms: [], nextId: 7001 }
    stores.set(db, store)
  }
  return store
}

type Ctx = Pick<MemberContext, 'db' | 'session' | 'user'>

function crewHotels(ctx: Ctx): StoredHotel[] {
  const teamId = currentCrewId(ctx)
  return hotelStore(ctx.db).hotels.filter((h) => h.teamId === teamId)
}

export function hotelOf(ctx: Ctx, id: unknown): StoredHotel | undefined {
  return crewHotels(ctx).find((h) => String(h.id) === String(id ?? ''))
}

const roomCountOf = (db: Db, hotelId: number) => hotelStore(db).rooms.filter((r) => r.hotelId === hotelId).length

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export const hotelRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/hotel/getHotelPage',
    handle(ctx) {
      const list = crewHotels(ctx)
      const page = pageOf(list, ctx.query.pageNum, ctx.query.pageSize)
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
      store.hotels.splice(store.hotels.indexOf(h), 1)
      store.rooms = store.rooms.filter((r) => r.hotelId !== h.id)
      return ok()
    },
  },
])
