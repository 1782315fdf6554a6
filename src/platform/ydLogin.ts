// Carrier one-click sign-in ("YD-Login"). Phones have it as a native plugin; in a browser this
// adapter answers from the simulated device (`device().oneClick`) and draws its own
// authorisation screen from the configuration handed to `setCustomView`.
import { createApp } from 'vue'
import { device, recordDeviceCall } from './device'

export type YdUiValue = string | number | boolean | readonly YdUiValue[]
export type YdUiConfig = { readonly [key: string]: YdUiValue }

export interface YdRegisterOptions {
  businessId: string
  loginType?: string
  debug?: boolean
}

export interface YdResult {
  success: boolean
  msg?: string
}

export interface YdPrefetchResult extends YdResult {
  /** Carrier token of the pre-fetched number. */
  token?: string
}

export interface YdAuthorizeResult extends YdResult {
  cancel?: boolean
  accessToken?: string
}

export interface YdLoginPlugin {
  registerWithBusinessID(options: YdRegisterOptions, callback: (result: YdResult) => void): void
  shouldQuickLogin(callback: (result: YdResult) => void): void
  getPhoneNumberCompletion(callback: (result: YdPrefetchResult) => void): void
  setCustomView(config: YdUiConfig, handler?: (event: unknown) => void): void
  cucmctAuthorizeLoginCompletion(callback: (result: YdAuthorizeResult) => void): void
  closeAuthController(callback?: () => void): void
}

/** What the authorisation screen needs from the adapter. */
export interface YdScreenHandle {
  close(): void
}
export interface YdScreenOptions {
  config: YdUiConfig
  maskedNumber: string
  onLogin(): void
  onBack(): void
}

const BUSINESS_ID = /^[0-9a-f]{32}$/
const CARRIER_TERMS = '中国移动认证服务条款'

/** One segment of the agreement line; a segment with `url` opens that page. */
export interface AgreementSegment {
  text: string
  url?: string
  title?: string
  /** The carrier's own terms, which the plugin adds to the line. */
  carrier?: boolean
}

function str(config: YdUiConfig, key: string): string | undefined {
  const value = config[key]
  return typeof value === 'string' ? value : undefined
}

/** The agreement line as the chosen configuration words it (iOS and Android name it differently). */
export function agreementSegments(config: YdUiConfig): AgreementSegment[] {
  const carrier: AgreementSegment = { text: `《${str(config, 'appPrivacyTitleText') || CARRIER_TERMS}》`, carrier: true }
  const line = str(config, 'appPrivacyText')
  if (line !== undefined) {
    const links: AgreementSegment[] = [
      { text: str(config, 'appFPrivacyText') ?? '', url: str(config, 'appFPrivacyURL'), title: str(config, 'appFPrivacyTitleText') },
      { text: str(config, 'appSPrivacyText') ?? '', url: str(config, 'appSPrivacyURL'), title: str(config, 'appSPrivacyTitleText') },
      { ...carrier, text: '《默认》' },
    ].filter((s) => s.text)
    const out: AgreementSegment[] = []
    let rest = line
    while (rest) {
      const hits = links.map((l) => ({ link: l, at: rest.indexOf(l.text) })).filter((h) => h.at >= 0)
      if (!hits.length) break
      const first = hits.reduce((a, b) => (b.at < a.at ? b : a))
      if (first.at > 0) out.push({ text: rest.slice(0, first.at) })
      out.push(first.link.carrier ? carrier : first.link)
      rest = rest.slice(first.at + first.link.text.length)
    }
    if (rest) out.push({ text: rest })
    return out
  }
  const navTitle = str(config, 'protocolNavTitle')
  const out: AgreementSegment[] = [{ text: str(config, 'privacyTextStart') ?? '我已阅读并同意' }]
  const first = str(config, 'protocolText')
  const second = str(config, 'protocol2Text')
  const atLast = config.operatorPrivacyAtLast === true || (!first && !second)
  if (!atLast) out.push(carrier, { text: '和' })
  if (first) out.push({ text: first, url: str(config, 'protocolLink'), title: navTitle })
  if (first && second) out.push({ text: '、' })
  if (second) out.push({ text: second, url: str(config, 'protocol2Link'), title: navTitle })
  if (atLast) out.push(...(first || second ? [{ text: '和' }] : []), carrier)
  const end = str(config, 'privacyTextEnd')
  if (end) out.push({ text: end })
  return out
}

type ScreenOpener = (options: YdScreenOptions) => Promise<YdScreenHandle>

// The screen mounts itself on the document, above the pages and below toasts, so that the app
// shell needs to know nothing about it; its code loads with the first authorisation.
const openScreen: ScreenOpener = async ({ config, maskedNumber, onLogin, onBack }) => {
  const { default: YdAuthScreen } = await import('./components/YdAuthScreen.vue')
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(YdAuthScreen, { config, maskedNumber, onLogin, onBack })
  app.mount(host)
  return {
    close() {
      app.unmount()
      host.remove()
    },
  }
}

function later(run: () => void): void {
  setTimeout(run, 0)
}

/** The browser's "YD-Login". `open` draws the authorisation screen; tests pass their own. */
export function createYdLogin(open: ScreenOpener = openScreen): YdLoginPlugin {
  let registered = false
  let config: YdUiConfig = {}
  let screen: YdScreenHandle | undefined
  // Opening is asynchronous; a close that comes first must still win.
  let generation = 0

  function close(): void {
    generation++
    screen?.close()
    screen = undefined
  }

  return {
    registerWithBusinessID(options, callback) {
      // The business id is a build setting and stays out of every log.
      recordDeviceCall('yd.registerWithBusinessID')
      const outcome = device().oneClick.register ?? 'success'
      if (outcome === 'throw') throw new Error('YD-Login: registration unavailable')
      const valid = BUSINESS_ID.test(options.businessId)
      registered = outcome === 'success' && valid
      later(() => callback(registered ? { success: true } : { success: false, msg: valid ? '初始化失败' : '业务ID无效' }))
    },

    shouldQuickLogin(callback) {
      recordDeviceCall('yd.shouldQuickLogin')
      const allowed = registered && device().oneClick.carrier !== false
      later(() => callback({ success: allowed }))
    },

    getPhoneNumberCompletion(callback) {
      recordDeviceCall('yd.getPhoneNumberCompletion')
      const { prefetch = { success: true }, token = '' } = device().oneClick
      later(() => callback(registered && prefetch.success ? { success: true, token } : { success: false, msg: prefetch.msg }))
    },

    setCustomView(next) {
      recordDeviceCall('yd.setCustomView')
      config = next
    },

    cucmctAuthorizeLoginCompletion(callback) {
      recordDeviceCall('yd.cucmctAuthorizeLoginCompletion')
      const { authorize = 'manual', accessToken = '', maskedNumber = '' } = device().oneClick
      let answered = false
      const answer = (result: YdAuthorizeResult) => {
        answered = true
        callback(result)
      }
      if (authorize === 'cancel' || authorize === 'fail') {
        later(() => answer(authorize === 'cancel' ? { success: false, cancel: true } : { success: false, msg: '授权失败' }))
        return
      }
      close()
      const mine = ++generation
      open({
        config,
        maskedNumber,
        // Each tap of the login button hands over a fresh authorisation, as the native screen does.
        onLogin: () => answer({ success: true, accessToken }),
        onBack: () => {
          close()
          if (!answered) answer({ success: false, cancel: true })
        },
      }).then(
        (handle) => {
          if (mine !== generation) {
            handle.close()
            return
          }
          screen = handle
          if (authorize === 'success') answer({ success: true, accessToken })
        },
        (err: unknown) => {
          console.error('[ydLogin] authorisation screen failed', err)
          answer({ success: false, msg: '授权页加载失败' })
        },
      )
    },

    closeAuthController(callback) {
      recordDeviceCall('yd.closeAuthController')
      close()
      callback?.()
    },
  }
}
