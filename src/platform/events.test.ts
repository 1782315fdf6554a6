/* eslint-disable vue/one-component-per-file -- the test's own small pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './components/PageHost.vue'
import { $emit, useAppEvent } from './events'
import { appShown, navigateBack, navigateTo, reLaunch, registerPages } from './navigation'

const heard: string[] = []

/**
 * Decides whether the page renders its child, so a test can unmount the child while the page stays
 * loaded.
 */
const withChild = ref(true)
const Listener = defineComponent({
  setup() {
    useAppEvent('updateData', (p) => heard.push(`child:${String(p.name)}`))
    return () => h('i')
  },
})
/**
 * Subscribes in its own setup, which runs before the child's; handlers are called in the order
 * they were added, hence `page:` before `child:` in `heard`.
 */
const SubscribingPage = defineComponent({
  setup() {
    useAppEvent('updateData', (p) => heard.push(`page:${String(p.name)}`))
    return () => h('div', withChild.value ? [h(Listener)] : [])
  },
})

registerPages({
  'pages/index/home': () => Promise.resolve(defineComponent({ render: () => h('p') })),
  'pages/map/index': () => Promise.resolve(SubscribingPage),
})

let wrapper: VueWrapper

/**
 * The page loaders return promises, so these must resolve first; the tick after that lets Vue
 * render the page and run its subscriptions.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  heard.length = 0
  withChild.value = true
  wrapper = mount(PageHost, { attachTo: document.body })
  appShown()
  await reLaunch('/pages/index/home')
  await navigateTo('/pages/map/index')
  await settle()
})

afterEach(() => wrapper.unmount())

describe('useAppEvent', () => {
  it('hears events while its page is loaded and nothing after the page unloads', async () => {
    $emit('updateData', { name: '片场' })
    await navigateBack()
    // Sent without settling first: the subscriptions must already be over when `navigateBack`
    // resolves.
    $emit('updateData', { name: '酒店' })
    expect(heard).toEqual(['page:片场', 'child:片场'])
  })

  it('ends the subscription of a component inside the page when it unmounts', async () => {
    withChild.value = false
    await nextTick()
    $emit('updateData', { name: '片场' })
    expect(heard).toEqual(['page:片场'])
  })

  it('lets the caller stop early, outside any page too', () => {
    const handler = vi.fn()
    // No component is being set up here, so no unmount hook is registered and the returned
    // function has to end the subscription.
    const off = useAppEvent('updateTabBar', handler)
    $emit('updateTabBar', true)
    off()
    $emit('updateTabBar', false)
    expect(handler.mock.calls).toEqual([[true]])
  })
})

describe('$emit', () => {
  it('reaches every handler when one of them throws, and logs the failure', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    // Subscribed first on purpose: were it second, `after` would run before the throw and the test
    // would prove nothing.
    const offBroken = useAppEvent('updateTabBar', () => {
      throw new Error('broken')
    })
    const offAfter = useAppEvent('updateTabBar', after)
    $emit('updateTabBar', true)
    expect(after).toHaveBeenCalledWith(true)
    expect(error).toHaveBeenCalledWith('[events] a updateTabBar handler failed', expect.any(Error))
    // The handler map is shared by the whole module, so a handler left in it would also run in
    // later tests.
    offBroken()
    offAfter()
  })
})
