// Carrier one-click sign-in of the sign-in page: plugin registration, carrier check, number
// pre-fetch, the plugin's authorisation screen and the exchange of the carrier tokens for a
// session token.
import { reactive, ref } from 'vue'
import {
  YD_BUSINESS_ID,
  YD_DEBUG,
  getSystemInfoSync,
  reLaunch,
  requireNativePlugin,
  showToast,
  type HttpResponse,
  type YdLoginPlugin,
} from '@/platform'
import { appLogin } from '@/api/login'
import { selectMyTeamForApp } from '@/api/team'
import { chooseLoginUi } from '@/utils/loginUi'
import { CREW_LIST_ROUTE, HOME_ROUTE, type RouteUrl } from '@/pages'
import { endSession, startSession } from '@/utils/session'

export const VERIFY_ROUTE = '/pages/login/verify'

export type AppLoginOutcome = { ok: true; token: string } | { ok: false; toast: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** Reads the `/appLogin` reply the way the member sees it; `undefined` is a request that never got an answer. */
export function readAppLoginReply(res: HttpResponse<unknown> | undefined): AppLoginOutcome {
  if (!res || res.statusCode !== 200) return { ok: false, toast: '网络异常' }
  const body = isRecord(res.data) ? res.data : {}
  if (body.code === 200) {
    // A success without a session token is no sign-in at all.
    return typeof body.token === 'string' && body.token ? { ok: true, token: body.token } : { ok: false, toast: '验证失败' }
  }
  if (body.code === 500) return { ok: false, toast: (typeof body.msg === 'string' && body.msg) || '验证失败' }
  return { ok: false, toast: '验证失败' }
}

export interface OneClickOptions {
  /** Every way one-click sign-in can end without a session leads to the SMS form. */
  showForm(): void
}

export function useOneClickLogin(options: OneClickOptions) {
  let platform: string | undefined
  let plugin: YdLoginPlugin | undefined
  const loginType = ref('')
  const record = reactive({ step: 0, token: '', accessToken: '' })

  let pluginTried = false

  /** Never called before consent: both reads count as reading the device. Each happens once per page. */
  function initPlatformAndPlugin(): void {
    if (!platform) platform = getSystemInfoSync().platform
    if (!pluginTried) {
      pluginTried = true
      plugin = requireNativePlugin('YD-Login')
    }
  }

  function initLogin(type: string): void {
    if (!platform || !plugin) initPlatformAndPlugin()
    const yd = plugin
    if (!yd) {
      options.showForm()
      return
    }
    loginType.value = type
    record.token = ''
    record.accessToken = ''
    try {
      yd.registerWithBusinessID({ businessId: YD_BUSINESS_ID, loginType: type, debug: YD_DEBUG }, (result) => {
        if (!result.success) {
          console.info('[login] one-click registration refused')
          options.showForm()
          return
        }
        record.step = 1
        verifyNumber(yd)
      })
    } catch (err) {
      console.warn('[login] one-click registration failed', err)
      options.showForm()
    }
  }

  function verifyNumber(yd: YdLoginPlugin): void {
    // The style is read at each attempt, so a phone switched to dark gets the dark screen next time.
    const ui = chooseLoginUi(platform, getSystemInfoSync().theme)
    yd.shouldQuickLogin((allowed) => {
      if (!allowed.success) {
        console.info('[login] carrier network refuses one-click sign-in')
        options.showForm()
        return
      }
      yd.getPhoneNumberCompletion((prefetch) => {
        if (!prefetch.success) {
          record.token = ''
          showToast({ title: prefetch.msg || '预取号失败', icon: 'none' })
          options.showForm()
          return
        }
        record.token = prefetch.token ?? ''
        yd.setCustomView(ui)
        yd.cucmctAuthorizeLoginCompletion((auth) => {
          if (auth.cancel || !auth.success) {
            console.info(auth.cancel ? '[login] authorisation cancelled' : '[login] authorisation failed')
            options.showForm()
            return
          }
          record.accessToken = auth.accessToken ?? ''
          void quickLogin(yd)
        })
      })
    })
  }

  async function quickLogin(yd: YdLoginPlugin): Promise<void> {
    let res: HttpResponse<unknown> | undefined
    try {
      res = await appLogin({ accessToken: record.accessToken, token: record.token })
    } catch (err) {
      console.warn('[login] one-click exchange got no answer', err)
    }
    const outcome = readAppLoginReply(res)
    if (!outcome.ok) {
      showToast({ title: outcome.toast, icon: 'none' })
      endSession({ keepCrew: true })
      options.showForm()
      return
    }
    startSession(outcome.token)
    showToast({ title: '验证成功', icon: 'none' })
    let next: RouteUrl = CREW_LIST_ROUTE
    try {
      const crews = await selectMyTeamForApp()
      next = Array.isArray(crews.data) && crews.data.length > 0 ? HOME_ROUTE : VERIFY_ROUTE
    } catch (err) {
      // Signed in all the same: the crew list sorts out where the member stands.
      console.warn('[login] crew list after one-click sign-in failed', err)
    }
    void reLaunch(next)
    yd.closeAuthController()
  }

  function closeAuth(): void {
    plugin?.closeAuthController()
  }

  return { loginType, record, initPlatformAndPlugin, initLogin, closeAuth }
}
