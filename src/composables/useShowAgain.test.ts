/* eslint-disable vue/one-component-per-file -- the test's own small pages */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/components/PageHost.vue'
import { appShown, navigateBack, navigateTo, reLaunch, registerPages } from '@/platform/navigation'
import { useShowAgain } from './useShowAgain'

const shows = vi.fn()
/**
 * Decides whether the hotel page renders the view from its setup or only later. It is shared by
 * the tests, so each one sets it before navigating.
 */
const viewShown = ref(false)

const View = defineComponent({
  setup() {
    useShowAgain(shows)
    return () => h('p', 'view')
  },
})

registerPages({
  'pages/index/home': () => Promise.resolve(defineComponent({ render: () => h('p', 'home') })),
  'pages/cast/index': () => Promise.resolve(defineComponent({ render: () => h('p', 'crews') })),
  // The view is there from the page's setup, or added once the page is in view.
  'pages/user/hotel/index': () => Promise.resolve(defineComponent({ setup: () => () => (viewShown.value ? h(View) : null) })),
})

let wrapper: VueWrapper

async function settle() {
  await flushPromises()
  await nextTick()
}

/**
 * Covers the page under test with another one and pops that again, which gives the page underneath
 * exactly one more show.
 */
async function comeBack() {
  await navigateTo('/pages/cast/index')
  await navigateBack()
  await settle()
}

beforeEach(async () => {
  shows.mockClear()
  wrapper = mount(PageHost, { attachTo: document.body })
  appShown()
  await reLaunch('/pages/index/home')
  await settle()
})
afterEach(() => wrapper.unmount())

it("skips the show that completes its page's opening, then runs at every return", async () => {
  viewShown.value = true
  await navigateTo('/pages/user/hotel/index')
  await settle()
  expect(shows).not.toHaveBeenCalled()
  // The opening show only flips `seen` from false to true, so two returns make two calls; a third
  // call would mean the opening was counted as well.
  await comeBack()
  await comeBack()
  expect(shows).toHaveBeenCalledTimes(2)
})

it('runs at the first return when it was added to a page already in view', async () => {
  viewShown.value = false
  await navigateTo('/pages/user/hotel/index')
  await settle()
  // The page has finished opening here, so the view reads `shown` as true during setup and `seen`
  // starts true. The first return therefore counts, giving one call.
  viewShown.value = true
  await settle()
  await comeBack()
  expect(shows).toHaveBeenCalledTimes(1)
})
