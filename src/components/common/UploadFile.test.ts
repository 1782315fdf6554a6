/*
 * Drives the upload component from the tap on the add box to the events it emits, with the
 * pickers, the upload request and the permission request replaced by mocks. A pick passes through
 * an explanation dialog unless that was already confirmed, then the picker, then uploads that run
 * one at a time. The record of explained permissions is real and lives in localStorage, so it has
 * to be cleared before a test and set again where the dialog is not the subject. Deferred replies
 * hold an upload open while a test looks at the state in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from '@/test-utils'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * through vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  upload: vi.fn(),
  requestPermission: vi.fn(),
  chooseImage: vi.fn(),
  chooseFile: vi.fn(),
}))

vi.mock('@/utils/http', () => ({ upload: mocks.upload }))
vi.mock('@/utils', () => ({ requestPermission: mocks.requestPermission }))
// The rest of the platform module stays real and just the two pickers are replaced. The two mocks
// above replace their modules whole, so any further export the component came to need from them
// would have to be added there.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  chooseImage: mocks.chooseImage,
  chooseFile: mocks.chooseFile,
}))

import UploadFile, { type PickerSelection } from './UploadFile.vue'
import { markExplained } from '@/utils/permissionManager'

/**
 * Builds a picker result in which tempFilePaths and tempFiles describe the same files in the same
 * order.
 */
function picked(...names: string[]) {
  const tempFiles = names.map((name) => ({ path: `tmp://t/${name}`, size: 10, name, type: 'image/png' }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

const dialogShown = (wrapper: VueWrapper) => {
  const popup = wrapper.find('.permission-explain')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

/**
 * The flush lets the picker's promise and the first upload call run. An upload held by a deferred
 * reply stays pending after it.
 */
async function tapAdd(wrapper: VueWrapper) {
  await wrapper.find('[aria-label="添加图片"]').trigger('click')
  await flushPromises()
}

// Clearing the mocks empties their call lists but leaves their return values in place, so a test
// sets the replies it depends on. The storage is cleared here before the nested beforeEach hooks
// mark permissions, because outer hooks run first.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('explanation before the first pick', () => {
  it('explains camera and album for pictures with the title as usage, and picks only after the confirmation', async () => {
    mocks.chooseImage.mockResolvedValue(picked('a.png'))
    mocks.upload.mockResolvedValue({ code: 200, url: '/common/file?id=a' })
    const wrapper = mount(UploadFile, { props: { fileMediatype: 'image', title: '上传完成图', limit: 1 } })

    await tapAdd(wrapper)
    expect(dialogShown(wrapper)).toBe(true)
    expect(wrapper.text()).toContain('相机权限')
    expect(wrapper.text()).toContain('存储权限')
    // The usage line appears twice, once for the camera and once for the album.
    expect(wrapper.findAll('.permission-explain__line').filter((l) => l.text() === '使用场景：上传完成图')).toHaveLength(2)
    expect(mocks.chooseImage).not.toHaveBeenCalled()

    await wrapper.find('.permission-explain__button').trigger('click')
    await flushPromises()
    expect(mocks.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album', 'camera'] }))
  })

  // The picture pair is recorded under a key of its own, 'camera_storage', so having explained it
  // does not answer a later request for the camera alone.
  it('goes straight to the picker once pictures were explained, while camera alone is still unexplained', async () => {
    markExplained('camera_storage')
    // A cancelled pick is enough here: the test asks whether the picker opened, and no upload has
    // to follow.
    mocks.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const wrapper = mount(UploadFile, { props: { fileMediatype: 'image' } })
    await tapAdd(wrapper)
    expect(dialogShown(wrapper)).toBe(false)
    expect(mocks.chooseImage).toHaveBeenCalledTimes(1)
    const { checkPermissionExplain } = await import('@/utils/permissionManager')
    expect(checkPermissionExplain(['camera']).needShowDialog).toBe(true)
  })

  it('explains only the album for other media, with the default usage when there is no title', async () => {
    mocks.chooseFile.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const wrapper = mount(UploadFile, { props: { fileMediatype: 'all' } })
    await tapAdd(wrapper)
    expect(wrapper.text()).not.toContain('相机权限')
    expect(wrapper.text()).toContain('使用场景：仅在您主动上传文件时使用')
    await wrapper.find('.permission-explain__button').trigger('click')
    // Confirming records the permission that was explained and no other, so a later picture pick
    // would still explain the camera.
    expect(JSON.parse(localStorage.getItem('permission_explained')!)).toEqual({ storage: true })
  })
})

describe('uploading the picked files', () => {
  beforeEach(() => markExplained('camera_storage'))

  it('uploads three files one after another and reports each in pick order, a failure in the middle stopping nothing', async () => {
    mocks.chooseImage.mockResolvedValue(picked('a.png', 'b.png', 'c.png'))
    const replies = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()]
    // The mock has already recorded the running call when its implementation starts, so call 1 has
    // length 1 and gets replies[0], call 2 gets replies[1].
    mocks.upload.mockImplementation(() => replies[mocks.upload.mock.calls.length - 1]!.promise)
    const wrapper = mount(UploadFile, { props: { fileMediatype: 'image' } })

    await tapAdd(wrapper)
    const selection = wrapper.emitted('select')![0]![0] as PickerSelection
    // The uuids handed out with 'select' are what a page can use to match later events to a file,
    // so they must differ within a pick.
    const uuids = selection.tempFiles.map((f) => f.uuid)
    expect(new Set(uuids).size).toBe(3)
    // With the first reply still open, a second call here would mean the files go up in parallel.
    expect(mocks.upload).toHaveBeenCalledTimes(1)
    expect(mocks.upload).toHaveBeenLastCalledWith('/common/upload', { filePath: 'tmp://t/a.png', name: 'file' })

    replies[0]!.resolve({ code: 200, url: '/common/file?id=a' })
    await flushPromises()
    expect(mocks.upload).toHaveBeenCalledTimes(2)
    expect(mocks.upload).toHaveBeenLastCalledWith('/common/upload', { filePath: 'tmp://t/b.png', name: 'file' })

    // The failure must not end the loop: the third upload has to start although the second was
    // rejected.
    replies[1]!.reject(new Error('network'))
    await flushPromises()
    expect(mocks.upload).toHaveBeenCalledTimes(3)
    replies[2]!.resolve({ code: 200, url: '/common/file?id=c' })
    await flushPromises()

    // Success events carry the server's reply plus the uuid of the file, so the gap left by b.png
    // does not shift c.png onto the wrong file.
    expect(wrapper.emitted('success')!.map(([reply]) => reply)).toEqual([
      { code: 200, url: '/common/file?id=a', uuid: uuids[0] },
      { code: 200, url: '/common/file?id=c', uuid: uuids[2] },
    ])
    expect(wrapper.emitted('fail')).toHaveLength(1)
    // The second argument of 'fail' identifies the file; the first holds the cause, as the next
    // test shows for a refused reply.
    expect(wrapper.emitted('fail')![0]![1]).toMatchObject({ uuid: uuids[1], name: 'b.png' })
  })

  // A resolved request is not yet a success: the reply needs both an accepting code and a
  // non-empty url. The case with code 0 shows that a url alone does not make up for the code.
  it.each([
    ['no url', { code: 200 }],
    ['an empty url', { code: 200, url: '' }],
    ['no code', { url: '/common/file?id=a' }],
    ['code 0', { code: 0, url: '/common/file?id=a' }],
  ])('reports a reply with %s as a failure, not a success', async (_case, reply) => {
    mocks.chooseImage.mockResolvedValue(picked('a.png'))
    mocks.upload.mockResolvedValue(reply)
    const wrapper = mount(UploadFile, { props: { fileMediatype: 'image' } })
    await tapAdd(wrapper)
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.emitted('fail')![0]![0]).toEqual(reply)
  })

  it('shows an uploaded file once when the page hands it back as value', async () => {
    markExplained('camera_storage')
    mocks.chooseImage.mockResolvedValue(picked('a.png'))
    mocks.upload.mockResolvedValue({ code: 200, url: '/common/file?id=a' })
    const wrapper = mount(UploadFile, { props: { fileMediatype: 'image', limit: 3 } })
    await tapAdd(wrapper)
    await flushPromises()
    // Plays a page that stores the uploaded url and passes it back. The component then knows the
    // picture from its own upload and from value, and must merge the two into one tile.
    await wrapper.setProps({ value: [{ url: '/common/file?id=a', name: 'a.png' }] })
    expect(wrapper.findAll('[data-test="picture-tile"]')).toHaveLength(1)
  })

  it('uploads to the given path', async () => {
    mocks.chooseImage.mockResolvedValue(picked('a.png'))
    mocks.upload.mockResolvedValue({ code: 200, url: 'u' })
    const wrapper = mount(UploadFile, { props: { uploadUrl: '/other/upload' } })
    await tapAdd(wrapper)
    expect(mocks.upload).toHaveBeenCalledWith('/other/upload', expect.anything())
  })

  it('reports a removed file with its uuid and does not upload a file removed before its turn', async () => {
    mocks.chooseImage.mockResolvedValue(picked('a.png', 'b.png'))
    const first = deferred<unknown>()
    // The first upload hangs until the test resolves it, which leaves time to remove the second
    // file. The standing reply would serve b.png if it were uploaded after all, so the test fails
    // on the call count and not on a missing reply.
    mocks.upload.mockReturnValueOnce(first.promise).mockResolvedValue({ code: 200, url: 'b' })
    const wrapper = mount(UploadFile, { props: { fileMediatype: 'image' } })
    await tapAdd(wrapper)
    const [, second] = (wrapper.emitted('select')![0]![0] as PickerSelection).tempFiles

    // The first file is going up and cannot be removed; the second waits for its turn.
    await wrapper.findAll('[data-test="picture-tile"]')[1]!.find('[data-test="picture-delete"]').trigger('click')
    expect(wrapper.emitted('delete')![0]![0]).toMatchObject({ tempFile: { uuid: second!.uuid }, tempFilePath: 'tmp://t/b.png' })

    first.resolve({ code: 200, url: 'a' })
    await flushPromises()
    // Still one call after the first upload ended: the queue looked at the second file again
    // before its turn and skipped it.
    expect(mocks.upload).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  it('offers no more room than the limit', async () => {
    mocks.chooseImage.mockResolvedValue(picked('a.png'))
    mocks.upload.mockResolvedValue({ code: 200, url: 'a' })
    const wrapper = mount(UploadFile, { props: { limit: 3, value: [{ url: '/common/file?id=old' }] } })
    await tapAdd(wrapper)
    // One picture is already in value, so a limit of 3 leaves room for 3 − 1 = 2.
    expect(mocks.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
  })
})

describe('picker errors', () => {
  beforeEach(() => markExplained('camera_storage'))

  it('asks for camera and then storage access after a permission error, and reports it once both are granted', async () => {
    const failure = { errMsg: 'chooseImage:fail No Permission' }
    mocks.chooseImage.mockRejectedValue(failure)
    mocks.requestPermission.mockResolvedValue(undefined)
    const wrapper = mount(UploadFile, { props: { fileMediatype: 'image' } })
    await tapAdd(wrapper)
    // The order matters: storage is requested after the camera was granted, and it passes an
    // Android permission name along with the scope.
    expect(mocks.requestPermission.mock.calls).toEqual([['scope.camera'], ['scope.file', 'android.permission.READ_EXTERNAL_STORAGE']])
    // The original picker error is reported, not a new one. Granting access does not reopen the
    // picker by itself.
    expect(wrapper.emitted('error')).toEqual([[failure]])
  })

  it('ends quietly when the member refuses access', async () => {
    mocks.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail No Permission' })
    mocks.requestPermission.mockRejectedValue(new Error('用户拒绝授权'))
    const wrapper = mount(UploadFile, { props: { fileMediatype: 'image' } })
    await tapAdd(wrapper)
    // A refusal of the camera ends the sequence, so storage is not asked for and no error reaches
    // the page.
    expect(mocks.requestPermission).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('error')).toBeUndefined()
  })

  it('reports any other error at once', async () => {
    mocks.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const wrapper = mount(UploadFile, { props: { fileMediatype: 'image' } })
    await tapAdd(wrapper)
    expect(mocks.requestPermission).not.toHaveBeenCalled()
    // A cancelled pick counts as such an error: it is passed on unchanged, without a permission
    // request.
    expect(wrapper.emitted('error')).toEqual([[{ errMsg: 'chooseImage:fail cancel' }]])
  })
})
