/*
 * Checks the rows, picture columns, footer, search box and tabs of the scene list and the events
 * they emit. Reaching the bottom of the page is a platform hook, so the mock of onReachBottom
 * collects the callbacks and the reachBottom helper calls them in its place. The open helper
 * empties that collection before it mounts, so the callbacks of an earlier list do not answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SceneEntity } from '@/api/scene'

/**
 * Hoisted together with vi.mock, whose factory refers to it and runs ahead of the ordinary
 * statements.
 */
const hooks = vi.hoisted(() => ({ reachBottom: [] as Array<() => void> }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The callback is kept, not run; it fires when a test calls reachBottom.
  onReachBottom: (fn: () => void) => hooks.reachBottom.push(fn),
}))

import SceneList from './SceneList.vue'

const scene = (id: number, fields: Partial<SceneEntity> = {}): SceneEntity => ({ id, name: `场景${id}`, setUpStatus: 0, recceStatus: 0, setUpImageUrl: '', recceImageUrl: '', ...fields })

function open(props: Record<string, unknown>) {
  // Emptied before the mount, because the component registers its callback while it is being set
  // up; afterwards this would throw away the very one under test.
  hooks.reachBottom.length = 0
  return mount(SceneList, { props: { list: [scene(1)], ...props } })
}
const reachBottom = () => hooks.reachBottom.forEach((fn) => fn())

beforeEach(() => vi.clearAllMocks())

describe('SceneList', () => {
  it.each([
    [3, '共3个子场景'],
    [0, '无子场景'],
    [null, '无子场景'],
    [undefined, '无子场景'],
  ])('reads a childCount of %s as %s', (childCount, text) => {
    expect(open({ list: [scene(1, { childCount })] }).find('.scene-list__children').text()).toBe(text)
  })

  // Only 1 gives the positive word. 0, 2 and a missing status all read as not done.
  it.each([
    [1, 1, ['已定稿', '已确认']],
    [0, 1, ['未定稿', '已确认']],
    [1, 2, ['已定稿', '未确认']],
    [undefined, undefined, ['未定稿', '未确认']],
  ])('words set-up %s and recce %s as %j, each with a look of its own', (setUpStatus, recceStatus, words) => {
    const wrapper = open({ list: [scene(1, { setUpStatus, recceStatus })] })
    const shown = wrapper.findAll('.scene-list__word')
    expect(shown.map((w) => w.text())).toEqual(words)
    // The set has size 2 only when the class strings differ, so even two negative words have to be
    // styled apart.
    expect(new Set(shown.map((w) => w.classes().join(' '))).size).toBe(2)
  })

  it('shows a cover through AuthImg and a placeholder where there is none', () => {
    const wrapper = open({ list: [scene(1, { setUpImageUrl: '/common/file?id=a' })] })
    // AuthImg is not stubbed here, so the test asks only that the address contains the given path.
    expect(wrapper.find('[data-block="set"] img').attributes('src')).toContain('/common/file?id=a')
    expect(wrapper.find('[data-block="survey"] img').exists()).toBe(false)
    expect(wrapper.find('[data-block="survey"]').text()).toContain('暂无勘景图')
    expect(open({ list: [scene(2)] }).find('[data-block="set"]').text()).toContain('暂无置景图')
  })

  it('emits the scene with "set" or "survey" for a tap in its column, nothing for the title', async () => {
    const row = scene(7, { name: '老宅' })
    const wrapper = open({ list: [row] })
    // The title is tapped first: if it emitted too, the list below would hold three entries, not
    // two.
    await wrapper.find('.scene-list__title').trigger('click')
    await wrapper.find('[data-block="set"] .scene-list__picture').trigger('click')
    await wrapper.find('[data-block="survey"] .scene-list__heading').trigger('click')
    expect(wrapper.emitted('scene-click')).toEqual([
      [row, 'set'],
      [row, 'survey'],
    ])
  })

  // The footer follows pageNo × pageSize against total: 1 × 10 is below 25, so there is more,
  // while 3 × 10 passes 25 and 2 × 10 equals 20, so both are at the end. Loading goes before
  // "more" and holds back the request.
  it.each([
    [{ pageNo: 1, pageSize: 10, total: 25, loading: false }, 'more', '上拉加载更多', true],
    [{ pageNo: 1, pageSize: 10, total: 25, loading: true }, 'loading', '加载中...', false],
    [{ pageNo: 3, pageSize: 10, total: 25, loading: false }, 'no-more', '没有更多了', false],
    [{ pageNo: 2, pageSize: 10, total: 20, loading: false }, 'no-more', '没有更多了', false],
    [{ pageNo: 1, pageSize: 100000, total: 8, loading: false }, 'no-more', '没有更多了', false],
  ])('with %j the footer is %s (%s) and the bottom asks for more: %s', (props, state, text, asks) => {
    const wrapper = open(props)
    expect(wrapper.find('.scene-list__footer').attributes('data-state')).toBe(state)
    expect(wrapper.find('.scene-list__footer').text()).toBe(text)
    // The bottom is reached in every state, so a count of 0 means that the list declined to ask,
    // not that nothing was tried.
    reachBottom()
    expect(wrapper.emitted('load-more')?.length ?? 0).toBe(asks ? 1 : 0)
  })

  it('shows NoData for an empty list once nothing is loading, and no footer', () => {
    // While loading, an empty list may still be filled, so the placeholder has to wait.
    expect(open({ list: [], loading: true }).find('.no-data').exists()).toBe(false)
    const idle = open({ list: [], loading: false })
    expect(idle.find('.no-data').exists()).toBe(true)
    expect(idle.find('.scene-list__footer').exists()).toBe(false)
  })

  it('has a search box and tabs only when asked, emitting every keystroke and the tapped tab', async () => {
    expect(open({}).find('input').exists()).toBe(false)
    const tabs = [
      { id: 0, name: '全部' },
      { id: 3, name: '已定位' },
    ]
    const wrapper = open({ showSearch: true, tabs, currentTab: 3 })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('搜索主场景')
    // Each setValue sends one input event. The last, empty text must come out as well, since it is
    // how the parent learns that the search was cleared.
    for (const text of ['老', '老宅', '']) await input.setValue(text)
    expect(wrapper.emitted('search')).toEqual([['老'], ['老宅'], ['']])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('已定位')
    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    // The whole tab object is emitted, not its id, and a tab with id 0 works like the others.
    expect(wrapper.emitted('tab-change')).toEqual([[tabs[0]]])
  })
})
