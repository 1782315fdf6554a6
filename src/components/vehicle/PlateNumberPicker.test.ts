/*
 * Drives the plate picker as a user would: choosing province, letter and kind, typing the tail and
 * confirming. The plate shown in the preview is compared with what the picker emits. Tails that
 * are too short, unusual or too long bring up a dialog, which is looked up in the document body
 * and not in the wrapper. Mounted pickers are collected and unmounted after each test, so that no
 * dialog of one test is found by the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PlateNumberPicker from './PlateNumberPicker.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  // Splicing from 0 empties the array while handing over its wrappers, so none is unmounted a
  // second time after a later test.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

function open(modelValue = '') {
  const w = mount(PlateNumberPicker, { props: { modelValue, visible: true }, attachTo: document.body })
  mounted.push(w)
  return w
}
type Picker = ReturnType<typeof open>

/**
 * Matches the whole trimmed text. The picker's own button reads 确定 while the dialog's reads 确认, so
 * the two lookups must not be mixed up.
 */
const button = (w: Picker, text: string) => w.findAll('button').find((b) => b.text() === text)!
const preview = (w: Picker) => w.find('.plate-picker__preview').text()
const dialogText = () => document.body.querySelector('.confirm-dialog__content')?.textContent?.trim()
const dialogButton = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.confirm-dialog button')].find((b) => b.textContent?.trim() === text)!

async function typeTail(w: Picker, text: string) {
  await w.find('input').setValue(text)
}

async function confirmWith(w: Picker, tail: string) {
  await typeTail(w, tail)
  await button(w, '确定').trigger('click')
  await flushPromises()
}

describe('PlateNumberPicker', () => {
  it('starts on 京, A, an empty tail and the normal kind for an empty value', () => {
    const w = open()
    expect(preview(w)).toBe('京A')
    expect(w.find('.plate-picker__cell--on').text()).toBe('京')
    expect(w.find('.plate-picker__kind--on').text()).toBe('普通车牌')
    expect(w.find('input').attributes()).toMatchObject({ maxlength: '5', placeholder: '请输入车牌号后5位' })
  })

  // After the province and the letter, 沪B12345 leaves the tail 12345 of five characters, and
  // 粤CD12345 leaves D12345 of six; that length decides the kind and the input's limit.
  it.each([
    ['沪B12345', '普通车牌', '5'],
    ['粤CD12345', '新能源车牌', '6'],
  ])('splits %s and picks its kind', (value, kind, limit) => {
    const w = open(value)
    expect(preview(w)).toBe(value)
    expect(w.find('.plate-picker__kind--on').text()).toBe(kind)
    expect(w.find('input').attributes('maxlength')).toBe(limit)
  })

  it('takes a changed value and leaves the kind for a length that tells none', async () => {
    const w = open('京AD12345')
    // The tail is now 12, two characters long, which fits neither kind, so the new-energy choice
    // made for the first value stays.
    await w.setProps({ modelValue: '津B12' })
    expect(preview(w)).toBe('津B12')
    expect(w.find('.plate-picker__kind--on').text()).toBe('新能源车牌')
  })

  it('turns the tail to upper case and accepts a well-formed plate in order', async () => {
    const w = open()
    await button(w, '粤').trigger('click')
    await button(w, 'C').trigger('click')
    await confirmWith(w, 'a1234')
    expect(preview(w)).toBe('粤CA1234')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:modelValue', 'confirm', 'close']))
    // Each recorded emit is its argument list, so the close event, sent without a payload, shows
    // as an empty array.
    const order = ['update:modelValue', 'confirm', 'close'].map((e) => w.emitted(e)![0])
    expect(order).toEqual([['粤CA1234'], ['粤CA1234'], []])
  })

  // A12 has three characters where the normal kind wants at least four; D123 has four where the
  // new-energy kind wants five.
  it.each([
    ['normal', 'A12', '请输入完整的车牌号，至少4位'],
    ['newEnergy', 'D123', '请输入完整的车牌号，至少5位'],
  ])('blocks a short %s tail and keeps the picker', async (kind, tail, message) => {
    const w = open()
    if (kind === 'newEnergy') await button(w, '新能源车牌').trigger('click')
    await confirmWith(w, tail)
    expect(dialogText()).toBe(message)
    dialogButton('确认').click()
    await flushPromises()
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('asks about an unusual tail: cancel keeps the picker, confirm accepts the plate', async () => {
    const w = open()
    // Long enough, but without the leading letter the suggested format has, so the picker asks
    // instead of refusing.
    await confirmWith(w, '12345')
    expect(dialogText()).toBe('普通车牌号格式建议为：1位字母 + 3-4位数字，是否继续？')
    dialogButton('取消').click()
    await flushPromises()
    expect(w.emitted('confirm')).toBeUndefined()
    await button(w, '确定').trigger('click')
    dialogButton('确认').click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([['京A12345']])
  })

  it('blocks a six-character tail switched to the normal kind', async () => {
    const w = open()
    await button(w, '新能源车牌').trigger('click')
    await typeTail(w, 'D12345')
    // Switching the kind does not cut the tail: all six characters stay, one more than the normal
    // kind takes, and confirming is refused.
    await button(w, '普通车牌').trigger('click')
    expect(preview(w)).toBe('京AD12345')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(dialogText()).toBe('普通车牌号格式不正确，请输入4-5位数字或字母组合')
  })

  it('keeps its choices while hidden and reports only close on cancel', async () => {
    const w = open()
    await typeTail(w, 'B7')
    await button(w, '取消').trigger('click')
    expect(w.emitted()).toHaveProperty('close')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // Hiding removes the markup while the component itself stays mounted, which is why 京A and the
    // typed B7 are back when it shows again.
    await w.setProps({ visible: false })
    expect(w.find('.plate-picker').exists()).toBe(false)
    await w.setProps({ visible: true })
    expect(preview(w)).toBe('京AB7')
  })
})
