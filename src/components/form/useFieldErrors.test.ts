/*
 * Exercises the error state against a small reactive form with required, pattern and custom rules.
 * setup() starts from blank fields, the cases edit the form and call validate() or
 * validateField(), and then compare the whole errors object, so an unexpected extra message fails
 * too. Edits are followed by nextTick() because the watcher that updates shown messages runs in
 * the next flush. The final block checks the ordered list used for toast-style messages.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { useFieldErrors } from './useFieldErrors'
import { firstFailure, matches, required, type Check, type FieldRules } from './rules'

interface Vehicle {
  plate: string
  seats: string
  mobile: string
  days: [string, string]
}

/**
 * The order matters for seats: an empty value fails both rules, and the first one supplies the
 * message.
 */
const rules: FieldRules<Vehicle> = {
  plate: [required('请输入车牌号')],
  seats: [required('请输入座位数'), { message: '座位数须为数字', valid: (v) => /^\d+$/.test(v) }],
  mobile: [matches(/^1[3-9]\d{9}$/, '请输入正确的手机号')],
  days: [required('请选择用车日期')],
}

function setup(fields: Partial<Vehicle> = {}) {
  const form = reactive<Vehicle>({ plate: '', seats: '', mobile: '', days: ['', ''], ...fields })
  // The scope owns the composable's watcher, as no component is mounted here. run() is typed as
  // possibly undefined, hence the assertion.
  const state = effectScope().run(() => useFieldErrors(form, rules))!
  return { form, ...state }
}

describe('useFieldErrors', () => {
  it('shows nothing until the first save, then the first failing rule of each field', async () => {
    const { form, errors, validate } = setup({ mobile: '1380013' })
    form.seats = '五'
    await nextTick()
    // 五 already breaks the digit rule, but the watcher looks only at fields that have a message,
    // and so far there is none.
    expect(errors).toEqual({})
    expect(validate()).toBe(false)
    expect(errors).toEqual({ plate: '请输入车牌号', seats: '座位数须为数字', mobile: '请输入正确的手机号', days: '请选择用车日期' })
  })

  it('clears a message once its field is put right, and follows a field that fails another rule', async () => {
    const { form, errors, validate } = setup({ mobile: '13800138000', days: ['2026-08-01', '2026-08-05'] })
    // Leaves messages at plate and seats. Typing 五 then passes the required rule but fails the
    // digit rule, so the seats message is replaced rather than removed.
    validate()
    form.plate = '京A12345'
    form.seats = '五'
    await nextTick()
    expect(errors).toEqual({ seats: '座位数须为数字' })
    form.seats = '5'
    await nextTick()
    expect(errors).toEqual({})
  })

  it('raises no new message while typing, only on the next save', async () => {
    const { form, errors, validate } = setup({ plate: '京A12345', seats: '5', days: ['2026-08-01', '2026-08-05'] })
    // A passing save leaves no message behind, so the two bad edits below have nothing to update
    // until validate() runs again.
    expect(validate()).toBe(true)
    form.mobile = '138'
    form.plate = ''
    await nextTick()
    expect(errors).toEqual({})
    expect(validate()).toBe(false)
    expect(errors).toEqual({ plate: '请输入车牌号', mobile: '请输入正确的手机号' })
  })

  // Each row alters one field of an otherwise valid form. Blanks are trimmed before the check, a
  // range needs both of its parts, and a pattern rule lets an empty text pass.
  it.each<[string, Partial<Vehicle>, boolean]>([
    ['blanks only', { plate: '   ' }, false],
    ['half a range', { days: ['2026-08-01', ''] }, false],
    ['an empty optional pattern field', { mobile: '' }, true],
  ])('treats %s as the rules say', (_, fields, ok) => {
    const { validate } = setup({ plate: '京A12345', seats: '5', days: ['2026-08-01', '2026-08-05'], ...fields })
    expect(validate()).toBe(ok)
  })

  it('checks one field when asked, leaving the others alone, and keeps following it', async () => {
    // Plate, seats and days all break their rules here, yet checking plate alone must report only
    // plate.
    const { form, errors, validateField } = setup({ seats: '五' })
    expect(validateField('plate')).toBe(false)
    expect(errors).toEqual({ plate: '请输入车牌号' })
    form.plate = '京A12345'
    await nextTick()
    expect(errors).toEqual({})
    expect(validateField('plate')).toBe(true)
    expect(validateField('seats')).toBe(false)
    expect(errors).toEqual({ seats: '座位数须为数字' })
  })
})

describe('firstFailure', () => {
  // In the first row the second and third checks both fail, and the earlier one gives the message.
  it.each<[string, Check[], string | undefined]>([
    ['the first failing check in the order given', [[true, '请先登录'], [false, '请上传头像'], [false, '请输入昵称']], '请上传头像'],
    ['nothing when every check passes', [[true, '请先登录'], [true, '请上传头像']], undefined],
    ['nothing for no checks', [], undefined],
  ])('returns %s', (_, checks, message) => {
    expect(firstFailure(checks)).toBe(message)
  })
})
