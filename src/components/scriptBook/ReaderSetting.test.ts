/*
 * Checks the reader settings panel: its starting values, the full set it reports after a change,
 * the limits of the font size and the reset. The tests set starting props and do not feed reported
 * values back, so the expected events show that the panel keeps its own state from one change to
 * the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Slider } from 'vant'
import ReaderSetting from './ReaderSetting.vue'

const mountSetting = (props: Record<string, unknown> = {}) => mount(ReaderSetting, { props })
/**
 * Takes the first argument of each change event, or an empty list when there was none, so tests
 * can compare without checking for undefined.
 */
const changes = (wrapper: ReturnType<typeof mountSetting>) => wrapper.emitted('change')?.map(([value]) => value) ?? []
/**
 * Accepts the visible text or the aria-label, as the font colours are looked up by label and the
 * other buttons by the word on them.
 */
const button = (wrapper: ReturnType<typeof mountSetting>, name: string) => wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

describe('ReaderSetting', () => {
  it('starts from the props and reports all three values at each change', async () => {
    const wrapper = mountSetting({ fontSize: 32, fontColor: '#555', bgColor: '#dcecc9' })
    expect(wrapper.find('.reader-setting__knob').text()).toBe('32')
    expect(wrapper.find('[aria-pressed="true"][aria-label="字体颜色 #555"]').exists()).toBe(true)

    await button(wrapper, '夜').trigger('click')
    await button(wrapper, '字体颜色 #1976d2').trigger('click')
    // The slider is driven by its event, since a real drag depends on layout sizes that happy-dom
    // does not compute.
    wrapper.findComponent(Slider).vm.$emit('update:modelValue', 40)
    await wrapper.vm.$nextTick()
    // Earlier changes are carried along: the third report still has the '#222' of the first click
    // and the '#1976d2' of the second.
    expect(changes(wrapper)).toEqual([
      { fontSize: 32, fontColor: '#555', bgColor: '#222' },
      { fontSize: 32, fontColor: '#1976d2', bgColor: '#222' },
      { fontSize: 40, fontColor: '#1976d2', bgColor: '#222' },
    ])
    // The preview shows the values last reported. Its size is scaled from 750 rpx to the full
    // width: 40 × 1024 / 750 = 54.61.
    const preview = wrapper.find('.reader-setting__preview').element as HTMLElement
    expect([preview.style.color, preview.style.background]).toEqual(['#1976d2', '#222'])
    // happy-dom's window is 1024 px wide: 40 rpx are 54.61 px.
    expect(preview.style.fontSize).toBe('54.61px')
  })

  // 3 and 51 lie outside the range and are pulled to the nearer end, 14 and 50 are themselves
  // allowed, and 27.6 is rounded to 28.
  it.each([
    [3, 14],
    [14, 14],
    [50, 50],
    [51, 50],
    [27.6, 28],
  ])('keeps a font size of %d at %d', async (asked, kept) => {
    // 30 is none of the expected sizes, so a case cannot pass on the value the panel began with.
    const wrapper = mountSetting({ fontSize: 30 })
    wrapper.findComponent(Slider).vm.$emit('update:modelValue', asked)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.reader-setting__knob').text()).toBe(String(kept))
    expect(wrapper.findComponent(Slider).props()).toMatchObject({ min: 14, max: 50, step: 1 })
  })

  it('restores 28, "#222" and "#fff", and reports nothing when nothing changed', async () => {
    const wrapper = mountSetting({ fontSize: 20, fontColor: '#795548', bgColor: '#f7f1e3' })
    await button(wrapper, '恢复默认').trigger('click')
    expect(changes(wrapper)).toEqual([{ fontSize: 28, fontColor: '#222', bgColor: '#fff' }])
    // After the first reset the values already equal the defaults, and "白" picks the background in
    // use, so neither click changes anything and the count stays at 1.
    await button(wrapper, '恢复默认').trigger('click')
    await button(wrapper, '白').trigger('click')
    expect(changes(wrapper)).toHaveLength(1)
  })
})
