/*
 * Opens the claim dialog for a role and checks its wording, its events and which actions close it.
 * The dialog is driven through the open and close methods of the mounted component, not through a
 * prop, so a test opens it and waits a tick before it looks at the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ClaimCharacter from './ClaimCharacter.vue'

function dialog(slots: Record<string, string> = {}) {
  // The "&" in the role name would show up in the text comparisons if the name were escaped twice.
  const w = mount(ClaimCharacter, { props: { roleName: '老K&小Q' }, slots })
  w.vm.open()
  return w
}

/**
 * Visibility is read from the inline display value, so the dialog counts as closed once that is
 * 'none', even with its element still in the page.
 */
const shown = (w: ReturnType<typeof dialog>) => (w.find('.confirm-dialog').element as HTMLElement | undefined)?.style.display !== 'none'
const button = (w: ReturnType<typeof dialog>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('ClaimCharacter', () => {
  it('asks whether the member plays the named role', async () => {
    const w = dialog()
    await w.vm.$nextTick()
    expect(w.find('.confirm-dialog__title').text()).toBe('认领人物')
    expect(w.find('.confirm-dialog__content').text()).toBe('确认饰演老K&小Q吗？')
    expect(w.find('.claim-character__role').text()).toBe('老K&小Q')
  })

  it('reports "确认认领" and stays open for the page to close', async () => {
    const w = dialog()
    await w.vm.$nextTick()
    await button(w, '确认认领').trigger('click')
    expect(w.emitted('confirm')).toEqual([[]])
    expect(shown(w)).toBe(true)
    w.vm.close()
    // close() only changes state and the style follows with the next render, so without this tick
    // the dialog would still read as open.
    await w.vm.$nextTick()
    expect(shown(w)).toBe(false)
  })

  it('reports "取消" and closes', async () => {
    const w = dialog()
    await w.vm.$nextTick()
    await button(w, '取消').trigger('click')
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(shown(w)).toBe(false)
  })

  it('is not closed by a tap outside', async () => {
    const w = dialog()
    await w.vm.$nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(shown(w)).toBe(true)
  })

  it('lets its default slot replace the question', async () => {
    const w = dialog({ default: '<em>换一个问法</em>' })
    await w.vm.$nextTick()
    expect(w.find('.confirm-dialog__content').text()).toBe('换一个问法')
  })
})
