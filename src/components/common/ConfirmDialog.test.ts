/*
 * Drives ConfirmDialog through its rendered DOM and its exposed open() and close(). Each case
 * mounts a fresh dialog with opened(), taps a button or the mask, then reads the emitted events
 * and whether the popup is still visible. The two buttons differ: confirm leaves the dialog up
 * until the caller closes it, while cancel closes it by itself.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ConfirmDialog from './ConfirmDialog.vue'

/**
 * A closed popup stays in the DOM with display none, so exists() could not tell open from closed.
 * The popup must have been rendered before this is called, since reading element on a failed find
 * throws.
 */
const shown = (wrapper: VueWrapper) => (wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'

async function opened(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const wrapper = mount(ConfirmDialog, { props, slots })
  wrapper.vm.open()
  await flushPromises()
  return wrapper
}

describe('ConfirmDialog', () => {
  it('stays open after confirm: the page closes it once its request answered', async () => {
    const wrapper = await opened({ title: '删除成员', content: '确定删除吗？' })
    await wrapper.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(shown(wrapper)).toBe(true)
    // Stands in for the page, which calls close() after its request has answered.
    wrapper.vm.close()
    await flushPromises()
    expect(shown(wrapper)).toBe(false)
  })

  it('shows "操作中..." instead of both buttons while loading', async () => {
    const wrapper = await opened({ content: '确定？' })
    await wrapper.setProps({ loading: true })
    expect(wrapper.text()).toContain('操作中...')
    // With no buttons in the DOM, a second tap cannot emit confirm again while the request runs.
    expect(wrapper.findAll('button')).toHaveLength(0)
    await wrapper.setProps({ loading: false })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
  })

  it('closes itself on cancel', async () => {
    const wrapper = await opened({ cancelText: '再想想' })
    await wrapper.find('.confirm-dialog__cancel').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(shown(wrapper)).toBe(false)
  })

  it('stays open when the mask is tapped', async () => {
    const wrapper = await opened({ content: '确定？' })
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toBe(true)
  })

  it('leaves out an empty title and lets the slot replace the content', async () => {
    const wrapper = await opened({ content: '不显示' }, { default: '<b class="who">张三 → 摄影组</b>' })
    expect(wrapper.find('.confirm-dialog__title').exists()).toBe(false)
    expect(wrapper.find('.who').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('不显示')
  })
})
