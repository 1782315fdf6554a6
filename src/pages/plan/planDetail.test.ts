/*
 * Mounts the task detail page over a mocked platform and a mocked plan API, then checks what it
 * draws, what it sends and how it takes late, refused or repeated actions. The page's load and
 * show callbacks are collected in a shared hooks object, so the tests play the page's life by
 * hand: mounting, then load with a query, then show. Replies must be arranged before the step that
 * asks for them; the shared setup supplies successful ones. The groups cover the page's content,
 * opening an attached document and cancelling the task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { ProcessTaskInfo } from '@/api/plan'

/**
 * Hoisted so that it exists when the mock factory below runs, which happens before the ordinary
 * imports are evaluated. The page object is a single instance handed out by both usePage and
 * topPage, so a comparison by identity or by route holds as long as onTop is true.
 */
const hooks = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => void>,
  show: [] as Array<() => void>,
  page: { route: 'pages/plan/planDetail' },
  onTop: true,
}))
/**
 * The helpers are imported dynamically inside the hoisted callback because the static imports
 * further down are not ready at that point. The three functions given here are added for this
 * page's downloads, document viewer and picture preview.
 */
const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({
    downloadFile: (await import('vitest')).vi.fn(),
    openDocument: (await import('vitest')).vi.fn(),
    previewImage: (await import('vitest')).vi.fn(),
  }),
)
// The order of the spreads matters: the real module comes first, the mock covers it, and the hooks
// below cover both. Exports that no later layer names stay real.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  // The callback is stored and not run, so mounting alone starts no load; opened() decides when it
  // runs and with which query.
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  usePage: () => hooks.page,
  // With onTop false another page with another route is on top, as after the member has moved on
  // while a request was still running.
  topPage: () => (hooks.onTop ? hooks.page : { route: 'pages/plan/planPublish' }),
}))
const api = vi.hoisted(() => ({ getTaskInfo: vi.fn(), cancelTask: vi.fn() }))
vi.mock('@/api/plan', () => api)

import { deferred, toastTitles } from '@/test-utils'
import { setStorageSync } from '@/platform'
import DetailPage from './planDetail.vue'

/**
 * The name has several full stops on purpose. Cutting at the first would give "外景.路线.v2.pdf" as
 * the type, while cutting at the last gives "pdf".
 */
const PDF = { url: '/common/file?id=route.pdf', annexName: '第三集.外景.路线.v2.pdf' }
const DOCX = { url: '/common/file?id=shots.docx', annexName: '分镜表.docx' }
const PICTURE = { url: '/common/file?id=pier.png', annexName: 'pier.png' }

/**
 * Builds a complete reply that tests vary through the patch. The patch is spread last and
 * shallowly, so a list in it replaces the whole default list. The minutes cover three shapes:
 * empty file lists, filled ones, and an entry without the lists at all.
 */
function record(patch: Partial<ProcessTaskInfo> = {}): ProcessTaskInfo {
  return {
    id: 901,
    name: '第三集外景勘景',
    description: '确认江边码头与老街两处外景',
    beginTime: '2026-05-10',
    endTime: '2026-05-12',
    remainingDays: 2,
    status: 2,
    createByAvatar: '/common/file?id=avatar-102',
    createByName: '林制片',
    createByPost: '制片人、场记',
    participantList: [
      { avatar: '', nickName: '赵灯光', postNames: '灯光师' },
      { avatar: '/common/file?id=avatar-107', nickName: '周演员', postNames: '' },
    ],
    annexImageUrlList: [
      {
        avatar: '/common/file?id=avatar-102',
        createUserName: '林制片',
        summaryList: [
          { summary: '码头东侧可停两辆车', publishDate: '2026-05-09 18:12:00', annexUrlList: [], imageUrlList: [] },
          { summary: '路线和分镜表已整理好', publishDate: '2026-05-09 18:24:00', annexUrlList: [PDF, DOCX], imageUrlList: [PICTURE] },
        ],
      },
      { avatar: '', createUserName: '陈导', summaryList: [{ summary: '老街夜戏改到第二天', publishDate: '2026-05-09 18:36:00' }] },
    ],
    ...patch,
  }
}

/**
 * Emptying the arrays in place drops the callbacks of the page mounted by the previous test while
 * keeping the very arrays the mock pushes to. Without it that old page would load again and
 * disturb the call counts.
 */
async function opened(query: Record<string, string> = { id: '901' }): Promise<VueWrapper> {
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(DetailPage, { attachTo: document.body })
  for (const hook of hooks.load) hook(query)
  await show()
  return wrapper
}

/**
 * Serves for the first display as well as for each later return to the page. Flushing lets replies
 * that are already settled reach the template; a deferred reply that is still open does not hold
 * it up.
 */
async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

const texts = (wrapper: VueWrapper | DOMWrapper<Element>, selector: string) => wrapper.findAll(selector).map((e) => e.text().trim())
/** A line's parts, one blank between them. */
const lines = (wrapper: VueWrapper | DOMWrapper<Element>, selector: string) =>
  wrapper.findAll(selector).map((e) => [...e.element.children].map((part) => part.textContent?.trim()).join(' '))
/**
 * Matches the whole text and gives undefined when no button has it, so tests can use it to prove
 * absence as well as to tap.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)
/**
 * A closed popup may be missing from the tree or still be there with display none, and both count
 * as not shown.
 */
const dialogShown = (wrapper: VueWrapper) => {
  const popup = wrapper.find('.confirm-dialog')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

// Clearing forgets the recorded calls but does not put back replies set by an earlier test, so the
// defaults are set again each time. cancelTask has no default here; the tests that get as far as
// sending it arrange their own reply.
beforeEach(() => {
  vi.clearAllMocks()
  hooks.onTop = true
  // This token is the one expected at the end of the download addresses, as "token=tok-101".
  setStorageSync('token', 'tok-101')
  api.getTaskInfo.mockResolvedValue({ code: 200, data: record() })
  platform.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp://dl/resource' })
  platform.openDocument.mockResolvedValue(undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Pages are attached to document.body and not unmounted by the tests, so the body is emptied here.
// Real timers come back even when the test that faked them fails halfway.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('task detail', () => {
  it('loads the task named by the route at every show', async () => {
    const wrapper = await opened()
    expect(api.getTaskInfo).toHaveBeenCalledWith('901')
    expect(wrapper.find('.plan-task-header__name').text()).toBe('第三集外景勘景')
    // Both end days count: 12 - 10 + 1 gives 3 days. The "2天后截止" comes from remainingDays, not
    // from today's date, so the test does not depend on the clock.
    expect(texts(wrapper, '.plan-task-header__times span')).toEqual(['2026-05-10 至 2026-05-12 共3天', '2天后截止'])

    api.getTaskInfo.mockResolvedValue({ code: 200, data: record({ name: '外景勘景（改）' }) })
    // Only the show callbacks run again, without a new load, so the second request must come from
    // showing the page.
    await show()
    expect(api.getTaskInfo).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.plan-task-header__name').text()).toBe('外景勘景（改）')
  })

  it('asks for nothing without an id', async () => {
    await opened({})
    expect(api.getTaskInfo).not.toHaveBeenCalled()
  })

  // The first show takes the held promise and the second is answered at once. When the older reply
  // finally arrives, it must not overwrite the newer name.
  it('keeps the newer reply when an older one comes back after it', async () => {
    const first = deferred<{ code: number; data: ProcessTaskInfo }>()
    api.getTaskInfo.mockReturnValueOnce(first.promise)
    const wrapper = await opened()
    api.getTaskInfo.mockResolvedValueOnce({ code: 200, data: record({ name: '新的名称' }) })
    await show()
    first.resolve({ code: 200, data: record({ name: '旧的名称' }) })
    await flushPromises()
    expect(wrapper.find('.plan-task-header__name').text()).toBe('新的名称')
  })

  it('keeps what it shows when a reload fails', async () => {
    const wrapper = await opened()
    // Replaces the successful default after the page has loaded, so only the reload fails and the
    // first record has to survive it.
    api.getTaskInfo.mockRejectedValue({ code: 500, msg: '事项不存在' })
    await show()
    expect(wrapper.find('.plan-task-header__name').text()).toBe('第三集外景勘景')
  })

  // The entries of both publishers form one flat sequence: two from the first, one from the
  // second. An entry with a picture repeats its line below the pictures, and that second line has
  // no "删除".
  it('draws each minutes entry with its line, and a second line under its pictures', async () => {
    const wrapper = await opened()
    const entries = wrapper.findAll('.plan-minutes')
    expect(entries.map((e) => e.find('.plan-minutes__text').text())).toEqual(['码头东侧可停两辆车', '路线和分镜表已整理好', '老街夜戏改到第二天'])
    const [textOnly, withFiles, other] = entries
    expect(lines(textOnly!, '.plan-minutes__line')).toEqual(['删除 发布时间: 2026-05-09 18:12:00 林制片'])
    expect(textOnly!.find('.plan-minutes__pictures').exists()).toBe(false)
    expect(texts(withFiles!, '.plan-minutes__document')).toEqual(['第三集.外景.路线.v2.pdf', '分镜表.docx'])
    expect(lines(withFiles!, '.plan-minutes__line')).toEqual(['删除 发布时间: 2026-05-09 18:24:00 林制片', '发布时间: 2026-05-09 18:24:00 林制片'])
    expect(withFiles!.findAll('.plan-minutes__picture')).toHaveLength(1)
    // A publisher without a picture shows the app's own.
    expect(other!.find('.plan-minutes__avatar').attributes('src')).toBe('/static/image/common/avatar.png')
  })

  it('shows the publisher with the post and each participant with posts only when there are some', async () => {
    const wrapper = await opened()
    const [publisher, ...participants] = wrapper.findAll('.plan-person')
    const person = '.plan-person__name, .plan-person__post'
    expect(texts(publisher!, person)).toEqual(['林制片', '制片人、场记'])
    // The second participant has an empty postNames, so the post element must be left out
    // altogether; an empty one would add '' to the list.
    expect(participants.map((p) => texts(p, person))).toEqual([['赵灯光', '灯光师'], ['周演员']])
  })

  // The status may come as a number or as text, so '4' has to hide the button just as 4 does.
  // Publishing minutes stays on offer in each row.
  it.each([
    ['in progress', 2, true],
    ['cancelled', 4, false],
    ['cancelled, sent as text', '4', false],
  ])('offers cancelling a task %s: %s', async (_label, status, offered) => {
    const wrapper = await opened()
    // The page first opens with status 2 and only the next show brings the row's status, so for a
    // cancelled task the button has to disappear from a page already drawn.
    api.getTaskInfo.mockResolvedValue({ code: 200, data: record({ status }) })
    await show()
    expect(!!button(wrapper, '取消事项')).toBe(offered)
    expect(button(wrapper, '发布纪要')).toBeTruthy()
  })

  it("opens the minutes form once for the record's own id, however quickly it is tapped twice", async () => {
    // The id differs from the route's 901, which makes the expected address prove that the
    // record's id is used.
    api.getTaskInfo.mockResolvedValue({ code: 200, data: record({ id: 'T-901' }) })
    const opening = deferred()
    // Navigation is held open, so the second tap falls while the first is still under way and must
    // be ignored.
    platform.navigateTo.mockReturnValueOnce(opening.promise)
    const wrapper = await opened()
    await button(wrapper, '发布纪要')!.trigger('click')
    await button(wrapper, '发布纪要')!.trigger('click')
    opening.resolve()
    await flushPromises()
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/plan/planPublish?id=T-901']])
  })

  it('previews a picture through its download address', async () => {
    const wrapper = await opened()
    await wrapper.find('.plan-minutes__picture').trigger('click')
    // The stored address is encoded as one query value: "/common/file?id=pier.png" becomes
    // "%2Fcommon%2Ffile%3Fid%3Dpier.png". Left as it is, its own question mark and equals sign
    // would mix with the outer query.
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: [expect.stringMatching(/\/api\/common\/download\/resource\?resource=%2Fcommon%2Ffile%3Fid%3Dpier\.png&token=tok-101$/)], current: 0 })
  })
})

describe('opening a document', () => {
  // Taps the first document in the page, which is the PDF, and waits until download and viewer
  // have settled. Tests with special replies must arrange them before calling it.
  async function openPdf(): Promise<VueWrapper> {
    const wrapper = await opened()
    await wrapper.find('.plan-minutes__document').trigger('click')
    await flushPromises()
    return wrapper
  }

  it('downloads it under its address and opens it by the text after its last full stop', async () => {
    await openPdf()
    expect(platform.showLoading).toHaveBeenCalledWith('下载中...')
    expect(platform.downloadFile).toHaveBeenCalledWith({ url: expect.stringMatching(/resource=%2Fcommon%2Ffile%3Fid%3Droute\.pdf&token=tok-101$/) })
    expect(platform.openDocument).toHaveBeenCalledWith({ filePath: 'tmp://dl/resource', fileType: 'pdf' })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual([])
  })

  // A 404 arrives as a resolved download with a status code, while a broken connection rejects.
  // Only the rejected download makes the page show a toast of its own.
  it.each([
    ['a refused download', () => platform.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'tmp://dl/404' }), []],
    ['a broken download', () => platform.downloadFile.mockRejectedValue({ errMsg: 'request:fail abort' }), ['下载失败']],
    ['a file the viewer cannot take', () => platform.openDocument.mockRejectedValue({ errMsg: 'openDocument:fail' }), []],
  ])('hides the mask after %s', async (_label, arrange, toasts) => {
    arrange()
    await openPdf()
    expect(platform.hideLoading).toHaveBeenCalled()
    // Vitest numbers calls across all mocks with one counter, so the order of two different mocks
    // can be compared. The last hide must come after the first show, or the mask would stay up.
    expect(platform.showLoading.mock.invocationCallOrder[0]).toBeLessThan(platform.hideLoading.mock.invocationCallOrder.at(-1)!)
    expect(toastTitles(platform)).toEqual(toasts)
    if (toasts.length) expect(platform.openDocument).not.toHaveBeenCalled()
  })

  it('opens nothing once the member has left the page during the download', async () => {
    const download = deferred<{ statusCode: number; tempFilePath: string }>()
    platform.downloadFile.mockReturnValue(download.promise)
    const wrapper = await opened()
    await wrapper.find('.plan-minutes__document').trigger('click')
    // The member leaves after the tap but before the file arrives. The viewer must then stay shut,
    // yet the mask still has to go.
    hooks.onTop = false
    download.resolve({ statusCode: 200, tempFilePath: 'tmp://dl/resource' })
    await flushPromises()
    expect(platform.openDocument).not.toHaveBeenCalled()
    expect(platform.hideLoading).toHaveBeenCalled()
  })
})

describe('cancelling the task', () => {
  // Opens the page and its cancel popup, which starts unticked. The tests then tick and confirm in
  // their own order.
  async function dialog(): Promise<VueWrapper> {
    const wrapper = await opened()
    await button(wrapper, '取消事项')!.trigger('click')
    await flushPromises()
    return wrapper
  }
  const tick = (wrapper: VueWrapper) => wrapper.find('.plan-detail__agree').trigger('click')
  const confirm = (wrapper: VueWrapper) => wrapper.find('.confirm-dialog__confirm').trigger('click')
  const ticked = (wrapper: VueWrapper) => wrapper.find('.plan-detail__agree').attributes('aria-checked') === 'true'

  it('asks for the agreement at every unticked tap and sends nothing', async () => {
    const wrapper = await dialog()
    expect(wrapper.find('.confirm-dialog').text()).toContain('确定取消事项吗？')
    await confirm(wrapper)
    await confirm(wrapper)
    expect(toastTitles(platform)).toEqual(['请阅读并同意《取消事项协议》', '请阅读并同意《取消事项协议》'])
    expect(api.cancelTask).not.toHaveBeenCalled()
    expect(dialogShown(wrapper)).toBe(true)
  })

  // Putting the popup away is not a reset: the tick belongs to the page's state and is cleared
  // only by a successful cancellation, as the next test shows.
  it('keeps the tick when the popup is put away and opened again', async () => {
    const wrapper = await dialog()
    await tick(wrapper)
    await wrapper.find('.confirm-dialog__cancel').trigger('click')
    await button(wrapper, '取消事项')!.trigger('click')
    await flushPromises()
    expect(ticked(wrapper)).toBe(true)
  })

  it('cancels once, then unticks, closes and goes back after a second', async () => {
    const reply = deferred<{ code: number; msg: string }>()
    api.cancelTask.mockReturnValue(reply.promise)
    const wrapper = await dialog()
    await tick(wrapper)
    // Faked before the reply is released, so that the delayed step back is set on the fake clock
    // and can be run by hand.
    vi.useFakeTimers()
    await confirm(wrapper)
    // While the request runs the dialog offers no button to tap again.
    expect(wrapper.find('.confirm-dialog').text()).toContain('操作中...')
    expect(wrapper.find('.confirm-dialog__confirm').exists()).toBe(false)
    reply.resolve({ code: 200, msg: '操作成功' })
    await flushPromises()
    // The id sent is the number 901 from the loaded record, not the text '901' from the route.
    expect(api.cancelTask.mock.calls).toEqual([[901]])
    expect(toastTitles(platform)).toEqual(['取消成功'])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'success' })
    expect(dialogShown(wrapper)).toBe(false)
    expect(ticked(wrapper)).toBe(false)
    // At this moment the toast is up and the popup closed, but the page is still there; the step
    // back comes once 1000 ms have passed.
    expect(platform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  // A reply without a code counts as a failure and the page says so itself. A rejection has
  // already been reported by the request client, so a toast here would be the second one.
  it.each([
    ['a reply without a code', () => api.cancelTask.mockResolvedValue({ msg: 'busy' }), ['取消失败']],
    ['a refusal the request client has shown', () => api.cancelTask.mockRejectedValue({ code: 500, msg: '事项不存在' }), []],
  ])('stays open, ticked, after %s', async (_label, arrange, toasts) => {
    arrange()
    const wrapper = await dialog()
    await tick(wrapper)
    await confirm(wrapper)
    await flushPromises()
    expect(toastTitles(platform)).toEqual(toasts)
    expect(dialogShown(wrapper)).toBe(true)
    expect(ticked(wrapper)).toBe(true)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    // The member may try again.
    await confirm(wrapper)
    // Two requests in all prove that the busy state ends after a failure; if it stayed on, the
    // second tap would send nothing.
    expect(api.cancelTask).toHaveBeenCalledTimes(2)
  })
})
