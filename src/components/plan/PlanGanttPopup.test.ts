/*
 * Checks the popup that lays tasks out as bars over a month grid with weeks starting on Monday.
 * The clock is set before mounting, since the popup begins on the month it was created in, and
 * nothing shows until the exposed `open` is called. Stage tabs only emit the wanted stage, and the
 * chosen one comes back in as a prop. Bar positions are checked as a vertical offset made of the
 * week row and the lane within it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ProcessTask, StageOption } from '@/api/plan'
import { rpx } from '@/platform'
import PlanGanttPopup, { type PlanGanttPopupExpose } from './PlanGanttPopup.vue'

/**
 * Tab values are text while most tasks carry a numeric stage id, so '31' and 31 have to be matched
 * as the same stage. The empty value stands for all stages.
 */
const stages: StageOption[] = [
  { text: '全阶段', value: '' },
  { text: '前期筹备', value: '31' },
  { text: '拍摄执行', value: '32' },
]
const task = (id: number, from: string, to: string, processId: number | string): ProcessTask => ({ processTaskId: id, processId, taskName: `任务${id}`, startDate: from, endDate: to })
// Wednesday 2 December 2026 lies in the first row of December's grid.
const plans = [task(1, '2026-12-02', '2026-12-02', 31), task(2, '2026-12-01', '2026-12-03', 32), task(3, '2026-12-02', '2026-12-04', 99)]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 28, 9, 0))
})
afterEach(() => vi.useRealTimers())

async function opened(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  // The given props are spread last, so a test can add a chosen stage or replace the defaults.
  const wrapper = mount(PlanGanttPopup, { props: { processList: stages, plans, ...props } })
  ;(wrapper.vm as unknown as PlanGanttPopupExpose).open()
  await flushPromises()
  return wrapper
}

const monthText = (w: VueWrapper) => w.find('.plan-gantt__month-text').text()
const tabs = (w: VueWrapper) => w.findAll('.plan-gantt__tab')
const segments = (w: VueWrapper) => w.findAll('.plan-gantt__segment')
/**
 * Takes the first popup found and reads its `show` prop, which tells open from closed without
 * depending on what is still rendered.
 */
const isOpen = (w: VueWrapper) => w.findAllComponents({ name: 'van-popup' })[0]!.props('show')

describe('PlanGanttPopup', () => {
  it('stays hidden until opened, then shows "计划总览" on the month it was created in', async () => {
    const wrapper = mount(PlanGanttPopup, { props: { processList: stages, plans } })
    expect(wrapper.find('.plan-gantt__title').exists()).toBe(false)
    ;(wrapper.vm as unknown as PlanGanttPopupExpose).open()
    await flushPromises()
    expect(wrapper.find('.plan-gantt__title').text()).toBe('计划总览')
    expect(monthText(wrapper)).toBe('2026.12')
    expect(wrapper.findAll('.plan-gantt__week span').map((s) => s.text())).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    // 1 December 2026 is a Tuesday, so one day of November leads the grid: 1 + 31 = 32 cells fill
    // five weeks, and the first cell reads 30.
    expect(wrapper.findAll('.plan-gantt__row')).toHaveLength(5)
    expect(wrapper.find('.plan-gantt__cell').text()).toBe('30')
    expect(wrapper.find('.plan-gantt__cell').classes()).toContain('plan-gantt__cell--out')
  })

  it('draws every task as bars in lanes, coloured by its tab, none for a stage without one', async () => {
    const wrapper = await opened()
    const styles = segments(wrapper).map((s) => s.attributes('style'))
    expect(segments(wrapper).map((s) => s.text())).toEqual(['任务1', '任务2', '任务3'])
    // Lanes are 33rpx apart starting at 35rpx and follow the list's order: task 1 is on top
    // although task 2 starts a day earlier.
    expect(styles[0]).toContain(`top: ${rpx('35rpx')}`)
    expect(styles[1]).toContain(`top: ${rpx('68rpx')}`)
    expect(styles[2]).toContain(`top: ${rpx('101rpx')}`)
    expect(styles[0]).toContain('background: #409eff')
    expect(styles[1]).toContain('background: #ff9900')
    // A task whose stage has no tab still takes up its lane, only without a colour.
    expect(styles[2]).toContain('background: transparent')
  })

  it('marks the tab of all stages alone, others plain, while no stage is chosen', async () => {
    const wrapper = await opened()
    // Dimming depends on a stage being chosen; with none, the other tabs are neither active nor
    // dimmed.
    expect(tabs(wrapper).map((t) => [t.text(), t.classes('plan-gantt__tab--active'), t.classes('plan-gantt__tab--dimmed')])).toEqual([
      ['全阶段', true, false],
      ['前期筹备', false, false],
      ['拍摄执行', false, false],
    ])
  })

  it('dims the other tabs and draws the chosen stage only', async () => {
    const wrapper = await opened({ currentProcessId: '32' })
    expect(tabs(wrapper).map((t) => [t.classes('plan-gantt__tab--active'), t.classes('plan-gantt__tab--dimmed')])).toEqual([
      [false, true],
      [false, true],
      [true, false],
    ])
    expect(segments(wrapper).map((s) => s.text())).toEqual(['任务2'])
  })

  it('asks for the tapped stage and stays open', async () => {
    const wrapper = await opened()
    await tabs(wrapper)[2]!.trigger('click')
    await tabs(wrapper)[0]!.trigger('click')
    // The tap on the first tab emits the empty value rather than nothing, which is how the stage
    // choice is lifted.
    expect(wrapper.emitted('switchTab')).toEqual([['32'], ['']])
    expect(isOpen(wrapper)).toBe(true)
  })

  it('moves the month with the arrows and keeps it between openings', async () => {
    const wrapper = await opened()
    await wrapper.find('[aria-label="下个月"]').trigger('click')
    expect(monthText(wrapper)).toBe('2027.01')
    // January's grid begins on 28 December, well after the last task ends on 4 December.
    expect(segments(wrapper)).toHaveLength(0)
    await wrapper.find('[aria-label="上个月"]').trigger('click')
    await wrapper.find('[aria-label="上个月"]').trigger('click')
    expect(monthText(wrapper)).toBe('2026.11')
    // November's sixth row is the week of 30 November, the first days of December in grey.
    expect(wrapper.findAll('.plan-gantt__row')).toHaveLength(6)
    expect(segments(wrapper).map((s) => s.text())).toEqual(['任务1', '任务2', '任务3'])
    // The week of 30 November is row 5 counted from 0, and each row is 150rpx high: 750 + 35 =
    // 785rpx for the first lane.
    expect(segments(wrapper)[0]!.attributes('style')).toContain(`top: ${rpx(`${150 * 5 + 35}rpx`)}`)
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
    ;(wrapper.vm as unknown as PlanGanttPopupExpose).open()
    await flushPromises()
    // Reopening must not jump back to the current month, December.
    expect(monthText(wrapper)).toBe('2026.11')
  })

  it('opens the month picker on the shown month and shows the month picked', async () => {
    const wrapper = await opened()
    await wrapper.find('.plan-gantt__month-text').trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('modelValue')).toEqual(['2026', '12'])
    expect(picker.props('columnsType')).toEqual(['year', 'month'])
    // The picker hands back text with a padded month, so '03' has to be read as March. 1 March
    // 2025 is a Saturday: 5 + 31 = 36 cells need a sixth row.
    picker.vm.$emit('confirm', { selectedValues: ['2025', '03'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(monthText(wrapper)).toBe('2025.03')
    expect(wrapper.findAll('.plan-gantt__row')).toHaveLength(6)
  })

  it('follows a new list of tasks', async () => {
    const wrapper = await opened()
    // 14 to 20 December runs from Monday to Sunday, so it is one unbroken segment across the full
    // width, in the third week row.
    await wrapper.setProps({ plans: [task(4, '2026-12-14', '2026-12-20', 31)] })
    const [only] = segments(wrapper)
    expect(only!.text()).toBe('任务4')
    expect(only!.attributes('style')).toContain(`top: ${rpx(`${150 * 2 + 35}rpx`)}`)
    expect(only!.attributes('style')).toContain('width: 100%')
  })
})
