import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, ref } from 'vue'

const mocks = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ topPage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...mocks }))

import { useSubmit, type SubmitOptions, type Submitter } from './useSubmit'
import { PAGE_KEY, type PageEntry } from '@/platform'

const page = { key: 1, route: 'pages/user/vehicle/add', query: {}, title: ref(''), refreshing: ref(false), hooks: new Map() } as unknown as PageEntry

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
  mocks.topPage.mockReturnValue(page)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('useSubmit', () => {
  it('masks while sending, toasts success and goes back after the delay', async () => {
    const action = vi.fn(() => Promise.resolve({ code: 200 }))
    const { submit, submitting } = onPage(action, { mask: '提交中...', success: '保存成功', back: 1000 })
    const done = submit()
    expect(submitting.value).toBe(true)
    expect(mocks.showLoading).toHaveBeenCalledWith('提交中...')
    await expect(done).resolves.toBe(true)
    expect(mocks.hideLoading).toHaveBeenCalled()
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(mocks.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(mocks.navigateBack).toHaveBeenCalledWith(1)
  })

  it('keeps the form on failure: no toast of its own, no going back, ready to send again', async () => {
    const action = vi.fn(() => Promise.reject({ code: 500, msg: '车牌号已存在' }))
    const { submit, submitting } = onPage(action, { mask: '提交中...', success: '保存成功', back: 1000 })
    await expect(submit()).resolves.toBe(false)
    expect(mocks.hideLoading).toHaveBeenCalled()
    expect(mocks.showToast).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(mocks.navigateBack).not.toHaveBeenCalled()
    expect(submitting.value).toBe(false)
  })

  it('drops a second tap while the first is sending', async () => {
    let finish!: () => void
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
    mocks.topPage.mockReturnValue({ key: 2 })
    vi.runAllTimers()
    expect(mocks.navigateBack).not.toHaveBeenCalled()
  })

  it('shows neither mask nor toast nor navigation unless asked', async () => {
    const { submit } = onPage(() => Promise.resolve(), {})
    await submit()
    vi.runAllTimers()
    expect(mocks.showLoading).not.toHaveBeenCalled()
    expect(mocks.showToast).not.toHaveBeenCalled()
    expect(mocks.navigateBack).not.toHaveBeenCalled()
  })
})
