/*
 * Mounts the home hub with navigation, toasts, clipboard, message counts, dictionary, daily ping
 * and QR saving mocked, then drives it through its buttons, page hooks and pointer events. The
 * page's show and hide callbacks are collected in arrays, and the tests fire them by hand in place
 * of the platform. Popups load their code on demand, so the helpers wait for dynamic imports
 * before looking inside. Replies that must arrive late or out of order are held back with deferred
 * promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { Swipe } from 'vant'
import { deferred, toastTitles } from '@/test-utils'
import type { DictEntry } from '@/api/dict'

/**
 * messageType starts undefined because vue's ref is not imported yet when this hoisted block runs;
 * beforeEach puts a real ref in its place.
 */
const mocks = vi.hoisted(() => ({
  hooks: { show: [] as Array<() => void>, hide: [] as Array<() => void> },
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  setClipboardData: vi.fn(() => Promise.resolve()),
  getHomeMessageCount: vi.fn(),
  dailyActivePing: vi.fn(() => Promise.resolve()),
  saveContactQrCode: vi.fn(() => Promise.resolve(true)),
  messageType: undefined as unknown as { value: DictEntry[] },
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Registering just stores the callback, so nothing happens on show until a test calls show().
  onShow: (fn: () => void) => mocks.hooks.show.push(fn),
  onHide: (fn: () => void) => mocks.hooks.hide.push(fn),
  navigateTo: mocks.navigateTo,
  switchTab: mocks.switchTab,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: mocks.showToast }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: mocks.setClipboardData }))
vi.mock('@/api/message', () => ({ getHomeMessageCount: mocks.getHomeMessageCount }))
vi.mock('@/utils/dailyActive', () => ({ dailyActivePing: mocks.dailyActivePing }))
// The ref is read when useDict is called, not when the mock is set up. A test that wants another
// dictionary must therefore assign its ref before mounting.
vi.mock('@/utils/dict', () => ({ useDict: () => ({ message_type: mocks.messageType }) }))
vi.mock('./contactQrCode', () => ({ saveContactQrCode: mocks.saveContactQrCode }))

import HomePage from './home.vue'

const messageType: DictEntry[] = [
  { label: '拍摄通告', value: '1' },
  { label: '报销申请', value: '4' },
  { label: '@我的', value: '10' },
]

const counts = (data: Record<string, object>) => ({ code: 200, data })

function open() {
  // The arrays are plain data that clearAllMocks does not touch. Without emptying them, show()
  // would also run the callbacks of pages mounted by earlier tests.
  mocks.hooks.show.length = 0
  mocks.hooks.hide.length = 0
  const wrapper = mount(HomePage, { attachTo: document.body })
  return wrapper
}

const show = () => mocks.hooks.show.forEach((fn) => fn())
const hide = () => mocks.hooks.hide.forEach((fn) => fn())
const button = (wrapper: ReturnType<typeof open>, text: string) => {
  // The text must match exactly, and a missing button throws with its name, which reads better
  // than a click on undefined.
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
const titles = (wrapper: ReturnType<typeof open>) => wrapper.findAll('.message-categories__title').map((t) => t.text())
/** Opens a popup and waits for its code to load. */
async function openPopup(wrapper: ReturnType<typeof open>, entry: string): Promise<void> {
  await button(wrapper, entry).trigger('click')
  // The click may start a dynamic import. Its end is awaited first, then the promises that render
  // the loaded popup.
  await vi.dynamicImportSettled()
  await flushPromises()
}

let mounted: ReturnType<typeof open> | undefined

beforeEach(() => {
  vi.clearAllMocks()
  // The stored teamId decides where "进入剧组" leads, so it must not carry over between tests.
  localStorage.clear()
  mocks.messageType = ref(messageType)
  mocks.navigateTo.mockImplementation(() => Promise.resolve())
  mocks.saveContactQrCode.mockResolvedValue(true)
  // JavaScript lists integer-like keys in ascending order, so the page sees 1, 4, 10 whatever
  // order they are written in here. Type 10 has no notReadCount and still gets its row.
  mocks.getHomeMessageCount.mockResolvedValue(counts({ 4: { notReadCount: 2 }, 1: { notReadCount: 1 }, 10: {} }))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // The page is attached to the real document, so it is taken down here even when an assertion
  // failed halfway through the test.
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('home hub', () => {
  it('pings once on mount and loads the counts on mount and at every show', async () => {
    mounted = open()
    show()
    await flushPromises()
    expect(mocks.dailyActivePing).toHaveBeenCalledTimes(1)
    // One load comes from mounting and one from the first show. The later hide and show add a
    // third, while the ping stays at one.
    expect(mocks.getHomeMessageCount).toHaveBeenCalledTimes(2)
    expect(titles(mounted)).toEqual(['拍摄通告', '报销申请', '@我的'])
    hide()
    show()
    await flushPromises()
    expect(mocks.dailyActivePing).toHaveBeenCalledTimes(1)
    expect(mocks.getHomeMessageCount).toHaveBeenCalledTimes(3)
  })

  it('builds the rows once the dictionary arrives after the counts', async () => {
    // Replaced before open() so the page receives this ref. Filling the same ref below then has to
    // be enough to build the rows, with no new request for counts.
    mocks.messageType = ref([])
    mounted = open()
    await flushPromises()
    expect(titles(mounted)).toEqual([])
    mocks.messageType.value = messageType
    await flushPromises()
    expect(titles(mounted)).toEqual(['拍摄通告', '报销申请', '@我的'])
  })

  it('keeps the newer counts when the older reply comes last', async () => {
    const older = deferred<ReturnType<typeof counts>>()
    const newer = deferred<ReturnType<typeof counts>>()
    // The answers are used in call order: mounting takes the older promise, show() the newer one.
    mocks.getHomeMessageCount.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    mounted = open()
    show()
    newer.resolve(counts({ 4: { notReadCount: 5 } }))
    await flushPromises()
    // This late reply names another type with another count. Were it applied, the list would show
    // "拍摄通告" with 1 in place of "报销申请" with 5.
    older.resolve(counts({ 1: { notReadCount: 1 } }))
    await flushPromises()
    expect(titles(mounted)).toEqual(['报销申请'])
    expect(mounted.find('[data-testid="message-badge"]').text()).toBe('5')
  })

  it('keeps the rows when a reload fails', async () => {
    mounted = open()
    await flushPromises()
    // Rejects one call only; the load at mount has already succeeded, so there are rows to keep.
    mocks.getHomeMessageCount.mockRejectedValueOnce({ code: 500, msg: '服务繁忙' })
    show()
    await flushPromises()
    expect(titles(mounted)).toEqual(['拍摄通告', '报销申请', '@我的'])
  })

  it('opens a category with its value and its title URI-encoded', async () => {
    mounted = open()
    await flushPromises()
    await mounted.findAll('.message-categories__row')[2]!.trigger('click')
    expect(mocks.navigateTo).toHaveBeenCalledWith(`/pages/index/homeMsgList?type=10&title=${encodeURIComponent('@我的')}`)
  })

  // An empty id is stored as a JSON string and so does exist in storage; it must still count as
  // having no crew.
  it.each([
    ['with a stored crew switches to the crew tab', '1', 'switchTab', '/pages/index/index'],
    ['without one pushes the crew list', undefined, 'navigateTo', '/pages/cast/index'],
    ['with an empty crew id pushes the crew list', '', 'navigateTo', '/pages/cast/index'],
  ] as const)('"进入剧组" %s', async (_label, teamId, verb, route) => {
    if (teamId !== undefined) localStorage.setItem('teamId', JSON.stringify(teamId))
    mounted = open()
    await button(mounted, '进入剧组').trigger('click')
    // Comparing the whole call list checks the number of calls and the arguments together: one
    // call, with the route and nothing else.
    expect(mocks[verb].mock.calls).toEqual([[route]])
    expect(mocks[verb === 'switchTab' ? 'navigateTo' : 'switchTab']).not.toHaveBeenCalled()
  })

  it('pushes one page for a double tap while the first push is under way', async () => {
    const pushing = deferred<void>()
    // The first push stays pending until the test resolves it, so the second tap surely falls
    // within it.
    mocks.navigateTo.mockReturnValueOnce(pushing.promise)
    mounted = open()
    await button(mounted, '个人信息').trigger('click')
    await button(mounted, '个人信息').trigger('click')
    expect(mocks.navigateTo.mock.calls).toEqual([['/pages/user/profile/index']])
    pushing.resolve()
    await flushPromises()
    // Once the push is over the button must work again. Two calls in total mean that the second
    // tap was dropped and this third one was not.
    await button(mounted, '个人信息').trigger('click')
    expect(mocks.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('turns the banners every 3000 ms in 500 ms only while it is on screen', async () => {
    mounted = open()
    const swipe = mounted.findComponent(Swipe)
    expect(swipe.props('duration')).toBe(500)
    expect(swipe.findAll('img').map((img) => img.attributes('src'))).toEqual([1, 2, 3].map((n) => expect.stringMatching(new RegExp(`/apk/ab${n}\\.png$`))))
    show()
    await flushPromises()
    expect(swipe.props('autoplay')).toBe(3000)
    hide()
    await flushPromises()
    // An autoplay of 0 stops the carousel's timer, so a page that is hidden does not go on turning
    // its banners.
    expect(swipe.props('autoplay')).toBe(0)
  })

  // "器材库" and "道具库" lead to the same page, so the repeated route is intended by the table.
  it.each([
    ['人才库', '/pages/talentPool/index'],
    ['演艺库', '/pages/actorPool/index'],
    ['器材库', '/pages/equipment/index'],
    ['场景库', '/pages/company/index'],
    ['道具库', '/pages/equipment/index'],
  ])('"%s" closes the industry popup, then pushes %s', async (text, route) => {
    mounted = open()
    await openPopup(mounted, '行业资源')
    const popup = mounted.findComponent({ name: 'HomeIndustryPopup' })
    expect(popup.props('show')).toBe(true)
    // Noted inside the push itself, because after the click both the close and the push have
    // happened and their order could no longer be seen. It stays undefined if nothing is pushed.
    let closedAtPush: boolean | undefined
    mocks.navigateTo.mockImplementationOnce(() => {
      closedAtPush = popup.emitted('update:show')?.at(-1)?.[0] === false
      return Promise.resolve()
    })
    await button(mounted, text).trigger('click')
    expect(mocks.navigateTo.mock.calls).toEqual([[route]])
    expect(closedAtPush).toBe(true)
  })

  it('copies the contact address and says so', async () => {
    mounted = open()
    await openPopup(mounted, '联系我们')
    await button(mounted, '复制').trigger('click')
    await flushPromises()
    expect(mocks.setClipboardData).toHaveBeenCalledWith(expect.stringContaining('@'))
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '邮箱已复制', icon: 'success' })
  })

  it('says "复制失败" when the clipboard refuses', async () => {
    mocks.setClipboardData.mockRejectedValueOnce(new Error('clipboard unavailable'))
    mounted = open()
    await openPopup(mounted, '联系我们')
    await button(mounted, '复制').trigger('click')
    await flushPromises()
    expect(toastTitles(mocks)).toEqual(['复制失败'])
  })

  describe('the contact QR picture', () => {
    // Just the two timer functions a timed press needs are faked. Other schedulers stay real, so
    // awaiting flushPromises still finishes.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    afterEach(() => vi.useRealTimers())

    async function longPress(wrapper: ReturnType<typeof open>, held = 600): Promise<void> {
      const qr = wrapper.find('[data-testid="contact-qr"]')
      await qr.trigger('pointerdown')
      // Moves the fake clock while the pointer is still down, so a press timer due within this
      // time fires before pointerup can cancel it.
      vi.advanceTimersByTime(held)
      await qr.trigger('pointerup')
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    const downloadShown = (wrapper: ReturnType<typeof open>) => {
      const popup = wrapper.findComponent({ name: 'HomeDownloadPopup' })
      // The popup component is absent until its code has loaded, so its existence is checked
      // before its props are read.
      return popup.exists() && popup.props('show') === true
    }

    // The two rows place the long-press limit above 300 ms and at no more than 600 ms.
    it.each([
      ['a press of 600 ms opens the download popup', 600, true],
      ['a short tap does not', 300, false],
    ])('%s', async (_label, held, opens) => {
      mounted = open()
      await openPopup(mounted, '联系我们')
      await longPress(mounted, held)
      expect(downloadShown(mounted)).toBe(opens)
    })

    it('opens the download popup from the context menu a phone raises for a long press', async () => {
      mounted = open()
      await openPopup(mounted, '联系我们')
      // No pointer event is sent and no time passes, so the popup can only come from the context
      // menu event.
      await mounted.find('[data-testid="contact-qr"]').trigger('contextmenu')
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(downloadShown(mounted)).toBe(true)
    })

    // The popup follows the boolean that saveContactQrCode resolves with: true closes it, and
    // false leaves it open for another try.
    it.each([
      ['closes the popup once the picture is saved', true, false],
      ['keeps it open when the picture was not saved', false, true],
    ])('%s', async (_label, saved, stillShown) => {
      mocks.saveContactQrCode.mockResolvedValue(saved)
      mounted = open()
      await openPopup(mounted, '联系我们')
      await longPress(mounted)
      await button(mounted, '下载到相册').trigger('click')
      await flushPromises()
      expect(downloadShown(mounted)).toBe(stillShown)
    })

    it('saves once for a second tap while saving', async () => {
      const saving = deferred<boolean>()
      mocks.saveContactQrCode.mockReturnValueOnce(saving.promise)
      mounted = open()
      await openPopup(mounted, '联系我们')
      await longPress(mounted)
      await button(mounted, '下载到相册').trigger('click')
      await button(mounted, '下载到相册').trigger('click')
      // Resolved with false so the popup stays open; the single call is then due to the tap being
      // ignored, not to the button having gone.
      saving.resolve(false)
      await flushPromises()
      expect(mocks.saveContactQrCode).toHaveBeenCalledTimes(1)
    })
  })
})
