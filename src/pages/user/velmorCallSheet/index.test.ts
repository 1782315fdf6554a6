/*
 * Mounts the call sheet list with a mocked list request and checks the cards it renders, their
 * links and the empty state. The page sends its request while it is being created, so the reply
 * has to be set before the mount. Show callbacks are collected and run only by the test that
 * proves they do not reload. Fixture builders supply a complete notice, and each test overrides
 * just the fields it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because the `vi.mock` factory below runs before the ordinary constants of the module
 * exist.
 */
const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
/**
 * This object stands in for the whole request module, so the page can use nothing from it but
 * `getNoticeList`.
 */
const api = vi.hoisted(() => ({ getNoticeList: vi.fn() }))
vi.mock('@/api/notice', () => api)

import type { Notice } from '@/api/notice'
import CallSheetIndex from './index.vue'

/**
 * The first receiver has no avatar on purpose, the following ones get distinct paths: `readers(3)`
 * gives an empty string, then `a1` and `a2`.
 */
const readers = (count: number) => Array.from({ length: count }, (_, i) => ({ userId: 200 + i, avatar: i === 0 ? '' : `/common/file?id=a${i}` }))
/**
 * The overrides are spread last, so an explicit `undefined` also replaces a default. The chip
 * cases depend on that to take the unit or the sessions away.
 */
const notice = (fields: Partial<Notice>): Notice => ({ id: 1, noticeDay: 18, shootDate: '2026-05-12', weekday: '星期二', groupName: 'A组', sessionNumbers: '3-10,3-12A', unReadUserList: readers(2), unReadCount: 2, ...fields })

function listReply(rows: Notice[]) {
  return { code: 200, data: { rows, total: rows.length } }
}

/**
 * Sets the reply, mounts and waits until the cards are rendered. The stub exposes `isLocal` as a
 * data attribute so that a test can see which pictures are marked as packaged.
 */
async function opened(rows: Notice[]): Promise<VueWrapper> {
  api.getNoticeList.mockResolvedValue(listReply(rows))
  const wrapper = mount(CallSheetIndex, { global: { stubs: { AuthImg: { props: ['imgUrl', 'isLocal'], template: '<img class="stub-avatar" :src="imgUrl" :data-local="isLocal" />' } } } })
  await flushPromises()
  return wrapper
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.notice-card')

beforeEach(() => {
  vi.clearAllMocks()
  // The array outlives each mount; without this, callbacks of earlier pages would run in the show
  // test.
  hooks.show.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('call sheet list', () => {
  it('asks once for the first ten, when created, and not again at a show', async () => {
    await opened([notice({})])
    expect(api.getNoticeList).toHaveBeenCalledTimes(1)
    expect(api.getNoticeList).toHaveBeenCalledWith({ page: 1, pageSize: 10 })
    // Running the callbacks by hand imitates coming back to the page. The call count must not
    // grow.
    for (const show of hooks.show) show()
    expect(api.getNoticeList).toHaveBeenCalledTimes(1)
  })

  it('marks only the first card as new', async () => {
    const wrapper = await opened([notice({ id: 1, noticeDay: 18 }), notice({ id: 2, noticeDay: 17 }), notice({ id: 3, noticeDay: 16 })])
    expect(cards(wrapper).map((c) => c.find('.notice-card__badge').exists())).toEqual([true, false, false])
    expect(cards(wrapper).map((c) => c.classes('notice-card--new'))).toEqual([true, false, false])
    expect(cards(wrapper).map((c) => c.find('.notice-card__title').text())).toEqual(['拍摄第18天', '拍摄第17天', '拍摄第16天'])
  })

  // The avatars and the "+" follow the length of the list, the text follows `unReadCount`. Seven
  // listed give five pictures and 7 - 5 = "+2"; exactly five need no "+". In the third case three
  // are listed but nine counted: three pictures, no "+", and the text still says 9.
  it.each([
    ['seven unread receivers', 7, 7, 5, '+2'],
    ['exactly five', 5, 5, 5, null],
    ['a count out of step with the list', 3, 9, 3, null],
    ['nobody', 0, 0, 0, null],
  ])('shows %s: the first five avatars, "+" for the rest, and the count as given', async (_label, listed, count, avatars, more) => {
    const wrapper = await opened([notice({ unReadUserList: readers(listed), unReadCount: count })])
    expect(wrapper.findAll('.stub-avatar')).toHaveLength(avatars)
    const plus = wrapper.find('.notice-card__more')
    // An absent element is turned into `null`, so the cases can tell "no plus sign" from one with
    // empty text.
    expect(plus.exists() ? plus.text() : null).toBe(more)
    expect(wrapper.find('.notice-card__unread').text()).toBe(`${count}人未阅读`)
  })

  it('shows the default picture for a receiver without one', async () => {
    const wrapper = await opened([notice({ unReadUserList: readers(2) })])
    const [first, second] = wrapper.findAll('.stub-avatar')
    // The default picture ships with the app and must be flagged as local, while the uploaded one
    // must not be. Attributes are strings, hence 'true' and 'false' in quotes.
    expect(first?.attributes()).toMatchObject({ src: '/static/image/common/avatar.png', 'data-local': 'true' })
    expect(second?.attributes()).toMatchObject({ src: '/common/file?id=a1', 'data-local': 'false' })
  })

  // Session numbers arrive as one string and are split at the commas. The last case guards an
  // edge: splitting an empty string gives one empty item, which must not become a blank chip.
  it.each([
    ['the unit, then each session', { groupName: 'A组', sessionNumbers: '3-10,3-12A' }, ['A组', '3-10', '3-12A']],
    ['the sessions alone without a unit', { groupName: undefined, sessionNumbers: '3-10' }, ['3-10']],
    ['the unit alone without session numbers', { groupName: 'B组', sessionNumbers: undefined }, ['B组']],
    ['nothing', { groupName: null, sessionNumbers: '' }, []],
  ])('puts in chips %s', async (_label, fields, chips) => {
    const wrapper = await opened([notice(fields)])
    expect(wrapper.findAll('.notice-card__chip').map((c) => c.text())).toEqual(chips)
  })

  it('writes day 0 for a sheet without a day, and the date with its weekday', async () => {
    // An empty day must read as 0 and not leave a gap in the title.
    const wrapper = await opened([notice({ noticeDay: '' })])
    expect(wrapper.find('.notice-card__title').text()).toBe('拍摄第0天')
    expect(wrapper.find('.notice-card__date').text()).toBe('时间：2026-05-12 星期二')
  })

  it('opens a sheet by its id, once for a double tap', async () => {
    let arrive: () => void = () => {}
    // The first navigation stays pending until `arrive` is called, which keeps the page in the
    // state between a tap and the new page opening. The second tap falls into that gap and must be
    // ignored.
    platform.navigateTo.mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)))
    const wrapper = await opened([notice({ id: 5018 }), notice({ id: 5017 })])
    await cards(wrapper)[0]!.trigger('click')
    await cards(wrapper)[0]!.trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/velmorCallSheet/detail?id=5018')
    arrive()
    await flushPromises()
    // Once the navigation has finished the guard must be lifted, or no further card could be
    // opened. A different card shows that the id is taken from the tapped one.
    await cards(wrapper)[1]!.trigger('click')
    expect(platform.navigateTo).toHaveBeenLastCalledWith('/pages/user/velmorCallSheet/detail?id=5017')
  })

  // Each case is a function, so its reply is set inside the test, after the shared setup has run.
  it.each([
    ['a failed request', () => api.getNoticeList.mockRejectedValue({ code: 500, msg: '服务器繁忙' })],
    ['a reply with another code', () => api.getNoticeList.mockResolvedValue({ msg: '无数据' })],
    ['an empty list', () => api.getNoticeList.mockResolvedValue(listReply([]))],
    ['a reply without rows', () => api.getNoticeList.mockResolvedValue({ code: 200, data: {} })],
  ])('shows the empty placeholder after %s', async (_label, answer) => {
    answer()
    // Mounted directly because `opened` would replace the reply just prepared with a successful
    // one.
    const wrapper = mount(CallSheetIndex, { global: { stubs: { AuthImg: true } } })
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
  })
})
