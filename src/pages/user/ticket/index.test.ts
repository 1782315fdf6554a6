/*
 * Exercises the list of people with tickets: paging, reloading at each return, links to the other
 * two pages, and adding a person from the department tree. The faked list request serves slices of
 * `crew`, so a test describes the server by assigning that array, before `open` or between two
 * loads. Whether the list asks for a page by itself depends on element positions, which are faked
 * too and steered by `scrolledAway`. `open` mounts the page, fires its show callbacks and waits
 * for the first page; `pick` goes through the sheet and the tree as a user would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'
import type { TicketPerson } from '@/api/ticket'
import type { DeptUserNode } from '@/api/character'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getTicketUsers: vi.fn(), addTicketUser: vi.fn() }))
vi.mock('@/api/ticket', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const character = vi.hoisted(() => ({ getFullDeptUserTree: vi.fn() }))
vi.mock('@/api/character', async (importOriginal) => ({ ...(await importOriginal<object>()), ...character }))

import TicketListPage from './index.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'

/**
 * The name follows from the id, so `names()` shows which people were loaded. `ticketInfoList` is
 * left out unless a test passes it.
 */
const person = (userId: number, fields: Partial<TicketPerson> = {}): TicketPerson => ({ userId, nickName: `人员${userId}`, avatar: '', postName: '', ...fields })
/**
 * Ids count up from 200: `crewOf(3)` gives 200, 201 and 202.
 */
const crewOf = (count: number) => Array.from({ length: count }, (_, i) => person(200 + i))

/**
 * Type 1 is a department and type 2 a person. 外联组 is an empty department nested beside a person:
 * it must vanish while its parent stays.
 */
const TREE: DeptUserNode[] = [
  { id: 10, name: '导演组', type: 1, children: [{ id: 101, name: '陈导', type: 2 }] },
  // A department without persons must never be offered: its id is no user id.
  { id: 60, name: '美术组', type: 1, children: [] },
  { id: 20, name: '制片组', type: 1, children: [{ id: 102, name: '林制片', type: 2 }, { id: 21, name: '外联组', type: 1 }] },
]

let wrapper: VueWrapper
let page: PageEntry
/**
 * Read by the faked request at the moment of each call, so a new array takes effect from the next
 * load on.
 */
let crew: TicketPerson[]
// The list's end counts as in view until the first page is asked for, so the list loads that
// page by itself and the next ones only when the page reaches its bottom.
let scrolledAway = false

/**
 * Calls what the page registered for the hook in its entry; the test plays the part of the
 * platform here.
 */
function fire(hook: 'show' | 'reachBottom') {
  for (const fn of page.hooks.get(hook) ?? []) fn()
}

async function open() {
  page = markRaw({ key: 1, route: 'pages/user/ticket/index', query: {}, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  wrapper = mount(TicketListPage, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  fire('show')
  // The first request comes from the list component rather than directly from the show, and may
  // need more than one tick, hence the wait. Only then can a flush bring in its reply.
  await vi.waitFor(() => expect(api.getTicketUsers).toHaveBeenCalled())
  await flushPromises()
}

const names = () => wrapper.findAll('.ticket-row__name').map((n) => n.text())
const foot = () => wrapper.find('.ticket-list__foot')
const body = () => document.body
/**
 * Lists just the rows that are rendered, so the people of a department that is still folded are
 * missing from it.
 */
const rowsInTree = () => [...body().querySelectorAll('.tree-select__row')].map((r) => r.querySelector('.tree-select__text')!.textContent)

async function tapAdd() {
  await wrapper.find('.ticket-list__bar button').trigger('click')
  await flushPromises()
  // The button takes the next tap once its guard has cleared.
  await new Promise((resolve) => setTimeout(resolve, 0))
}
/**
 * Needs a loaded tree: without one the sheet doesn't open and the field looked up here is missing.
 */
async function openTree() {
  await tapAdd()
  body().querySelector<HTMLElement>('.ticket-pick .tree-select__field')!.click()
  await flushPromises()
}
async function tapTreeRow(text: string) {
  const row = [...body().querySelectorAll<HTMLElement>('.tree-select__row')].find((r) => r.textContent?.includes(text))!
  row.click()
  await flushPromises()
}
/**
 * Tapping the department unfolds it, which makes the person's row exist. Tapping the person sends
 * the request at once, with no confirm button in between.
 */
async function pick(dept: string, name: string) {
  await openTree()
  await tapTreeRow(dept)
  await tapTreeRow(name)
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  // Must go back to false for each test, or the list would take its end as out of view and never
  // ask for the first page, leaving `open` waiting until it fails.
  scrolledAway = false
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Puts every element at the top, except the list's end marker, which lies 5000 px down once
  // `scrolledAway` is set. It is a plain function because an arrow function would not receive the
  // element as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = scrolledAway && this.classList.contains('van-list__placeholder') ? 5000 : 0
    return { x: 0, y: top, top, left: 0, right: 375, bottom: top, width: 375, height: 0, toJSON: () => ({}) }
  })
  crew = crewOf(3)
  api.getTicketUsers.mockImplementation((p: number, size: number) => {
    // Set during the call, before the reply arrives, so that when the list checks its position
    // again after the first page it doesn't go on to load the second.
    scrolledAway = true
    // With 23 people and a size of 10, page 3 is the slice from 20 to 30 and holds the last 3;
    // `total` stays 23 on each page and tells the list when to stop.
    return Promise.resolve({ code: 200, data: { rows: crew.slice((p - 1) * size, p * size), total: crew.length } })
  })
  api.addTicketUser.mockResolvedValue({ code: 200 })
  character.getFullDeptUserTree.mockResolvedValue({ code: 200, data: TREE })
})

describe('ticket list page', () => {
  it('with 23 people shows 10 and "加载中", and two reaches of the bottom bring all 23 and "没有更多了"', async () => {
    crew = crewOf(23)
    await open()
    expect(names()).toHaveLength(10)
    expect(foot().text()).toBe('加载中')
    fire('reachBottom')
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    // Each reach of the bottom asks for exactly one more page: 10, then 20, then all 23.
    expect(api.getTicketUsers.mock.calls).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(names()).toHaveLength(23)
    expect(foot().text()).toBe('没有更多了')
  })

  it('shows NoData and no footer for an empty list', async () => {
    crew = []
    await open()
    expect(wrapper.text()).toContain('暂无数据')
    expect(foot().exists()).toBe(false)
  })

  it('shows the default avatar, the post only when set, and a line per ticket', async () => {
    crew = [
      person(102, { avatar: '/common/file?id=avatar-102', postName: '制片人', ticketInfoList: [{ id: 1, startingTime: '2026-03-20', startingPoint: '北京', destination: '横店', travelMode: '飞机', ticketImage: '' }] }),
      person(109),
    ]
    await open()
    const [lin, zheng] = wrapper.findAll('.ticket-row')
    expect(lin!.find('.ticket-row__post').text()).toBe('制片人')
    expect(lin!.findAll('.ticket-row__line').map((l) => l.findAll('span').map((s) => s.text()))).toEqual([['2026-03-20', '北京-横店', '飞机']])
    // The second person has an empty post and no `ticketInfoList` at all, so a missing list must
    // be handled like an empty one.
    expect(zheng!.find('.ticket-row__post').exists()).toBe(false)
    expect(zheng!.find('.ticket-row__line').exists()).toBe(false)
    expect(zheng!.find('img').attributes('src')).toContain('/static/image/common/avatar.png')
  })

  it('opens the person page with every value encoded, and "添加票务" opens only the form', async () => {
    // Holds the characters that would break a URL: a raw "&" would start a new parameter and a raw
    // "#" would cut off the rest as a fragment.
    crew = [person(102, { nickName: '林&制片#1', avatar: '/common/file?id=a&b=1', postName: '' })]
    await open()
    await wrapper.find('.ticket-row__add').trigger('click')
    await flushPromises()
    // The button lies inside the row, so a click that bubbled up would also open the person page
    // and add a second call here.
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/user/ticket/createTicket?userId=102']])
    await wrapper.find('.ticket-row').trigger('click')
    await flushPromises()
    expect(platform.navigateTo).toHaveBeenLastCalledWith(
      '/pages/user/ticket/addTicket?userId=102&nickName=%E6%9E%97%26%E5%88%B6%E7%89%87%231&avatar=%2Fcommon%2Ffile%3Fid%3Da%26b%3D1&postName=',
    )
  })

  it('reloads page 1 and the tree at every return, dropping a page that answers after the reload', async () => {
    crew = crewOf(23)
    await open()
    const late = deferred<unknown>()
    // Holds back page 2 so that it is still on its way when the return to the page starts the
    // reload.
    api.getTicketUsers.mockImplementationOnce(() => late.promise)
    fire('reachBottom')
    crew = crewOf(12)
    fire('show')
    await flushPromises()
    // These are people 220 to 229, none of whom are in the new crew of 12, so appending the late
    // page would show up in the names.
    late.resolve({ code: 200, data: { rows: crewOf(30).slice(20, 30), total: 30 } })
    await flushPromises()
    expect(api.getTicketUsers.mock.calls.map(([p]) => p)).toEqual([1, 2, 1])
    expect(character.getFullDeptUserTree).toHaveBeenCalledTimes(2)
    expect(names()).toEqual(crewOf(10).map((p) => p.nickName))
    // 10 of 12 people are shown, so there is more to load; taking over the late page's state would
    // have changed this footer.
    expect(foot().text()).toBe('加载中')
  })

  it('offers only persons and the departments holding them, and adds the picked person', async () => {
    await open()
    await openTree()
    expect(rowsInTree()).toEqual(['导演组', '制片组'])
    await tapTreeRow('制片组')
    // Unfolding shows only the person: 外联组 has nobody in it and is left out at this level too.
    expect(rowsInTree()).toEqual(['导演组', '制片组', '林制片'])
    await tapTreeRow('林制片')
    expect(api.addTicketUser).toHaveBeenCalledExactlyOnceWith(102)
    expect(platform.showLoading).toHaveBeenCalledWith('添加中...')
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(['人员已添加'])
    // The second request for page 1 is the reload that follows a successful add.
    expect(api.getTicketUsers.mock.calls.map(([p]) => p)).toEqual([1, 1])
    // The sheet closed and its field starts empty next time.
    await tapAdd()
    expect(body().querySelector('.ticket-pick .tree-select__placeholder')?.textContent).toBe('请选择人员')
  })

  it('drops a second pick while the first is being added', async () => {
    // Leaves the first add unanswered while a second person is picked. The second pick is
    // discarded, not queued: after the reply there is still only the call for 101.
    const reply = deferred<{ code: number }>()
    api.addTicketUser.mockReturnValueOnce(reply.promise)
    await open()
    await pick('导演组', '陈导')
    await pick('制片组', '林制片')
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(api.addTicketUser.mock.calls).toEqual([[101]])
    // The flag is off again afterwards.
    await pick('制片组', '林制片')
    expect(api.addTicketUser.mock.calls).toEqual([[101], [102]])
  })

  it.each([
    ['a refusal with its message: only the request client speaks', () => api.addTicketUser.mockRejectedValueOnce({ code: 500, msg: '该人员已在票务列表中' }), []],
    ['a failure without a message', () => api.addTicketUser.mockRejectedValueOnce(new Error('network')), ['添加失败']],
    // The request client lets a reply without a code through; it is no success either.
    ['a reply with another code and its message', () => api.addTicketUser.mockResolvedValueOnce({ code: 0, msg: '该人员不在剧组' }), ['该人员不在剧组']],
    ['a reply with no code', () => api.addTicketUser.mockResolvedValueOnce({}), ['添加失败']],
  ])('after %s keeps the list', async (_label, failure, toasts) => {
    // May be arranged before opening, since it stays unused until the pick makes the first add
    // request.
    failure()
    await open()
    await pick('导演组', '陈导')
    expect(toastTitles(platform)).toEqual(toasts)
    // One call is the initial load; only a successful add reloads the list.
    expect(api.getTicketUsers).toHaveBeenCalledTimes(1)
  })

  it('"确定" without a pick sends nothing and says "添加失败"', async () => {
    await open()
    await openTree()
    body().querySelector<HTMLElement>('.tree-select__confirm')!.click()
    await flushPromises()
    expect(api.addTicketUser).not.toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(['添加失败'])
  })

  it('asks for the tree again when it is empty, and opens no sheet while it stays empty', async () => {
    // Rejects each time, not just once, so that both the load at opening and the one started by
    // the tap fail.
    character.getFullDeptUserTree.mockRejectedValue({ code: 500, msg: '服务异常' })
    await open()
    expect(toastTitles(platform)).toEqual(['获取人员列表失败'])
    await tapAdd()
    expect(character.getFullDeptUserTree).toHaveBeenCalledTimes(2)
    // Two failed loads give one message each, and the tap adds its own because it has no tree to
    // show.
    expect(toastTitles(platform)).toEqual(['获取人员列表失败', '获取人员列表失败', '人员列表加载失败'])
    expect(body().querySelector('.ticket-pick')).toBeNull()

    // From here on the tree loads, so the same tap that asks for it goes on to open the sheet.
    character.getFullDeptUserTree.mockResolvedValue({ code: 200, data: TREE })
    await tapAdd()
    expect(body().querySelector('.ticket-pick .tree-select__field')).not.toBeNull()
  })
})
