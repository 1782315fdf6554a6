/*
 * Pins down which login configuration is chosen for a platform and theme, and the values inside
 * the three records that can be chosen. The iOS pair is compared key by key so the two styles
 * cannot drift apart, and Android is checked against them where it differs. The agreement links
 * are compared with the shared `agreementPages`.
 */
import { describe, expect, it } from 'vitest'
import { WEB_ROOT } from '@/platform'
import { agreementPages, androidLoginUi, chooseLoginUi, iosDarkLoginUi, iosLightLoginUi } from './loginUi'

describe('choosing the one-click configuration', () => {
  it.each([
    ['android', 'light', androidLoginUi],
    ['android', 'dark', androidLoginUi],
    ['ios', 'light', iosLightLoginUi],
    ['ios', 'dark', iosDarkLoginUi],
    ['ios', undefined, iosLightLoginUi],
  ] as const)('%s in the %s style', (platform, theme, expected) => {
    // `toBe` compares identity, so the exported record itself has to come back, not an equal copy.
    expect(chooseLoginUi(platform, theme)).toBe(expected)
  })

  it.each(['web', 'harmony', undefined])('passes an empty configuration on %s', (platform) => {
    expect(chooseLoginUi(platform, 'dark')).toEqual({})
  })
})

describe('the configuration records', () => {
  it('keeps the values the plugin reads as text as text', () => {
    // `toBe` does not convert: the number 360 would fail here, just as the text '360' would fail
    // for Android's offset below.
    expect(iosLightLoginUi.numberOffsetTopY).toBe('360')
    expect(iosLightLoginUi.isRepeatPlay).toBe('YES')
    expect(iosLightLoginUi.startPoint).toEqual(['0.0', '0.5'])
    expect(iosLightLoginUi.endPoint).toEqual(['1.0', '0.5'])
    expect(iosDarkLoginUi.numberOffsetTopY).toBe('360')
    expect(androidLoginUi.maskNumberTopYOffset).toBe(360)
    expect(iosLightLoginUi.animationDuration).toBe(2)
  })

  it('gives both iOS styles the same keys and values except for colours', () => {
    const colourKey = (key: string) => /Color$/.test(key)
    // Taken out first because only the dark record has this key; left in, the key lists below
    // could not be equal.
    const { logBtnTextColor, ...dark } = iosDarkLoginUi
    expect(logBtnTextColor).toBe('#222222')
    // The light style leaves the login button's text colour to the plugin.
    expect(iosLightLoginUi).not.toHaveProperty('logBtnTextColor')
    expect(Object.keys(dark).sort()).toEqual(Object.keys(iosLightLoginUi).sort())
    for (const [key, value] of Object.entries(dark)) {
      // Only keys ending in "Color" may differ. The key is passed as the message, so a failure
      // names the setting concerned.
      if (!colourKey(key)) expect(value, key).toEqual(iosLightLoginUi[key as keyof typeof iosLightLoginUi])
    }
    expect(dark.backgroundColor).not.toBe(iosLightLoginUi.backgroundColor)
  })

  it('ticks the agreement box on iOS only', () => {
    expect(iosLightLoginUi.privacyState).toBe(true)
    expect(iosDarkLoginUi.privacyState).toBe(true)
    expect(androidLoginUi.privacyState).toBe(false)
  })

  it('links the same agreement pages of the server as the agreement page', () => {
    expect(agreementPages).toEqual({ userAgreement: `${WEB_ROOT}/apk/userAgreement.html`, privacyPolicy: `${WEB_ROOT}/apk/privacyPolicy.html` })
    expect([iosLightLoginUi.appFPrivacyURL, iosLightLoginUi.appSPrivacyURL]).toEqual([agreementPages.userAgreement, agreementPages.privacyPolicy])
    expect([androidLoginUi.protocolLink, androidLoginUi.protocol2Link]).toEqual([agreementPages.userAgreement, agreementPages.privacyPolicy])
  })

  it('words the privacy prompt with a plain comma on iOS and a full-width one on Android', () => {
    // The two texts differ in that single comma, so sharing one constant between the platforms
    // would fail here.
    expect(iosLightLoginUi.toastContentPrefixText).toBe('为了更好地保障您的合法权益,请您阅读并同意以下协议')
    expect(androidLoginUi.privacyDialogContentStart).toBe('为了更好地保障您的合法权益，请您阅读并同意以下协议')
  })

  it('adds no views of its own', () => {
    for (const record of [iosLightLoginUi, iosDarkLoginUi, androidLoginUi]) expect(record.widgets).toEqual([])
  })
})
