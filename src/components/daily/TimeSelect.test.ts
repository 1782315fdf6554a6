/*
 * Mounts the real component around Vant's Picker, opens it through its exposed open() and checks
 * the title, the wheels, the emitted events and whether the popup shows. Cases start from
 * opened(), read the wheels with picked() and press the buttons by their text with tap(). A turned
 * wheel is simulated by emitting the Picker's own change event, so no touch gestures are needed.
 * Opening and tapping both end in a flush, because the popup and picker render asynchronously and
 * an assertion made earlier could read the previous state.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import TimeSelect from './TimeSelect.vue'

/**
 * A popup that was opened once stays in the tree when it closes, so its inline display style tells
 * open from closed where its mere existence would not.
 */
const shown = (wrapper: VueWrapper) => (wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'
const picked = (wrapper: VueWrapper) => wrapper.findComponent(Picker).props('modelValue')

/**
 * The cast is needed because the general wrapper type does not know the component's exposed
 * open().
 */
async function opened(props: Record<string, unknown> = {}) {
  const wrapper = mount(TimeSelect, { props })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}

/**
 * The text must match exactly; if no button carries it, the non-null assertion lets the test fail
 * with a TypeError at this step.
 */
async function tap(wrapper: VueWrapper, text: string) {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('TimeSelect', () => {
  it('shows its title, two wheels for "HH:mm" and no toolbar of the picker', async () => {
    const wrapper = await opened({ format: 'HH:mm', step: 1, title: '开机时间' })
    expect(wrapper.find('.time-select__title').text()).toBe('开机时间')
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2)
    expect(wrapper.find('.van-picker__toolbar').exists()).toBe(false)
  })

  it('confirms the time on the wheels: update:modelValue, then change, then closes', async () => {
    const wrapper = await opened({ modelValue: '08:05' })
    // 05 is not an entry of the default minute wheel, so the minute falls back to its first entry,
    // 00; the third part is the seconds wheel of the default format.
    expect(picked(wrapper)).toEqual(['08', '00', '00'])
    await tap(wrapper, '确定')
    expect(wrapper.emitted('update:modelValue')).toEqual([['08:00:00']])
    expect(wrapper.emitted('change')).toEqual([['08:00:00']])
    // emitted() lists its keys in the order in which each event first occurred, so the keys give
    // the sequence; the filter drops other recorded events such as native clicks.
    const order = Object.keys(wrapper.emitted()).filter((name) => name === 'update:modelValue' || name === 'change')
    expect(order).toEqual(['update:modelValue', 'change'])
    expect(shown(wrapper)).toBe(false)
  })

  it('takes a turned wheel', async () => {
    const wrapper = await opened({ modelValue: '07:00', format: 'HH:mm', step: 1 })
    // The payload has the shape of Vant's change event: at step 1, index 7 of the hours is 07 and
    // index 5 of the minutes is 05.
    wrapper.findComponent(Picker).vm.$emit('change', { columnIndex: 1, selectedIndexes: [7, 5], selectedValues: ['07', '05'], selectedOptions: [] })
    await tap(wrapper, '确定')
    expect(wrapper.emitted('change')).toEqual([['07:05']])
  })

  it('cancels without a value and closes; the mask does not close it', async () => {
    const wrapper = await opened({ modelValue: '07:00' })
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toBe(true)
    await tap(wrapper, '取消')
    // One emission without arguments is recorded as one empty list.
    expect(wrapper.emitted('cancel')).toEqual([[]])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(shown(wrapper)).toBe(false)
  })

  // Each row changes a prop while the popup is open. With step 30 the wheel holds 00 and 30, so
  // minute 10 falls back to 00. An empty text reads as hour 0, which is missing from a wheel
  // starting at 06, so the hour falls back to 06.
  it.each<[string, Record<string, unknown>, (w: VueWrapper) => Promise<void>, string[]]>([
    ['a new modelValue', { modelValue: '07:00', format: 'HH:mm', step: 1 }, (w) => w.setProps({ modelValue: '19:45' }), ['19', '45']],
    ['new columns', { modelValue: '07:10', format: 'HH:mm', step: 1 }, (w) => w.setProps({ step: 30 }), ['07', '00']],
    ['an empty modelValue: the start', { modelValue: '07:10', format: 'HH:mm', start: '06:00', step: 1 }, (w) => w.setProps({ modelValue: '' }), ['06', '00']],
  ])('positions itself again on %s', async (_, props, change, values) => {
    const wrapper = await opened(props)
    await change(wrapper)
    await flushPromises()
    expect(picked(wrapper)).toEqual(values)
  })

  it('positions from modelValue again at each opening, whatever the wheels were turned to', async () => {
    const wrapper = await opened({ modelValue: '07:00', format: 'HH:mm', step: 1 })
    // Turns the hour to 09 and then cancels, so the second opening has a leftover position that it
    // must drop in favour of the model's 07:00.
    wrapper.findComponent(Picker).vm.$emit('change', { columnIndex: 0, selectedIndexes: [9, 0], selectedValues: ['09', '00'], selectedOptions: [] })
    await tap(wrapper, '取消')
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(picked(wrapper)).toEqual(['07', '00'])
  })
})
