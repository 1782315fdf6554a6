/* eslint-disable vue/one-component-per-file -- the test's own small pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { SceneEntity, SceneListQuery } from '@/api/scene'
import { deferred } from '@/test-utils'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// Only navigateTo is replaced here, so what the page opens is recorded instead of followed. The
// tests import the navigation functions from `@/platform/navigation`, which is not mocked, and
// move the real page stack with them.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: platform.navigateTo }))
const api = vi.hoisted(() => ({ getParentListForApp: vi.fn() }))
vi.mock('@/api/scene', () => ({ getParentListForApp: api.getParentListForApp }))

import PageHost from '@/platform/components/PageHost.vue'
import { appShown, firePageHook, navigateBack, navigateTo, reLaunch, registerPages, topPage } from '@/platform/navigation'
import SceneElementPage from './index.vue'

const scenes: SceneEntity[] = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, name: `场景${i + 1}`, childCount: i % 3, setUpStatus: i % 2, recceStatus: 0 }))

/** The stand-in for the server: 25 scenes, ten to a page, filtered by name. */
function served(query: Partial<SceneListQuery>) {
  // The name is matched as a substring, so 场景2 finds 2 and 20 to 25, seven rows in all.
  const found = scenes.filter((s) => s.name.includes(query.name ?? ''))
  const page = query.pageNum ?? 1
  return Promise.resolve({ code: 200, rows: found.slice((page - 1) * 10, page * 10), total: found.length })
}

// Home is the bottom of the stack and the crews page something to open on top; both are bare
// paragraphs, while the scene page is the real component.
registerPages({
  'pages/index/home': () => Promise.resolve(defineComponent({ render: () => h('p', 'home') })),
  'pages/cast/index': () => Promise.resolve(defineComponent({ render: () => h('p', 'crews') })),
  'pages/user/element/scene/index': () => Promise.resolve(SceneElementPage),
})

let wrapper: VueWrapper
/**
 * Lookups stay inside the frame of the scene page, so nothing rendered by another page in the host
 * can match.
 */
const page = () => wrapper.find('.page-frame[data-route="pages/user/element/scene/index"]')
const names = () => page().findAll('.scene-list__name').map((n) => n.text())
const asked = () => api.getParentListForApp.mock.calls.map(([q]) => q as Partial<SceneListQuery>)

async function settle() {
  await flushPromises()
  await nextTick()
}
/**
 * Fires the hook by hand on whichever page is on top, so the scene page has to be the top one when
 * this is called.
 */
async function bottom() {
  firePageHook(topPage()!, 'reachBottom')
  await settle()
}

// The scene page is opened on top of home through the real navigation and left to settle. Each
// test therefore starts with page 1 already requested and ten rows shown, and `asked()` already
// holds one entry.
beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.getParentListForApp.mockImplementation(served)
  wrapper = mount(PageHost, { attachTo: document.body })
  appShown()
  await reLaunch('/pages/index/home')
  await navigateTo('/pages/user/element/scene/index')
  await settle()
})
afterEach(async () => {
  // The stack belongs to the navigation module and not to the wrapper, so it is taken back to home
  // before the host is unmounted.
  await reLaunch('/pages/index/home')
  wrapper.unmount()
})

describe('scene element page', () => {
  it('loads page 1 with an empty search and status 0 once, and not again on return', async () => {
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 10, name: '', status: 0 }])
    expect(names()).toHaveLength(10)
    await navigateTo('/pages/cast/index')
    await navigateBack()
    await settle()
    expect(asked()).toHaveLength(1)
  })

  it('pages at the bottom, one request per arrival, and ends with "没有更多了"', async () => {
    // Three arrivals give only two further requests: pages 2 and 3 bring the rows to 20 and then
    // 25, which is the total, so the third asks for nothing.
    await bottom()
    await bottom()
    await bottom()
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2, 3])
    expect(names()).toHaveLength(25)
    expect(page().find('.scene-list__footer').text()).toBe('没有更多了')
  })

  it('drops a load-more that comes while a page is loading', async () => {
    const slow = deferred<unknown>()
    // Page 2 stays pending during both arrivals, so the second one meets a running load and is
    // dropped rather than queued.
    api.getParentListForApp.mockReturnValueOnce(slow.promise)
    await bottom()
    await bottom()
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2])
    // Calling `served` directly builds the answer without adding an entry to the recorded
    // requests.
    slow.resolve(await served({ pageNum: 2 }))
    await settle()
    expect(names()).toHaveLength(20)
  })

  it('asks for the failed page again at the next arrival at the bottom', async () => {
    api.getParentListForApp.mockRejectedValueOnce({ code: 500 })
    await bottom()
    expect(names()).toHaveLength(10)
    await bottom()
    // The failed request does not use up its page number: page 2 is asked for twice and page 3 not
    // yet.
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(20)
  })

  it('asks at every keystroke and shows only the newest answer', async () => {
    const first = deferred<unknown>()
    // Only the first search is held back; the second is answered at once by `served`. The older
    // answer then arrives last, and its rows for 场景1 must not replace the ones shown.
    api.getParentListForApp.mockReturnValueOnce(first.promise)
    const input = page().find('input')
    await input.setValue('场景1')
    await input.setValue('场景2')
    await settle()
    first.resolve(await served({ name: '场景1' }))
    await settle()
    // The first entry is the request sent on opening, so it is skipped.
    expect(asked().slice(1)).toEqual([
      { pageNum: 1, pageSize: 10, name: '场景1', status: 0 },
      { pageNum: 1, pageSize: 10, name: '场景2', status: 0 },
    ])
    expect(names()).toEqual(['场景2', '场景20', '场景21', '场景22', '场景23', '场景24', '场景25'])
  })

  it('sends the tapped status from page 1 with the search kept, and shows NoData when nothing is found', async () => {
    await page().find('input').setValue('场景9')
    await settle()
    // Set only after the search has settled, so that this empty answer goes to the request the tab
    // sends and not to the one for the search text.
    api.getParentListForApp.mockResolvedValueOnce({ code: 200, rows: [], total: 0 })
    await page().findAll('[role="tab"]').find((t) => t.text() === '未定位')!.trigger('click')
    await settle()
    expect(asked().at(-1)).toEqual({ pageNum: 1, pageSize: 10, name: '场景9', status: 4 })
    expect(page().find('[aria-selected="true"]').text()).toBe('未定位')
    expect(names()).toEqual([])
    expect(page().find('.no-data').exists()).toBe(true)
  })

  it('opens scene detail with the tapped column', async () => {
    // Index 4 is the fifth row, the scene with id 5.
    await page().findAll('[data-block="set"]')[4]!.trigger('click')
    await settle()
    // The whole scene travels as encoded JSON, and `type` names the tapped block.
    expect(platform.navigateTo.mock.calls).toEqual([[`/pages/scriptBook/SceneDetail?scene=${encodeURIComponent(JSON.stringify(scenes[4]))}&type=set`]])
  })
})
