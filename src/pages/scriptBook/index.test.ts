/* eslint-disable vue/one-component-per-file -- the test's own small pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { SessionEntity } from '@/api/session'
import type { SceneEntity } from '@/api/scene'
import { deferred, toastTitles } from '@/test-utils'

/**
 * Mock factories are hoisted above the static imports, so this object has to be created by a
 * hoisted call as well. It loads the test utilities dynamically because the ordinary import of
 * them has not run at that point.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// Only the toast and the push are replaced; everything else in the platform module stays real. The
// helpers below move between pages with navigateTo from the navigation module instead, so a push
// made by the page under test is recorded while that page stays on top.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: platform.showToast, navigateTo: platform.navigateTo }))

/**
 * One shared set of spies, hoisted so that the module factories below can refer to it and each
 * test can restub a reply before opening the page.
 */
const api = vi.hoisted(() => ({
  getSessionListForApp: vi.fn(),
  getSessionPageForApp: vi.fn(),
  getSessionDetailsForApp: vi.fn(),
  selectJumpFlag: vi.fn(),
  changeJumpFlag: vi.fn(),
  getParentListForApp: vi.fn(),
  getCharacterListForApp: vi.fn(),
  getDetailsByCharacterId: vi.fn(),
}))
vi.mock('@/api/session', () => ({
  getSessionListForApp: api.getSessionListForApp,
  getSessionPageForApp: api.getSessionPageForApp,
  getSessionDetailsForApp: api.getSessionDetailsForApp,
}))
vi.mock('@/api/team', () => ({ selectJumpFlag: api.selectJumpFlag, changeJumpFlag: api.changeJumpFlag }))
vi.mock('@/api/scene', () => ({ getParentListForApp: api.getParentListForApp }))
// The rest of this module stays real, unlike the session, team and scene modules, which export
// nothing beyond the spies listed for them.
vi.mock('@/api/character', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getCharacterListForApp: api.getCharacterListForApp,
  getDetailsByCharacterId: api.getDetailsByCharacterId,
}))

import PageHost from '@/platform/components/PageHost.vue'
import { appShown, firePageHook, navigateBack, navigateTo, reLaunch, registerPages, topPage } from '@/platform/navigation'
import ScriptBookPage from './index.vue'

/**
 * The extra fields are spread last, so they can add to or override the defaults. The id may be a
 * string so that a test can build a session with an empty one.
 */
const session = (id: number | string, episodeNumber: string, sessionNumber: string, status: number, fields: Partial<SessionEntity> = {}): SessionEntity => ({
  id,
  episodeNumber,
  sessionNumber,
  status,
  title: `场${id}`,
  content: `第${id}场`,
  ...fields,
})

// Reply order mixes the statuses; 1 and 5 are the ready (status 2) ones.
const script = [
  session(1, '1', '1', 2),
  session(2, '1', '2', 0, { historyCount: 2 }),
  session(3, '1', '3', 1),
  session(4, '1', '4', 3),
  session(5, '2', '1', 2),
  session(6, '', '7', 0, { addNumber: 'A' }),
]
/**
 * Exactly two full pages of ten, labelled 1-1 to 1-20. The last page being full, its length alone
 * cannot tell the list that it has ended.
 */
const many = Array.from({ length: 20 }, (_, i) => session(100 + i, '1', String(i + 1), 0))

const characters = [
  { id: 601, name: '林秋', type: 1 },
  { id: 606, name: '老K&小Q', type: 1 },
]

const scene = (id: number, setUpStatus: number, recceStatus: number): SceneEntity => ({ id, name: `场景${id}`, childCount: 0, setUpStatus, recceStatus, setUpImageUrl: '', recceImageUrl: '' })
/**
 * The four combinations of the two flags, with 1/1 appearing twice. That makes five scenes in
 * total: one only set up, one only recced, two with both and one with neither.
 */
const scenes = [scene(1, 1, 1), scene(2, 1, 0), scene(3, 0, 1), scene(4, 0, 0), scene(5, 1, 1)]

// The first two pages are stubs: home is where each test starts and ends, and the cast page serves
// only to cover the script book for a while. Loaders return promises, so a navigation needs
// settling before the page can be queried.
registerPages({
  'pages/index/home': () => Promise.resolve(defineComponent({ render: () => h('p', 'home') })),
  'pages/cast/index': () => Promise.resolve(defineComponent({ render: () => h('p', 'crews') })),
  'pages/scriptBook/index': () => Promise.resolve(ScriptBookPage),
})

let wrapper: VueWrapper
/**
 * Queries are limited to the frame of this route, so that content of another page in the host
 * cannot match. The frame is looked up at each call because the wrapper is mounted anew for every
 * test.
 */
const page = () => wrapper.find('.page-frame[data-route="pages/scriptBook/index"]')
const cells = () => page().findAll('.script-tab-order__cell').map((c) => c.text())
const counts = () => page().findAll('.script-tab-order__stats [role="tab"]').map((t) => t.text())
const fold = () => page().find('.script-tab-order__fold')
/**
 * The text must match exactly. The mode button names the mode it switches to: 顺阅 is visible while
 * the grid is shown, and 跳阅 while the list is shown. Without a match the result is undefined, and
 * the next call on it throws.
 */
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!
const viewTab = (name: string) => page().findAll('.tabs--default [role="tab"]').find((t) => t.text() === name)!
const input = () => page().find('input.script-book__input')

/**
 * Flushes pending promises first and then waits for Vue to render what the replies changed;
 * assertions made earlier could read the old DOM.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

/**
 * Requests start as soon as the page opens, so a test that needs other replies must stub them
 * before calling this.
 */
async function open() {
  await navigateTo('/pages/scriptBook/index')
  await settle()
}

/**
 * Covers the page and uncovers it again, so its show hooks run a second time while its state
 * survives. A relaunch, by contrast, unloads the page.
 */
async function comeBack() {
  await navigateTo('/pages/cast/index')
  await navigateBack()
  await settle()
}

/**
 * Pages count from 1: for page 2 of size 10 the slice is 10 to 20. The total is the length of the
 * whole list, and a page past the end has empty rows.
 */
function pageReply(list: SessionEntity[]) {
  return ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) =>
    Promise.resolve({ code: 200, data: { rows: list.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: list.length } })
}

beforeEach(async () => {
  // Clearing drops the recorded calls, and the stubs below are then set again for each test, so a
  // lasting reply that one test overrides does not carry over into the next.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.getSessionListForApp.mockResolvedValue({ code: 200, data: script })
  api.getSessionPageForApp.mockImplementation(pageReply(script))
  // Ids are compared strictly, so the lookup finds a session only by the number used in the
  // script; for another id the reply has undefined data.
  api.getSessionDetailsForApp.mockImplementation((id: number) => Promise.resolve({ code: 200, data: script.find((s) => s.id === id) }))
  // Flag 1 opens the page in grid mode, which the grid tests rely on. List tests override it with
  // 0.
  api.selectJumpFlag.mockResolvedValue({ code: 200, data: { sessionJumpFlag: 1, characterJumpFlag: 1, roleJumpFlag: 1 } })
  api.changeJumpFlag.mockResolvedValue({ code: 200 })
  api.getParentListForApp.mockResolvedValue({ code: 200, rows: scenes, total: scenes.length })
  api.getCharacterListForApp.mockResolvedValue({ code: 200, data: characters })
  api.getDetailsByCharacterId.mockResolvedValue({ code: 200, data: { sessionEntityList: [script[0]], clothingMakeUpDTOList: [] } })
  wrapper = mount(PageHost, { attachTo: document.body })
  appShown()
  await reLaunch('/pages/index/home')
  await settle()
})

// Leaving the page before unmounting lets its unload hooks, including a write of the jump flags,
// run while the host still exists and within the same test.
afterEach(async () => {
  await reLaunch('/pages/index/home')
  wrapper.unmount()
})

describe('session order grid', () => {
  it('counts the statuses, shows the open sessions and folds the ready ones away', async () => {
    await open()
    // The three status counts need not add up to the total: sessions 1 and 5 are ready, 2 and 6
    // not ready, 3 in progress, while session 4 with status 3 counts only in the 6.
    expect(counts()).toEqual(['6总场次', '2已就绪', '2未就绪', '1进行中'])
    // A label joins episode and session number, then 修 with the number of revisions: session 2
    // gives 1-2修2. Session 6 has no episode, so its label is just the number and its added letter,
    // 7A.
    expect(cells()).toEqual(['1-2修2', '1-3', '1-4', '7A'])
    expect(fold().text()).toBe('展开已就绪场次 (2) ▼')

    await fold().trigger('click')
    // Opened, the ready sessions follow the open ones instead of returning to their places in the
    // reply, so 1-1 comes after 7A.
    expect(cells()).toEqual(['1-2修2', '1-3', '1-4', '7A', '1-1', '2-1'])
    expect(fold().text()).toBe('收起已就绪场次 (2) ▼')
  })

  it.each([
    ['已就绪', ['1-1', '2-1']],
    ['未就绪', ['1-2修2', '7A']],
    ['进行中', ['1-3']],
  ])('under %s shows %j, and keeps that filter when the fold is tapped', async (name, shown) => {
    await open()
    // The tab text starts with its count, as in 2已就绪, so the tab is found by its ending.
    await page().findAll('.script-tab-order__stats [role="tab"]').find((t) => t.text().endsWith(name))!.trigger('click')
    expect(cells()).toEqual(shown)
    await fold().trigger('click')
    expect(cells()).toEqual(shown)
  })

  it('tints each cell by its status', async () => {
    await open()
    // The fold has to be open, or the two ready cells with the s2 class would not be rendered.
    await fold().trigger('click')
    const classes = page().findAll('.script-tab-order__cell').map((c) => c.classes().find((k) => k.includes('--s')))
    expect(classes).toEqual(['script-tab-order__cell--s0', 'script-tab-order__cell--s1', 'script-tab-order__cell--s3', 'script-tab-order__cell--s0', 'script-tab-order__cell--s2', 'script-tab-order__cell--s2'])
  })

  it('shows zero counts, no fold and NoData for an empty script', async () => {
    api.getSessionListForApp.mockResolvedValue({ code: 200, data: [] })
    await open()
    expect(counts()).toEqual(['0总场次', '0已就绪', '0未就绪', '0进行中'])
    expect(fold().exists()).toBe(false)
    expect(page().find('.no-data').exists()).toBe(true)
    // The details request is for the first session of the reply, so an empty reply must not cause
    // one.
    expect(api.getSessionDetailsForApp).not.toHaveBeenCalled()
  })

  // NoData here means that no cell is visible, not that the script is empty: the fold still offers
  // two sessions, and opening it removes the notice.
  it('shows NoData under the fold when every session is ready, until the fold opens', async () => {
    api.getSessionListForApp.mockResolvedValue({ code: 200, data: [script[0], script[4]] })
    await open()
    expect(page().find('.no-data').exists()).toBe(true)
    expect(fold().text()).toBe('展开已就绪场次 (2) ▼')
    await fold().trigger('click')
    expect(cells()).toEqual(['1-1', '2-1'])
    expect(page().find('.no-data').exists()).toBe(false)
  })

  it('keeps cells and counts when a reload fails', async () => {
    await open()
    api.getSessionListForApp.mockRejectedValue({ code: 500, msg: '服务异常' })
    await comeBack()
    // Proves that the second load really took place; without it, unchanged cells would also pass
    // if the return had requested nothing.
    expect(api.getSessionListForApp).toHaveBeenCalledTimes(2)
    expect(cells()).toEqual(['1-2修2', '1-3', '1-4', '7A'])
    expect(counts()[0]).toBe('6总场次')
  })

  it('makes the first session of the reply active once, and the list highlights it', async () => {
    await open()
    await comeBack()
    // One details call across two shows: coming back does not choose the active session again.
    // Session 1 is ready and therefore folded away in the grid, so being active does not depend on
    // being visible.
    expect(api.getSessionDetailsForApp.mock.calls).toEqual([[1]])
    await button('顺阅').trigger('click')
    await settle()
    const active = page().findAll('.session-list__row--active')
    expect(active.map((r) => r.find('.session-card__label').text())).toEqual(['1-1'])
  })

  it('keeps the session the member tapped when the first session arrives later', async () => {
    // Holding back the details of session 1 leaves time for a tap. The second cell is 1-3, and the
    // late reply must not move the highlight from it to 1-1.
    const first = deferred<unknown>()
    api.getSessionDetailsForApp.mockReturnValue(first.promise)
    await open()
    await page().findAll('.script-tab-order__cell')[1]!.trigger('click')
    first.resolve({ code: 200, data: script[0] })
    await settle()
    await button('顺阅').trigger('click')
    await settle()
    expect(page().find('.session-list__row--active .session-card__label').text()).toBe('1-3')
  })

  it('pushes the reader for a tapped cell once, even when tapped twice', async () => {
    await open()
    const cell = page().findAll('.script-tab-order__cell')[0]!
    await cell.trigger('click')
    await cell.trigger('click')
    await settle()
    // The first visible cell is session 2, because session 1 is folded away. The push is a spy, so
    // the cell is still there for the second tap, and the page itself has to ignore that one.
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/scriptBook/SeesionDetail?id=2']])
  })

  it('opens nothing for a session without an id', async () => {
    api.getSessionListForApp.mockResolvedValue({ code: 200, data: [session('', '1', '9', 0)] })
    await open()
    await page().find('.script-tab-order__cell').trigger('click')
    await settle()
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})

describe('jump flags', () => {
  const zeros = { sessionJumpFlag: 0, characterJumpFlag: 0, roleJumpFlag: 0 }
  const ones = { sessionJumpFlag: 1, characterJumpFlag: 1, roleJumpFlag: 1 }

  // A missing flag counts as 0: both open the list and write zeros back, whereas 1 opens the grid
  // and writes nothing. The label is that of the button, so it names the opposite mode.
  it.each([
    [1, '顺阅', []],
    [0, '跳阅', [[zeros]]],
    [undefined, '跳阅', [[zeros]]],
  ])('with a server flag of %s opens in the mode of "%s" and writes %j', async (sessionJumpFlag, label, writes) => {
    api.selectJumpFlag.mockResolvedValue({ code: 200, data: { sessionJumpFlag } })
    await open()
    expect(button(label).exists()).toBe(true)
    expect(api.changeJumpFlag.mock.calls).toEqual(writes)
  })

  it('writes all three flags at every switch, and once more when the page is unloaded', async () => {
    await open()
    await button('顺阅').trigger('click')
    await settle()
    expect(page().find('.script-tab-order__grid').exists()).toBe(false)
    await button('跳阅').trigger('click')
    await settle()
    await reLaunch('/pages/index/home')
    // Switching to the list writes zeros, switching back writes ones, and unloading repeats the
    // current mode, which is still ones.
    expect(api.changeJumpFlag.mock.calls).toEqual([[zeros], [ones], [ones]])
  })

  it('sends quick switches one after another, in the order made', async () => {
    await open()
    const first = deferred<unknown>()
    // Only the first write is held back; the second gets the default reply. The second may not be
    // sent until the first has settled, or the server could end up with the older mode.
    api.changeJumpFlag.mockReturnValueOnce(first.promise)
    await button('顺阅').trigger('click')
    await button('跳阅').trigger('click')
    await settle()
    expect(api.changeJumpFlag.mock.calls).toEqual([[zeros]])
    // A refused write must not block the queue: the ones still go out after the zeros have failed.
    first.reject(new Error('offline'))
    await settle()
    expect(api.changeJumpFlag.mock.calls).toEqual([[zeros], [ones]])
  })

  it('reads the flag at every show, and a read answering after the member switched does not undo the switch', async () => {
    await open()
    // Stubbed after opening, so the first read answers normally and only the read made on
    // returning stays pending. It then answers with ones, which would bring the grid back if it
    // were applied over the switch to the list.
    const late = deferred<unknown>()
    api.selectJumpFlag.mockReturnValue(late.promise)
    await comeBack()
    expect(api.selectJumpFlag).toHaveBeenCalledTimes(2)
    await button('顺阅').trigger('click')
    late.resolve({ code: 200, data: ones })
    await settle()
    expect(button('跳阅').exists()).toBe(true)
  })

  it('leaves the mode as it was when the read fails', async () => {
    api.selectJumpFlag.mockRejectedValue(new Error('offline'))
    await open()
    // 顺阅 on the button means that the grid is showing, so this is the mode the page has before any
    // flag arrives.
    expect(button('顺阅').exists()).toBe(true)
    expect(api.changeJumpFlag).not.toHaveBeenCalled()
  })
})

describe('search', () => {
  // Typing commits nothing by itself unless it leaves the field empty or blank; other text needs a
  // submit. The wait is there for the request that such clearing sends.
  async function type(text: string) {
    await input().setValue(text)
    await settle()
  }

  it('commits trimmed text, and blanks only clear it with "请输入搜索内容"', async () => {
    await open()
    await type('  派出所 ')
    await page().find('form').trigger('submit')
    await settle()
    expect(api.getSessionListForApp.mock.calls.at(-1)).toEqual([{ content: '派出所' }])

    await type('   ')
    // Checked before the submit: typing blanks already reloads with an empty query. The submit
    // that follows only adds the toast.
    expect(api.getSessionListForApp.mock.calls.at(-1)).toEqual([{}])
    await page().find('form').trigger('submit')
    expect(toastTitles(platform)).toEqual(['请输入搜索内容'])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请输入搜索内容', icon: 'none', duration: 1500 })
  })

  it('brings back the unfiltered view as soon as the text is erased, and the clear icon does the same', async () => {
    await open()
    await type('老宅')
    await button('搜索').trigger('click')
    await page().find('form').trigger('submit')
    await settle()
    await type('')
    // Clicking the button and then submitting the same text gives a single request for 老宅. The
    // three queries are the opening one, that search and the one sent on erasing.
    expect(api.getSessionListForApp.mock.calls.map(([q]) => q)).toEqual([{}, { content: '老宅' }, {}])

    await type('码头')
    await page().find('form').trigger('submit')
    await settle()
    await page().find('.script-book__clear').trigger('click')
    await settle()
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(api.getSessionListForApp.mock.calls.at(-1)).toEqual([{}])
  })

  it.each([
    ['顺场', '搜索顺场'],
    ['主场景', '搜索主场景'],
    ['人物', '搜索人物'],
  ])('under %s the input reads %s, and the committed search carries over', async (name, placeholder) => {
    await open()
    await type('老宅')
    await page().find('form').trigger('submit')
    await viewTab(name).trigger('click')
    await settle()
    expect(input().attributes('placeholder')).toBe(placeholder)
    // Main scenes take the search as name, where the session list takes it as content.
    if (name === '主场景') expect(api.getParentListForApp.mock.calls.at(-1)![0]).toMatchObject({ name: '老宅' })
  })
})

describe('session order list', () => {
  // Flag 0 opens the page directly in list mode. Both stubs are set first because opening sends
  // the requests.
  async function openList(list: SessionEntity[]) {
    api.selectJumpFlag.mockResolvedValue({ code: 200, data: { sessionJumpFlag: 0 } })
    api.getSessionPageForApp.mockImplementation(pageReply(list))
    await open()
  }
  const labels = () => page().findAll('.session-card__label').map((l) => l.text())
  const footer = () => page().find('.session-pages__footer').text()

  it('loads the next page at the bottom of the page and ends with "没有更多了" after exactly 20', async () => {
    await openList(many)
    expect(labels()).toHaveLength(10)
    expect(footer()).toBe('加载中...')
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    expect(labels()).toHaveLength(20)
    expect(footer()).toBe('没有更多了')
    // With 20 of 20 rows loaded, reaching the bottom again must request nothing, so the calls stop
    // at page 2 rather than fetching an empty page 3.
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    expect(api.getSessionPageForApp.mock.calls.map(([q]) => q)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
  })

  it('shows status words, revisions, characters and the text of each card, markup as text', async () => {
    await openList([session(1, '1', '1', 3, { historyCount: 4, characterNames: ['林秋', '老K&小Q'], content: '甲：<b>走</b>|乙：好' })])
    const card = page().find('.session-card')
    // Status 3 is worded 进行中 on a card, while in the grid only status 1 comes under the tab of
    // that name.
    expect(card.find('.session-card__status').text()).toBe('进行中 修4')
    expect(card.findAll('.session-card__name').map((n) => n.text())).toEqual(['林秋', '老K&小Q'])
    expect(card.find('.script-text').text()).toContain('<b>走</b>')
    // The tags must appear as characters in the text and must not become an element.
    expect(card.find('.script-text b').exists()).toBe(false)
  })

  it('drops a page of an earlier search that answers late', async () => {
    await openList(many)
    const late = deferred<unknown>()
    // Holds back the reply for 甲 until 乙 has answered with one row, labelled 1-4. If the late page
    // were accepted, its ten rows and total of 20 would disturb both the labels and the footer.
    api.getSessionPageForApp.mockReturnValueOnce(late.promise)
    await input().setValue('甲')
    await page().find('form').trigger('submit')
    await settle()
    api.getSessionPageForApp.mockResolvedValueOnce({ code: 200, data: { rows: [many[3]], total: 1 } })
    await input().setValue('乙')
    await page().find('form').trigger('submit')
    await settle()
    late.resolve({ code: 200, data: { rows: many.slice(0, 10), total: 20 } })
    await settle()
    expect(labels()).toEqual(['1-4'])
    expect(footer()).toBe('没有更多了')
  })

  it('keeps the rows when a reply comes without rows', async () => {
    await openList(many)
    // The reload on returning succeeds but has no rows field; this must not be taken for an empty
    // list, so the ten rows stay.
    api.getSessionPageForApp.mockResolvedValueOnce({ code: 200, data: {} })
    await comeBack()
    expect(api.getSessionPageForApp).toHaveBeenCalledTimes(2)
    expect(labels()).toHaveLength(10)
  })

  it('pushes the reader for a tapped row', async () => {
    await openList(script)
    // The list keeps the order of the reply with ready sessions in place, so the third row is
    // session 3. In the grid the third cell would be session 4.
    await page().findAll('.session-list__row')[2]!.trigger('click')
    await settle()
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/scriptBook/SeesionDetail?id=3']])
  })
})

describe('views of the tab', () => {
  it("ends a view's page hooks with the view: a dropped view no longer loads at the page's shows", async () => {
    await open()
    await viewTab('主场景').trigger('click')
    await settle()
    expect(page().find('.script-tab-order').exists()).toBe(false)
    await comeBack()
    expect(api.getSessionListForApp).toHaveBeenCalledTimes(1)
    // One load when the view was created and one on returning. The session list stays at 1 because
    // its view, and with it the show hook, is gone.
    expect(api.getParentListForApp).toHaveBeenCalledTimes(2)

    await viewTab('顺场').trigger('click')
    await settle()
    await comeBack()
    expect(api.getSessionListForApp).toHaveBeenCalledTimes(3)
    expect(api.getParentListForApp).toHaveBeenCalledTimes(2)
  })

  it('starts the session order afresh after a tab switch: folded, "总场次" and the first session active again', async () => {
    await open()
    await fold().trigger('click')
    await viewTab('主场景').trigger('click')
    await settle()
    await viewTab('顺场').trigger('click')
    await settle()
    expect(fold().text()).toBe('展开已就绪场次 (2) ▼')
    expect(page().find('.script-tab-order__stats [aria-selected="true"]').text()).toBe('6总场次')
    // The view is created anew, so it requests the details of the first session again: once for
    // each creation.
    expect(api.getSessionDetailsForApp).toHaveBeenCalledTimes(2)
  })

  it('shows the character view for "人物", given the switch and the committed search, and ends its hooks with it', async () => {
    await open()
    await input().setValue('老K')
    await page().find('form').trigger('submit')
    await viewTab('人物').trigger('click')
    await settle()
    expect(page().find('.script-tab-order').exists()).toBe(false)
    expect(page().find('.script-tab-scene').exists()).toBe(false)
    // The stub returns both characters whatever the search, so the search is checked through the
    // argument of the request below and not through the names shown.
    expect(page().findAll('.tab-role__tag').map((t) => t.text())).toEqual(['林秋', '老K&小Q'])
    expect(api.getCharacterListForApp.mock.calls).toEqual([['老K']])

    await button('顺阅').trigger('click')
    await settle()
    expect(page().findAll('.tab-role__name').map((t) => t.text())).toEqual(['林秋', '老K&小Q'])
    expect(page().find('.role-card__label').text()).toBe('林秋')

    await comeBack()
    expect(api.getCharacterListForApp).toHaveBeenCalledTimes(2)
    await viewTab('顺场').trigger('click')
    await settle()
    await comeBack()
    // The count stays at 2 after another return, since the character view has been dropped and no
    // longer reacts to shows.
    expect(api.getCharacterListForApp).toHaveBeenCalledTimes(2)
  })
})

describe('main scenes view', () => {
  async function openScenes(flag = 1) {
    api.selectJumpFlag.mockResolvedValue({ code: 200, data: { sessionJumpFlag: flag } })
    await open()
    await viewTab('主场景').trigger('click')
    await settle()
  }
  const sceneCells = () => page().findAll('.script-tab-scene__cell')

  it('asks for every main scene at once and counts them from the rows', async () => {
    // A total that contradicts the rows shows which of them is used: the statistic must read 5,
    // not 99.
    api.getParentListForApp.mockResolvedValue({ code: 200, rows: scenes, total: 99 })
    await openScenes()
    expect(api.getParentListForApp).toHaveBeenCalledWith({ id: '0', pageNum: 1, pageSize: 100000 })
    // A scene with both flags counts only as 已完成, so the middle two figures cover scenes with just
    // one flag: 1 + 1 + 2, with the scene that has neither appearing only in the 5.
    expect(page().findAll('.script-tab-scene__stats [role="tab"]').map((t) => t.text())).toEqual(['5主场景', '1已置景', '1已定位', '2已完成'])
  })

  it('tells each pair apart in the grid and filters by the tapped statistic', async () => {
    await openScenes()
    expect(sceneCells().map((c) => c.classes().at(-1))).toEqual([
      'script-tab-scene__cell--set-recce',
      'script-tab-scene__cell--set-none',
      'script-tab-scene__cell--bare-recce',
      'script-tab-scene__cell--bare-none',
      'script-tab-scene__cell--set-recce',
    ])
    await page().findAll('.script-tab-scene__stats [role="tab"]')[3]!.trigger('click')
    expect(sceneCells().map((c) => c.text())).toEqual(['场景1', '场景5'])
  })

  it('opens scene detail with the whole row and no block for a grid cell', async () => {
    await openScenes()
    await sceneCells()[2]!.trigger('click')
    await sceneCells()[2]!.trigger('click')
    await settle()
    // The whole row travels in the address as encoded JSON, and type stays empty because a grid
    // cell has no column. Two taps still give one push.
    expect(platform.navigateTo.mock.calls).toEqual([[`/pages/scriptBook/SceneDetail?scene=${encodeURIComponent(JSON.stringify(scenes[2]))}&type=`]])
  })

  it('opens scene detail with the tapped column in list mode, where the footer reads "没有更多了" at once', async () => {
    await openScenes(0)
    await page().findAll('[data-block="survey"]')[1]!.trigger('click')
    await settle()
    expect(platform.navigateTo.mock.calls).toEqual([[`/pages/scriptBook/SceneDetail?scene=${encodeURIComponent(JSON.stringify(scenes[1]))}&type=survey`]])
    // Everything arrives in the first request, so the footer shows the end immediately and
    // reaching the bottom sends no further one.
    expect(page().find('.scene-list__footer').text()).toBe('没有更多了')
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    expect(api.getParentListForApp).toHaveBeenCalledTimes(1)
  })

  it('sends a search without its blanks, and no name for blanks', async () => {
    await openScenes()
    await input().setValue(' 老宅 ')
    await page().find('form').trigger('submit')
    await settle()
    expect(api.getParentListForApp.mock.calls.at(-1)![0]).toEqual({ id: '0', pageNum: 1, pageSize: 100000, name: '老宅' })
    await input().setValue('  ')
    await settle()
    // For blanks the query carries no name. toEqual ignores keys whose value is undefined, so an
    // undefined name would pass too, but an empty string would not.
    expect(api.getParentListForApp.mock.calls.at(-1)![0]).toEqual({ id: '0', pageNum: 1, pageSize: 100000 })
  })

  it('shows NoData and four zeros for a reply without rows', async () => {
    api.getParentListForApp.mockResolvedValue({ code: 200, rows: [], total: 0 })
    await openScenes()
    expect(page().findAll('.script-tab-scene__stats [role="tab"]').map((t) => t.text())).toEqual(['0主场景', '0已置景', '0已定位', '0已完成'])
    expect(page().find('.no-data').exists()).toBe(true)
  })
})
