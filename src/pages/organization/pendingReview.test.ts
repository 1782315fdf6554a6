/*
 * Mounts the join-request review page against a mocked platform and mocked API modules, then
 * checks what its buttons send, which toasts appear and which rows remain. Page-show hooks are
 * collected in an array instead of being run by the platform, and `open` fires them by hand after
 * mounting. The list loads during that first show, so a case that needs another first reply must
 * queue it before `open`, and one that needs another reload reply must queue it afterwards.
 * `beforeEach` restores three waiting requests and a successful decision.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, toastTitles } from '@/test-utils'
import type { JoinRequest } from '@/api/dept'

const showHooks = vi.hoisted(() => [] as Array<() => void>)
/**
 * Loaded through a dynamic import inside `vi.hoisted`, because the `vi.mock` factories run before
 * the static imports are ready.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// Later spreads win: the real module fills the gaps, the platform mock covers it, and `onShow`
// comes last so that hooks land in `showHooks`.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onShow: (fn: () => void) => showHooks.push(fn),
}))
const api = vi.hoisted(() => ({ getWaitUserList: vi.fn(), verifyJoinRequests: vi.fn() }))
vi.mock('@/api/dept', () => ({ getWaitUserList: api.getWaitUserList }))
vi.mock('@/api/invite', () => ({ verifyJoinRequests: api.verifyJoinRequests }))

import PendingReview from './pendingReview.vue'

const request = (id: number, nickName: string, postName = ''): JoinRequest => ({ id, nickName, deptName: '场记组', joinDate: '2026-05-18 09:30:00', postName, avatar: '' })
const waiting = (...list: JoinRequest[]) => ({ code: 200, rows: list, total: list.length })

async function open() {
  // Emptied in place, since the mocked `onShow` holds this same array. Hooks of pages mounted by
  // earlier cases would otherwise run again and add to the call counts.
  showHooks.length = 0
  const wrapper = mount(PendingReview, { global: { stubs: { AuthImg: true } } })
  const show = async () => {
    showHooks.forEach((hook) => hook())
    await flushPromises()
  }
  await show()
  return { wrapper, show }
}

const names = (wrapper: VueWrapper) => wrapper.findAll('.review__name').map((n) => n.text())
/**
 * The row is matched by contained text but the button by its exact label. A missing row or button
 * throws here or at the click instead of passing silently.
 */
const rowButton = (wrapper: VueWrapper, name: string, text: string) =>
  wrapper.findAll('.review__row').find((r) => r.text().includes(name))!.findAll('button').find((b) => b.text() === text)!
const batch = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '全部通过')!
/**
 * The closed dialog stays in the DOM, so its inline `display` tells whether it is open; `exists()`
 * would not.
 */
const dialogShown = (wrapper: VueWrapper) => (wrapper.find('.confirm-dialog').element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  vi.clearAllMocks()
  // Keeps expected failures out of the test output, and lets the failed-load case assert on the
  // call.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.getWaitUserList.mockResolvedValue(waiting(request(501, '王摄影', '灯光顾问'), request(502, '赵灯光'), request(503, '孙化妆')))
  api.verifyJoinRequests.mockResolvedValue({ code: 200 })
})

describe('join-request review', () => {
  // `open` has already fired one show, so the extra `show` makes two while the list call count
  // must stay at 1.
  it('loads at the first show only and tells the total', async () => {
    const { wrapper, show } = await open()
    await show()
    expect(api.getWaitUserList).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.review__total').text()).toBe('当前：3人待审核')
    expect(names(wrapper)).toEqual(['王摄影场记组', '赵灯光场记组', '孙化妆场记组'])
    expect(wrapper.find('.review__date').text()).toBe('申请时间：2026-05-18 09:30:00')
  })

  it('shows the empty placeholder without requests, and logs a failed load', async () => {
    api.getWaitUserList.mockRejectedValueOnce(new Error('网络错误'))
    const { wrapper } = await open()
    expect(wrapper.findComponent({ name: 'NoData' }).exists()).toBe(true)
    expect(console.error).toHaveBeenCalledWith('[pendingReview]', '获取待审核用户列表失败:', expect.any(Error))
  })

  it('approves one request with its position, says so and loads the list again', async () => {
    const { wrapper } = await open()
    // Queued after `open` so that the reload takes it. The total then falls from 3 to 2, which
    // shows that it comes from the second reply.
    api.getWaitUserList.mockResolvedValueOnce(waiting(request(502, '赵灯光'), request(503, '孙化妆')))
    await rowButton(wrapper, '王摄影', '通过').trigger('click')
    await flushPromises()
    expect(api.verifyJoinRequests).toHaveBeenCalledExactlyOnceWith({ idList: [501], status: 1, postName: '灯光顾问' })
    expect(toastTitles(platform)).toEqual(['已通过 王摄影 的申请'])
    expect(api.getWaitUserList).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.review__total').text()).toBe('当前：2人待审核')
  })

  // The count goes from 1 to 2 after the reply with code 0 and stays at 2 after the rejection. The
  // reload returns the default three rows, so 王摄影 is still there for the second click.
  it('loads again after a reply that is no success, not after a failed request', async () => {
    const { wrapper } = await open()
    api.verifyJoinRequests.mockResolvedValueOnce({ code: 0 })
    await rowButton(wrapper, '王摄影', '通过').trigger('click')
    await flushPromises()
    expect(api.getWaitUserList).toHaveBeenCalledTimes(2)
    api.verifyJoinRequests.mockRejectedValueOnce(new Error('网络错误'))
    await rowButton(wrapper, '王摄影', '通过').trigger('click')
    await flushPromises()
    expect(api.getWaitUserList).toHaveBeenCalledTimes(2)
  })

  it('rejects only with a reason, sent as typed, and closes after saying why', async () => {
    const { wrapper } = await open()
    await rowButton(wrapper, '赵灯光', '驳回').trigger('click')
    expect(wrapper.find('.confirm-dialog__title').text()).toBe('驳回理由')
    await wrapper.find('.confirm-dialog__confirm').trigger('click')
    expect(toastTitles(platform)).toEqual(['请输入驳回理由'])
    expect(api.verifyJoinRequests).not.toHaveBeenCalled()
    expect(dialogShown(wrapper)).toBe(true)
    // Two spaces pass the check that an empty reason fails, and they reach both the request and
    // the toast untrimmed.
    await wrapper.find('textarea').setValue('  ')
    await wrapper.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    expect(api.verifyJoinRequests).toHaveBeenCalledExactlyOnceWith({ idList: [502], status: 0, reason: '  ', postName: '' })
    expect(toastTitles(platform)).toEqual(['请输入驳回理由', '已驳回 赵灯光 的申请，原因：  '])
    expect(dialogShown(wrapper)).toBe(false)
    expect(api.getWaitUserList).toHaveBeenCalledTimes(2)
  })

  it('opens the rejection with an empty reason each time', async () => {
    const { wrapper } = await open()
    await rowButton(wrapper, '赵灯光', '驳回').trigger('click')
    await wrapper.find('textarea').setValue('资料不全')
    await wrapper.find('.confirm-dialog__cancel').trigger('click')
    await rowButton(wrapper, '孙化妆', '驳回').trigger('click')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('approves the marked requests in one request, drops them and unticks, without loading again', async () => {
    const { wrapper } = await open()
    // `attributes('disabled')` is undefined when the attribute is absent, so a defined value means
    // the button is disabled.
    expect(batch(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.find('.review__all').trigger('click')
    expect(batch(wrapper).attributes('disabled')).toBeUndefined()
    await batch(wrapper).trigger('click')
    await flushPromises()
    // Unlike a single approval, the batch sends no `postName`, even though request 501 has one.
    expect(api.verifyJoinRequests).toHaveBeenCalledExactlyOnceWith({ idList: [501, 502, 503], status: 1 })
    expect(toastTitles(platform)).toEqual(['已批量通过 3 个申请'])
    expect(names(wrapper)).toEqual([])
    expect(wrapper.find('.review__all').attributes('aria-pressed')).toBe('false')
    expect(api.getWaitUserList).toHaveBeenCalledTimes(1)
  })

  // The toggle and the marks part here: 全选 stays pressed, but the two reloaded rows carry no mark,
  // so there is nothing to approve together.
  it('after a single approval under 全选 leaves the reloaded rows unmarked and 全部通过 disabled', async () => {
    const { wrapper } = await open()
    await wrapper.find('.review__all').trigger('click')
    api.getWaitUserList.mockResolvedValueOnce(waiting(request(502, '赵灯光'), request(503, '孙化妆')))
    await rowButton(wrapper, '王摄影', '通过').trigger('click')
    await flushPromises()
    expect(wrapper.find('.review__all').attributes('aria-pressed')).toBe('true')
    expect(batch(wrapper).attributes('disabled')).toBeDefined()
  })

  it('shows the message of a batch reply that is no success, and decides one thing at a time', async () => {
    // Holding the first reply open keeps the batch undecided while a single approval and a second
    // batch are clicked; neither may send anything. The refusal then leaves all three rows in
    // place.
    const reply = deferred<{ code: number; msg: string }>()
    api.verifyJoinRequests.mockReturnValueOnce(reply.promise)
    const { wrapper } = await open()
    await wrapper.find('.review__all').trigger('click')
    await batch(wrapper).trigger('click')
    await rowButton(wrapper, '王摄影', '通过').trigger('click')
    await batch(wrapper).trigger('click')
    reply.resolve({ code: 0, msg: '部分申请已处理' })
    await flushPromises()
    expect(api.verifyJoinRequests).toHaveBeenCalledTimes(1)
    expect(toastTitles(platform)).toEqual(['部分申请已处理'])
    expect(names(wrapper)).toHaveLength(3)
  })
})
