/*
 * Taps the bar's button in both states: an idle bar emits submit once, a submitting one emits
 * nothing, so a second tap cannot send the form again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormSubmitBar from './FormSubmitBar.vue'

describe('FormSubmitBar', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with submitting %s passes %i taps on', async (submitting, taps) => {
    const wrapper = mount(FormSubmitBar, { props: { submitting }, slots: { default: '上报' } })
    const button = wrapper.get('button')
    expect(button.text()).toBe('上报')
    await button.trigger('click')
    // emitted() has no entry for an event that never fired, hence the empty list.
    expect(wrapper.emitted('submit') ?? []).toHaveLength(taps)
  })
})
