/* eslint-disable vue/one-component-per-file -- the test's own small pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './components/PageHost.vue'
import { appShown, navigateBack, navigateTo, onLoad, reLaunch, registerPages } from './navigation'
import { getSubView, type SubViewHandle } from './subView'

/**
 * Filled by the map page's `onLoad`. `getSubView` looks the view up on the calling page, so it is
 * asked for inside a hook and kept here for the tests to use.
 */
let handle: SubViewHandle | undefined
const MapPage = defineComponent({
  setup() {
    onLoad(() => (handle = getSubView('mapSearch')))
    return () => h('div', { class: 'map' })
  },
})

// The input of `pages/map/search` is what the tests find inside the map page's sub-view.
registerPages({
  'pages/index/home': () => Promise.resolve(defineComponent({ render: () => h('p') })),
  'pages/map/index': () => Promise.resolve(MapPage),
  'pages/map/search': () => Promise.resolve(defineComponent({ render: () => h('input', { class: 'search-field' }) })),
})

let wrapper: VueWrapper
/**
 * Looks the element up afresh at each call and only within the map page's frame.
 */
const view = () => wrapper.find('.page-frame[data-route="pages/map/index"] [data-sub-view="mapSearch"]')

/**
 * Page and sub-view components load through promises; once those have settled, one more tick lets
 * Vue draw the result.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  handle = undefined
  wrapper = mount(PageHost, { attachTo: document.body })
  appShown()
  await reLaunch('/pages/index/home')
  await navigateTo('/pages/map/index')
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('sub-views', () => {
  it('draws the route\'s sub-view hidden, with the style of the route table', () => {
    expect(view().find('.search-field').exists()).toBe(true)
    expect((view().element as HTMLElement).style.display).toBe('none')
    expect((view().element as HTMLElement).style.top).toBe('100px')
    expect((view().element as HTMLElement).style.height).toBe('45px')
  })

  it('slides it in from the left, then takes the style set', async () => {
    // Faked only now, after `beforeEach` has loaded the pages on real timers.
    vi.useFakeTimers()
    const shown = handle!.show('slide-in-left', 300)
    // `show` places the view off-screen and makes it visible before its first wait, so one tick
    // draws the starting position without a transition.
    await nextTick()
    expect((view().element as HTMLElement).style.display).toBe('')
    expect((view().element as HTMLElement).style.transform).toBe('translateX(-100%)')
    // Passes the 16 ms wait that stands for a frame. The 300 ms wait starts at 16 and ends at 316,
    // so the next advance, to 320, completes the slide.
    await vi.advanceTimersByTimeAsync(20)
    expect((view().element as HTMLElement).style.transition).toBe('transform 300ms ease-out')
    await vi.advanceTimersByTimeAsync(300)
    await shown
    handle!.setStyle({ top: '0px', height: '40px' })
    await nextTick()
    const style = (view().element as HTMLElement).style
    // `setStyle` merges, so the width from the route table stays, and the transform is empty
    // because `show` clears the motion when it ends.
    expect([style.top, style.height, style.width, style.transform]).toEqual(['0px', '40px', '100%', ''])
    handle!.hide()
    await nextTick()
    expect(style.display).toBe('none')
  })

  it('belongs to its page and goes with it', async () => {
    await navigateBack()
    await settle()
    expect(wrapper.find('[data-sub-view="mapSearch"]').exists()).toBe(false)
  })

  it('is none for an id the route does not name', () => {
    expect(getSubView('nothing')).toBeUndefined()
  })
})
