/*
 * Checks the ImagePreview overlay: how it opens, follows swipes, reports taps and closes. Most
 * cases call openedAt(), which uses the exposed open(index); the last two control the overlay
 * through the modelValue and start props instead. Indexes are zero-based in props and events,
 * while the text on screen counts from one. The platform module stays real except for
 * previewImage, which is replaced by a spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is hoisted above the imports, so its factory can use only variables that vi.hoisted has
 * created even earlier.
 */
const mocks = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), previewImage: mocks.previewImage }))

import ImagePreview from './ImagePreview.vue'
import { API_BASE, setStorageSync } from '@/platform'

const images = ['/common/file?id=a', '/common/file?id=b', '/common/file?id=c']

beforeEach(() => {
  localStorage.clear()
  mocks.previewImage.mockClear()
  // The expected viewer address ends in token=tok. It is set again before each test because
  // localStorage.clear() has just wiped the storage.
  setStorageSync('token', 'tok')
})

async function openedAt(index: number) {
  const wrapper = mount(ImagePreview, { props: { images } })
  wrapper.vm.open(index)
  await flushPromises()
  return wrapper
}

describe('ImagePreview', () => {
  it('opens at the given picture with its index text', async () => {
    const wrapper = await openedAt(2)
    // Index 2 of three images reads as "3/3".
    expect(wrapper.find('.image-preview__index').text()).toBe('3/3')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.emitted('update:start')).toEqual([[2]])
  })

  it('follows a swipe forward past the last picture to the first', async () => {
    const wrapper = await openedAt(2)
    // Emits the swipe's change event directly instead of simulating touch moves. Going from index
    // 2 to 0 is what a forward swipe past the last picture reports.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    await flushPromises()
    expect(wrapper.find('.image-preview__index').text()).toBe('1/3')
    expect(wrapper.emitted('update:start')!.at(-1)).toEqual([0])
  })

  it('opens the full-screen viewer on the tapped picture alone, without counting a slide tap', async () => {
    const wrapper = await openedAt(0)
    await wrapper.findAll('.image-preview__image')[1]!.trigger('click')
    // Only the tapped picture is handed over, so current is 0 even though it is number 1 in
    // images. Its path is percent-encoded because it contains "?" and "=", which would otherwise
    // mix with the outer query.
    expect(mocks.previewImage).toHaveBeenCalledWith({
      urls: [`${API_BASE}/common/download/resource?resource=${encodeURIComponent(images[1]!)}&token=tok`],
      current: 0,
    })
    // The picture lies inside the slide, so its click must not also count as a tap on the slide.
    expect(wrapper.emitted('swiper-click')).toBeUndefined()
  })

  it('reports a tap beside the picture as a slide tap', async () => {
    const wrapper = await openedAt(0)
    await wrapper.findAll('.image-preview__slide')[1]!.trigger('click')
    expect(wrapper.emitted('swiper-click')).toEqual([[1]])
    // The overlay was opened at 0, so a start of 1 shows that tapping a slide also moves the
    // reported index to that slide.
    expect(wrapper.emitted('update:start')!.at(-1)).toEqual([1])
  })

  // The background and the close button must behave alike: the overlay leaves the DOM and close is
  // emitted exactly once.
  it.each([['.image-preview'], ['.image-preview__close']])('closes from %s with update:modelValue false, then close', async (target) => {
    const wrapper = await openedAt(1)
    await wrapper.find(target).trigger('click')
    expect(wrapper.find('.image-preview').exists()).toBe(false)
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([false])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('shows and hides silently when the caller sets modelValue, keeping the shown index', async () => {
    const wrapper = mount(ImagePreview, { props: { images, start: 1, modelValue: true } })
    await wrapper.setProps({ modelValue: false })
    expect(wrapper.find('.image-preview').exists()).toBe(false)
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.find('.image-preview__index').text()).toBe('2/3')
    // Changes that come from the caller are not echoed back as events. Only closing from inside
    // the overlay reports itself.
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('hands the footer the shown index', async () => {
    const wrapper = mount(ImagePreview, {
      props: { images, start: 1, modelValue: true },
      slots: { footer: `<template #footer="{ current }"><button class="del">删除 {{ current }}</button></template>` },
    })
    // The footer gets the zero-based index, so start 1 gives 1 here where the index text would say
    // "2/3".
    expect(wrapper.find('.del').text()).toBe('删除 1')
  })
})
