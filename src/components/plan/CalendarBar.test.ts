/*
 * Checks the one-week calendar strip: the seven days it lists, the single task bar it draws and
 * the text it shows when there is none. The clock is fixed before each mount because the days are
 * counted from the current date. Task dates are written as offsets from that same day, with 0 for
 * today and 6 for the last day shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ProcessTask } from '@/api/plan'
import { rpx } from '@/platform'
import { dayText } from '@/utils/planCalendar'
import CalendarBar from './CalendarBar.vue'

/**
 * `Date` carries a day past the month's end over: an offset of 4 means 32 December, which becomes
 * 1 January 2027.
 */
const offset = (days: number) => dayText(new Date(2026, 11, 28 + days))
const task = (id: number, from: number, to: number, processId = 31): ProcessTask => ({
  processTaskId: id,
  processId,
  taskName: `任务${id}`,
  startDate: offset(from),
  endDate: offset(to),
})

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running for whatever awaits them.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 28, 9, 0))
})
afterEach(() => vi.useRealTimers())

const bar = (wrapper: ReturnType<typeof mount>) => wrapper.find('.calendar-bar__bar')

describe('CalendarBar', () => {
  it('shows today and the next six days, today in its circle', () => {
    const wrapper = mount(CalendarBar)
    const days = wrapper.findAll('.calendar-bar__number')
    expect(days.map((d) => d.text())).toEqual(['28', '29', '30', '31', '1', '2', '3'])
    expect(days.map((d) => d.classes('calendar-bar__number--today'))).toEqual([true, false, false, false, false, false, false])
  })

  it('draws the first task touching the week at its column and length', () => {
    // Task 1 ends the day before the week, so task 2 is the first to touch it. It began yesterday
    // and is cut to days 0 to 2: three columns of 90rpx less 10rpx make the 260rpx width.
    const wrapper = mount(CalendarBar, { props: { plans: [task(1, -8, -1), task(2, -1, 2), task(3, 0, 1)] } })
    expect(bar(wrapper).text()).toBe('任务2')
    const style = bar(wrapper).attributes('style')
    expect(style).toContain(`left: ${rpx('0rpx')}`)
    expect(style).toContain(`width: ${rpx('260rpx')}`)
    expect(style).toContain('background: #22d2b4')
  })

  it.each([
    ['no task', []],
    ['only tasks outside the week', [task(1, -3, -1), task(2, 7, 9)]],
  ])('says "暂无计划安排" for %s', (_, plans) => {
    const wrapper = mount(CalendarBar, { props: { plans } })
    expect(bar(wrapper).exists()).toBe(false)
    expect(wrapper.find('.calendar-bar__empty').text()).toBe('暂无计划安排')
  })

  it('follows every new list, keeping the colours its stages took first', async () => {
    const wrapper = mount(CalendarBar, { props: { plans: [task(1, 0, 1, 31), task(2, 2, 3, 32)] } })
    // Stage 32 now comes first in the list but keeps the second colour it was given at mount.
    // Colours dealt out afresh would turn this bar #22d2b4. Day 2 puts it at 2 × 90 = 180rpx.
    await wrapper.setProps({ plans: [task(2, 2, 3, 32), task(1, 0, 1, 31)] })
    expect(bar(wrapper).text()).toBe('任务2')
    expect(bar(wrapper).attributes('style')).toContain('background: #409eff')
    expect(bar(wrapper).attributes('style')).toContain(`left: ${rpx('180rpx')}`)
  })

  it('keeps the days it was first shown with', async () => {
    const wrapper = mount(CalendarBar, { props: { plans: [] } })
    // The clock moves on a day after mounting. Were the week recomputed with the new list, it
    // would begin at 29 and this task would fall outside it.
    vi.setSystemTime(new Date(2026, 11, 29, 9, 0))
    await wrapper.setProps({ plans: [task(1, 0, 0)] })
    expect(wrapper.find('.calendar-bar__number').text()).toBe('28')
    expect(bar(wrapper).attributes('style')).toContain(`left: ${rpx('0rpx')}`)
  })

  it('asks to expand when "展开" is tapped', async () => {
    const wrapper = mount(CalendarBar)
    await wrapper.find('.calendar-bar__expand').trigger('click')
    expect(wrapper.emitted('expand')).toEqual([[]])
  })
})
