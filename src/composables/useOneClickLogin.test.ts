/*
 * Runs the one-click sign-in from registration to the page it leaves for, with a fake carrier
 * plugin and mocked login and team requests. `fakePlugin` answers each step from a script and
 * records the calls, and `start` wires it to a new composable and begins an attempt. The fake
 * calls back synchronously, so the whole plugin chain and the start of the token exchange are over
 * when `start` returns. `flush` then lets the request promises settle before the assertions. The
 * reply reader is also tested by itself, and the remaining cases cover the ways back to the form,
 * the screen styles and repeated attempts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { YdAuthorizeResult, YdLoginPlugin, YdPrefetchResult, YdResult, YdUiConfig } from '@/platform'

const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({ requireNativePlugin: vi.fn(), getSystemInfoSync: vi.fn() }),
)
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ appLogin: vi.fn(), selectMyTeamForApp: vi.fn() }))
// Unlike the platform mock, this replaces the whole module: `appLogin` is all that an importer
// finds in it.
vi.mock('@/api/login', () => ({ appLogin: api.appLogin }))
vi.mock('@/api/team', () => ({ selectMyTeamForApp: api.selectMyTeamForApp }))

import { YD_BUSINESS_ID, getStorageSync, setStorageSync } from '@/platform'
import { androidLoginUi, iosDarkLoginUi, iosLightLoginUi } from '@/utils/loginUi'
import { readAppLoginReply, useOneClickLogin } from './useOneClickLogin'
import { flush, toastTitles } from '@/test-utils'

/**
 * One answer for each plugin step, in the order the steps run. 'throw' makes registration raise an
 * error instead of answering.
 */
interface Script {
  register: YdResult | 'throw'
  carrier: YdResult
  prefetch: YdPrefetchResult
  authorize: YdAuthorizeResult
}

/** A plugin that answers at once from a script and notes every call in order. */
function fakePlugin(script: Partial<Script> = {}) {
  // The defaults describe a sign-in that succeeds. An override replaces the whole answer of its
  // step, so `{ prefetch: { success: false } }` also drops the default token.
  const s: Script = {
    register: { success: true },
    carrier: { success: true },
    prefetch: { success: true, token: 'carrier-token-13800138000' },
    authorize: { success: true, accessToken: 'access-1' },
    ...script,
  }
  const calls: string[] = []
  let ui: YdUiConfig | undefined
  const plugin: YdLoginPlugin = {
    registerWithBusinessID(options, cb) {
      calls.push('registerWithBusinessID')
      // Either value of `debug` will do, but the business id and login type must match what
      // `start` passes on.
      expect(options).toEqual({ businessId: YD_BUSINESS_ID, loginType: 'quickLogin', debug: expect.any(Boolean) })
      // Thrown before the callback, so no later step runs and only the `catch` in `initLogin` can
      // lead to the form.
      if (s.register === 'throw') throw new Error('no plugin')
      cb(s.register)
    },
    // The call is noted before the callback runs. The callback starts the next step at once, so
    // noting it afterwards would record the steps in reverse.
    shouldQuickLogin: (cb) => (calls.push('shouldQuickLogin'), cb(s.carrier)),
    getPhoneNumberCompletion: (cb) => (calls.push('getPhoneNumberCompletion'), cb(s.prefetch)),
    setCustomView: (config, handler) => {
      calls.push('setCustomView')
      // The composable passes only the configuration, with no handler for events of the custom
      // view.
      expect(handler).toBeUndefined()
      ui = config
    },
    cucmctAuthorizeLoginCompletion: (cb) => (calls.push('cucmctAuthorizeLoginCompletion'), cb(s.authorize)),
    closeAuthController: () => void calls.push('closeAuthController'),
  }
  // `ui` is handed out as a function because it is assigned later, when `setCustomView` runs; the
  // plain value would still be undefined here.
  return { plugin, calls, ui: () => ui }
}

/**
 * Wraps a body as an HTTP response. The status can be changed, so it also builds failing replies
 * such as 502.
 */
const ok = (body: unknown, statusCode = 200) => ({ statusCode, data: body, header: {} })

/**
 * Pass undefined for a phone where the plugin cannot be loaded.
 */
function start(plugin: YdLoginPlugin | undefined, system = { platform: 'android', theme: 'light' }) {
  platform.requireNativePlugin.mockReturnValue(plugin)
  platform.getSystemInfoSync.mockReturnValue(system)
  const showForm = vi.fn()
  const login = useOneClickLogin({ showForm })
  login.initLogin('quickLogin')
  return { login, showForm }
}

beforeEach(() => {
  // The session token is kept in storage and would otherwise leak from one case into the next.
  localStorage.clear()
  vi.clearAllMocks()
  // Failures are logged by design; the assertions read toasts and storage, not the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // By default the exchange succeeds and the member has one crew; a case that needs another answer
  // replaces it before calling `start`.
  api.appLogin.mockResolvedValue(ok({ code: 200, token: 'session-1' }))
  api.selectMyTeamForApp.mockResolvedValue({ code: 200, data: [{ teamId: 1, teamName: '山河故人', type: 3, founderFlag: 1 }] })
})

describe('reading the /appLogin reply', () => {
  // The HTTP status is read before the body, so a 502 carrying a token is still a network error.
  // The code is compared as a number, which makes '200' a failure, and a message reaches the
  // member only with code 500: the one sent with 403 is replaced by the general text.
  it.each([
    [ok({ code: 200, token: 'session-1' }), { ok: true, token: 'session-1' }],
    [ok({ code: 500, msg: '本机号码校验失败' }), { ok: false, toast: '本机号码校验失败' }],
    [ok({ code: 500 }), { ok: false, toast: '验证失败' }],
    [ok({ code: 403, msg: '禁止登录' }), { ok: false, toast: '验证失败' }],
    [ok({ code: '200', token: 'x' }), { ok: false, toast: '验证失败' }],
    [ok({ code: 200 }), { ok: false, toast: '验证失败' }],
    [ok('<html>gateway</html>'), { ok: false, toast: '验证失败' }],
    [ok({ code: 200, token: 'x' }, 502), { ok: false, toast: '网络异常' }],
    [undefined, { ok: false, toast: '网络异常' }],
  ])('%j gives %j', (res, outcome) => {
    expect(readAppLoginReply(res)).toEqual(outcome)
  })
})

describe('one-click sign-in', () => {
  it('calls the plugin in order and exchanges both carrier tokens', async () => {
    const yd = fakePlugin()
    start(yd.plugin)
    await flush()
    // `accessToken` comes from the authorisation step and `token` from the pre-fetch; swapping
    // them would still type-check, as both are strings.
    expect(api.appLogin).toHaveBeenCalledWith({ accessToken: 'access-1', token: 'carrier-token-13800138000' })
    expect(yd.calls).toEqual([
      'registerWithBusinessID',
      'shouldQuickLogin',
      'getPhoneNumberCompletion',
      'setCustomView',
      'cucmctAuthorizeLoginCompletion',
      'closeAuthController',
    ])
  })

  // The reply sits in an array of its own, which the test destructures as `[crews]`. One crew
  // leads home, an empty list to the verify page.
  it.each([
    [[{ code: 200, data: [{ teamId: 1 }] }], '/pages/index/home'],
    [[{ code: 200, data: [] }], '/pages/login/verify'],
  ])('with crews %j leaves to %s after "验证成功"', async ([crews], route) => {
    api.selectMyTeamForApp.mockResolvedValue(crews)
    const yd = fakePlugin()
    start(yd.plugin)
    await flush()
    expect(getStorageSync('token')).toBe('session-1')
    expect(toastTitles(platform)).toEqual(['验证成功'])
    expect(platform.reLaunch).toHaveBeenCalledWith(route)
  })

  it('goes to the crew list, signed in, when the crew request fails', async () => {
    // The session has already started when this request fails, so the token stays and the route
    // keeps its initial value, the crew list.
    api.selectMyTeamForApp.mockRejectedValue({ statusCode: 502 })
    const yd = fakePlugin()
    start(yd.plugin)
    await flush()
    expect(getStorageSync('token')).toBe('session-1')
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/cast/index')
    expect(yd.calls.at(-1)).toBe('closeAuthController')
  })

  // Each row carries a function rather than a reply, because it has to run after `beforeEach` has
  // set the successful default.
  it.each([
    ['a reply with code 500', () => api.appLogin.mockResolvedValue(ok({ code: 500, msg: '号码已停用' })), '号码已停用'],
    ['a reply with another code', () => api.appLogin.mockResolvedValue(ok({ code: 401 })), '验证失败'],
    ['another HTTP status', () => api.appLogin.mockResolvedValue(ok({}, 500)), '网络异常'],
    ['no answer', () => api.appLogin.mockRejectedValue({ errMsg: 'request:fail timeout' }), '网络异常'],
  ])('after %s removes the token and shows the form, leaving the screen open', async (_, arrange, toast) => {
    // A token left from an earlier session shows that the failure really removes it, not just that
    // none was stored.
    setStorageSync('token', 'stale')
    arrange()
    const yd = fakePlugin()
    const { showForm } = start(yd.plugin)
    await flush()
    expect(toastTitles(platform)).toEqual([toast])
    expect(localStorage.getItem('token')).toBeNull()
    expect(showForm).toHaveBeenCalledTimes(1)
    expect(yd.calls).not.toContain('closeAuthController')
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })

  // The fakes are built once, while the tests are collected, and each serves a single row. Only a
  // failed pre-fetch explains itself with a toast; the other endings show the form silently. The
  // cancelled row also carries an access token, which must not be exchanged.
  it.each([
    ['the plugin cannot be loaded', undefined, []],
    ['registration throws', fakePlugin({ register: 'throw' }), []],
    ['registration is refused', fakePlugin({ register: { success: false } }), []],
    ['the carrier refuses', fakePlugin({ carrier: { success: false } }), []],
    ['the member cancels', fakePlugin({ authorize: { success: false, cancel: true, accessToken: 'x' } }), []],
    ['the authorisation fails', fakePlugin({ authorize: { success: false } }), []],
    ['the pre-fetch fails', fakePlugin({ prefetch: { success: false } }), ['预取号失败']],
    ['the pre-fetch fails with a message', fakePlugin({ prefetch: { success: false, msg: '网络不支持' } }), ['网络不支持']],
  ])('shows the form when %s', async (_, yd, expectedToasts) => {
    const { showForm } = start(yd?.plugin)
    await flush()
    expect(showForm).toHaveBeenCalledTimes(1)
    expect(toastTitles(platform)).toEqual(expectedToasts)
    expect(api.appLogin).not.toHaveBeenCalled()
  })

  it('clears the carrier tokens of the last attempt when a new one starts', async () => {
    // The pre-fetch fails, so no step of the second attempt can fill the tokens again and the
    // empty values can be seen. The step is 1 because registration itself succeeded.
    const yd = fakePlugin({ prefetch: { success: false } })
    const { login } = start(yd.plugin)
    login.record.token = 'old'
    login.record.accessToken = 'old'
    login.initLogin('quickLogin')
    await flush()
    expect(login.record).toMatchObject({ step: 1, token: '', accessToken: '' })
    expect(login.loginType.value).toBe('quickLogin')
  })

  // Android has a single style whatever the theme, iOS one for each theme, and any other platform
  // gets an empty configuration.
  it.each([
    [{ platform: 'android', theme: 'dark' }, androidLoginUi],
    [{ platform: 'ios', theme: 'dark' }, iosDarkLoginUi],
    [{ platform: 'ios', theme: 'light' }, iosLightLoginUi],
    [{ platform: 'web', theme: 'light' }, {}],
  ])('on %j hands the plugin its configuration', async (system, expected) => {
    const yd = fakePlugin()
    start(yd.plugin, system)
    await flush()
    expect(yd.ui()).toEqual(expected)
  })

  it('reads the style afresh at every attempt but the platform and plugin once', async () => {
    const yd = fakePlugin()
    const { login } = start(yd.plugin, { platform: 'ios', theme: 'light' })
    await flush()
    expect(yd.ui()).toBe(iosLightLoginUi)
    // Only the theme changes between the attempts. The second must pick up the dark style,
    // although the platform name was kept from the first.
    platform.getSystemInfoSync.mockReturnValue({ platform: 'ios', theme: 'dark' })
    login.initLogin('quickLogin')
    await flush()
    expect(yd.ui()).toBe(iosDarkLoginUi)
    expect(platform.requireNativePlugin).toHaveBeenCalledTimes(1)
  })

  // Without a plugin nothing is asynchronous, so no `flush` is needed. Both `initLogin` calls find
  // no plugin and go through the initialisation again, yet the lookup made by the first call is
  // not repeated.
  it('asks for a missing plugin once per page and shows the form at every attempt', () => {
    platform.requireNativePlugin.mockReturnValue(undefined)
    platform.getSystemInfoSync.mockReturnValue({ platform: 'android', theme: 'light' })
    const showForm = vi.fn()
    const login = useOneClickLogin({ showForm })
    login.initPlatformAndPlugin()
    login.initLogin('quickLogin')
    login.initLogin('quickLogin')
    expect(platform.requireNativePlugin).toHaveBeenCalledTimes(1)
    expect(showForm).toHaveBeenCalledTimes(2)
  })
})
