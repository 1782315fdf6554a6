/*
 * Runs the upload box against mocked picking, previewing and uploading, from an empty box to a
 * filled one. A tap on the add control leads through the permission explanation, the picker and
 * the upload to two model updates, the reference and the file name. The box helper plays the
 * parent that holds both values. The permission counts as already explained unless a test clears
 * localStorage again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toastTitles } from '@/test-utils'

const mocks = vi.hoisted(() => ({ upload: vi.fn(), chooseImage: vi.fn(), previewImage: vi.fn() }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/utils/http', () => ({ upload: mocks.upload }))
// The order of the spreads matters: the two mocks named last replace whatever the real module or
// the shared platform mock has under the same names.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform, chooseImage: mocks.chooseImage, previewImage: mocks.previewImage }))

import LicenceUploadBox from './LicenceUploadBox.vue'
import PermissionExplainDialog from '@/components/common/PermissionExplainDialog.vue'
import { markExplained } from '@/utils/permissionManager'

/**
 * Each update event is written to a plain object and also passed back as a prop, as a parent with
 * two v-models would do. The plain object can still be read after the box is unmounted.
 */
function box(reference = '', fileName = '') {
  const model = { reference, fileName }
  const wrapper: VueWrapper = mount(LicenceUploadBox, {
    props: {
      modelValue: reference,
      fileName,
      'onUpdate:modelValue': (v: string) => ((model.reference = v), void wrapper.setProps({ modelValue: v })),
      'onUpdate:fileName': (v: string) => ((model.fileName = v), void wrapper.setProps({ fileName: v })),
    },
  })
  return { wrapper, model }
}

// The explanation is marked as given after localStorage is cleared; in the opposite order the mark
// would be wiped and taps would open the dialog instead of the picker.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  markExplained('camera_storage')
  mocks.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://pick/dir/licence.png'], tempFiles: [] })
})

describe('an empty box', () => {
  it('takes the accepted reference and the last part of the picked path, behind the mask', async () => {
    mocks.upload.mockResolvedValue({ code: 200, url: '/common/file?id=lic' })
    const { wrapper, model } = box()
    await wrapper.find('[data-test="licence-add"]').trigger('click')
    await flushPromises()
    expect(mocks.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sizeType: ['compressed'] }))
    expect(model).toEqual({ reference: '/common/file?id=lic', fileName: 'licence.png' })
    expect(platform.showLoading).toHaveBeenCalledWith('上传中...')
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  // A rejection that carries a code and a msg gets no toast from the box itself, while one with
  // just a statusCode gets the general failure toast. Neither may write to the model, and both
  // must take the mask down.
  it.each([
    ['refused', () => Promise.reject({ code: 500, msg: '格式不支持' }), []],
    ['failed', () => Promise.reject({ statusCode: 500 }), ['上传失败']],
  ])('keeps the earlier picture when an upload is %s', async (_how, reply, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    mocks.upload.mockImplementation(reply)
    const { wrapper, model } = box()
    await wrapper.find('[data-test="licence-add"]').trigger('click')
    await flushPromises()
    expect(model).toEqual({ reference: '', fileName: '' })
    expect(toastTitles(platform)).toEqual(toasts)
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['accepted', { code: 200, url: '/common/file?id=lic' }],
    ['failed', { statusCode: 500 }],
  ])('closes the mask but tells nobody of an upload %s after the box has gone', async (how, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let answer!: (v: unknown) => void
    // A promise runs its executor at once, so answer is already set when the component receives
    // the pending upload. Depending on the case it settles the upload by resolving or by
    // rejecting.
    mocks.upload.mockReturnValue(new Promise((resolve, reject) => (answer = how === 'failed' ? reject : resolve)))
    const { wrapper, model } = box()
    await wrapper.find('[data-test="licence-add"]').trigger('click')
    await flushPromises()
    // The box goes while its upload is still pending. The mask belongs to the whole page and must
    // still be hidden, but neither a toast nor a model update may follow.
    wrapper.unmount()
    answer(reply)
    await flushPromises()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual([])
    expect(model).toEqual({ reference: '', fileName: '' })
  })

  it('explains album and camera before the first pick only', async () => {
    // Removes the mark made in beforeEach, so this tap counts as the first one.
    localStorage.clear()
    const { wrapper } = box()
    await wrapper.find('[data-test="licence-add"]').trigger('click')
    await flushPromises()
    expect(mocks.chooseImage).not.toHaveBeenCalled()
    const dialog = wrapper.findComponent(PermissionExplainDialog)
    expect(dialog.props('permissionType')).toBe('camera_storage')
    expect(JSON.stringify(dialog.props('permissions'))).toContain('仅在您主动上传营业执照时使用')
    // Confirming the dialog carries on with the tap that was held back: the picker opens without a
    // second tap on the box.
    dialog.vm.$emit('confirm')
    await flushPromises()
    expect(mocks.chooseImage).toHaveBeenCalledTimes(1)
  })
})

describe('a filled box', () => {
  it('previews the full picture on a tap', async () => {
    const { wrapper } = box('/common/file?id=lic', 'a.png')
    await wrapper.find('[data-test="licence-picture"]').trigger('click')
    // The reference travels as one encoded query value: '/' becomes %2F, '?' becomes %3F and '='
    // becomes %3D. Unencoded, its own query would mix with that of the surrounding address.
    expect(mocks.previewImage).toHaveBeenCalledWith({ urls: [expect.stringContaining('resource=%2Fcommon%2Ffile%3Fid%3Dlic')], current: 0 })
  })

  it('clears reference and file name with the trash, without a preview', async () => {
    const { wrapper, model } = box('/common/file?id=lic', 'a.png')
    await wrapper.find('[data-test="licence-remove"]').trigger('click')
    expect(model).toEqual({ reference: '', fileName: '' })
    // The tap on the trash must not also count as a tap on the picture.
    expect(mocks.previewImage).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="licence-add"]').exists()).toBe(true)
  })
})
