/*
 * Checks the dialog that explains permissions before they are requested. The texts come from the
 * real permissionExplainTexts(), and confirming writes to the real store in localStorage, which
 * hasExplained() reads back. openDialog() mounts the dialog and opens it through its exposed
 * open(). The case about drawing over the page mounts by hand, because it needs a place in the
 * document and the real Teleport.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PermissionExplainDialog from './PermissionExplainDialog.vue'
import { hasExplained, permissionExplainTexts } from '@/utils/permissionManager'

// A type remembered by one test would otherwise still count as explained in the next.
beforeEach(() => localStorage.clear())

/**
 * The popup stays in the DOM after closing, so visibility is read from its inline display style.
 */
const shown = (wrapper: VueWrapper) => (wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'

/**
 * permissionType is the key under which the explanation is remembered. It is separate from the
 * texts, which here are the camera_storage ones in every call.
 */
async function openDialog(permissionType?: string) {
  const wrapper = mount(PermissionExplainDialog, {
    props: { permissions: permissionExplainTexts('camera_storage', '上传完成图'), permissionType },
  })
  wrapper.vm.open()
  await nextTick()
  return wrapper
}

describe('PermissionExplainDialog', () => {
  it('draws over the whole page even when placed inside another dialog', async () => {
    // Setting the teleport stub to false makes the popup really move in the document. The search
    // therefore has to start from document.body, not from the wrapper.
    const wrapper = mount(PermissionExplainDialog, {
      props: { permissions: permissionExplainTexts('storage') },
      global: { stubs: { teleport: false } },
      attachTo: document.body.appendChild(document.createElement('div')),
    })
    wrapper.vm.open()
    await nextTick()
    const popup = document.body.querySelector('.permission-explain')
    expect(popup).not.toBeNull()
    // Not inside the component's own place, which may be a dialog that clips it.
    expect(wrapper.element.parentElement?.contains(popup)).toBe(false)
    // This case attached itself to the document, so it must be unmounted to take the popup out of
    // the body again.
    wrapper.unmount()
  })

  it('shows every item with its purpose and usage and the note', async () => {
    const wrapper = await openDialog('camera_storage')
    const text = wrapper.text()
    expect(text).toContain('权限申请说明')
    expect(text).toContain('相机权限')
    expect(text).toContain('存储权限')
    expect(text).toContain('使用目的：用于拍摄照片')
    // The usage passed to permissionExplainTexts() is repeated for each item, and camera_storage
    // has two: camera and storage.
    expect(wrapper.findAll('.permission-explain__line').filter((l) => l.text() === '使用场景：上传完成图')).toHaveLength(2)
    expect(text).toContain('我们仅在使用相关功能时申请权限，不会在后台使用。')
  })

  it('remembers the type, emits confirm and closes on "我知道了，继续"', async () => {
    const wrapper = await openDialog('camera_storage')
    await wrapper.find('.permission-explain__button').trigger('click')
    expect(hasExplained('camera_storage')).toBe(true)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    // Lets pending updates finish before visibility is read, since closing reaches the DOM later
    // than the click.
    await flushPromises()
    expect(shown(wrapper)).toBe(false)
  })

  it('remembers nothing without a type but still confirms', async () => {
    const wrapper = await openDialog(undefined)
    await wrapper.find('.permission-explain__button').trigger('click')
    // The storage key must not be created at all, so null is expected and not an empty record.
    expect(localStorage.getItem('permission_explained')).toBeNull()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('stays open when the dimmed background is tapped', async () => {
    const wrapper = await openDialog('camera')
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toBe(true)
  })
})
