/*
 * Opens the update dialog through its exposed open method and checks its texts, its buttons and
 * when it closes. Refusing closes it; confirming keeps it open, because the parent then turns on
 * downloading and the same dialog shows the progress.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import UpdateModal from './UpdateModal.vue'

/**
 * The popup stays in the DOM when closed and is hidden by style, so its existence alone says
 * nothing.
 */
const shown = (wrapper: VueWrapper) => (wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'
const buttons = (wrapper: VueWrapper) => wrapper.findAll('button').map((b) => b.text())

async function opened(props: Partial<{ desc: string; downloading: boolean; progress: number }> = {}) {
  const wrapper = mount(UpdateModal, { props: { currentVersion: '1.0.31', latestVersion: '1.0.32', desc: '', downloading: false, ...props } })
  wrapper.vm.open()
  await flushPromises()
  return wrapper
}

describe('UpdateModal', () => {
  it('shows both versions and the description as text with its line breaks', async () => {
    const wrapper = await opened({ desc: '修复通告单\n<b>加粗</b>' })
    expect(wrapper.text()).toContain('🎉 发现新版本')
    expect(wrapper.text()).toContain('当前版本：v1.0.31')
    expect(wrapper.text()).toContain('最新版本：v1.0.32')
    const desc = wrapper.find('.update-modal__desc')
    // Read through textContent to compare the line break exactly. The tags must come out as
    // characters, and the missing b element below proves that the description is not parsed as
    // HTML.
    expect(desc.element.textContent).toBe('修复通告单\n<b>加粗</b>')
    expect(desc.find('b').exists()).toBe(false)
  })

  it('emits confirm on "立即更新" and stays open for the download', async () => {
    const wrapper = await opened()
    await wrapper.findAll('button').find((b) => b.text() === '立即更新')!.trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(shown(wrapper)).toBe(true)
  })

  it('closes on "暂不升级"', async () => {
    const wrapper = await opened()
    await wrapper.findAll('button').find((b) => b.text() === '暂不升级')!.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(shown(wrapper)).toBe(false)
  })

  it('shows only the progress while downloading', async () => {
    const wrapper = await opened({ downloading: true, progress: 37 })
    expect(wrapper.text()).toContain('正在下载...37%')
    expect(buttons(wrapper)).toEqual([])
    // When the download ends without an update, both buttons must return, or the member could
    // neither retry nor leave.
    await wrapper.setProps({ downloading: false })
    expect(buttons(wrapper)).toEqual(['暂不升级', '立即更新'])
  })

  it('stays open on a tap outside', async () => {
    const wrapper = await opened()
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    // The mask does not close this dialog, so leaving it takes the explicit "暂不升级".
    expect(shown(wrapper)).toBe(true)
  })
})
