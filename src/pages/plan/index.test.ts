/*
 * Mounts the plan tab with mocked platform and plan API, and follows stages and tasks from the
 * replies into the cards, the calendar strip and the overview popup. Mounting merely registers the
 * show hooks; `show` fires them and waits for the loads, so a case can replay a return to the
 * page. Stage changes are driven by emitting the child components' events, status changes by
 * clicking the tabs. `taskQueries` lists the queries sent so far, which tells a reload from a
 * purely local change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ProcessTask } from '@/api/plan'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  // Placed after both spreads so that it replaces any other `onShow`; the hooks then wait in the
  // array until `show` runs them.
  onShow: (fn: () => void) => hooks.show.push(fn),
}))

const api = vi.hoisted(() => ({ getProcessList: vi.fn(), getAppTaskList: vi.fn() }))
vi.mock('@/api/plan', () => api)

import { deferred } from '@/test-utils'
import PlanTab from './index.vue'

/**
 * The ids are numbers here, while the stage options and task queries are expected to carry them as
 * strings, such as '31'.
 */
const stagesReply = { code: 200, data: [{ id: 31, name: '前期筹备' }, { id: 32, name: '拍摄执行' }] }
const card = (processTaskId: number, extra: Partial<ProcessTask> = {}): ProcessTask => ({
  processTaskId,
  processId: 31,
  taskName: `任务${processTaskId}`,
  description: `内容${processTaskId}`,
  startDate: '2026-12-27',
  endDate: '2026-12-30',
  status: 2,
  remainingDays: 2,
  annexCount: 3,
  publishUserAvatar: '',
  publishUserName: '林制片',
  ...extra,
})
/**
 * The cards cover the status forms the page must accept: 2 is running, 3 finished and 4 cancelled.
 * Task 902 has its status as the string '3' and must behave like 904 with the number 3. Task 904
 * also belongs to the other stage.
 */
const tasks = [card(901), card(902, { status: '3', annexCount: 0 }), card(903, { status: 4, remainingDays: undefined, annexCount: undefined }), card(904, { status: 3, processId: 32 })]

beforeEach(() => {
  vi.clearAllMocks()
  // Cleared before the next mount, or `show` would also run the hooks of earlier pages and the
  // exact call counts would fail.
  hooks.show.length = 0
  api.getProcessList.mockResolvedValue(stagesReply)
  api.getAppTaskList.mockResolvedValue({ code: 200, data: tasks })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

async function shown(): Promise<VueWrapper> {
  const wrapper = mount(PlanTab, { global: { stubs: { AuthImg: true } } })
  await show()
  return wrapper
}

const names = (w: VueWrapper) => w.findAll('.plan-card__name').map((n) => n.text())
const taskQueries = () => api.getAppTaskList.mock.calls.map(([query]) => query)
const statusTab = (w: VueWrapper, text: string) => w.findAll('.plan-tab__status [role="tab"]').find((t) => t.text() === text)!
const overview = (w: VueWrapper) => w.findComponent({ name: 'PlanGanttPopup' })
const stageSelect = (w: VueWrapper) => w.findComponent({ name: 'van-dropdown-item' })

describe('plan tab', () => {
  it('loads the stages and all tasks at the first show, once each', async () => {
    const wrapper = await shown()
    expect(api.getProcessList).toHaveBeenCalledTimes(1)
    expect(taskQueries()).toEqual([{ processId: '' }])
    // Two stages give three options, because the page puts 全阶段 with an empty value in front. That
    // empty value is also the `processId` that asks for the tasks of all stages.
    expect(stageSelect(wrapper).props('options')).toEqual([
      { text: '全阶段', value: '' },
      { text: '前期筹备', value: '31' },
      { text: '拍摄执行', value: '32' },
    ])
    expect(wrapper.find('.van-dropdown-menu__title').text()).toBe('全阶段')
    expect(names(wrapper)).toEqual(['任务901', '任务902', '任务903', '任务904'])
    expect(wrapper.findComponent({ name: 'CalendarBar' }).props('plans')).toEqual(tasks)
    expect(overview(wrapper).props()).toMatchObject({ plans: tasks, currentProcessId: '' })
    expect(overview(wrapper).props('processList')).toHaveLength(3)
  })

  it('shows a card with its deadline and attachments, and one without either', async () => {
    const wrapper = await shown()
    // The middle card is skipped in this destructuring and checked last: its count of 0 hides the
    // attachment label just as the undefined count of 903 does.
    const [first, , third] = wrapper.findAll('.plan-card')
    expect(first!.find('.plan-card__deadline').text()).toBe('2 天后截止')
    expect(first!.find('.plan-card__annex').text()).toBe('附件3')
    expect(first!.find('.plan-card__dates').text()).toBe('2026-12-27 至 2026-12-30')
    expect(first!.find('.plan-card__publisher').text()).toBe('林制片')
    expect(third!.find('.plan-card__deadline').exists()).toBe(false)
    expect(third!.find('.plan-card__annex').exists()).toBe(false)
    expect(wrapper.findAll('.plan-card')[1]!.find('.plan-card__annex').exists()).toBe(false)
  })

  it.each([
    ['已取消', 903, '已取消'],
    ['已结束', 902, '已结束'],
    ['已结束', 904, '已结束'],
  ])('marks a card "%s" by its status (task %i)', async (_, id, badge) => {
    const wrapper = await shown()
    const shownCard = wrapper.findAll('.plan-card').find((c) => c.find('.plan-card__name').text() === `任务${id}`)!
    expect(shownCard.find('.plan-card__badge').text()).toBe(badge)
  })

  // Each tab click sends the same query with an empty `processId` again, and the mock returns the
  // same four tasks. The narrowing to the chosen status therefore happens on the page, after the
  // reply. No card has a status matching 未开始, so that list is empty.
  it.each([
    ['未开始', []],
    ['进行中', ['任务901']],
    ['已完成', ['任务902', '任务904']],
    ['已取消', ['任务903']],
    ['全部状态', ['任务901', '任务902', '任务903', '任务904']],
  ])('under "%s" shows %j and reloads the tasks', async (text, shownNames) => {
    const wrapper = await shown()
    await statusTab(wrapper, text).trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(shownNames)
    expect(statusTab(wrapper, text).classes()).toContain('tabs__tab--active')
    expect(taskQueries()).toEqual([{ processId: '' }, { processId: '' }])
  })

  it('shows "暂无数据" for an empty list', async () => {
    // A successful reply without `data` counts as an empty list, unlike a reply without code 200,
    // which leaves the old list standing.
    api.getAppTaskList.mockResolvedValue({ code: 200 })
    const wrapper = await shown()
    expect(wrapper.find('.plan-card').exists()).toBe(false)
    expect(wrapper.find('.no-data').text()).toBe('暂无数据')
  })

  it('reloads the tasks for a stage picked in the overview, and its bars follow', async () => {
    const wrapper = await shown()
    const stageTasks = [card(904, { processId: 32 })]
    // Queued after the first load, so the reload caused by the stage change takes it. The overview
    // must then receive this list and the new stage together.
    api.getAppTaskList.mockResolvedValueOnce({ code: 200, data: stageTasks })
    overview(wrapper).vm.$emit('switchTab', '32')
    await flushPromises()
    expect(taskQueries()).toEqual([{ processId: '' }, { processId: '32' }])
    expect(stageSelect(wrapper).props('modelValue')).toBe('32')
    expect(overview(wrapper).props()).toMatchObject({ plans: stageTasks, currentProcessId: '32' })
    // The stage in force again is no change.
    overview(wrapper).vm.$emit('switchTab', '32')
    await flushPromises()
    expect(api.getAppTaskList).toHaveBeenCalledTimes(2)
  })

  it('goes back to all stages at the next show, keeping the status, and lands the newest reply only', async () => {
    const wrapper = await shown()
    await statusTab(wrapper, '已完成').trigger('click')
    stageSelect(wrapper).vm.$emit('update:modelValue', '32')
    await flushPromises()
    // Forgets the calls made so far but keeps the default replies, so `taskQueries` below starts
    // with the calls of the next show.
    api.getAppTaskList.mockClear()

    const forStage = deferred<{ code: number; data: ProcessTask[] }>()
    const forAll = deferred<{ code: number; data: ProcessTask[] }>()
    // Replies are handed out in call order. The show first asks for stage 32, still in force, and
    // then for all stages after the reset.
    api.getAppTaskList.mockReturnValueOnce(forStage.promise).mockReturnValueOnce(forAll.promise)
    await show()
    expect(taskQueries()).toEqual([{ processId: '32' }, { processId: '' }])
    // The newer request is answered first. When the older reply arrives with task 920 it must be
    // dropped, or it would overwrite the list. Of 910 and 911 only 910 is visible, since the kept
    // 已完成 filter hides status 1.
    forAll.resolve({ code: 200, data: [card(910, { status: 3 }), card(911, { status: 1 })] })
    await flushPromises()
    forStage.resolve({ code: 200, data: [card(920, { status: 3, processId: 32 })] })
    await flushPromises()
    expect(stageSelect(wrapper).props('modelValue')).toBe('')
    expect(names(wrapper)).toEqual(['任务910'])
    expect(statusTab(wrapper, '已完成').classes()).toContain('tabs__tab--active')
  })

  it('keeps the lists and the stages when a load fails', async () => {
    const wrapper = await shown()
    api.getAppTaskList.mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    api.getProcessList.mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    await show()
    expect(names(wrapper)).toEqual(['任务901', '任务902', '任务903', '任务904'])
    expect(stageSelect(wrapper).props('options')).toHaveLength(3)
    expect(console.warn).toHaveBeenCalledWith('[plan] tasks not loaded', expect.anything())
    // The failure is logged with a warning, and the page adds no toast of its own.
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('keeps the lists on a reply without code 200', async () => {
    const wrapper = await shown()
    // This promise resolves, so no error handling is triggered; the page has to look at `code` to
    // know that the old lists must stay.
    api.getAppTaskList.mockResolvedValueOnce({ msg: '无权限' })
    api.getProcessList.mockResolvedValueOnce({ msg: '无权限' })
    await show()
    expect(names(wrapper)).toHaveLength(4)
    expect(stageSelect(wrapper).props('options')).toHaveLength(3)
  })

  it('opens a task once while it is being opened, and again once back', async () => {
    const wrapper = await shown()
    // The pending navigation stands for a page still opening. Until it resolves, a second tap on
    // the card and a tap on the add button must both be ignored. Afterwards the next card opens,
    // which shows that the lock is released.
    const opening = deferred()
    platform.navigateTo.mockReturnValueOnce(opening.promise)
    const first = wrapper.find('.plan-card')
    await first.trigger('click')
    await first.trigger('click')
    await wrapper.find('.plan-tab__add').trigger('click')
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/plan/planDetail?id=901']])
    opening.resolve()
    await flushPromises()
    await wrapper.findAll('.plan-card')[1]!.trigger('click')
    expect(platform.navigateTo.mock.calls[1]).toEqual(['/pages/plan/planDetail?id=902'])
  })

  it('opens the new-task form from the round button', async () => {
    const wrapper = await shown()
    await wrapper.find('.plan-tab__add').trigger('click')
    await flushPromises()
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/plan/planAdd']])
  })

  it('opens the overview when the strip asks to expand', async () => {
    const wrapper = await shown()
    await wrapper.find('.calendar-bar__expand').trigger('click')
    await flushPromises()
    expect(wrapper.find('.plan-gantt__title').text()).toBe('计划总览')
  })
})
