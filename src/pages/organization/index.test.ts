/*
 * Drives the organization page through its loads, member buttons, pickers and confirm dialogs,
 * with the platform and every API function mocked. `open` mounts the page and fires its show
 * callbacks; the helpers then expand the tree, press a member's button and find the dialog or
 * picker that results. Tests confirm there and check the request body, the toast, whether the
 * dialog is still visible and whether the departments were loaded again. Pickers are not operated
 * by hand: their `pick` event is emitted directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, toastTitles } from '@/test-utils'
import type { DeptMember, DeptOverview, DeptWithMembers } from '@/api/dept'
import type { ReplyEnvelope } from '@/types/api'

/**
 * Collects what the page passes to `onShow`, so a test can replay a show without mounting again.
 */
const showHooks = vi.hoisted(() => [] as Array<() => void>)
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onShow: (fn: () => void) => showHooks.push(fn),
}))
/**
 * One object backs five mocked modules, so a test sets and checks a function here whichever module
 * the page imports it from.
 */
const api = vi.hoisted(() => ({
  getDeptListForApp: vi.fn(),
  getDeptTree: vi.fn(),
  deptAddUser: vi.fn(),
  removeUserDept: vi.fn(),
  updateUserDept: vi.fn(),
  moveUserDept: vi.fn(),
  addDept: vi.fn(),
  getFullDeptUserTree: vi.fn(),
  createCode: vi.fn(),
  selectTeamById: vi.fn(),
  setOtherArrivalTime: vi.fn(),
  addCommentScore: vi.fn(),
}))
vi.mock('@/api/dept', () => api)
vi.mock('@/api/character', () => ({ getFullDeptUserTree: api.getFullDeptUserTree }))
vi.mock('@/api/invite', () => ({ createCode: api.createCode }))
vi.mock('@/api/team', () => ({ selectTeamById: api.selectTeamById, setOtherArrivalTime: api.setOtherArrivalTime }))
vi.mock('@/api/comment', () => ({ addCommentScore: api.addCommentScore }))

import OrganizationPage from './index.vue'

// The page fetches its popups at their first opening; loaded here, they are at hand at once.
await Promise.all([
  import('@/components/organization/TreePickPopup.vue'),
  import('@/components/common/CommentPopup.vue'),
  import('@/pages/user/invite/index.vue'),
])

/**
 * The membership id is kept apart from the user id: user 102 has membership 1002. An assertion on
 * a request body thus shows which of the two was sent.
 */
const member = (userId: number, nickName: string, more: Partial<DeptMember> = {}): DeptMember => ({ id: userId + 900, userId, nickName, leaderFlag: 0, postName: '', commentScore: 0, ...more })
/**
 * The id is text here and a number in the other departments, which lets the tests see where it is
 * converted and where it is passed on.
 */
const scriptGroup: DeptWithMembers = { deptId: '12', deptName: '场记组', userDTOList: [member(102, '林制片', { postName: '场记' })], children: [] }
/**
 * The nested group makes the tree two levels deep, with a leader at the top and a plain member
 * below.
 */
const depts: DeptWithMembers[] = [
  { deptId: 10, deptName: '导演组', userDTOList: [member(101, '陈导', { leaderFlag: 1, postName: '导演' })], children: [scriptGroup] },
  { deptId: 50, deptName: '演员组', userDTOList: [member(107, '周演员', { postName: '主演', commentFlag: true })], children: [] },
]
/**
 * The five counts are fixed and not derived from the list, so the statistics can be told apart
 * from anything counted in the tree.
 */
const overview = (list = depts): ReplyEnvelope<DeptOverview> => ({
  code: 200,
  data: { deptListDTOList: list, deptCount: 9, userCount: 6, myDeptCount: 1, myUserCount: 1, waitUserCount: 3 },
})
/**
 * Department choices use `label`, while the person tree below uses `name`; the emitted picks
 * follow the same shapes.
 */
const deptTree = [{ id: 10, label: '导演组', children: [{ id: 12, label: '场记组' }] }, { id: 60, label: '美术组' }]
/**
 * Departments have type 1 and persons type 2. The last department has no one in it.
 */
const personTree = [{ id: 1, name: '导演组', type: 1, children: [{ id: 101, name: '陈导', type: 2, children: [] }] }, { id: 2, name: '美术组', type: 1, children: [] }]

/**
 * The callbacks stay in `showHooks` afterwards, so a test can run them again for a second show of
 * the same page.
 */
async function open() {
  showHooks.length = 0
  const wrapper = mount(OrganizationPage, { global: { stubs: { AuthImg: true } } })
  showHooks.forEach((hook) => hook())
  await flushPromises()
  return wrapper
}

async function expandAll(wrapper: VueWrapper) {
  // Each pass searches anew, because opening a department can reveal closed heads inside it. Three
  // passes are more than the two levels of the fixture need.
  for (let i = 0; i < 3; i++) {
    for (const head of wrapper.findAll('.dept-tree__head[aria-expanded="false"]')) await head.trigger('click')
  }
}

/**
 * No gesture is made: the button in the member's row is clicked directly. The tree is expanded
 * first so that nested members have a row to find.
 */
async function swipe(wrapper: VueWrapper, name: string, text: string) {
  await expandAll(wrapper)
  const row = wrapper.findAll('.dept-tree__row').find((r) => r.find('.dept-tree__nick').text() === name)!
  await row.findAll('.dept-tree__button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

/**
 * Matches the title at the moment of the call. Some titles contain the member's name, so look the
 * dialog up after its button has been pressed.
 */
const dialog = (wrapper: VueWrapper, title: string) => wrapper.findAllComponents({ name: 'ConfirmDialog' }).find((d) => d.props('title') === title)!
/**
 * Reads the inline display style, because a closed popup may stay in the DOM; its mere presence
 * proves nothing.
 */
const shown = (el: VueWrapper | ReturnType<VueWrapper['find']>) => (el.find('.van-popup').element as HTMLElement).style.display !== 'none'
/**
 * The pickers share one component name and differ by placeholder. Waiting covers a picker that is
 * not rendered yet, and the search is repeated so that the current wrapper is returned.
 */
async function picker(wrapper: VueWrapper, placeholder: string) {
  const find = () => wrapper.findAllComponents({ name: 'TreePickPopup' }).find((p) => p.props('placeholder') === placeholder)
  await vi.waitFor(() => expect(find()).toBeDefined())
  return find()!
}

beforeEach(() => {
  vi.clearAllMocks()
  // The invitation test stores a team id, which must not reach the tests after it.
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // These replies outlast `clearAllMocks` when a test changes them, so the defaults are put back
  // here.
  api.getDeptListForApp.mockResolvedValue(overview())
  api.getDeptTree.mockResolvedValue({ code: 200, data: deptTree })
  api.getFullDeptUserTree.mockResolvedValue({ code: 200, data: personTree })
  // The member writes succeed unless a test says otherwise; the rating and invitation calls get
  // their replies in the tests that use them.
  for (const write of [api.deptAddUser, api.removeUserDept, api.updateUserDept, api.moveUserDept]) write.mockResolvedValue({ code: 200 })
})

describe('member management: loading', () => {
  it('loads departments, persons and the department tree one after the other at each show', async () => {
    // Held open so the test can see that the person request waits for the departments.
    const first = deferred<ReplyEnvelope<DeptOverview>>()
    api.getDeptListForApp.mockReturnValueOnce(first.promise)
    showHooks.length = 0
    const wrapper = mount(OrganizationPage, { global: { stubs: { AuthImg: true } } })
    showHooks.forEach((hook) => hook())
    await flushPromises()
    expect(api.getFullDeptUserTree).not.toHaveBeenCalled()
    first.resolve(overview())
    await flushPromises()
    expect(api.getFullDeptUserTree).toHaveBeenCalledTimes(1)
    expect(api.getDeptTree).toHaveBeenCalledTimes(1)
    // The order on the page is departments, persons, own departments, own persons and waiting
    // persons, as in the `overview` data.
    expect(wrapper.findAll('.org__stat-value').map((v) => v.text())).toEqual(['9个', '6人', '1个', '1人', '3人'])
    // The number counts direct members only: the nested group's member is not added to its
    // parent's 1. The nested group itself is still closed and so not listed.
    expect(wrapper.findAll('.dept-tree__name').map((n) => n.text())).toEqual(['导演组 (1)', '演员组 (1)'])
  })

  it('keeps what it showed when a load fails, logs it and goes on with the next', async () => {
    const wrapper = await open()
    // Fails only the second load, leaving the first one's departments on the page to be kept.
    api.getDeptListForApp.mockRejectedValueOnce(new Error('网络错误'))
    showHooks.forEach((hook) => hook())
    await flushPromises()
    expect(console.error).toHaveBeenCalledWith('[organization]', '获取组织架构数据失败:', expect.any(Error))
    // Once from `open` and once after the failure, which shows the chain was not broken off.
    expect(api.getFullDeptUserTree).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.dept-tree__name')).toHaveLength(2)
  })

  it('opens the review once on a double tap of 待审核', async () => {
    const pushing = deferred<void>()
    // The first navigation stays pending, so the second tap comes while it is under way.
    platform.navigateTo.mockReturnValueOnce(pushing.promise)
    const wrapper = await open()
    await wrapper.find('.org__stat--review').trigger('click')
    await wrapper.find('.org__stat--review').trigger('click')
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/organization/pendingReview']])
  })
})

describe('member management: the swipe buttons', () => {
  it('removes the membership, says so, closes and loads again', async () => {
    const wrapper = await open()
    await swipe(wrapper, '林制片', '移除')
    const remove = dialog(wrapper, '确定移除该用户吗？')
    expect(shown(remove)).toBe(true)
    await remove.find('.confirm-dialog__confirm').trigger('click')
    // The second press must not send another request; the next check expects a single call.
    await remove.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    // 1002 is the membership id, 102 + 900, not the user id.
    expect(api.removeUserDept.mock.calls).toEqual([[1002]])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '移除成功', icon: 'success' })
    expect(shown(remove)).toBe(false)
    // The first load came from the show, the second from the successful removal.
    expect(api.getDeptListForApp).toHaveBeenCalledTimes(2)
  })

  it('keeps the dialog open with the reply\'s words when it is no success', async () => {
    // The request itself succeeds and only the code says no, so the message comes from the reply.
    // No new load follows either.
    api.removeUserDept.mockResolvedValueOnce({ code: 0, msg: '该成员不在本剧组' })
    const wrapper = await open()
    await swipe(wrapper, '林制片', '移除')
    const remove = dialog(wrapper, '确定移除该用户吗？')
    await remove.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual(['该成员不在本剧组'])
    expect(shown(remove)).toBe(true)
    expect(api.getDeptListForApp).toHaveBeenCalledTimes(1)
  })

  // The flag sent is the opposite of the present one, 1 to 0 for the leader and 0 to 1 for the
  // member, and the title changes with it. The position goes along unchanged.
  it.each([
    ['a leader', '陈导', '确定取消陈导的主管吗？', { id: 1001, leaderFlag: 0, postName: '导演' }],
    ['a member two levels down', '林制片', '确定设置林制片为主管吗？', { id: 1002, leaderFlag: 1, postName: '场记' }],
  ])('asks to turn the leader flag of %s and sends the present position', async (_label, name, title, body) => {
    const wrapper = await open()
    await swipe(wrapper, name, '设管')
    const leader = dialog(wrapper, title)
    expect(shown(leader)).toBe(true)
    await leader.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    expect(api.updateUserDept).toHaveBeenCalledExactlyOnceWith(body)
    expect(toastTitles(platform)).toEqual(['设置成功'])
    expect(shown(leader)).toBe(false)
  })

  it('opens the position with the member\'s own and sends what was typed, the leader flag unchanged', async () => {
    const wrapper = await open()
    await swipe(wrapper, '周演员', '职位')
    expect((wrapper.find('input[placeholder="请输入职位"]').element as HTMLInputElement).value).toBe('主演')
    // Emptied but not confirmed: the next member's dialog must start from that member's own
    // position and not from this leftover.
    await wrapper.find('input[placeholder="请输入职位"]').setValue('')
    await swipe(wrapper, '陈导', '职位')
    const position = dialog(wrapper, '确定设置陈导职位吗？')
    expect((position.find('input').element as HTMLInputElement).value).toBe('导演')
    await position.find('input').setValue('总导演')
    await position.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    // Only the position differs from the fixture; the leader keeps flag 1.
    expect(api.updateUserDept).toHaveBeenCalledExactlyOnceWith({ id: 1001, leaderFlag: 1, postName: '总导演' })
  })

  it('moves from a department whose id came as text, sending it as a number', async () => {
    const wrapper = await open()
    await swipe(wrapper, '林制片', '移动')
    ;(await picker(wrapper, '请选择部门')).vm.$emit('pick', { id: 60, label: '美术组' })
    await flushPromises()
    const move = dialog(wrapper, '确定移动该用户到该部门吗？')
    expect(move.find('.org__move').text()).toBe('林制片美术组')
    await move.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    // The source id was the text '12' in the fixture and must arrive as the number 12. This
    // request names the user id, not the membership id.
    expect(api.moveUserDept).toHaveBeenCalledExactlyOnceWith({ fromDeptId: 12, toDeptId: 60, userId: 102 })
    expect(toastTitles(platform)).toEqual(['移动成功'])
  })

  it('rates in the popup and loads again after the rating', async () => {
    api.addCommentScore.mockResolvedValue({ code: 200 })
    const wrapper = await open()
    await swipe(wrapper, '周演员', '评价')
    // The popup appears only after its button is pressed, so the test waits for it before reading
    // its props.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'CommentPopup' }).exists()).toBe(true))
    const popup = wrapper.findComponent({ name: 'CommentPopup' })
    expect(popup.props('user')).toMatchObject({ nickName: '周演员' })
    expect(popup.props('dept')).toMatchObject({ deptName: '演员组' })
    // Emitting the event stands for a finished rating; what is tested is the page's answer, a
    // toast and a second load.
    popup.vm.$emit('success')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '评价成功', icon: 'success' })
    expect(api.getDeptListForApp).toHaveBeenCalledTimes(2)
  })
})

describe('member management: adding a member', () => {
  it('adds the picked person to a department two levels down', async () => {
    const wrapper = await open()
    await expandAll(wrapper)
    // The head's text holds more than the name, such as the member count, hence `startsWith`.
    await wrapper.findAll('.dept-tree__head').find((h) => h.text().startsWith('场记组'))!.find('.dept-tree__add').trigger('click')
    await flushPromises()
    ;(await picker(wrapper, '请选择演员')).vm.$emit('pick', { id: 101, name: '陈导' })
    await flushPromises()
    const add = dialog(wrapper, '确定添加该用户到该部门吗？')
    await add.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    // Unlike the move, adding passes the department id on as it came, here as text.
    expect(api.deptAddUser).toHaveBeenCalledExactlyOnceWith({ deptId: '12', userId: 101 })
    expect(toastTitles(platform)).toEqual(['添加成功'])
    expect(shown(add)).toBe(false)
  })

  it('says "添加用户失败" after a failed request and keeps the dialog open', async () => {
    // A rejected request shows the page's fixed words, not the `msg` it carries; compare the
    // removal, where a resolved reply's own message is shown.
    api.deptAddUser.mockRejectedValueOnce({ code: 500, msg: '该用户已在该部门' })
    const wrapper = await open()
    // The first add button in the tree belongs to the top department, so nothing needs expanding.
    await wrapper.find('.dept-tree__add').trigger('click')
    await flushPromises()
    ;(await picker(wrapper, '请选择演员')).vm.$emit('pick', { id: 101, name: '陈导' })
    await flushPromises()
    const add = dialog(wrapper, '确定添加该用户到该部门吗？')
    await add.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual(['添加用户失败'])
    expect(shown(add)).toBe(true)
  })
})

describe('member management: inviting', () => {
  it('opens the link popup for the department picked', async () => {
    // Stored as JSON, so the value in storage is the text "1" with its quotes.
    localStorage.setItem('teamId', JSON.stringify('1'))
    api.selectTeamById.mockResolvedValue({ code: 200, data: { name: '山河故人' } })
    api.createCode.mockResolvedValue({ code: 200, data: { encryptedData: 'a+b/c==', deptName: '场记组', nickName: '陈导' } })
    const wrapper = await open()
    await wrapper.findAll('.org__bar button').find((b) => b.text() === '微信邀请')!.trigger('click')
    await flushPromises()
    ;(await picker(wrapper, '请选择要邀请的部门')).vm.$emit('pick', { id: 12, label: '场记组' })
    await flushPromises()
    // The code must be requested once, with the id of the picked department; the popup's heading
    // is checked after the reply has been rendered.
    await vi.waitFor(() => expect(api.createCode).toHaveBeenCalledExactlyOnceWith(12))
    await flushPromises()
    expect(wrapper.find('.invite-link__dept').text()).toBe('场记组 邀请链接')
  })
})
