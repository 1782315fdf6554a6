/* eslint-disable vue/one-component-per-file -- the test's own small pages */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { appShown, onPullDownRefresh, reLaunch, registerPages, switchTab, usePageActions } from '../navigation'

// A list page that offers the frame's pull-down and ends each refresh when its reply arrives.
const replies: Array<() => void> = []
/**
 * Kept outside the component, so a reply that arrives while the list is not on top still adds its
 * row.
 */
const rows = ref(['第1场'])
/**
 * Each refresh parks its resolver in `replies` and stays open until a test calls it. Only then is
 * a row added and the refresh stopped. The stop function is taken during setup, which ties it to
 * this page even if another one is on top when the reply arrives.
 */
const ListPage = defineComponent({
  setup() {
    const { stopPullDownRefresh } = usePageActions()
    onPullDownRefresh(() => {
      void new Promise<void>((resolve) => replies.push(resolve)).then(() => {
        rows.value = [...rows.value, `第${rows.value.length + 1}场`]
        stopPullDownRefresh()
      })
    })
    return () => h('ul', { class: 'rows' }, rows.value.map((r) => h('li', r)))
  },
})

// The routes must be known before the first `reLaunch`, so they are registered once when the
// module loads.
registerPages({
  'pages/index/index': () => Promise.resolve(ListPage),
  'pages/message/index': () => Promise.resolve(defineComponent({ render: () => h('p', '消息') })),
})

let wrapper: VueWrapper

/**
 * The pending promises settle first, then one more tick lets Vue render what they changed.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

/**
 * Simulates a downward drag of 160 px, from 100 to 260. The touch may start on an inner element
 * and bubbles up to the body, which also receives the move and the end. The route in the selector
 * keeps the gesture on the list when another tab's frame is mounted too.
 */
async function pull(from = '.page-frame__body'): Promise<void> {
  const start = wrapper.find(`.page-frame[data-route="pages/index/index"] ${from}`)
  const body = wrapper.find('.page-frame[data-route="pages/index/index"] .page-frame__body')
  await start.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await body.trigger('touchmove', { touches: [{ clientY: 260 }] })
  await body.trigger('touchend')
}

const pullText = () => wrapper.find('.page-frame[data-route="pages/index/index"] .page-frame__pull').text()

beforeEach(async () => {
  replies.length = 0
  wrapper = mount(PageHost, { attachTo: document.body })
  appShown()
  await reLaunch('/pages/index/index')
  await settle()
})

// The host is attached to the document, so it has to be removed or its frames would stay there for
// the next test.
afterEach(() => wrapper.unmount())

describe('pull-down refresh in the page frame', () => {
  it('shows the refresh while it runs and closes it when the page stops it', async () => {
    await pull()
    expect(replies).toHaveLength(1)
    expect(pullText()).toBe('刷新中...')
    replies[0]!()
    await settle()
    expect(pullText()).toBe('')
  })

  it('a list refreshed, left by a tab switch mid-refresh and revisited can be pulled again', async () => {
    await pull()
    await switchTab('/pages/message/index')
    await settle()
    // The reply arrives while the message tab is on top. The stop must still reach the list's own
    // frame; otherwise its refresh text would remain and the second pull would start nothing.
    replies[0]!()
    await settle()
    await switchTab('/pages/index/index')
    await settle()
    expect(pullText()).not.toContain('刷新中...')
    expect(wrapper.text()).toContain('第2场')

    await pull()
    expect(replies).toHaveLength(2)
    expect(pullText()).toBe('刷新中...')
  })

  // With the inner area at its top, a downward drag can only mean a refresh. At 40 px the same
  // drag still has content to scroll back, so the frame must leave it alone.
  it.each([
    [0, 1],
    [40, 0],
  ])('a pull from inside an inner area scrolled to %i px starts %i refreshes', async (scrollTop, refreshes) => {
    wrapper.find('.rows').element.scrollTop = scrollTop
    await pull('.rows li')
    expect(replies).toHaveLength(refreshes)
  })
})
