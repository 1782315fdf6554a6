// The in-memory data of one server instance: each area's tables, built fresh from its fixtures,
// and the sessions, scripted replies and request log that every area shares.
import { randomBytes } from 'node:crypto'
import { userTables, type SeedUser } from './fixtures/user'
import { teamTables } from './fixtures/team'
import { systemTables } from './fixtures/system'
import { loginTables } from './fixtures/login'
import { homeTables } from './fixtures/home'
import { dashboardTables } from './fixtures/dashboard'
import { scriptTables } from './fixtures/script'
import { characterTables } from './fixtures/characters'
import { planTables } from './fixtures/plan'
import { workMenuTables } from './fixtures/workMenu'
import { dailyTables } from './fixtures/daily'
import { noticeTables } from './fixtures/notice'
import { stageLogTables } from './fixtures/stageLog'
import { ditTables } from './fixtures/dit'
import { readerTables } from './fixtures/reader'
import { propTables } from './fixtures/props'
import { deptTables } from './fixtures/dept'
import { recceTables } from './fixtures/recce'
import { elementTables } from './fixtures/elements'
import { automobileTables } from './fixtures/automobile'
import { talentTables } from './fixtures/talent'
import { budgetTables } from './fixtures/budget'
import { reimbursementTables } from './fixtures/reimbursement'
import { equipTables } from './fixtures/equip'
import { labelTables } from './fixtures/label'
import { companyTables } from './fixtures/company'
import { foodOrderTables } from './fixtures/foodOrder'
import { ticketTables } from './fixtures/ticket'

/**
 * auth holds the word "Bearer" when the request had an Authorization header, not the token itself.
 * body is absent for refused requests, and one over the log limit is replaced by text such as
 * "[5000 bytes]".
 */
export interface LoggedRequest {
  method: string
  url: string
  body?: unknown
  auth?: string
}

/**
 * The token is the key in the sessions map, not a field here. teamId is absent on a session fresh
 * from createSession.
 */
export interface Session {
  userId: number
  teamId?: number
}

/**
 * Later spreads win when two areas return the same key, so table names must differ between areas.
 * The methods reach the tables through this and must be called on the object itself. A test reset
 * swaps in a whole new object, so long-lived code needs a getter, as registerInvitePages gets,
 * rather than a kept reference.
 */
export function createDb() {
  return {
    ...systemTables(),
    ...userTables(),
    ...teamTables(),
    ...loginTables(),
    ...homeTables(),
    ...dashboardTables(),
    ...scriptTables(),
    ...characterTables(),
    ...planTables(),
    ...workMenuTables(),
    ...dailyTables(),
    ...noticeTables(),
    ...stageLogTables(),
    ...ditTables(),
    ...readerTables(),
    ...propTables(),
    ...deptTables(),
    ...recceTables(),
    ...elementTables(),
    ...automobileTables(),
    ...talentTables(),
    ...budgetTables(),
    ...reimbursementTables(),
    ...equipTables(),
    ...labelTables(),
    ...companyTables(),
    ...foodOrderTables(),
    ...ticketTables(),
    sessions: new Map<string, Session>(),
    /** Replies that tests scripted for the next calls of a path, used once each. */
    scripted: new Map<string, Array<{ status: number; body: unknown }>>(),
    /** Recent requests, kept only with test control on, for tests that assert what the app sent. */
    log: [] as LoggedRequest[],

    // Gives undefined for a member who is gone; the route handler then answers 用户信息异常 although the
    // token still has a session.
    user(userId: number): SeedUser | undefined {
      return this.users.find((u) => u.userId === userId)
    },
    userByPhone(phone: string): SeedUser | undefined {
      return this.users.find((u) => u.phonenumber === phone)
    },
    // 24 random bytes become 48 hex digits. Earlier sessions of the same user stay, so one user
    // can hold several tokens.
    createSession(userId: number): string {
      const token = randomBytes(24).toString('hex')
      this.sessions.set(token, { userId })
      return token
    },
    // The set collapses repeated memberships: a user with two posts in one crew has two member
    // rows but gets that crew once. The result keeps the order of crews, not of members.
    crewsOf(userId: number) {
      const ids = new Set(this.members.filter((m) => m.userId === userId).map((m) => m.teamId))
      return this.crews.filter((c) => ids.has(c.teamId))
    },
  }
}

export type Db = ReturnType<typeof createDb>
