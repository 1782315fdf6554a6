// Travellers of the current crew and their tickets. Only members of the crew can be listed, each
// once; removing a traveller takes their tickets along.
import { fail, ok, pageOf } from '../envelope'
import { oneOf, recordId, text, type Field, type Shape } from '../fields'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import { postNamesOf } from './plan'
import type { Ticket, TicketBody, TicketPerson, TicketUserBody } from '../../src/api/ticket'
import { TRAVEL_MODES, type StoredTravelTicket } from '../fixtures/ticket'

/**
 * Just the parts the helpers need, so handlers whose bodies have different types can pass their
 * context along.
 */
type Ctx = Pick<MemberContext, 'db' | 'session' | 'user'>

/**
 * Checks the shape and captures the three numbers; "2026-02-30" still passes here and is caught by
 * the calendar check.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar day written "YYYY-MM-DD". */
const travelDay: Field<string> = {
  read(value) {
    if (value === undefined || value === '') return { msg: '请选择出发时间' }
    if (typeof value !== 'string') return { msg: '出发时间格式不正确' }
    const parts = DAY.exec(value)
    if (!parts) return { msg: '出发时间格式不正确' }
    const [y, m, d] = [Number(parts[1]), Number(parts[2]), Number(parts[3])]
    // `Date.UTC` rolls impossible days over: 2026-02-30 becomes 2 March, so the month read back
    // differs from the one sent and the day is refused. Using UTC for both writing and reading
    // keeps the server's time zone from shifting the date.
    const date = new Date(Date.UTC(y, m - 1, d))
    const real = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
    return real ? { value } : { msg: '出发时间格式不正确' }
  },
}

/** Typed text that must not be empty; blanks are kept as typed, as the form sends them. */
function typed(label: string, max: number, empty: string): Field<string> {
  // The empty text gets its own message before the general check runs. Everything else, a missing
  // value included, goes to `text`, which applies the length limit.
  const checked = text(label, max)
  return { read: (value) => (value === '' ? { msg: empty } : checked.read(value)) }
}

const userShape: Shape<TicketUserBody> = { userId: recordId('人员ID') }

/**
 * `ticketImage` has no message for empty text, unlike the two places: the field must be sent, but
 * may be blank.
 */
const ticketShape: Shape<TicketBody> = {
  startingPoint: typed('出发地', 50, '请输入出发地'),
  destination: typed('目的地', 50, '请输入目的地'),
  travelMode: oneOf('出发方式', TRAVEL_MODES, '请选择出发方式'),
  startingTime: travelDay,
  ticketImage: text('车票图片', 500),
  userId: recordId('人员ID'),
}

/**
 * Travellers are identified by crew and user together, as one person can be listed in several
 * crews.
 */
function crewTravellers(ctx: Ctx, teamId: number) {
  return ctx.db.travellers.filter((t) => t.teamId === teamId)
}

function listed(ctx: Ctx, teamId: number, userId: number): boolean {
  return crewTravellers(ctx, teamId).some((t) => t.userId === userId)
}

/**
 * The crew and user ids are used to select and then stripped, so a client receives just the
 * ticket's own fields.
 */
function ticketsOf(ctx: Ctx, teamId: number, userId: number): Ticket[] {
  return ctx.db.travelTickets
    .filter((t) => t.teamId === teamId && t.userId === userId)
    .map(({ teamId: _team, userId: _user, ...ticket }) => ticket)
}

/**
 * Joins the account, the posts in this crew and the tickets. `||` lets an empty nickname fall back
 * to the real name, and an account that is not found yields empty texts, so the row can still be
 * shown.
 */
function personView(ctx: Ctx, teamId: number, userId: number): TicketPerson {
  const user = ctx.db.user(userId)
  return {
    userId,
    nickName: user?.nickName || user?.realName || '',
    avatar: user?.avatar ?? '',
    postName: postNamesOf(ctx.db, teamId, userId),
    ticketInfoList: ticketsOf(ctx, teamId, userId),
  }
}

export const ticketRoutes = routes([
  {
    method: 'GET',
    path: '/app/ticket/getUser',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      // Without a current crew the list is empty, while adding someone is refused with a message.
      if (teamId === undefined) return ok({ rows: [], total: 0 })
      const all = crewTravellers(ctx, teamId)
      const page = pageOf(all, ctx.query.pageNum, ctx.query.pageSize)
      // The fuller view is built for the people on the page alone; the total still counts the
      // whole crew's list.
      return ok({ rows: page.map((t) => personView(ctx, teamId, t.userId)), total: all.length })
    },
  },
  {
    method: 'POST',
    path: '/app/ticket/addUser',
    body: userShape,
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      if (teamId === undefined) return fail('请先加入剧组')
      // The body may hold the id as text, and the strict comparisons below need a number: "105"
      // would never equal 105.
      const userId = Number(ctx.body.userId)
      if (!ctx.db.members.some((m) => m.teamId === teamId && m.userId === userId)) return fail('该人员不是本剧组成员')
      // Keeps each person at one entry per crew. Membership is tested first, so an outsider gets
      // that message.
      if (listed(ctx, teamId, userId)) return fail('该人员已在票务列表中')
      ctx.db.travellers.push({ teamId, userId })
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/app/ticket/getTicket',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      const userId = Number(ctx.query.userId)
      // A missing `userId` turns into NaN, which is not an integer, so the answer is an empty list
      // and no failure.
      return ok(teamId === undefined || !Number.isInteger(userId) ? [] : ticketsOf(ctx, teamId, userId))
    },
  },
  {
    method: 'POST',
    path: '/app/ticket/delTicket',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      // The crew is part of the match, so an id from another crew is not found. A missing id
      // becomes empty text, which equals no numeric id, and with no current crew nothing matches
      // either.
      const at = ctx.db.travelTickets.findIndex((t) => t.teamId === teamId && String(t.id) === (ctx.query.id ?? ''))
      if (at < 0) return fail('票务不存在')
      ctx.db.travelTickets.splice(at, 1)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/app/ticket/delUser',
    body: userShape,
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      const userId = Number(ctx.body.userId)
      if (teamId === undefined || !listed(ctx, teamId, userId)) return fail('该人员不在票务列表中')
      ctx.db.travellers = ctx.db.travellers.filter((t) => !(t.teamId === teamId && t.userId === userId))
      // The tickets must go with the traveller; otherwise they would reappear as soon as the same
      // person is listed again. Entries in other crews stay.
      ctx.db.travelTickets = ctx.db.travelTickets.filter((t) => !(t.teamId === teamId && t.userId === userId))
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/app/ticket/addTicket',
    body: ticketShape,
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      const userId = Number(ctx.body.userId)
      // A ticket is shown through its traveller's row, so the person has to be listed before one
      // can be added.
      if (teamId === undefined || !listed(ctx, teamId, userId)) return fail('该人员不在票务列表中')
      const { startingPoint, destination, travelMode, startingTime, ticketImage } = ctx.body
      // The id comes from a counter that moves on with each ticket, so deleting one does not free
      // its id for the next. The stored `userId` is the converted number that `ticketsOf` compares
      // with.
      const ticket: StoredTravelTicket = { id: ctx.db.nextTravelTicketId++, teamId, userId, startingPoint, destination, travelMode, startingTime, ticketImage }
      ctx.db.travelTickets.push(ticket)
      return ok()
    },
  },
])
