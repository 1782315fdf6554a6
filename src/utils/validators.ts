// Input patterns of the app's forms. Patterns are anchored and never global, so `test` keeps no state.

/** The sign-in page: "1" and ten more digits. */
export const loginMobilePattern = /^1\d{10}$/

/** Pool profiles, merchant and company forms: "1", a digit 3 to 9, nine more digits. */
export const mobilePattern = /^1[3-9]\d{9}$/

/** Resident ID: area code, birth date 18xx–20xx, sequence, and a check digit or X. */
export const idCardPattern = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** Bank card: 16 to 20 digits, not starting with 0. */
export const bankCardPattern = /^[1-9]\d{15,19}$/

/** Passport: 6 to 20 letters or digits. */
export const passportPattern = /^[A-Za-z0-9]{6,20}$/

/** E-mail: letters, digits, "_" or "-" around "@", and one or more dot parts. */
export const emailPattern = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/

/** Tax number: 15 to 18 digits or capital letters. */
export const taxNumberPattern = /^[A-Z0-9]{15,18}$/

const matcher = (pattern: RegExp) => (value: string | null | undefined): boolean => typeof value === 'string' && pattern.test(value)

export const isLoginMobile = matcher(loginMobilePattern)
export const isMobile = matcher(mobilePattern)
export const isIdCard = matcher(idCardPattern)
export const isBankCard = matcher(bankCardPattern)
export const isPassport = matcher(passportPattern)
export const isEmail = matcher(emailPattern)
export const isTaxNumber = matcher(taxNumberPattern)
