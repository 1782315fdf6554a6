/*
 * Mounts the stage log page against a faked platform and a faked list request, then checks the
 * request, the rendered cards, the link a card opens and the empty placeholder. The fakes are
 * built in `vi.hoisted` because the `vi.mock` factories run before the ordinary imports. A test
 * arranges the reply, mounts, flushes promises and reads the DOM; `hooks.show` holds the
 * registered show callbacks so that a test can replay a page show by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  // Comes after the `platform` spread so that it wins. It only records the callback, so nothing
  // runs at a show unless a test calls it.
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
const api = vi.hoisted(() => ({ getStageLogList: vi.fn() }))
vi.mock('@/api/stageLog', () => api)

import type { StageLog } from '@/api/stageLog'
import StageLogIndex from './index.vue'

const log = (fields: Partial<StageLog>): StageLog => ({
  id: 7701,
  noticeDay: 18,
  groupName: 'A组',
  sessionNumbers: '3-10,3-11,3-12',
  userAvatar: '/common/file?id=avatar-102',
  userName: '林制片',
  userRole: '场记',
  shootDate: '2026-05-12',
  ...fields,
})

/**
 * The reply has to be set before mounting, because the page asks for its list while it is created.
 * `data` is `unknown` so that a test may pass any shape.
 */
async function opened(data: unknown): Promise<VueWrapper> {
  api.getStageLogList.mockResolvedValue({ code: 200, data })
  const wrapper = mount(StageLogIndex, { global: { stubs: { AuthImg: true } } })
  await flushPromises()
  return wrapper
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.log-card')

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place: the mocked `onShow` pushes into this very array, so it must stay the same
  // object.
  hooks.show.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('stage log list', () => {
  it('asks once for the first ten, when created, and not again at a show', async () => {
    await opened([log({})])
    for (const show of hooks.show) show()
    expect(api.getStageLogList).toHaveBeenCalledTimes(1)
    expect(api.getStageLogList).toHaveBeenCalledWith({ page: 1, pageSize: 10 })
  })

  it('shows each log with its title, chips, keeper and date with weekday; "NEW" on the first only', async () => {
    // The second log has empty `sessionNumbers`, where a plain `''.split(',')` would give one
    // blank chip instead of none.
    const wrapper = await opened([log({}), log({ id: 7700, noticeDay: 17, groupName: 'B组', sessionNumbers: '', shootDate: '2026-05-11' })])
    const [first, second] = cards(wrapper)
    expect(first!.find('.log-card__title').text()).toBe('场记单-拍摄第18天A组')
    expect(first!.find('.log-card__day').text()).toBe('拍摄第18天')
    expect(first!.findAll('.log-card__chip').map((c) => c.text())).toEqual(['3-10', '3-11', '3-12'])
    expect(first!.find('.log-card__keeper').text()).toBe('林制片场记')
    expect(first!.find('.log-card__date').text()).toBe('时间: 2026-05-12 星期二')
    expect(second!.findAll('.log-card__chip')).toHaveLength(0)
    expect(cards(wrapper).map((c) => c.find('.log-card__badge').exists())).toEqual([true, false])
  })

  it('opens a log with its id and its session numbers encoded', async () => {
    const wrapper = await opened([log({ id: 7701, sessionNumbers: '3-10,3-11,3-12' })])
    await cards(wrapper)[0]!.trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/stageLog/detail?id=7701&sessionNumbers=3-10%2C3-11%2C3-12')
  })

  it.each([
    ['a failed request', () => api.getStageLogList.mockRejectedValue({ code: 500 })],
    ['a reply with another code', () => api.getStageLogList.mockResolvedValue({ msg: '无数据' })],
    ['a reply without data', () => api.getStageLogList.mockResolvedValue({ code: 200 })],
  ])('shows the empty placeholder after %s', async (_label, answer) => {
    // `opened` is not used here, since it would replace the arranged answer with a code 200 reply.
    answer()
    const wrapper = mount(StageLogIndex, { global: { stubs: { AuthImg: true } } })
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
  })
})
