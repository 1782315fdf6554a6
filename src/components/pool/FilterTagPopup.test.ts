/*
 * Checks the label filter popup, which works on its own copy of the choice until it is confirmed.
 * Each test opens it with some labels already chosen or none, taps buttons by their text and
 * compares the highlighted labels with what was emitted. Typing narrows only what is offered.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FilterTagPopup from './FilterTagPopup.vue'

const TAGS = ['导演', '摄影', '摄像', '剪辑', '美术']

async function opened(modelValue: string[] = []) {
  // Attached to the document because `isVisible` is reliable only for elements that are really in
  // it. Each test therefore ends with `unmount`, or its popup would remain in the body for the
  // next one.
  const wrapper = mount(FilterTagPopup, { props: { tags: TAGS, modelValue }, attachTo: document.body })
  wrapper.vm.open()
  await flushPromises()
  return wrapper
}

const offered = (wrapper: Awaited<ReturnType<typeof opened>>) => wrapper.findAll('.filter-tags__tag').map((b) => b.text())
const chosen = (wrapper: Awaited<ReturnType<typeof opened>>) => wrapper.findAll('.filter-tags__tag--on').map((b) => b.text())
const tap = async (wrapper: Awaited<ReturnType<typeof opened>>, text: string) => {
  // Labels and action buttons are looked up alike, by their exact text; a label hidden by the
  // search would not be found.
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('FilterTagPopup', () => {
  it('narrows the labels to those containing the typed text, and offers all again when cleared', async () => {
    const wrapper = await opened()
    await wrapper.find('input').setValue('摄')
    expect(offered(wrapper)).toEqual(['摄影', '摄像'])
    await wrapper.find('input').setValue('')
    expect(offered(wrapper)).toEqual(TAGS)
    wrapper.unmount()
  })

  it('hands over the toggled labels, in the order tapped, only on "确认"', async () => {
    const wrapper = await opened(['导演'])
    await tap(wrapper, '剪辑')
    await tap(wrapper, '导演')
    await tap(wrapper, '摄影')
    await tap(wrapper, '确认')
    // From 导演, the taps give 导演 and 剪辑, then 剪辑 alone, then 剪辑 and 摄影. The order is that of
    // tapping, as 摄影 comes before 剪辑 in `TAGS`. One entry in the list means nothing was emitted
    // along the way.
    expect(wrapper.emitted('update:modelValue')).toEqual([[['剪辑', '摄影']]])
    expect(wrapper.emitted('confirm')).toEqual([[['剪辑', '摄影']]])
    wrapper.unmount()
  })

  it('drops the working choice on "×": the next opening starts from the list\'s labels', async () => {
    const wrapper = await opened(['导演'])
    await tap(wrapper, '美术')
    await tap(wrapper, '×')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // The `modelValue` prop still holds 导演, and opening copies from it again, so 美术 is gone.
    wrapper.vm.open()
    await flushPromises()
    expect(chosen(wrapper)).toEqual(['导演'])
    wrapper.unmount()
  })

  it('"清空选择" empties the choice and emits clear while staying open', async () => {
    const wrapper = await opened(['导演', '摄影'])
    await tap(wrapper, '清空选择')
    expect(wrapper.emitted('clear')).toHaveLength(1)
    expect(chosen(wrapper)).toEqual([])
    // Clearing is reported by its own event and must not pass for a confirmation.
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.find('.filter-tags__title').isVisible()).toBe(true)
    wrapper.unmount()
  })
})
