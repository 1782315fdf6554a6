// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import type { DeptOverview, DeptTreeNode, DeptWithMembers } from '../../src/api/dept'

/**
 * One server serves the whole file, unlike a server built for each test; the reset below is what
 * separates the tests.
 */
let server: StandInServer

beforeAll(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterAll(() => server.app.close())
// The reset undoes the memberships, groups, ratings and dates written by the test before. The
// arrow function returns the promise, so a test starts only once the reset is done.
beforeEach(() => server.app.inject({ method: 'POST', url: '/__test/reset' }))

const auth = (token: string) => ({ authorization: `Bearer ${token}` })
/**
 * Returns the parsed body alone, so refusals show as code 500 in the reply and the HTTP status is
 * not looked at.
 */
const post = async (url: string, payload: object, token: string) => (await server.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: auth(token) })).json()
const get = async (url: string, token: string) => (await server.app.inject({ url: `/api${url}`, headers: auth(token) })).json()

/**
 * Unwraps data without checking the code, so a refused read shows up as missing data in the test
 * that uses it.
 */
const overview = async (token: string): Promise<DeptOverview> => (await get('/velmor/dept/getDeptListForApp', token)).data
/**
 * Searches depth first: a department is compared before its children, and a whole branch before
 * the next sibling. The first match wins, so names looked up here should be unique within the
 * crew. A department without children ends the branch.
 */
const findDept = (list: DeptWithMembers[], name: string): DeptWithMembers | undefined => {
  for (const dept of list) {
    if (dept.deptName === name) return dept
    const hit = findDept(dept.children ?? [], name)
    if (hit) return hit
  }
  return undefined
}
/**
 * Reads the overview afresh on each call, so it shows the effect of the write just made. An
 * unknown department and an absent member both give undefined, so a misspelt name would also
 * satisfy a toBeUndefined check.
 */
const memberIn = async (token: string, deptName: string, nickName: string) => findDept((await overview(token)).deptListDTOList, deptName)?.userDTOList.find((m) => m.nickName === nickName)

describe('reading the organization', () => {
  it('gives crew 1 its departments three levels deep, each with its own members only', async () => {
    const data = await overview(signIn(server, 101, 1))
    expect(data.deptListDTOList.map((d) => d.deptName)).toEqual(['导演组', '制片组', '摄影组', '化妆组', '演员组', '美术组'])
    const director = findDept(data.deptListDTOList, '导演组')!
    // Only the direct member is listed; 林制片, who sits two levels further down, must not appear
    // here.
    expect(director.userDTOList.map((m) => m.nickName)).toEqual(['陈导'])
    expect(director.children!.map((d) => d.deptName)).toEqual(['副导演组'])
    // The third level is compared as pairs of department name and member names, which checks the
    // nesting and the membership in one go.
    expect(director.children![0]!.children!.map((d) => [d.deptName, d.userDTOList.map((m) => m.nickName)])).toEqual([['场记组', ['林制片']]])
    // deptCount includes nested departments: the six at the top plus 副导演组, 场记组 and 灯光组 make 9.
    expect(data).toMatchObject({ deptCount: 9, userCount: 6, myDeptCount: 1, myUserCount: 1, waitUserCount: 3 })
  })

  it('tells leaders, positions and ratings of each member', async () => {
    const token = signIn(server, 101, 1)
    expect(await memberIn(token, '摄影组', '王摄影')).toMatchObject({ userId: 104, leaderFlag: 1, postName: '摄影指导', commentScore: 4.5, commentFlag: true, avatar: '/common/file?id=avatar-104' })
    // Someone not yet rated has score 0 and commentFlag false. As 0 cannot be given as a rating,
    // the two cases stay distinct.
    expect(await memberIn(token, '灯光组', '赵灯光')).toMatchObject({ leaderFlag: 0, commentScore: 0, commentFlag: false })
  })

  it('counts the departments the caller leads as "my" groups', async () => {
    // The crew is the same as in the first test and only the caller differs: user 102 gets 2
    // departments where user 101 gets 1.
    expect(await overview(signIn(server, 102, 1))).toMatchObject({ myDeptCount: 2, myUserCount: 1 })
  })

  it('gives the department tree as id, label and children', async () => {
    const tree: DeptTreeNode[] = (await get('/velmor/dept/getDeptTree', signIn(server, 101, 1))).data
    // The last level is expected without children. toEqual treats a key that is undefined like a
    // missing one, so either form passes.
    expect(tree[0]).toEqual({ id: 10, label: '导演组', children: [{ id: 11, label: '副导演组', children: [{ id: 12, label: '场记组' }] }] })
  })

  it('gives a member without a crew an empty organization', async () => {
    // No crew is passed to signIn, so the token has none. Reading then gives empty results, while
    // the writes further down are refused.
    const token = signIn(server, 103)
    expect(await overview(token)).toMatchObject({ deptListDTOList: [], deptCount: 0, waitUserCount: 0 })
    expect((await get('/velmor/dept/getDeptTree', token)).data).toEqual([])
  })
})

/**
 * One request for each write, used by both refusal tests below. The contents are meant to be
 * acceptable, so that the refusal comes from the caller's rights. A new write route needs a row
 * here to be covered by both.
 */
const writes: Array<[string, string, object]> = [
  ['add a member', '/velmor/dept/deptAddUser', { deptId: 60, userId: 107 }],
  ['remove a member', '/velmor/dept/removeUserDept/1001', {}],
  ['set a leader', '/velmor/dept/updateUserDept', { id: 1001, leaderFlag: 1, postName: '导演' }],
  ['move a member', '/velmor/dept/moveUserDept', { fromDeptId: 50, toDeptId: 60, userId: 107 }],
  ['add a group', '/system/dept', { deptName: '道具组', orderNum: 0, parentId: null, status: '0' }],
  ['set arrival dates', '/velmor/team/setOtherArrivalTime', { arriveTime: '2026-06-01', leaveTime: '2026-06-02', userId: 107 }],
  ['rate a member', '/app/commentScore/add', { comment: '好', score: 3, userId: 107 }],
]

describe('who may change it', () => {
  it.each(writes)('refuses a member without organizationApp to %s', async (_label, url, body) => {
    const token = signIn(server, 107, 1)
    // Members may read the overview without the right to change it, so the same token can take the
    // state before and after.
    const before = await overview(token)
    expect(await post(url, body, token)).toEqual({ code: 500, msg: '无权管理本剧组组员' })
    // The message alone would not show that the refusal came before the write; the equal overview
    // does.
    expect(await overview(token)).toEqual(before)
  })

  it.each(writes)('refuses a member without a crew to %s', async (_label, url, body) => {
    // The message differs from the one for a missing right: without a crew there is nothing whose
    // rights could be looked up.
    expect(await post(url, body, signIn(server, 103))).toEqual({ code: 500, msg: '请先选择剧组' })
  })

  it('lets every member of crew 2 manage it, as its menus grant organizationApp to all', async () => {
    // User 101 also manages crew 1, but the token names crew 2, so the rights of crew 2 decide.
    expect(await post('/system/dept', { deptName: '场务组', orderNum: 0, parentId: null, status: '0' }, signIn(server, 101, 2))).toMatchObject({ code: 200 })
  })
})

describe('changes refused for their content', () => {
  // Each row breaks one rule and keeps the rest valid. Department 70 stands for another crew in
  // three of them. 2026-02-30 has the right form but is no calendar day, 5.5 is a half step above
  // the range, and 2.3 is within the range but no half step.
  it.each([
    ['a person outside the crew', '/velmor/dept/deptAddUser', { deptId: 60, userId: 103 }, '该用户不在本剧组'],
    ['a department of another crew', '/velmor/dept/deptAddUser', { deptId: 70, userId: 107 }, '部门不在本剧组'],
    ['a person already in the department', '/velmor/dept/deptAddUser', { deptId: 50, userId: 107 }, '该用户已在该部门'],
    ['a membership of another crew', '/velmor/dept/updateUserDept', { id: 999999, leaderFlag: 0, postName: '' }, '该成员不在本剧组'],
    ['a source department sent as text', '/velmor/dept/moveUserDept', { fromDeptId: '50', toDeptId: 60, userId: 107 }, '原部门须为数字'],
    ['a target of another crew', '/velmor/dept/moveUserDept', { fromDeptId: 50, toDeptId: 70, userId: 107 }, '目标部门不在本剧组'],
    ['a group name of blanks', '/system/dept', { deptName: '  ', orderNum: 0, parentId: null, status: '0' }, '请输入组别名称'],
    ['a parent of another crew', '/system/dept', { deptName: '道具组', orderNum: 0, parentId: 70, status: '0' }, '上级组别不在本剧组'],
    ['a date written with slashes', '/velmor/team/setOtherArrivalTime', { arriveTime: '2026/06/01', leaveTime: '2026-06-02', userId: 107 }, '到达时间格式须为YYYY-MM-DD'],
    ['a day that does not exist', '/velmor/team/setOtherArrivalTime', { arriveTime: '2026-02-30', leaveTime: '2026-03-02', userId: 107 }, '到达时间不是有效日期'],
    ['an arrival after the leaving', '/velmor/team/setOtherArrivalTime', { arriveTime: '2026-06-03', leaveTime: '2026-06-02', userId: 107 }, '到达时间不能晚于离开时间'],
    ['a score of 0', '/app/commentScore/add', { comment: '好', score: 0, userId: 107 }, '评分须为0.5到5之间的半星'],
    ['a score past 5', '/app/commentScore/add', { comment: '好', score: 5.5, userId: 107 }, '评分须为0.5到5之间的半星'],
    ['a score between halves', '/app/commentScore/add', { comment: '好', score: 2.3, userId: 107 }, '评分须为0.5到5之间的半星'],
    ['a comment of blanks', '/app/commentScore/add', { comment: ' ', score: 3, userId: 107 }, '请输入评价内容'],
    ['a comment past 200 characters', '/app/commentScore/add', { comment: '好'.repeat(201), score: 3, userId: 107 }, '评价内容不能超过200个字符'],
  ])('refuses %s', async (_label, url, body, msg) => {
    // All rows are sent by user 101 in crew 1, who has the right to manage it, so the refusal
    // comes from the content. The exact comparison also rules out data beside the message.
    expect(await post(url, body, signIn(server, 101, 1))).toEqual({ code: 500, msg })
  })
})

describe('changes by a manager', () => {
  // The steps build on each other: the membership added first is promoted, then moved, then
  // removed. Its id is not the user's id; setting a leader and removing go by the membership,
  // adding and moving by department and user.
  it('adds a member, makes a leader with a position, moves and removes a membership', async () => {
    const token = signIn(server, 101, 1)
    expect(await post('/velmor/dept/deptAddUser', { deptId: 60, userId: 107 }, token)).toMatchObject({ code: 200 })
    const added = (await memberIn(token, '美术组', '周演员'))!
    // A new membership starts without leadership and without a position, whatever the person holds
    // in other departments.
    expect(added).toMatchObject({ leaderFlag: 0, postName: '' })

    // The reply is not looked at here; the read on the next line shows whether the change took
    // hold.
    await post('/velmor/dept/updateUserDept', { id: added.id, leaderFlag: 1, postName: '美术指导' }, token)
    expect(await memberIn(token, '美术组', '周演员')).toMatchObject({ leaderFlag: 1, postName: '美术指导' })

    expect(await post('/velmor/dept/moveUserDept', { fromDeptId: 60, toDeptId: 40, userId: 107 }, token)).toMatchObject({ code: 200 })
    expect(await memberIn(token, '美术组', '周演员')).toBeUndefined()
    // The membership is read again after the move, so the removal below does not depend on the
    // move keeping the old id.
    const moved = (await memberIn(token, '化妆组', '周演员'))!
    // Leading stays with the department left behind.
    expect(moved).toMatchObject({ leaderFlag: 0, postName: '美术指导' })

    expect(await post(`/velmor/dept/removeUserDept/${moved.id}`, {}, token)).toMatchObject({ code: 200 })
    expect(await memberIn(token, '化妆组', '周演员')).toBeUndefined()
    // 周演员 was in 演员组 from the start. Removing one membership by its id must leave the person's
    // others in place.
    expect(await memberIn(token, '演员组', '周演员')).toBeDefined()
  })

  it('adds a group at the top or under a parent, placed by its sort number', async () => {
    const token = signIn(server, 101, 1)
    // The blanks around the name are sent on purpose; the list below expects it trimmed to 道具组. A
    // null parent puts the group at the top.
    await post('/system/dept', { deptName: ' 道具组 ', orderNum: 0, parentId: null, status: '0' }, token)
    // The group with sort number 3 is added before the one with 1, so the order expected below
    // cannot come from the order of adding.
    await post('/system/dept', { deptName: '跟焦组', orderNum: 3, parentId: 30, status: '0' }, token)
    // The parent is sent as text here and as a number in the line above; both must lead to
    // department 30.
    await post('/system/dept', { deptName: '摄影助理组', orderNum: 1, parentId: '30', status: '0' }, token)
    const data = await overview(token)
    expect(data.deptListDTOList.map((d) => d.deptName)).toEqual(['导演组', '制片组', '摄影组', '化妆组', '演员组', '美术组', '道具组'])
    expect(findDept(data.deptListDTOList, '摄影组')!.children!.map((d) => d.deptName)).toEqual(['灯光组', '摄影助理组', '跟焦组'])
    // Nine departments at the start and three added ones, two of them nested, make 12.
    expect(data.deptCount).toBe(12)
  })

  it('rates a member, a second rating replacing the first', async () => {
    const token = signIn(server, 101, 1)
    // 2.5 shows that half stars are accepted; the refusals above cover values off the half steps
    // and outside the range.
    expect(await post('/app/commentScore/add', { comment: '状态稳定', score: 2.5, userId: 107 }, token)).toMatchObject({ code: 200 })
    expect(await memberIn(token, '演员组', '周演员')).toMatchObject({ commentScore: 2.5, commentFlag: true })
    await post('/app/commentScore/add', { comment: '进步明显', score: 4, userId: 107 }, token)
    expect(await memberIn(token, '演员组', '周演员')).toMatchObject({ commentScore: 4 })
    // The stored ratings are read directly to show that the second one took the place of the
    // first: a single record is left, with the new score and the new comment.
    expect(server.db().ratings.filter((r) => r.userId === 107)).toEqual([{ teamId: 1, userId: 107, score: 4, comment: '进步明显' }])
  })

  it('keeps arrival and leaving dates, the same day accepted', async () => {
    const token = signIn(server, 101, 1)
    // Only an arrival later than the leaving is refused, so equal dates describe a stay of one
    // day.
    expect(await post('/velmor/team/setOtherArrivalTime', { arriveTime: '2026-06-01', leaveTime: '2026-06-01', userId: 107 }, token)).toMatchObject({ code: 200 })
    // The body names no crew; the teamId of 1 in the record comes from the token's current crew.
    expect(server.db().arrivals.filter((a) => a.userId === 107)).toEqual([{ teamId: 1, userId: 107, arriveTime: '2026-06-01', leaveTime: '2026-06-01' }])
  })
})
