/*
 * Mounts the swiper with three entries over vant's Swipe and checks the page setup and the index
 * passed between the caller and Swipe. A swipe by hand and a move asked for by the caller both end
 * in a change event of Swipe, so the second test goes through them in order and tells them apart.
 */
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe, type SwipeInstance } from 'vant'
import SceneSwiper from './SceneSwiper.vue'

function mountSwiper(modelValue?: number) {
  return mount(SceneSwiper<string>, {
    props: { list: ['甲', '乙', '丙'], modelValue },
    slots: { default: `<template #default="{ item, index }"><p>{{ index }}:{{ item }}</p></template>` },
  })
}

it('renders one vertical, non-circular page per entry with 300 ms moves', () => {
  const wrapper = mountSwiper()
  expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['0:甲', '1:乙', '2:丙'])
  expect(wrapper.findComponent(Swipe).props()).toMatchObject({ vertical: true, loop: false, duration: 300, initialSwipe: 0 })
})

it('reports a swipe once, and moves only when the caller asks for another index', async () => {
  const wrapper = mountSwiper(1)
  const swipe = wrapper.findComponent(Swipe)
  // An empty swipeTo only records the calls, so no real move starts; the test itself emits the
  // change that a move would bring.
  const swipeTo = vi.spyOn(swipe.vm as unknown as SwipeInstance, 'swipeTo').mockImplementation(() => {})

  swipe.vm.$emit('change', 2)
  expect(wrapper.emitted()).toMatchObject({ 'update:modelValue': [[2]], change: [[2]] })
  // Hands back the index just reported, as v-model does. Page 2 is already on show, so no move may
  // follow.
  await wrapper.setProps({ modelValue: 2 })
  expect(swipeTo).not.toHaveBeenCalled()

  await wrapper.setProps({ modelValue: 0 })
  expect(swipeTo).toHaveBeenCalledWith(0)
  // The move it made comes back as a change of the same index: not a swipe of the member's.
  swipe.vm.$emit('change', 0)
  expect(wrapper.emitted('change')).toEqual([[2]])
})
