/*
 * Exercises the browser's carrier sign-in adapter against scripted device answers, and the
 * splitting of the agreement line into segments. Most tests script the device, register an adapter
 * that draws on a fake screen, and then collect what its callbacks receive. Registration comes
 * first because the carrier check and the pre-fetch refuse without it. Answers arrive after the
 * call has returned, so tests await the callback or flush before they compare. The device is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceLog, resetDevice, setDevice, type OneClickScript } from './device'
import { YD_BUSINESS_ID } from './config'
import { requireNativePlugin } from './plugins'
import { agreementSegments, createYdLogin, type YdAuthorizeResult, type YdScreenOptions } from './ydLogin'
import { androidLoginUi, iosLightLoginUi } from '@/utils/loginUi'
import { flush } from '@/test-utils'

function script(oneClick: OneClickScript): void {
  setDevice({ oneClick })
}

/** A screen opener that keeps what the adapter gave it. */
function fakeScreen() {
  const opened: YdScreenOptions[] = []
  // One mock serves every screen this opener hands out, so its call count covers them all.
  const close = vi.fn()
  const open = vi.fn(async (options: YdScreenOptions) => {
    opened.push(options)
    return { close }
  })
  return { open, opened, close }
}

/**
 * Registers with the configured id and waits for the answer. The default opener is a fresh fake,
 * for tests that never look at the screen.
 */
async function registered(open = fakeScreen().open) {
  const yd = createYdLogin(open)
  const result = await new Promise((resolve) => yd.registerWithBusinessID({ businessId: YD_BUSINESS_ID, loginType: 'quickLogin' }, resolve))
  return { yd, result }
}

/**
 * Returns the list at once and fills it as answers arrive, so a test can also see a repeated
 * answer or none.
 */
function authorize(yd: ReturnType<typeof createYdLogin>) {
  const answers: YdAuthorizeResult[] = []
  yd.cucmctAuthorizeLoginCompletion((r) => answers.push(r))
  return answers
}

beforeEach(() => resetDevice())

describe('loading the plugin', () => {
  it('loads it by name and notes the load', () => {
    expect(requireNativePlugin('YD-Login')).toBeDefined()
    expect(deviceLog()).toContain('plugin.load:YD-Login')
  })

  it('has none when the package lacks it', () => {
    script({ unavailable: true })
    expect(requireNativePlugin('YD-Login')).toBeUndefined()
  })
})

describe('answers from the simulated device', () => {
  // Success needs both a scripted `success` and an id of 32 lowercase hex digits, so the last row
  // fails on its id alone.
  it.each([
    ['success', YD_BUSINESS_ID, true],
    ['fail', YD_BUSINESS_ID, false],
    ['success', 'NOT-A-BUSINESS-ID', false],
  ] as const)('registration scripted %s with id %s succeeds: %s', async (register, businessId, success) => {
    script({ register })
    const yd = createYdLogin()
    const result = await new Promise<{ success: boolean }>((resolve) => yd.registerWithBusinessID({ businessId }, resolve))
    expect(result.success).toBe(success)
  })

  it('throws at once when registration is scripted to throw, and never logs the business id', () => {
    script({ register: 'throw' })
    // The error is thrown from the call itself, before any callback is scheduled.
    expect(() => createYdLogin().registerWithBusinessID({ businessId: YD_BUSINESS_ID }, () => {})).toThrow()
    expect(deviceLog().join(' ')).not.toContain(YD_BUSINESS_ID)
  })

  it('refuses the carrier check and the pre-fetch before registration', async () => {
    const yd = createYdLogin()
    expect(await new Promise((resolve) => yd.shouldQuickLogin(resolve))).toEqual({ success: false })
    expect(await new Promise((resolve) => yd.getPhoneNumberCompletion(resolve))).toMatchObject({ success: false })
  })

  // Neither row scripts a token, so the one expected comes from the device's own settings.
  it.each([
    [{ carrier: true, prefetch: { success: true } }, { success: true }, { success: true, token: 'carrier-token-13800138000' }],
    [{ carrier: false, prefetch: { success: false, msg: '网络不支持' } }, { success: false }, { success: false, msg: '网络不支持' }],
  ])('with %j answers the carrier check %j and the pre-fetch %j', async (oneClick, carrier, prefetch) => {
    script(oneClick)
    const { yd } = await registered()
    expect(await new Promise((resolve) => yd.shouldQuickLogin(resolve))).toEqual(carrier)
    expect(await new Promise((resolve) => yd.getPhoneNumberCompletion(resolve))).toEqual(prefetch)
  })
})

describe('the authorisation screen', () => {
  it('opens with the configuration and the masked number, and answers each login tap', async () => {
    const screen = fakeScreen()
    const { yd } = await registered(screen.open)
    // Has to come before the authorisation, which hands the opener the configuration held at that
    // moment.
    yd.setCustomView(androidLoginUi)
    const answers = authorize(yd)
    await flush()
    expect(screen.opened[0]).toMatchObject({ config: androidLoginUi, maskedNumber: '138****8000' })
    screen.opened[0]!.onLogin()
    expect(answers).toEqual([{ success: true, accessToken: 'access-13800138000' }])
    // A login tap answers but leaves the screen up; closing it is the caller's task.
    yd.closeAuthController()
    expect(screen.close).toHaveBeenCalledTimes(1)
  })

  it('answers a cancel when the member goes back, and only once', async () => {
    const screen = fakeScreen()
    const { yd } = await registered(screen.open)
    const answers = authorize(yd)
    await flush()
    screen.opened[0]!.onBack()
    // The second tap finds the request already answered, so it adds nothing to the list.
    screen.opened[0]!.onBack()
    expect(answers).toEqual([{ success: false, cancel: true }])
    expect(screen.close).toHaveBeenCalled()
  })

  it('keeps a screen closed that was closed while it was opening', async () => {
    const screen = fakeScreen()
    // With this script an opened screen answers by itself, so the empty list below shows that the
    // late one was dropped.
    script({ authorize: 'success' })
    const { yd } = await registered(screen.open)
    const answers = authorize(yd)
    // Authorising raises the generation from 0 to 2 and remembers 2; this close makes it 3. When
    // the screen arrives the numbers differ, so it is closed at once.
    yd.closeAuthController()
    await flush()
    expect(screen.close).toHaveBeenCalledTimes(1)
    expect(answers).toEqual([])
  })

  // The last column counts screens opened: `success` answers once its screen is up, while `cancel`
  // and `fail` answer without opening one.
  it.each([
    ['success', [{ success: true, accessToken: 'access-13800138000' }], 1],
    ['cancel', [{ success: false, cancel: true }], 0],
    ['fail', [{ success: false, msg: '授权失败' }], 0],
  ] as const)('scripted %s answers %j without a tap', async (outcome, expected, screens) => {
    const screen = fakeScreen()
    script({ authorize: outcome })
    const { yd } = await registered(screen.open)
    const answers = authorize(yd)
    await flush()
    expect(answers).toEqual(expected)
    expect(screen.opened).toHaveLength(screens)
  })
})

describe('the agreement line', () => {
  // Joins the segments back into the line as read, so lost or doubled text shows up.
  const words = (segments: ReturnType<typeof agreementSegments>) => segments.map((s) => s.text).join('')

  it('follows the iOS line, with the carrier terms in place of 《默认》', () => {
    const segments = agreementSegments(iosLightLoginUi)
    expect(words(segments)).toBe('我已阅读并同意《用户协议》、《隐私政策》和《中国移动认证服务条款》')
    // The carrier segment has no `url`, so the filter leaves only the two app links.
    expect(segments.filter((s) => s.url).map((s) => [s.text, s.url, s.title])).toEqual([
      ['《用户协议》', iosLightLoginUi.appFPrivacyURL, '用户协议'],
      ['《隐私政策》', iosLightLoginUi.appSPrivacyURL, '隐私政策'],
    ])
  })

  it('puts the carrier terms last on Android', () => {
    const segments = agreementSegments(androidLoginUi)
    expect(words(segments)).toBe('我已阅读并同意《用户协议》、《隐私政策》和《中国移动认证服务条款》')
    // Both links take their title from the single `protocolNavTitle`, hence the same words twice.
    expect(segments.filter((s) => s.url).map((s) => s.title)).toEqual(['易盾一键登录SDK服务条款', '易盾一键登录SDK服务条款'])
  })

  it('names only the carrier terms without a configuration', () => {
    // With no app terms to join, the line is the default opening words and the carrier segment,
    // without 和.
    expect(words(agreementSegments({}))).toBe('我已阅读并同意《中国移动认证服务条款》')
  })
})
