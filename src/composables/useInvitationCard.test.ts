/*
 * Exercises the invitation card composable against a scripted clipboard, toast layer and user API,
 * so each case decides what answers and when. A fresh Pinia store and effect scope surround each
 * case, and `loadedCard` brings a card to the state after its first reply. The copy cases run on
 * fake time to pin the two timer limits, while the load and submit cases check which reply may
 * change the card and what the member is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts `vi.mock` above the static imports, so the object its factory spreads has to be
 * created in `vi.hoisted`. The helper is imported dynamically because the static imports have not
 * run at that point.
 */
const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({ setClipboardData: vi.fn<(text: string) => Promise<void>>() }),
)
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

/**
 * Only these two functions are replaced. The rest of the module stays real, so
 * `InvitationCodeError` below is the same class the composable tests with `instanceof`.
 */
const api = vi.hoisted(() => ({ getCurrentUserInvitationInfo: vi.fn(), commitInvitationCode: vi.fn() }))
vi.mock('@/api/user', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import { InvitationCodeError } from '@/api/user'
import { useUserStore } from '@/store/modules/user'
import { useInvitationCard } from './useInvitationCard'
import { deferred, toastTitles } from '@/test-utils'

let scope: ReturnType<typeof effectScope>

/**
 * The reply is set for every later call too, so the reload that follows a submit gets the same
 * card. Passing '' gives a loaded card without a code.
 */
async function loadedCard(code = 'CHEN2026') {
  api.getCurrentUserInvitationInfo.mockResolvedValue({ code: 200, data: { invitationCode: code, point: 120, nickName: '陈导', avatar: '/a' } })
  // The composable registers a cleanup with `onScopeDispose`, which needs an active scope; this
  // one plays the part of the component.
  const model = scope.run(() => useInvitationCard())!
  await model.load()
  return model
}

beforeEach(() => {
  setActivePinia(createPinia())
  scope = effectScope()
  // Exact call counts are asserted below, so calls recorded by an earlier case must not carry
  // over.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Stopping the scope clears the copy timers. It comes before the return to real timers, so that
  // `clearTimeout` still acts on the fake clock that created them.
  scope.stop()
  vi.useRealTimers()
})

describe('copy', () => {
  beforeEach(() => vi.useFakeTimers())

  it('reads "已复制" for 2000 ms after a copy, then "复制" again', async () => {
    platform.setClipboardData.mockResolvedValue()
    const card = await loadedCard()
    await card.copy()
    expect(platform.setClipboardData).toHaveBeenCalledWith('CHEN2026')
    expect(card.copyLabel.value).toBe('已复制')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '邀请码已复制', icon: 'success' })
    // 1999 + 1 reaches `COPIED_MS` exactly. The 1000 ms guard also falls due within this stretch
    // if still set, and must leave the label alone because the state is no longer 'copying'.
    vi.advanceTimersByTime(1999)
    expect(card.copyLabel.value).toBe('已复制')
    vi.advanceTimersByTime(1)
    expect(card.copyLabel.value).toBe('复制')
  })

  it('ignores a second tap while copying and frees a stuck clipboard after 1000 ms', async () => {
    const pending = deferred()
    platform.setClipboardData.mockReturnValue(pending.promise)
    const card = await loadedCard()
    // Not awaited, since the clipboard promise stays open. The state changes before the first
    // `await` inside `copy`, so the label can be read straight away.
    void card.copy()
    expect(card.copyLabel.value).toBe('复制中...')
    void card.copy()
    expect(platform.setClipboardData).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(card.copyState.value).toBe('copying')
    vi.advanceTimersByTime(1)
    expect(card.copyState.value).toBe('normal')
  })

  it('returns to "复制" with "复制失败" when the clipboard refuses', async () => {
    platform.setClipboardData.mockRejectedValue(new Error('denied'))
    const card = await loadedCard()
    await card.copy()
    expect(card.copyState.value).toBe('normal')
    expect(toastTitles(platform)).toEqual(['复制失败'])
  })

  it('says "邀请码为空" and copies nothing without a code', async () => {
    const card = await loadedCard('')
    await card.copy()
    expect(toastTitles(platform)).toEqual(['邀请码为空'])
    expect(platform.setClipboardData).not.toHaveBeenCalled()
    expect(card.copyState.value).toBe('normal')
  })

  it('lets an outdated clipboard answer change nothing', async () => {
    const first = deferred()
    // The first copy hangs until the guard frees the button at 1000 ms; the second succeeds and
    // its label runs out 2000 ms later. Only then does the first answer arrive, and it may bring
    // neither 'copied' nor a second toast.
    platform.setClipboardData.mockReturnValueOnce(first.promise).mockResolvedValueOnce()
    const card = await loadedCard()
    void card.copy()
    vi.advanceTimersByTime(1000)
    await card.copy()
    vi.advanceTimersByTime(2000)
    first.resolve()
    await Promise.resolve()
    expect(card.copyState.value).toBe('normal')
    expect(toastTitles(platform)).toEqual(['邀请码已复制'])
  })
})

describe('load', () => {
  it('shows the store member until the reply names its own, and empties what the reply lacks', async () => {
    const store = useUserStore()
    Object.assign(store, { name: '13800138000', nickName: '旧昵称', avatar: '/old' })
    api.getCurrentUserInvitationInfo.mockResolvedValue({ code: 200, data: { invitationCode: 'X1' } })
    const card = scope.run(() => useInvitationCard())!
    expect(card.person.value).toEqual({ name: '13800138000', nickName: '旧昵称', avatar: '/old' })
    await card.load()
    // An empty string from the reply still wins over the store, because `person` falls back with
    // `??`, which passes over only null and undefined. `displayName` uses `||`, so the empty
    // nickname gives way to the name.
    expect(card.person.value).toEqual({ name: '13800138000', nickName: '', avatar: '' })
    expect(card.displayName.value).toBe('13800138000')
    expect(card.card.point).toBe(0)
  })

  it('fills the card from the newest load when an older reply comes back last', async () => {
    // The promise executor runs as soon as the promise is built, so this is assigned before
    // `answerOlder` is called below.
    let answerOlder!: (reply: unknown) => void
    api.getCurrentUserInvitationInfo
      .mockReturnValueOnce(new Promise((resolve) => (answerOlder = resolve)))
      .mockResolvedValueOnce({ code: 200, data: { invitationCode: 'NEW1', point: 130 } })
    const card = scope.run(() => useInvitationCard())!
    const older = card.load()
    await card.load()
    answerOlder({ code: 200, data: { invitationCode: 'OLD1', point: 120 } })
    await older
    expect(card.card).toMatchObject({ invitationCode: 'NEW1', point: 130 })
  })

  it('keeps the card as it was when the request fails', async () => {
    const card = await loadedCard()
    api.getCurrentUserInvitationInfo.mockRejectedValue({ code: 500 })
    await card.load()
    expect(card.card).toMatchObject({ invitationCode: 'CHEN2026', point: 120 })
  })
})

describe('submit', () => {
  // Only code 200 empties the input; otherwise the member keeps the text to correct it. The
  // rejected row expects no toast from the composable, which merely logs such an error.
  it.each([
    ['accepted', () => Promise.resolve({ code: 200 }), ['提交成功'], ''],
    ['answered without success', () => Promise.resolve({ code: 0, msg: '邀请码已过期' }), ['邀请码已过期'], ' LIN8899 '],
    ['rejected', () => Promise.reject({ code: 500, msg: '邀请码不存在' }), [], ' LIN8899 '],
  ])('when %s: toasts, input, mask and card reload', async (_, answer, expectedToasts, inputAfter) => {
    const card = await loadedCard()
    api.commitInvitationCode.mockImplementation(answer)
    card.input.value = ' LIN8899 '
    await card.submit()
    expect(platform.showLoading).toHaveBeenCalledWith('提交中...')
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(api.commitInvitationCode).toHaveBeenCalledWith(' LIN8899 ')
    expect(toastTitles(platform)).toEqual(expectedToasts)
    expect(card.input.value).toBe(inputAfter)
    // One call from `loadedCard` and one from the reload, which runs after success and failure
    // alike.
    expect(api.getCurrentUserInvitationInfo).toHaveBeenCalledTimes(2)
  })

  it('asks for a code and sends nothing for a blank input', async () => {
    const card = await loadedCard()
    card.input.value = '   '
    // Three spaces trim to nothing, so `submit` returns before it shows the loading mask or calls
    // the API.
    expect(card.canSubmit.value).toBe(false)
    await card.submit()
    expect(toastTitles(platform)).toEqual(['请输入邀请码'])
    expect(api.commitInvitationCode).not.toHaveBeenCalled()
  })

  it('says "邀请码无效" for a code that cannot be sent', async () => {
    const card = await loadedCard()
    api.commitInvitationCode.mockRejectedValue(new InvitationCodeError())
    card.input.value = '..'
    await card.submit()
    expect(toastTitles(platform)).toEqual(['邀请码无效'])
  })
})
