/*
 * Drives the input dialog through a mounted `UiLayer`: `promptText` opens it in the shared
 * `uiState`, and a button click or `closeModal` settles its promise. That state outlives a test,
 * so the dialog is closed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UiLayer from './components/UiLayer.vue'
import { closeModal, promptText, uiState } from './ui'

afterEach(() => closeModal(false))

describe('system input dialog', () => {
  it.each([
    ['confirm', '.ui-modal__confirm', '3人'],
    ['cancel', '.ui-modal__buttons button:not(.ui-modal__confirm)', null],
  ])('resolves on %s with the typed text or null', async (_label, button, expected) => {
    const layer = mount(UiLayer)
    const answer = promptText({ title: '输入入住人数', placeholder: '请输入入住人数' })
    await flushPromises()
    const input = layer.find<HTMLInputElement>('.ui-modal__input')
    expect(input.attributes('placeholder')).toBe('请输入入住人数')
    // Typed in the cancel case too, which shows that cancelling drops the text.
    await input.setValue('3人')
    await layer.find(button).trigger('click')
    expect(await answer).toBe(expected)
    expect(uiState.modal.visible).toBe(false)
  })

  it('starts empty each time it opens', async () => {
    const layer = mount(UiLayer)
    void promptText({ title: 'A' })
    await flushPromises()
    await layer.find<HTMLInputElement>('.ui-modal__input').setValue('old')
    // Closing settles the first prompt but leaves its text in the state; opening the second must
    // clear it.
    closeModal(false)
    void promptText({ title: 'B' })
    await flushPromises()
    expect(layer.find<HTMLInputElement>('.ui-modal__input').element.value).toBe('')
  })
})
