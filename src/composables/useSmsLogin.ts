// The SMS form of the sign-in page: code request with its countdown, and the sign-in by code.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { reLaunch, showToast } from '@/platform'
import { startSession } from '@/utils/session'
import { authCodeLogin, sendAuthCode } from '@/api/login'
import { isLoginMobile } from '@/utils/validators'
import { HOME_ROUTE } from '@/pages'

const COUNTDOWN_SECONDS = 60

export interface SmsLoginOptions {
  /** Closes the carrier plugin's authorisation screen, if one was opened. */
  closeAuth(): void
}

export function useSmsLogin(options: SmsLoginOptions) {
  const mobile = ref('')
  const code = ref('')
  const countdown = ref(0)
  const agreed = ref(false)
  /** What the last code request returned; the sign-in sends it back. */
  const currentTimeMillis = ref<number | string>(0)
  // Kept outside the refs since nothing renders it; `undefined` means no countdown is running.
  let timer: ReturnType<typeof setInterval> | undefined

  // Serves a restart, the end of the count and the disposal of the scope, so it must also work
  // when no timer exists.
  function stopCountdown(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown(): void {
    countdown.value = COUNTDOWN_SECONDS
    // The old interval has to go before its handle is overwritten; otherwise both would count down
    // and the first could no longer be cleared.
    stopCountdown()
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) stopCountdown()
    }, 1000)
  }

  async function handleSendSmsCode(): Promise<void> {
    if (!isLoginMobile(mobile.value)) {
      showToast({ title: '请输入正确的手机号', icon: 'none' })
      return
    }
    options.closeAuth()
    // Emptied before the wait, so a failed request, or a success without data, cannot leave an
    // earlier request's value to be sent with the next sign-in.
    currentTimeMillis.value = ''
    try {
      const reply = await sendAuthCode(mobile.value)
      // Any other status ends quietly: no countdown starts and no toast is shown from here.
      if (reply.code !== 200) return
      // Compared with null and undefined instead of tested for truth, so a returned 0 is kept.
      if (reply.data !== undefined && reply.data !== null) currentTimeMillis.value = reply.data
      startCountdown()
      showToast({ title: '验证码已发送', icon: 'none' })
    } catch (err) {
      console.warn('[login] code request failed', err)
    }
  }

  // The checks run from number to code to agreement, and the first failure returns, so the member
  // sees one message at a time. Nothing is stored until a token has arrived, which leaves an
  // existing session untouched on every failure.
  async function handleSmsLogin(): Promise<void> {
    if (!isLoginMobile(mobile.value)) {
      showToast({ title: '请输入正确的手机号', icon: 'none' })
      return
    }
    if (!code.value) {
      showToast({ title: '请输入验证码', icon: 'none' })
      return
    }
    if (!agreed.value) {
      showToast({ title: '请先同意用户协议', icon: 'none' })
      return
    }
    let token: string | undefined
    try {
      const reply = await authCodeLogin({ mobilePhone: mobile.value, authCode: code.value, currentTimeMillis: currentTimeMillis.value })
      if (reply.code !== 200) return
      token = reply.token
    } catch (err) {
      console.warn('[login] SMS sign-in failed', err)
      return
    }
    // A success without a session token would leave the member signed in to nothing.
    if (!token) {
      showToast({ title: '验证失败', icon: 'none' })
      return
    }
    // Comes before the navigation so that the home page opens with the new session already in
    // place.
    startSession(token)
    showToast({ title: '登录成功', icon: 'success' })
    // Not awaited, so the carrier screen is closed without waiting for the navigation to finish.
    void reLaunch(HOME_ROUTE)
    options.closeAuth()
  }

  // Stops the interval when the owning component goes away. The guard allows calls outside any
  // scope, as in the tests, where Vue would otherwise warn.
  if (getCurrentScope()) onScopeDispose(stopCountdown)

  return { mobile, code, countdown, agreed, currentTimeMillis, handleSendSmsCode, handleSmsLogin }
}
