/*
 * Exercises the SMS sign-in form without a server, replacing the login requests and parts of the
 * platform with mocks. Each test builds a fresh form that would pass every check, spoils the
 * fields it cares about, calls a handler and then reads the toasts, the storage, the navigation
 * mock or the form's refs. Storage and mocks are shared by the whole file, so they are put back to
 * a succeeding server before each test. The countdown tests switch to fake timers before
 * requesting a code, because the interval has to be created on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so whatever a factory uses must be created in
 * `vi.hoisted`. The helper is imported dynamically because the static imports have not run at that
 * point.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// The mock is spread last and wins over the real module; exports it does not define keep their
// real behaviour.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ sendAuthCode: vi.fn(), authCodeLogin: vi.fn() }))
vi.mock('@/api/login', () => api)

import { getStorageSync } from '@/platform'
import { useSmsLogin } from './useSmsLogin'
import { toastTitles } from '@/test-utils'

/**
 * Defaults are filled in with `??`, so an empty string or `false` passed by a test stays as given
 * instead of turning into the valid default.
 */
function form(fields: { mobile?: string; code?: string; agreed?: boolean } = {}) {
  const closeAuth = vi.fn()
  const sms = useSmsLogin({ closeAuth })
  sms.mobile.value = fields.mobile ?? '13800138000'
  sms.code.value = fields.code ?? '123456'
  sms.agreed.value = fields.agreed ?? true
  return { ...sms, closeAuth }
}

beforeEach(() => {
  localStorage.clear()
  // Failures are logged by design; the assertions read toasts and storage, not the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  platform.showToast.mockClear()
  platform.reLaunch.mockClear()
  // `mockReset` also drops a rejection set by the previous test, which `mockClear` would leave in
  // place.
  api.sendAuthCode.mockReset().mockResolvedValue({ code: 200, data: 1700000000000 })
  api.authCodeLogin.mockReset().mockResolvedValue({ code: 200, token: 'session-1' })
})
afterEach(() => vi.useRealTimers())

describe('the number rule', () => {
  // The accepted numbers have eleven digits and start with 1; the second digit is free, as
  // 10000000000 shows. Ten digits, twelve digits, a letter or an empty field stop the request
  // before it is sent.
  it.each([
    ['10000000000', true],
    ['13800138000', true],
    ['23800138000', false],
    ['3800138000', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('%j passes: %s', async (mobile, passes) => {
    const sms = form({ mobile })
    await sms.handleSendSmsCode()
    expect(api.sendAuthCode).toHaveBeenCalledTimes(passes ? 1 : 0)
    if (!passes) expect(toastTitles(platform)).toEqual(['请输入正确的手机号'])
  })
})

describe('signing in by code', () => {
  // Every row also breaks the checks that follow the one it names, except the last, so a single
  // toast proves both the order and the early return.
  it.each([
    // the first failing check decides, in this order
    [{ mobile: '2380013800', code: '', agreed: false }, '请输入正确的手机号'],
    [{ code: '', agreed: false }, '请输入验证码'],
    [{ code: '1', agreed: false }, '请先同意用户协议'],
  ])('stops at %j with %s', async (fields, toast) => {
    const sms = form(fields)
    await sms.handleSmsLogin()
    expect(toastTitles(platform)).toEqual([toast])
    expect(api.authCodeLogin).not.toHaveBeenCalled()
  })

  // Only an empty code is turned down here; its length is left to the server. The 0 is the initial
  // value of `currentTimeMillis`, untouched because no request ran.
  it('accepts a one-digit code and sends 0 when no code was requested on this visit', async () => {
    const sms = form({ code: '7' })
    await sms.handleSmsLogin()
    expect(api.authCodeLogin).toHaveBeenCalledWith({ mobilePhone: '13800138000', authCode: '7', currentTimeMillis: 0 })
  })

  it('sends back what the code request returned', async () => {
    const sms = form()
    await sms.handleSendSmsCode()
    await sms.handleSmsLogin()
    expect(api.authCodeLogin).toHaveBeenCalledWith(expect.objectContaining({ currentTimeMillis: 1700000000000 }))
  })

  it('stores the token, goes to the home hub and closes the carrier screen', async () => {
    const sms = form()
    await sms.handleSmsLogin()
    expect(getStorageSync('token')).toBe('session-1')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/home')
    expect(sms.closeAuth).toHaveBeenCalled()
  })

  it('keeps the stored token and the form when the server refuses', async () => {
    // Stored as JSON text because `getStorageSync` is expected to give back the plain string
    // `old`.
    localStorage.setItem('token', JSON.stringify('old'))
    api.authCodeLogin.mockRejectedValue({ code: 500, msg: '验证码错误' })
    const sms = form()
    await sms.handleSmsLogin()
    expect(getStorageSync('token')).toBe('old')
    expect(platform.reLaunch).not.toHaveBeenCalled()
    expect(sms.code.value).toBe('123456')
  })

  it('does not count a success without a session token as a sign-in', async () => {
    // The reply passes the status check, so it is the separate token check that has to stop the
    // sign-in.
    api.authCodeLogin.mockResolvedValue({ code: 200 })
    await form().handleSmsLogin()
    expect(localStorage.getItem('token')).toBeNull()
    expect(platform.reLaunch).not.toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(['验证失败'])
  })
})

describe('requesting a code', () => {
  it('needs no agreement box and closes the carrier screen first', async () => {
    const sms = form({ agreed: false })
    await sms.handleSendSmsCode()
    expect(sms.closeAuth).toHaveBeenCalled()
    expect(api.sendAuthCode).toHaveBeenCalledWith('13800138000')
    expect(toastTitles(platform)).toEqual(['验证码已发送'])
  })

  it('counts down from 60 once a second with one timer, and starts again after 0', async () => {
    vi.useFakeTimers()
    const sms = form()
    await sms.handleSendSmsCode()
    expect(sms.countdown.value).toBe(60)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(sms.countdown.value).toBe(59)
    // With the first second this makes 60 ticks. The tick that reaches 0 clears its own interval,
    // so the timer count drops to 0 and five more seconds cannot push the value below zero.
    vi.advanceTimersByTime(59_000)
    expect(sms.countdown.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(sms.countdown.value).toBe(0)

    await sms.handleSendSmsCode()
    expect(sms.countdown.value).toBe(60)
    vi.advanceTimersByTime(3000)
    expect(sms.countdown.value).toBe(57)
  })

  it('replaces a running countdown instead of adding a second timer', async () => {
    vi.useFakeTimers()
    const sms = form()
    await sms.handleSendSmsCode()
    // The countdown stands at 50 when the second request sets it back to 60. One second later a
    // single timer gives 59, while a leftover one would give 58.
    vi.advanceTimersByTime(10_000)
    await sms.handleSendSmsCode()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(sms.countdown.value).toBe(59)
  })

  it('leaves the countdown alone and clears the returned time when the request fails', async () => {
    const sms = form()
    api.sendAuthCode.mockRejectedValue({ code: 500, msg: '发送过于频繁' })
    await sms.handleSendSmsCode()
    expect(sms.countdown.value).toBe(0)
    // The value is emptied before the request goes out, so a rejection leaves the empty string and
    // not the initial 0.
    expect(sms.currentTimeMillis.value).toBe('')
    expect(toastTitles(platform)).toEqual([])
  })
})
