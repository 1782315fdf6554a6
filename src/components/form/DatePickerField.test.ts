/*
 * Drives the field as a user would: tap the trigger, turn Vant's columns, confirm or cancel, then
 * read the model. field() mounts the component with a handler that plays the v-model parent and
 * returns the actions the cases share. Days are compared as local calendar days throughout, and
 * cases that depend on today fix the clock first. A range passes through the picker twice, first
 * for the start and then for the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import DatePickerField from './DatePickerField.vue'

type Model = string | [string, string]

/**
 * model.value holds the last emitted value, or the initial one if nothing was emitted. Extra props
 * are spread last, so a case can override the defaults.
 */
function field(modelValue: Model, props: Record<string, unknown> = {}) {
  const model = { value: modelValue }
  const wrapper: VueWrapper = mount(DatePickerField, {
    props: {
      label: '返程时间',
      placeholder: '请选择返程时间',
      modelValue,
      'onUpdate:modelValue': (value: Model) => {
        model.value = value
        // Feeds the value back as a v-model parent does; without it the trigger would go on
        // showing the old value. The returned promise is not awaited here, since confirm() flushes
        // afterwards.
        void wrapper.setProps({ modelValue: value })
      },
      ...props,
    },
  })
  // The trigger is found by its aria-label, which equals the label prop.
  const open = async () => {
    await wrapper.get('button[aria-label="返程时间"]').trigger('click')
    await flushPromises()
  }
  const confirm = async () => {
    await wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()
  }
  /** Taps the option with this text in the column at `index` (year, month, day). */
  const pick = async (index: number, text: string) => {
    // Items are searched within one column because the same text, such as 08, can stand for both a
    // month and a day.
    const column = wrapper.findAll('.van-picker-column')[index]!
    await column.findAll('.van-picker-column__item').find((item) => item.text() === text)!.trigger('click')
  }
  // Looked up at each call, as the picker need not exist before the field is opened.
  const picker = () => wrapper.findComponent(DatePicker)
  return { wrapper, model, open, confirm, pick, picker }
}

// The clock and the time zone are shared by all cases of the run, so they are restored even after
// a failed test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('DatePickerField', () => {
  it("opens on the phone's own day and confirms it as a local date", async () => {
    // 20:30 UTC on 31 July is already 1 August in the phone's zone.
    vi.stubEnv('TZ', 'Asia/Shanghai')
    // Only Date is faked; with the timers faked as well, flushPromises() could wait forever.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Shanghai is eight hours ahead of UTC, so the phone shows 04:30 on 1 August, and a date taken
    // from UTC would give 2026-07-31.
    vi.setSystemTime(new Date('2026-07-31T20:30:00Z'))
    const { model, open, confirm } = field('')
    await open()
    await confirm()
    expect(model.value).toBe('2026-08-01')
  })

  // 1950 and 2090 lie outside the ten years or so that Vant offers around today by default, so
  // without a wider span the picker would move them to a limit and confirming would change the
  // value.
  it.each<[string, string, Record<string, unknown>]>([
    ['a day long past', '1950-03-02', {}],
    ['a day far ahead', '2090-12-31', {}],
    ['a month', '2031-04', { mode: 'year-month' }],
  ])('keeps %s when opened and confirmed without limits', async (_, value, props) => {
    const { model, open, confirm } = field(value, props)
    await open()
    await confirm()
    expect(model.value).toBe(value)
  })

  it('picks a day and shows it', async () => {
    const { wrapper, model, open, confirm, pick } = field('2026-08-01')
    await open()
    await pick(2, '15')
    await confirm()
    expect(model.value).toBe('2026-08-15')
    expect(wrapper.get('button[aria-label="返程时间"]').text()).toBe('2026-08-15')
  })

  it('hands given limits to the picker as local days and clamps a held day into them', async () => {
    const { model, open, confirm, picker } = field('2026-01-05', { min: '2026-08-01', max: '2026-09-30' })
    await open()
    // Months count from 0, so 7 is August. The numeric constructor gives local midnight, whereas
    // parsing the text "2026-08-01" would give midnight UTC.
    expect(picker().props('minDate')).toEqual(new Date(2026, 7, 1))
    expect(picker().props('maxDate')).toEqual(new Date(2026, 8, 30))
    await confirm()
    // The clamping goes column by column: January is not offered and becomes August, while day 05
    // is still available and stays, so the result is not the limit 2026-08-01 itself.
    expect(model.value).toBe('2026-08-05')
  })

  it('offers only year and month columns for a month', async () => {
    const { wrapper, open } = field('2031-04', { mode: 'year-month' })
    await open()
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2)
  })

  it('shows a disabled value but does not open', async () => {
    const { wrapper, open, picker } = field('2026-08-01', { disabled: true })
    // trigger() dispatches nothing on a disabled element, just as a browser ignores such a tap, so
    // no picker appears.
    await open()
    expect(wrapper.get('button[aria-label="返程时间"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('button[aria-label="返程时间"]').text()).toBe('2026-08-01')
    expect(picker().exists()).toBe(false)
  })

  describe('a range', () => {
    it('takes the start, then the end, and shows both', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      // Built from local parts, so it is noon on 1 August in whatever zone the tests run.
      vi.setSystemTime(new Date(2026, 7, 1, 12))
      const { wrapper, model, open, confirm, pick } = field(['', ''], { mode: 'range' })
      expect(wrapper.get('button[aria-label="返程时间"]').text()).toBe('请选择返程时间')
      await open()
      expect(wrapper.get('.van-picker__title').text()).toBe('开始日期')
      // The first confirm takes today as the start and keeps the picker open for the end, as the
      // changed title shows.
      await confirm()
      expect(wrapper.get('.van-picker__title').text()).toBe('结束日期')
      await pick(2, '05')
      await confirm()
      expect(model.value).toEqual(['2026-08-01', '2026-08-05'])
      expect(wrapper.get('button[aria-label="返程时间"]').text()).toBe('2026-08-01 至 2026-08-05')
    })

    it('never lets the end come before the start', async () => {
      const { model, open, confirm, pick, picker } = field(['2026-08-01', '2026-08-05'], { mode: 'range' })
      await open()
      await pick(2, '20')
      await confirm()
      // The confirmed start becomes the lower limit of the end. The held end, 5 August, now lies
      // before it and is moved to the 20th, so confirming at once gives a range of one day.
      expect(picker().props('minDate')).toEqual(new Date(2026, 7, 20))
      await confirm()
      expect(model.value).toEqual(['2026-08-20', '2026-08-20'])
    })

    it('leaves the range as it was when the end is cancelled', async () => {
      const { wrapper, model, open, confirm } = field(['2026-08-01', '2026-08-05'], { mode: 'range' })
      await open()
      await confirm()
      // This cancel comes at the second step, after the start has already been confirmed.
      await wrapper.get('.van-picker__cancel').trigger('click')
      expect(model.value).toEqual(['2026-08-01', '2026-08-05'])
    })
  })
})
