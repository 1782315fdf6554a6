// The crew's organization: departments with their members, leaders, positions, ratings and
// arrival dates, and the join requests waiting for review. Everyone in the crew may read it;
// changes need the module key `organizationApp` in the current crew.
import { fail, ok, rows } from '../envelope'
import type { Db } from '../db'
import { oneOf, optionalText, recordId, text, type Field, type Shape } from '../fields'
import type { SeedDept, SeedMember, SeedRoute } from '../fixtures/team'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import type { DeptMember, DeptOverview, DeptTreeNode, DeptWithMembers, JoinRequest, NewDept } from '../../src/api/dept'
import type { CommentScoreBody } from '../../src/api/comment'

type Ctx = Pick<MemberContext, 'db' | 'session' | 'user'>

export const NOT_MANAGER = '无权管理本剧组组员'
const NO_CREW = '请先选择剧组'

/**
 * One row in any department is enough to belong to the crew, so a person stays a member until the
 * last of their rows is gone.
 */
const isMember = (db: Db, teamId: number, userId: number) => db.members.some((m) => m.teamId === teamId && m.userId === userId)

/** The current crew, while the caller still belongs to it. */
export function crewOfCaller(ctx: Ctx): number | undefined {
  // The chosen crew alone proves nothing about membership, so the id is checked against the member
  // rows on each call. A caller without a crew and one who no longer belongs to theirs both end up
  // with undefined.
  const teamId = currentCrewId(ctx)
  return teamId !== undefined && isMember(ctx.db, teamId, ctx.user.userId) ? teamId : undefined
}

/**
 * Searches the menu tree depth first, so the key counts at whatever level it stands. A missing
 * tree or a node without children is read as an empty list and grants nothing.
 */
function grants(nodes: SeedRoute[] | undefined, key: string): boolean {
  return (nodes ?? []).some((n) => n.path === key || grants(n.children, key))
}

/** The current crew when the caller may manage its members; else the refusal to send. */
export function managedCrew(ctx: Ctx): { teamId: number } | { refusal: ReturnType<typeof fail> } {
  const teamId = crewOfCaller(ctx)
  if (teamId === undefined) return { refusal: fail(NO_CREW) }
  const crew = ctx.db.crews.find((c) => c.teamId === teamId)
  const tree = ctx.db.crewRoutes[teamId]
  // Being the founder gives no right by itself: it selects the founder's menu instead of the
  // members' menu, and the key must still be found in it. A crew with no stored menus therefore
  // ends in the NOT_MANAGER refusal.
  const menu = crew?.founderUserId === ctx.user.userId ? tree?.founder : tree?.member
  return grants(menu, 'organizationApp') ? { teamId } : { refusal: fail(NOT_MANAGER) }
}

/**
 * Ids are compared as text because a body may carry 12 or "12". The crew is part of the match, so
 * a department of another crew is not found even when its id is right.
 */
export function deptOf(db: Db, teamId: number, deptId: unknown): SeedDept | undefined {
  return db.depts.find((d) => d.teamId === teamId && String(d.id) === String(deptId))
}

/** The crew's departments below `parentId`, by their sort number and then in the order added. */
export function childDepts(db: Db, teamId: number, parentId: number): SeedDept[] {
  // A department without a stored sort number counts as 0 and stands before those with a positive
  // one. The sort is stable, which keeps equal numbers in the order added, and it works on the new
  // array from filter, so db.depts keeps its own order.
  const order = (d: SeedDept) => db.deptOrder.get(d.id) ?? 0
  return db.depts.filter((d) => d.teamId === teamId && d.parentId === parentId).sort((a, b) => order(a) - order(b))
}

/** A department and every department below it, in tree order. */
export function deptBranch(db: Db, teamId: number, dept: SeedDept): SeedDept[] {
  // The recursion ends only because parent links form no loop. The route that adds departments
  // keeps this true: a new one gets a fresh id and hangs below a department that already exists,
  // or at the top.
  return [dept, ...childDepts(db, teamId, dept.id).flatMap((child) => deptBranch(db, teamId, child))]
}

export function displayName(db: Db, userId: number): string {
  const user = db.user(userId)
  // The `||` also passes over empty names, so an empty nickname falls through to the real name and
  // then to the user name. An unknown user gives an empty text.
  return user ? user.nickName || user.realName || user.userName : ''
}

/**
 * The department is part of the key, so a membership moved to another department gets another id,
 * and moving it back finds the earlier id again.
 */
const membershipKey = (m: Pick<SeedMember, 'teamId' | 'deptId' | 'userId'>) => `${m.teamId}:${m.deptId}:${m.userId}`

/**
 * Ids are handed out on first sight and then remembered: the first key gets 1001, the second 1002.
 * Since the number comes from the map's size, entries must not be deleted, or a later key could
 * receive an id already in use.
 */
function membershipId(db: Db, m: SeedMember): number {
  const key = membershipKey(m)
  let id = db.membershipIds.get(key)
  if (id === undefined) {
    id = 1001 + db.membershipIds.size
    db.membershipIds.set(key, id)
  }
  return id
}

/**
 * The search itself gives ids to the rows it passes that have none yet, so it does not depend on a
 * list having been read before. The numbering runs across crews, and the teamId test keeps another
 * crew's id from matching.
 */
function membershipById(db: Db, teamId: number, id: unknown): SeedMember | undefined {
  return db.members.find((m) => m.teamId === teamId && String(membershipId(db, m)) === String(id))
}

const leads = (db: Db, m: Pick<SeedMember, 'teamId' | 'deptId' | 'userId'>) =>
  db.leaders.some((l) => l.teamId === m.teamId && l.deptId === m.deptId && l.userId === m.userId)

/**
 * Removing the old entry first makes a repeated call harmless: marking a leader twice still leaves
 * one entry. The array is replaced, not changed in place, so don't hold on to db.leaders across
 * this call.
 */
function setLeader(db: Db, m: Pick<SeedMember, 'teamId' | 'deptId' | 'userId'>, leader: boolean): void {
  db.leaders = db.leaders.filter((l) => !(l.teamId === m.teamId && l.deptId === m.deptId && l.userId === m.userId))
  if (leader) db.leaders.push({ teamId: m.teamId, deptId: m.deptId, userId: m.userId })
}

function memberRecord(db: Db, m: SeedMember): DeptMember {
  // A rating belongs to the person in the crew, not to one department, so somebody in two
  // departments shows the same score in both. commentFlag separates "not rated" from a score,
  // which is 0 when there is none.
  const rating = db.ratings.find((r) => r.teamId === m.teamId && r.userId === m.userId)
  return {
    id: membershipId(db, m),
    userId: m.userId,
    avatar: db.user(m.userId)?.avatar ?? '',
    nickName: displayName(db, m.userId),
    leaderFlag: leads(db, m) ? 1 : 0,
    postName: m.postName,
    commentScore: rating?.score ?? 0,
    commentFlag: rating !== undefined,
  }
}

/**
 * Builds the nested list by calling itself for each child department. Rows whose user cannot be
 * found are left out of userDTOList.
 */
function deptRecord(db: Db, dept: SeedDept): DeptWithMembers {
  return {
    deptId: dept.id,
    deptName: dept.name,
    userDTOList: db.members.filter((m) => m.teamId === dept.teamId && m.deptId === dept.id && db.user(m.userId)).map((m) => memberRecord(db, m)),
    children: childDepts(db, dept.teamId, dept.id).map((child) => deptRecord(db, child)),
  }
}

function treeNode(db: Db, dept: SeedDept): DeptTreeNode {
  const children = childDepts(db, dept.teamId, dept.id).map((child) => treeNode(db, child))
  // A department with nothing below it has no `children` key at all, rather than an empty list.
  return children.length ? { id: dept.id, label: dept.name, children } : { id: dept.id, label: dept.name }
}

const waitingIn = (db: Db, teamId: number) => db.joinRequests.filter((r) => r.teamId === teamId && r.status === 'waiting')

function overview(db: Db, teamId: number, userId: number): DeptOverview {
  const inCrew = db.members.filter((m) => m.teamId === teamId)
  // Leader entries whose department is not found in this crew are dropped. The set holds the led
  // departments themselves, not the ones below them.
  const mine = new Set(db.leaders.filter((l) => l.teamId === teamId && l.userId === userId && deptOf(db, teamId, l.deptId)).map((l) => l.deptId))
  // People are counted through sets because one person may have several rows: somebody in two
  // departments adds 1 to userCount, and also 1 to myUserCount when the caller leads both.
  return {
    deptListDTOList: childDepts(db, teamId, 0).map((d) => deptRecord(db, d)),
    deptCount: db.depts.filter((d) => d.teamId === teamId).length,
    userCount: new Set(inCrew.map((m) => m.userId)).size,
    myDeptCount: mine.size,
    myUserCount: new Set(inCrew.filter((m) => mine.has(m.deptId)).map((m) => m.userId)).size,
    waitUserCount: waitingIn(db, teamId).length,
  }
}

const emptyOverview: DeptOverview = { deptListDTOList: [], deptCount: 0, userCount: 0, myDeptCount: 0, myUserCount: 0, waitUserCount: 0 }

// ---- body fields of these routes

const refused = (msg: string) => ({ msg })

/** A department id sent as a number, never as text. */
function numericId(label: string): Field<number> {
  return {
    read(value) {
      if (value === undefined || value === null) return refused(`缺少${label}`)
      // The safe-integer test refuses NaN, fractions and numbers too large to be exact. The lower
      // bound also shuts out 0, which marks the top level as a parent and is no department.
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) return refused(`${label}须为数字`)
      return { value }
    },
  }
}

function sortNumber(label: string): Field<number> {
  return {
    read(value) {
      // There is no separate message for a missing value, since undefined already fails the type
      // test. Zero is allowed.
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) return refused(`${label}须为不小于0的整数`)
      return { value }
    },
  }
}

/**
 * Null is a real answer here and means the top level; any other value, a missing one included,
 * goes through the usual id check.
 */
function parentOrNull(label: string): Field<number | string | null> {
  const id = recordId(label)
  return { read: (value) => (value === null ? { value: null } : id.read(value)) }
}

function calendarDay(label: string, blank: string): Field<string> {
  return {
    read(value) {
      if (value === undefined || value === '') return refused(blank)
      if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return refused(`${label}格式须为YYYY-MM-DD`)
      const [y, m, d] = value.split('-').map(Number) as [number, number, number]
      // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
      // month no longer matches and the value is refused. Working in UTC keeps the server's time
      // zone from shifting the day.
      const date = new Date(Date.UTC(y, m - 1, d))
      if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return refused(`${label}不是有效日期`)
      return { value }
    },
  }
}

function halfStars(label: string): Field<number> {
  return {
    read(value) {
      // Doubling turns half steps into whole numbers: 3.5 gives 7 and passes, 3.7 gives 7.4 and is
      // refused. NaN slips through both range comparisons but fails the integer test.
      if (typeof value !== 'number' || value < 0.5 || value > 5 || !Number.isInteger(value * 2)) return refused(`${label}须为0.5到5之间的半星`)
      return { value }
    },
  }
}

const addUserBody: Shape<{ deptId: number | string; userId: number | string }> = { deptId: recordId('部门'), userId: recordId('用户') }
const updateBody: Shape<{ id: number | string; leaderFlag: 0 | 1; postName: string }> = {
  id: recordId('成员'),
  leaderFlag: oneOf('主管标记', [0, 1]),
  postName: optionalText('职位', 30),
}
/**
 * fromDeptId must be a real number because the handler compares it with `===`; the other two ids
 * are converted or compared as text there.
 */
const moveBody: Shape<{ fromDeptId: number; toDeptId: number | string; userId: number | string }> = {
  fromDeptId: numericId('原部门'),
  toDeptId: recordId('目标部门'),
  userId: recordId('用户'),
}
/**
 * Only '0' is accepted as status, and the handler does not store it.
 */
const newDeptBody: Shape<NewDept> = {
  deptName: text('组别名称', 30, '请输入组别名称'),
  orderNum: sortNumber('排序'),
  parentId: parentOrNull('上级组别'),
  status: oneOf('状态', ['0']),
}
const arrivalBody: Shape<{ arriveTime: string; leaveTime: string; userId: number | string }> = {
  arriveTime: calendarDay('到达时间', '请选择到达时间'),
  leaveTime: calendarDay('离开时间', '请选择离开时间'),
  userId: recordId('演员'),
}
const ratingBody: Shape<CommentScoreBody> = {
  comment: text('评价内容', 200, '请输入评价内容'),
  score: halfStars('评分'),
  userId: recordId('用户'),
}

/**
 * The added 0 gives an empty list the id 1; without it Math.max would return -Infinity. With ids 3
 * and 7 the next is 8, so gaps are not filled.
 */
const nextId = (ids: number[]) => Math.max(0, ...ids) + 1

/** Adds the person to the department unless already in it; true when added. */
export function addMembership(db: Db, teamId: number, deptId: number, userId: number, postName: string): boolean {
  // No two rows may share crew, department and user, because those three form the membership key:
  // duplicates would have one id between them and could not be told apart.
  if (db.members.some((m) => m.teamId === teamId && m.deptId === deptId && m.userId === userId)) return false
  db.members.push({ teamId, deptId, userId, postName })
  return true
}

export function joinRequestRecord(db: Db, r: Db['joinRequests'][number]): JoinRequest {
  return {
    id: r.id,
    avatar: db.user(r.userId)?.avatar ?? '',
    nickName: displayName(db, r.userId),
    deptName: db.depts.find((d) => d.id === r.deptId)?.name ?? '',
    joinDate: r.joinDate,
    postName: r.postName,
  }
}

/**
 * The crew list and the tree need membership alone, through crewOfCaller. The other handlers start
 * with managedCrew and return its refusal before they read or change records.
 */
export const deptRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/dept/getDeptListForApp',
    handle(ctx) {
      const teamId = crewOfCaller(ctx)
      // Having no crew is not an error here: the caller gets an ordinary answer with zero counts
      // and an empty list.
      return ok(teamId === undefined ? emptyOverview : overview(ctx.db, teamId, ctx.user.userId))
    },
  },
  {
    method: 'GET',
    path: '/velmor/dept/getDeptTree',
    handle(ctx) {
      const teamId = crewOfCaller(ctx)
      return ok(teamId === undefined ? [] : childDepts(ctx.db, teamId, 0).map((d) => treeNode(ctx.db, d)))
    },
  },
  {
    method: 'POST',
    path: '/velmor/dept/deptAddUser',
    body: addUserBody,
    handle(ctx) {
      const crew = managedCrew(ctx)
      if ('refusal' in crew) return crew.refusal
      const { db, body } = ctx
      const dept = deptOf(db, crew.teamId, body.deptId)
      if (!dept) return fail('部门不在本剧组')
      // The body may carry the id as text, while stored user ids are compared with `===`, so it
      // must become a number first.
      const userId = Number(body.userId)
      // This route places people who already belong to the crew; it does not bring in new ones.
      if (!isMember(db, crew.teamId, userId)) return fail('该用户不在本剧组')
      return addMembership(db, crew.teamId, dept.id, userId, '') ? ok() : fail('该用户已在该部门')
    },
  },
  {
    method: 'POST',
    path: '/velmor/dept/removeUserDept/:id',
    handle(ctx) {
      const crew = managedCrew(ctx)
      if ('refusal' in crew) return crew.refusal
      const member = membershipById(ctx.db, crew.teamId, ctx.params.id)
      if (!member) return fail('该成员不在本剧组')
      // Leader entries are kept apart from the member rows. Left behind, this one would make the
      // person a leader again as soon as they were added back to the department.
      setLeader(ctx.db, member, false)
      // Comparing the object itself removes just this row; the person's rows in other departments
      // stay.
      ctx.db.members = ctx.db.members.filter((m) => m !== member)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/dept/updateUserDept',
    body: updateBody,
    handle(ctx) {
      const crew = managedCrew(ctx)
      if ('refusal' in crew) return crew.refusal
      const member = membershipById(ctx.db, crew.teamId, ctx.body.id)
      if (!member) return fail('该成员不在本剧组')
      member.postName = ctx.body.postName
      // Flag 0 takes the role away and flag 1 gives it, whatever it was before.
      setLeader(ctx.db, member, ctx.body.leaderFlag === 1)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/dept/moveUserDept',
    body: moveBody,
    handle(ctx) {
      const crew = managedCrew(ctx)
      if ('refusal' in crew) return crew.refusal
      const { db, body } = ctx
      const userId = Number(body.userId)
      const member = db.members.find((m) => m.teamId === crew.teamId && m.deptId === body.fromDeptId && m.userId === userId)
      if (!member) return fail('该用户不在原部门')
      const target = deptOf(db, crew.teamId, body.toDeptId)
      if (!target) return fail('目标部门不在本剧组')
      if (target.id === member.deptId) return fail('该用户已在目标部门')
      // The person may hold a second row in the target already; moving there would produce two
      // rows with the same key and id.
      if (db.members.some((m) => m.teamId === crew.teamId && m.deptId === target.id && m.userId === userId)) return fail('该用户已在目标部门')
      // Leading is a role in one department; it does not move along.
      setLeader(db, member, false)
      // This must come after setLeader, which finds the old entry by the member's current deptId.
      // The row is changed in place, so the position title moves along.
      member.deptId = target.id
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/system/dept',
    body: newDeptBody,
    handle(ctx) {
      const crew = managedCrew(ctx)
      if ('refusal' in crew) return crew.refusal
      const { db, body } = ctx
      // A null parent is a wish for the top level and ends up as parentId 0 below, whereas a given
      // parent that is not found in this crew is refused.
      const parent = body.parentId === null ? undefined : deptOf(db, crew.teamId, body.parentId)
      if (body.parentId !== null && !parent) return fail('上级组别不在本剧组')
      // The highest id is taken over the departments of all crews, so ids stay distinct across
      // crews and a lookup by id alone, as in joinRequestRecord, finds the right one.
      const id = nextId(db.depts.map((d) => d.id))
      db.depts.push({ id, teamId: crew.teamId, parentId: parent?.id ?? 0, name: body.deptName.trim() })
      // The sort number lives in its own map, from which childDepts reads it.
      db.deptOrder.set(id, body.orderNum)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/team/setOtherArrivalTime',
    body: arrivalBody,
    handle(ctx) {
      const crew = managedCrew(ctx)
      if ('refusal' in crew) return crew.refusal
      const { db, body } = ctx
      const userId = Number(body.userId)
      if (!isMember(db, crew.teamId, userId)) return fail('该演员不在本剧组')
      // Both texts have the fixed form YYYY-MM-DD, so comparing them as text compares the dates.
      // Arriving and leaving on the same day is allowed.
      if (body.arriveTime > body.leaveTime) return fail('到达时间不能晚于离开时间')
      // Each person has one entry per crew, so a new one replaces the old instead of joining it.
      db.arrivals = db.arrivals.filter((a) => !(a.teamId === crew.teamId && a.userId === userId))
      db.arrivals.push({ teamId: crew.teamId, userId, arriveTime: body.arriveTime, leaveTime: body.leaveTime })
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/app/commentScore/add',
    body: ratingBody,
    handle(ctx) {
      const crew = managedCrew(ctx)
      if ('refusal' in crew) return crew.refusal
      const { db, body } = ctx
      const userId = Number(body.userId)
      if (!isMember(db, crew.teamId, userId)) return fail('该用户不在本剧组')
      // The earlier rating goes first, as memberRecord takes the first match and would otherwise
      // keep showing the old score.
      db.ratings = db.ratings.filter((r) => !(r.teamId === crew.teamId && r.userId === userId))
      db.ratings.push({ teamId: crew.teamId, userId, score: body.score, comment: body.comment.trim() })
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/velmor/dept/getWaitUserListForApp',
    // Unlike the other two reads, the waiting list needs the right to manage members.
    handle(ctx) {
      const crew = managedCrew(ctx)
      if ('refusal' in crew) return crew.refusal
      return rows(waitingIn(ctx.db, crew.teamId).map((r) => joinRequestRecord(ctx.db, r)))
    },
  },
])
