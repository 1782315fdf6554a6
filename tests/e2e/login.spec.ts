/*
 * Drives the sign-in pages in a browser against a simulated phone and a test server, covering the
 * consent dialog, carrier one-click sign-in, the SMS form, stored tokens and the agreement links.
 * A describe block picks the phone's behaviour with test.use before the page opens, so the same
 * LOGIN route leads to the carrier screen or to the form. The usual order is open, agree, then
 * authorise or fill the form. Results are checked on three sides: toasts and route in the page,
 * the device log, and the requests or records the server kept.
 */
import { test, expect, type AppDriver } from './fixtures'

const LOGIN = '/pages/login/index'

const privacyDialog = (app: AppDriver) => app.page.getByRole('dialog', { name: '隐私政策' })
const authScreen = (app: AppDriver) => app.page.getByTestId('yd-auth')
/**
 * Locators are looked up again at each use, so one form object stays valid while the dialog or the
 * carrier screen comes and goes above the form. exact on the login button stops a longer label
 * that contains 登录 from matching too.
 */
const form = (app: AppDriver) => ({
  mobile: app.page.getByPlaceholder('请输入手机号'),
  code: app.page.getByPlaceholder('请输入验证码'),
  codeButton: app.page.locator('.login__form .van-field__button button'),
  login: app.page.locator('.login__form').getByRole('button', { name: '登录', exact: true }),
  agreement: app.page.locator('.login__agreement .van-checkbox'),
})

/**
 * exact matters here: a plain name matches substrings, so 同意 would also find 不同意并退出APP in the same
 * dialog and the click would fail on two matches.
 */
async function agree(app: AppDriver): Promise<void> {
  await privacyDialog(app).getByRole('button', { name: '同意', exact: true }).click()
}

/** Taps the login button of the carrier screen, confirming the agreement where it asks. */
async function authorise(app: AppDriver): Promise<void> {
  const screen = authScreen(app)
  await screen.getByRole('button', { name: '本机号码一键登录' }).click()
  // isVisible answers at once instead of waiting, so the agreement prompt is confirmed if it is
  // already up when the login click returns. Otherwise the helper goes on without failing, which
  // suits a screen that signs in directly.
  const prompt = screen.getByRole('alertdialog')
  if (await prompt.isVisible()) await prompt.getByRole('button', { name: '同意', exact: true }).click()
}

/**
 * Navigation finishes some time after the tap that caused it, so the route is polled. The value
 * has no leading slash, unlike the path handed to app.open: '/pages/login/index' is reported as
 * 'pages/login/index'.
 */
async function routeIs(app: AppDriver, route: string): Promise<void> {
  await expect.poll(() => app.route()).toBe(route)
}

test.describe('a fresh start on a phone that still asks for consent', () => {
  test.use({ device: { platform: 'android', consent: 'pending' } })

  test('shows the privacy dialog and reads nothing of the device', async ({ app }) => {
    await app.open(LOGIN)
    const dialog = privacyDialog(app)
    await expect(dialog).toContainText('本应用尊重并保护所有用户的个人隐私权。')
    await expect(dialog.getByRole('button', { name: '不同意并退出APP' })).toBeVisible()
    // The log is read after the dialog has appeared. Read earlier, it could lack entries simply
    // because start-up had not got that far, and the two negative checks would prove nothing.
    const log = await app.deviceLog()
    expect(log).not.toContain('system.info')
    expect(log).not.toContain('plugin.load:YD-Login')
  })

  test('"同意" signs a member with crews in by one click and opens the home hub', async ({ app }) => {
    await app.open(LOGIN)
    await agree(app)
    await expect(authScreen(app).getByTestId('yd-number')).toHaveText('138****8000')
    const log = await app.deviceLog()
    // Positions in the log stand for order in time: consent at index 3 and system.info at index 5
    // passes, the reverse fails. A log without system.info gives -1 and fails as well, since no
    // index is below -1.
    expect(log.indexOf('privacy.agree')).toBeLessThan(log.indexOf('system.info'))
    await authorise(app)
    await expect(app.toast()).toHaveText('验证成功')
    await routeIs(app, 'pages/index/home')
    await expect(authScreen(app)).toHaveCount(0)
    // The request is picked up after the toast and the route change, when the exchange must
    // already have happened. Its body has to carry both carrier tokens, and auth must be undefined
    // because the member holds no session at this point.
    const [exchange] = app.requests('/api/appLogin')
    expect(exchange).toMatchObject({ method: 'POST', body: { token: 'carrier-token-13800138000', accessToken: 'access-13800138000' } })
    expect(exchange!.auth).toBeUndefined()
    expect(typeof (await app.storage()).token).toBe('string')
  })

  test('after "同意" the platform counts as consented; a return to the app asks again over the form', async ({ app }) => {
    await app.open(LOGIN)
    await agree(app)
    expect(await app.page.evaluate(() => window.lumivexDevice?.profile.consent)).toBe('given')
    // Leaving the carrier screen by its back button uncovers the phone number form, which is
    // needed to have typed text that can survive the resume.
    await authScreen(app).getByRole('button', { name: '返回' }).click()
    await form(app).mobile.fill('13800138000')
    await app.resume()
    await expect(privacyDialog(app)).toBeVisible()
    // The value is read while the dialog is still up, which shows that the dialog was laid over
    // the existing form and did not rebuild it.
    await expect(form(app).mobile).toHaveValue('13800138000')
  })
})

test.describe('one-click sign-in of a member without a crew', () => {
  // The token and the masked number belong together: both stand for 13700137000, whose member has
  // no crew and is therefore sent to the profile page instead of the home hub.
  test.use({ device: { platform: 'android', consent: 'pending', oneClick: { token: 'carrier-token-13700137000', maskedNumber: '137****7000' } } })

  test('completes the profile and goes on to create a crew', async ({ app }) => {
    await app.open(LOGIN)
    await agree(app)
    await authorise(app)
    await expect(app.toast()).toHaveText('验证成功')
    await routeIs(app, 'pages/login/verify')

    const page = app.page
    // Pressing the button on the untouched page pins the order of the checks: the avatar is asked
    // for first, and the nickname is asked for once the avatar is there.
    await page.getByRole('button', { name: '完成' }).click()
    await expect(app.toast()).toHaveText('请上传头像')

    // The wait is started without await before the click that opens the chooser. Awaiting it here
    // would block for good, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('PNGDATA') })
    // Submitting has to wait for the upload. The src turns into a server file address once the
    // picture is stored, and the next check of the button relies on that.
    await expect(page.getByTestId('verify-avatar')).toHaveAttribute('src', /\/api\/common\/file\?id=/)

    await page.getByRole('button', { name: '完成' }).click()
    await expect(app.toast()).toHaveText('请输入昵称')
    await page.getByPlaceholder('输入你的演职员名').fill('小周')
    await page.getByRole('button', { name: '完成' }).click()
    await expect(app.toast()).toHaveText('提交成功')
    await routeIs(app, 'pages/cast/create')

    // The server's own record is read, so the test proves that the profile was saved and not
    // merely shown. The avatar is stored without the /api prefix that the image address on the
    // page carries.
    const member = app.server.db().user(103)!
    expect(member.nickName).toBe('小周')
    expect(member.avatar).toMatch(/^\/common\/file\?id=/)
  })
})

test.describe('the SMS road', () => {
  // With one-click sign-in unavailable, agreeing leads straight to the form, so these tests have
  // no carrier screen to close first.
  test.use({ device: { oneClick: { unavailable: true } } })

  test('checks the number, counts down, asks for the agreement and signs in', async ({ app }) => {
    await app.open(LOGIN)
    await agree(app)
    const f = form(app)
    // A number of ten digits starting with 2 must be turned down before a code is sent; the valid
    // number below then starts the countdown.
    await f.mobile.fill('2380013800')
    await f.codeButton.click()
    await expect(app.toast()).toHaveText('请输入正确的手机号')

    await f.mobile.fill('13700137000')
    await f.codeButton.click()
    await expect(app.toast()).toHaveText('验证码已发送')
    // Either value is accepted because the first second may have passed before the check runs. The
    // later pattern takes 58 down to 50, which shows that the counter moves; its 4 seconds leave
    // room for the two ticks from 60 to 58.
    await expect(f.codeButton).toHaveText(/^(60|59)s$/)
    await expect(f.codeButton).toBeDisabled()
    await expect(f.codeButton).toHaveText(/^5[0-8]s$/, { timeout: 4000 })

    // Seven digits go in and six stay: 1234567 becomes 123456, the value that the request must
    // carry further down.
    await f.code.fill('1234567')
    await expect(f.code).toHaveValue('123456')
    await f.login.click()
    await expect(app.toast()).toHaveText('请先同意用户协议')
    // An empty list shows that the missing agreement stops the sign-in in the page, before
    // anything reaches the server.
    expect(app.requests('/api/authCodeLogin')).toHaveLength(0)

    await f.agreement.click()
    await f.login.click()
    await expect(app.toast()).toHaveText('登录成功')
    // A member without a crew goes to the home hub too on this road.
    await routeIs(app, 'pages/index/home')
    const [sent] = app.requests('/api/sendAuthCode')
    const [signIn] = app.requests('/api/authCodeLogin')
    // toEqual refuses extra fields, so these three are the whole body. The time differs from run
    // to run and is checked by type alone.
    expect(signIn!.body).toEqual({ mobilePhone: '13700137000', authCode: '123456', currentTimeMillis: expect.any(Number) })
    expect(sent!.auth).toBeUndefined()
    expect(signIn!.auth).toBeUndefined()
  })

  test('keeps the form as it was when the code is wrong', async ({ app }) => {
    await app.open(LOGIN)
    await agree(app)
    const f = form(app)
    await f.mobile.fill('13800138000')
    await f.code.fill('000000')
    await f.agreement.click()
    await f.login.click()
    await expect(app.toast()).toHaveText('验证码错误')
    await expect.poll(() => app.route()).toBe('pages/login/index')
    await expect(f.mobile).toHaveValue('13800138000')
  })
})

test.describe('a stored sign-in', () => {
  test('that is still valid leaves for the crew list', async ({ app }) => {
    // The app is opened once before the token is written, because localStorage belongs to the
    // origin of the loaded page. The second open then starts with the token in place.
    await app.open()
    // The token is passed as an argument since the callback runs in the browser and cannot see
    // variables of the test. It is stored as JSON, so the string keeps its quotes.
    await app.page.evaluate((token) => localStorage.setItem('token', JSON.stringify(token)), app.tokenFor(101))
    await app.open(LOGIN)
    await routeIs(app, 'pages/cast/index')
  })

  test('that the server no longer knows ends on the sign-in page without it', async ({ app }) => {
    await app.open()
    await app.page.evaluate(() => localStorage.setItem('token', JSON.stringify('expired')))
    await app.open(LOGIN)
    await expect(privacyDialog(app)).toBeVisible()
    await expect.poll(() => app.route()).toBe('pages/login/index')
    // Staying on the sign-in page is not enough: the refused token must be gone from storage too,
    // or the next start would present it again.
    expect(await app.storage()).not.toHaveProperty('token')
  })
})

test.describe('one-click failures fall back to the form', () => {
  test.describe('a failed pre-fetch', () => {
    test.use({ device: { oneClick: { prefetch: { success: false } } } })
    test('shows "预取号失败" and then the form', async ({ app }) => {
      await app.open(LOGIN)
      await agree(app)
      await expect(app.toast()).toHaveText('预取号失败')
      await expect(form(app).mobile).toBeVisible()
      await expect(authScreen(app)).toHaveCount(0)
    })
  })

  test.describe('an exchange that the server refuses', () => {
    test.use({ device: { oneClick: { token: 'carrier-token-fail500' } } })
    test('shows the server\'s words and the form once the screen is left', async ({ app }) => {
      await app.open(LOGIN)
      await agree(app)
      await authorise(app)
      await expect(app.toast()).toHaveText('本机号码校验失败，请使用验证码登录')
      // The carrier screen stays up after the refusal, so it has to be left by hand before the
      // form can be used.
      await authScreen(app).getByRole('button', { name: '返回' }).click()
      await expect(form(app).mobile).toBeVisible()
      expect(await app.storage()).not.toHaveProperty('token')
    })
  })

  test.describe('another refusal code', () => {
    // With authorize set to 'success' the test does not tap the login button: agreeing alone leads
    // to the exchange and its refusal.
    test.use({ device: { oneClick: { token: 'carrier-token-code403', authorize: 'success' } } })
    test('shows "验证失败"', async ({ app }) => {
      await app.open(LOGIN)
      await agree(app)
      await expect(app.toast()).toHaveText('验证失败')
    })
  })
})

test.describe('the agreement links', () => {
  test('open the agreement page from the dialog and from the form; coming back asks again', async ({ app }) => {
    await app.open(LOGIN)
    await privacyDialog(app).getByRole('link', { name: '服务协议' }).click()
    await routeIs(app, 'pages/login/protocol')
    // One locator serves both visits. It is resolved again at each check, so it finds the user
    // agreement first and the privacy policy after the second link.
    const frame = app.page.locator('.page-frame[data-route="pages/login/protocol"] iframe')
    await expect(frame).toHaveAttribute('src', /\/apk\/userAgreement\.html$/)
    await expect(app.page.frameLocator('.page-frame[data-route="pages/login/protocol"] iframe').locator('body')).not.toBeEmpty()

    await app.page.getByRole('button', { name: '返回' }).click()
    await expect(privacyDialog(app)).toBeVisible()
    await agree(app)
    await authScreen(app).getByRole('button', { name: '返回' }).click()
    await form(app).mobile.fill('13800138000')
    await app.page.locator('.login__agreement').getByRole('link', { name: '《隐私政策》' }).click()
    await expect(frame).toHaveAttribute('src', /\/apk\/privacyPolicy\.html$/)
    await app.page.getByRole('button', { name: '返回' }).click()
    // The dialog returns over the form, which keeps what was typed.
    await expect(privacyDialog(app)).toBeVisible()
    await expect(form(app).mobile).toHaveValue('13800138000')
  })

  test('show a blank page for any other type', async ({ app }) => {
    // The type comes from the address, so a full URL in it must not end up as the source of a
    // frame. No iframe at all is expected.
    await app.open('/pages/login/protocol?type=https://example.com')
    await expect(app.page.locator('.page-frame[data-route="pages/login/protocol"] iframe')).toHaveCount(0)
  })
})
