/*
 * Mounts the browser's authorisation screen with the app's real login configurations and checks
 * what it shows and emits. The two configurations differ in whether the agreement box starts
 * ticked, and that decides if a tap on the login button signs in directly or opens a prompt first.
 * The screen performs no login itself: the tests look only at its `login` and `back` events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import YdAuthScreen from './YdAuthScreen.vue'
import { androidLoginUi, iosDarkLoginUi } from '@/utils/loginUi'
import type { YdUiConfig } from '../ydLogin'

function screen(config: YdUiConfig) {
  return mount(YdAuthScreen, { props: { config, maskedNumber: '138****8000' } })
}

const loginButton = (w: ReturnType<typeof screen>) => w.get('.yd-auth__login')

describe('the browser authorisation screen', () => {
  it('shows the masked number, the login button text and the agreement line', () => {
    const w = screen(androidLoginUi)
    expect(w.get('[data-testid="yd-number"]').text()).toBe('138****8000')
    expect(loginButton(w).text()).toBe('本机号码一键登录')
    expect(w.get('.yd-auth__privacy').text()).toContain('我已阅读并同意《用户协议》、《隐私政策》')
  })

  it('asks for the agreement first where the box starts unticked, and signs in after "同意"', async () => {
    const w = screen(androidLoginUi)
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    await loginButton(w).trigger('click')
    // `emitted` gives `undefined` for an event that never fired, so this proves that the tap
    // opened the prompt and did nothing else.
    expect(w.emitted('login')).toBeUndefined()
    const prompt = w.get('[role="alertdialog"]')
    expect(prompt.text()).toContain('服务协议及隐私')
    expect(prompt.text()).toContain('为了更好地保障您的合法权益，请您阅读并同意以下协议')
    // One tap both ticks the box and signs in; the user does not have to press the login button
    // again.
    await prompt.findAll('button').find((b) => b.text() === '同意')!.trigger('click')
    expect(w.emitted('login')).toHaveLength(1)
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('lets "拒绝" close the prompt without signing in', async () => {
    const w = screen(androidLoginUi)
    await loginButton(w).trigger('click')
    await w.get('[role="alertdialog"]').findAll('button').find((b) => b.text() === '拒绝')!.trigger('click')
    expect(w.find('[role="alertdialog"]').exists()).toBe(false)
    // Closing the prompt is not consent, so no event may follow.
    expect(w.emitted('login')).toBeUndefined()
  })

  it('signs in at once where the box starts ticked, and goes back on "返回"', async () => {
    const w = screen(iosDarkLoginUi)
    await loginButton(w).trigger('click')
    expect(w.emitted('login')).toHaveLength(1)
    await w.get('[aria-label="返回"]').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })

  it('opens an agreement of the line in its own web view, and only web addresses', async () => {
    // Only the second link is replaced, with a script address. The first keeps its configured
    // address and shows that links open normally.
    const w = screen({ ...androidLoginUi, protocol2Link: 'javascript:alert(1)' })
    const links = w.findAll('.yd-auth__privacy a')
    await links[0]!.trigger('click')
    expect(w.get('iframe').attributes('src')).toBe(androidLoginUi.protocolLink)
    expect(w.get('.yd-auth__web-bar').text()).toBe('易盾一键登录SDK服务条款')
    // The web view is closed before the second link is tapped. If it stayed open, the missing
    // `iframe` below could not show that the script address was refused.
    await w.get('.yd-auth__web-bar button').trigger('click')
    await links[1]!.trigger('click')
    expect(w.find('iframe').exists()).toBe(false)
  })
})
