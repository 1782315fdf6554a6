/*
 * Mounts the department tree with a small fixed hierarchy and checks what it shows and what it
 * emits. The fixtures nest three levels: directors hold assistants, and assistants hold the script
 * group. Rows of a department exist only while its header is open, so the tests tap headers from
 * the outside inwards before they reach for members or child departments. Events are read from the
 * outermost wrapper, which is where a page would receive them.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DepartmentTree, { hasScore, type DeptMember, type DeptWithMembers, type SwipeButton } from './DepartmentTree.vue'

/**
 * The record id is kept apart from the user id: user 105 gets id 1105. Fields in `more` are spread
 * last, so they replace the defaults, such as a score of 0.
 */
const member = (userId: number, nickName: string, more: Partial<DeptMember> = {}): DeptMember => ({ id: userId + 1000, userId, nickName, leaderFlag: 0, postName: '', commentScore: 0, ...more })

const scriptGroup: DeptWithMembers = { deptId: 12, deptName: '场记组', userDTOList: [member(105, '赵灯光')], children: [] }
const assistants: DeptWithMembers = { deptId: 11, deptName: '副导演组', userDTOList: [], children: [scriptGroup] }
/**
 * Three members belong here directly and a fourth sits two levels down, so a count that included
 * descendants would read 4 instead of 3.
 */
const directors: DeptWithMembers = {
  deptId: 10,
  deptName: '导演组',
  userDTOList: [
    member(101, '陈导', { leaderFlag: 1, postName: '导演', commentScore: 4.5 }),
    member(102, '林制片', { postName: '执行导演' }),
    member(104, '王摄影', { commentScore: null }),
  ],
  children: [assistants, { deptId: 13, deptName: '统筹组', userDTOList: [], children: [] }],
}

const buttons: SwipeButton[] = [
  { text: '移除', style: { backgroundColor: '#ff4d4f', color: '#fff' } },
  { text: '评价', style: { backgroundColor: '#ff9a2e', color: '#fff' } },
]

const open = (dept = directors) => mount(DepartmentTree, { props: { dept, swipeButtons: buttons }, global: { stubs: { AuthImg: true } } })
/**
 * Matches the start of the text because a header also carries its count. `includes` would be too
 * loose: 副导演组 contains 导演组 but does not start with it.
 */
const header = (wrapper: VueWrapper, name: string) => wrapper.findAll('.dept-tree__head').find((h) => h.text().startsWith(name))!

describe('DepartmentTree', () => {
  it('counts only its own members and starts collapsed', () => {
    const wrapper = open()
    expect(wrapper.find('.dept-tree__name').text()).toBe('导演组 (3)')
    expect(wrapper.findAll('.dept-tree__member')).toHaveLength(0)
  })

  it('opens and closes on a header tap, but not on its add button, which reports the department', async () => {
    const wrapper = open()
    await header(wrapper, '导演组').trigger('click')
    expect(wrapper.findAll('.dept-tree__nick').map((n) => n.text())).toEqual(['陈导', '林制片', '王摄影'])
    await wrapper.find('.dept-tree__add').trigger('click')
    expect(wrapper.emitted('add')).toEqual([[directors]])
    // Three rows still showing prove that the add tap did not also reach the header and close the
    // department.
    expect(wrapper.findAll('.dept-tree__member')).toHaveLength(3)
    await header(wrapper, '导演组').trigger('click')
    expect(wrapper.findAll('.dept-tree__member')).toHaveLength(0)
  })

  it('shows the leader badge, the position and a score only where there is one', async () => {
    const wrapper = open()
    await header(wrapper, '导演组').trigger('click')
    const rows = wrapper.findAll('.dept-tree__member')
    expect(rows[0]!.find('.dept-tree__leader').text()).toBe('主管')
    expect(rows[0]!.find('.dept-tree__post').text()).toBe('导演')
    expect(rows[0]!.find('.dept-tree__score').text()).toBe('4.5')
    expect(rows[0]!.find('.dept-tree__score .van-icon-star').exists()).toBe(true)
    // The second member has the default score 0 and the third has null; neither may leave an empty
    // score element behind.
    expect(rows.slice(1).map((r) => r.find('.dept-tree__score').exists())).toEqual([false, false])
    expect(rows[1]!.find('.dept-tree__leader').exists()).toBe(false)
  })

  it.each([
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['', false],
    [4.5, true],
    ['3', true],
  ])('takes the score %j as shown: %s', (score, shown) => {
    expect(hasScore(score)).toBe(shown)
  })

  it('reports a swipe button with the member and its own department', async () => {
    const wrapper = open()
    await header(wrapper, '导演组').trigger('click')
    // Row 1 is 林制片 and button 1 is 评价, so the expected event holds that button under `content`,
    // then the member, then the department.
    await wrapper.findAll('.dept-tree__row')[1]!.findAll('.dept-tree__button')[1]!.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ content: buttons[1] }, directors.userDTOList[1], directors]])
  })

  it('passes adds and swipe taps of a department two levels down up unchanged', async () => {
    const wrapper = open()
    await header(wrapper, '导演组').trigger('click')
    await header(wrapper, '副导演组').trigger('click')
    expect(header(wrapper, '场记组').text()).toContain('场记组 (1)')
    // Add works on a department that is still closed; its header is opened afterwards only because
    // the swipe row needs it.
    await header(wrapper, '场记组').find('.dept-tree__add').trigger('click')
    await header(wrapper, '场记组').trigger('click')
    // Found by nickname, since the rows of the outer department are on the page too and would
    // shift an index.
    const row = wrapper.findAll('.dept-tree__row').find((r) => r.text().includes('赵灯光'))!
    await row.findAll('.dept-tree__button')[0]!.trigger('click')
    expect(wrapper.emitted('add')).toEqual([[scriptGroup]])
    expect(wrapper.emitted('click')).toEqual([[{ content: buttons[0] }, scriptGroup.userDTOList[0], scriptGroup]])
  })

  it('keeps a child department open when the page hands in a fresh copy of the tree', async () => {
    const wrapper = open()
    await header(wrapper, '导演组').trigger('click')
    await header(wrapper, '副导演组').trigger('click')
    // The clone has equal content but new object identities, so open state tied to the objects
    // themselves would be lost here. 场记组 in the result shows that 副导演组 is still open.
    await wrapper.setProps({ dept: structuredClone(directors) })
    expect(wrapper.findAll('.dept-tree__name').map((n) => n.text())).toEqual(['导演组 (3)', '副导演组 (0)', '场记组 (1)', '统筹组 (0)'])
  })
})
