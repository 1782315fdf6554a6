/*
 * Runs the submit composable inside a mounted component, with the platform's calls mocked and the
 * clock faked. Each test gets submit and submitting from onPage, drives the action to success or
 * failure, then moves the timers to reach the delayed step back. Two pieces of shared state decide
 * what that step does: mocks.topPage says which page is on top, and navState.stack says whether
 * the form's page is still open. Both are put back around each test, because tests change them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, ref } from 'vue'

/**
 * vi.mock is hoisted above the imports, so the mocks its factory spreads must exist by then; hence
 * vi.hoisted and the dynamic import.
 */
const mocks = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ topPage: vi.fn() }))
// The real module is spread first and the mocks over it, so whatever the mocks don't name keeps
// its real behaviour.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...mocks }))

import { useSubmit, type SubmitOptions, type Submitter } from './useSubmit'
import { PAGE_KEY, navState, type PageEntry } from '@/platform'

/**
 * The composable compares pages by identity, so this one object must be what is provided, what
 * topPage returns and what lies in the stack. An equal copy would count as another page.
 */
const page = { key: 1, route: 'pages/user/vehicle/add', query: {}, title: ref(''), refreshing: ref(false), hooks: new Map() } as unknown as PageEntry

/**
 * Calls useSubmit within setup, where the page provided under PAGE_KEY can be injected. Setup runs
 * synchronously during mount, so submitter is assigned before the return.
 */
function onPage(action: () => Promise<unknown>, options: SubmitOptions): Submitter {
  let submitter!: Submitter
  const Form = defineComponent({
    setup() {
      submitter = useSubmit(action, options)
      return () => h('form')
    },
  })
  mount(Form, { global: { provide: { [PAGE_KEY as symbol]: markRaw(page) } } })
  return submitter
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // clearAllMocks forgets calls but not implementations, and some tests replace these two, so the
  // defaults are installed again.
  mocks.topPage.mockReturnValue(page)
  mocks.navigateBack.mockImplementation(() => Promise.resolve())
  // submit logs each failure it catches; the spy keeps the expected ones out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  navState.stack = []
})

describe('useSubmit', () => {
  it('masks while sending, toasts success and goes back after the delay', async () => {
    const action = vi.fn(() => Promise.resolve({ code: 200 }))
    const { submit, submitting } = onPage(action, { mask: '提交中...', success: '保存成功', back: 1000 })
    // Not awaited yet: submit runs synchronously as far as the action's promise, so the lock and
    // the mask can be checked while it is pending.
    const done = submit()
    expect(submitting.value).toBe(true)
    expect(mocks.showLoading).toHaveBeenCalledWith('提交中...')
    await expect(done).resolves.toBe(true)
    expect(mocks.hideLoading).toHaveBeenCalled()
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
    // 999 ms and then 1 ms pin the delay to exactly 1000.
    vi.advanceTimersByTime(999)
    expect(mocks.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(mocks.navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['a refusal, whose reason the request client has shown', { code: 500, msg: '车牌号已存在' }, []],
    ['a refusal without a reason', { code: 500 }, ['保存失败']],
    ['a failed request', new Error('offline'), ['保存失败']],
    ['an HTTP error', { statusCode: 502, data: '' }, ['保存失败']],
  ])('after %s toasts %j as its failure text', async (_case, failure, toasts) => {
    const { submit } = onPage(() => Promise.reject(failure), { mask: '提交中...', success: '保存成功', failure: '保存失败' })
    await expect(submit()).resolves.toBe(false)
    // Only the titles are compared, and an empty list means that no toast appeared at all.
    expect(mocks.showToast.mock.calls.map(([t]) => (t as { title: string }).title)).toEqual(toasts)
  })

  it('keeps the form on failure: no toast of its own, no going back, ready to send again', async () => {
    const action = vi.fn(() => Promise.reject({ code: 500, msg: '车牌号已存在' }))
    const { submit, submitting } = onPage(action, { mask: '提交中...', success: '保存成功', back: 1000 })
    await expect(submit()).resolves.toBe(false)
    expect(mocks.hideLoading).toHaveBeenCalled()
    expect(mocks.showToast).not.toHaveBeenCalled()
    // Would fire a step back if the failed submit had scheduled one.
    vi.runAllTimers()
    expect(mocks.navigateBack).not.toHaveBeenCalled()
    expect(submitting.value).toBe(false)
  })

  it('drops a second tap while the first is sending', async () => {
    let finish!: () => void
    // The promise stays pending until finish is called. Its executor runs as soon as submit calls
    // the action, so finish is set by then.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const { submit } = onPage(action, {})
    const first = submit()
    await expect(submit()).resolves.toBe(false)
    finish()
    await first
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('does not go back when the member has already left the page', async () => {
    const { submit } = onPage(() => Promise.resolve(), { back: 500 })
    await submit()
    // The page changes after the success but before the timer fires, which is when the composable
    // looks at the top page.
    mocks.topPage.mockReturnValue({ key: 2 })
    vi.runAllTimers()
    expect(mocks.navigateBack).not.toHaveBeenCalled()
  })

  it.each<[string, SubmitOptions, object]>([
    ['a plain success toast', { success: '更新成功', toastDuration: 1000 }, { title: '更新成功', icon: 'success', duration: 1000 }],
    ['a toast without an icon', { success: '提交成功,请等待上级确认', icon: 'none', toastDuration: 1000 }, { title: '提交成功,请等待上级确认', icon: 'none', duration: 1000 }],
  ])('shows %s for as long as asked', async (_, options, toast) => {
    const { submit } = onPage(() => Promise.resolve(), options)
    await submit()
    expect(mocks.showToast).toHaveBeenCalledExactlyOnceWith(toast)
  })

  it('shows neither mask nor toast nor navigation unless asked', async () => {
    const { submit } = onPage(() => Promise.resolve(), {})
    await submit()
    vi.runAllTimers()
    expect(mocks.showLoading).not.toHaveBeenCalled()
    expect(mocks.showToast).not.toHaveBeenCalled()
    expect(mocks.navigateBack).not.toHaveBeenCalled()
  })

  describe('after a success', () => {
    it.each<[string, SubmitOptions, boolean]>([
      ['stays locked while it waits to go back', { back: 1000 }, false],
      ['takes a new tap at once without going back', {}, true],
    ])('%s', async (_, options, again) => {
      const action = vi.fn(() => Promise.resolve({ code: 200 }))
      const { submit, submitting } = onPage(action, options)
      await submit()
      // With back the lock outlasts the success, so the second submit resolves false and the
      // action count stays 1; without it the count reaches 2.
      expect(submitting.value).toBe(!again)
      await expect(submit()).resolves.toBe(again)
      expect(action).toHaveBeenCalledTimes(again ? 2 : 1)
    })

    it('posts nothing on a tap after the delay once the page has gone back', async () => {
      navState.stack = [{ key: 0 } as PageEntry, page]
      mocks.navigateBack.mockImplementation(() => {
        // Dropping the last entry closes the form's page, so the lock is never released and the
        // later tap is refused.
        navState.stack = navState.stack.slice(0, -1)
        return Promise.resolve()
      })
      const action = vi.fn(() => Promise.resolve())
      const { submit } = onPage(action, { back: 1000 })
      await submit()
      await vi.runAllTimersAsync()
      expect(mocks.navigateBack).toHaveBeenCalledTimes(1)
      await expect(submit()).resolves.toBe(false)
      expect(action).toHaveBeenCalledTimes(1)
    })

    it.each<[string, () => void]>([
      ['the member has left for another page', () => void mocks.topPage.mockReturnValue({ key: 2 })],
      ['there is no page to go back to', () => undefined],
    ])('takes a new tap once it cannot go back because %s', async (_, arrange) => {
      // The page stays in the stack in both cases, and that is what lets the composable unlock the
      // form.
      navState.stack = [page]
      const action = vi.fn(() => Promise.resolve())
      const { submit, submitting } = onPage(action, { back: 1000 })
      await submit()
      arrange()
      // The async variant also lets promise callbacks run, which the unlock after navigateBack
      // depends on.
      await vi.runAllTimersAsync()
      expect(submitting.value).toBe(false)
      await expect(submit()).resolves.toBe(true)
    })
  })
})
