/*
 * Drives the avatar row of the profile form from the tap, through picking and upload, to the
 * emitted value. The image chooser and the upload call are mocked, while the rest of both modules
 * stays real. A deferred upload lets a case look at the row while the request is still running.
 * The setup marks the permission explanation as already seen, and the last case clears that mark
 * to get the dialog back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UploadResult } from '@/types/api'
import { deferred } from '@/test-utils'

/**
 * vi.mock factories run before the ordinary imports, so the mocks they spread must be created in
 * vi.hoisted.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...media }))
const http = vi.hoisted(() => ({ upload: vi.fn<() => Promise<UploadResult>>() }))
vi.mock('@/utils/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...http }))

import { setStorageSync } from '@/platform'
import ProfileAvatar from './ProfileAvatar.vue'

const OLD = '/common/file?id=avatar-101'
const PICKED = 'tmp://k1/me.png'

function mountRow() {
  // The listener writes the emitted value back as the prop, as v-model would in a parent; without
  // it the row would keep OLD after a successful upload.
  const wrapper = mount(ProfileAvatar, { props: { modelValue: OLD, 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) } })
  return wrapper
}

const shownSrc = (wrapper: ReturnType<typeof mountRow>) => wrapper.find('[data-testid="profile-avatar"]').attributes('src') ?? ''

beforeEach(() => {
  // Clearing must come before setStorageSync below, or it would wipe the permission mark.
  // clearAllMocks forgets recorded calls, so the call checks count from zero in each case.
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setStorageSync('permission_explained', { camera_storage: true })
  media.chooseImage.mockResolvedValue({ tempFilePaths: [PICKED], tempFiles: [] })
})

describe('ProfileAvatar', () => {
  it('previews the picked picture but keeps the old value until the server names the upload', async () => {
    const answer = deferred<UploadResult>()
    http.upload.mockReturnValue(answer.promise)
    const wrapper = mountRow()
    await wrapper.find('.profile-avatar__row').trigger('click')
    await flushPromises()
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(http.upload).toHaveBeenCalledWith('/common/upload', { filePath: PICKED, name: 'file' })
    expect(shownSrc(wrapper)).toBe(PICKED)
    // The local path is a preview only: until the server answers, nothing is emitted, so the form
    // still holds OLD.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()

    answer.resolve({ code: 200, url: '/common/file?id=new' })
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([['/common/file?id=new']])
    expect(shownSrc(wrapper)).toContain('/common/file?id=new')
  })

  // The answers are functions so that the rejected promise is created only when upload is called;
  // one built with the table would reject with nobody handling it. The second row resolves, yet
  // without a url it must count as a failure too.
  it.each<[string, () => Promise<UploadResult>]>([
    ['rejected', () => Promise.reject({ code: 500, msg: '上传失败' })],
    ['answered without a url', () => Promise.resolve({ code: 200 })],
  ])('keeps the old avatar and says so when the upload is %s', async (_, answer) => {
    http.upload.mockImplementation(answer)
    const wrapper = mountRow()
    await wrapper.find('.profile-avatar__row').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(shownSrc(wrapper)).toContain(OLD)
    expect(wrapper.text()).toContain('上传失败，已保留原头像')
  })

  it('lets the form wait for the upload that is still running', async () => {
    const answer = deferred<UploadResult>()
    http.upload.mockReturnValue(answer.promise)
    const wrapper = mountRow()
    await wrapper.find('.profile-avatar__row').trigger('click')
    await flushPromises()
    let settled = false
    // The promise is left unawaited on purpose, since it can't finish before the upload is
    // answered below; the flag records when it does.
    void wrapper.vm.settled().then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    answer.resolve({ code: 200, url: '/common/file?id=new' })
    await flushPromises()
    expect(settled).toBe(true)
  })

  it('explains the camera and album first and picks only after the member confirms', async () => {
    // Removes the mark stored by beforeEach, so the tap opens the explanation instead of the
    // chooser.
    localStorage.clear()
    http.upload.mockResolvedValue({ code: 200, url: '/u' })
    // The dialog and its button are looked up in document.body, not in the wrapper, so the row is
    // attached there and unmounted at the end to leave the body free of it.
    const wrapper = mount(ProfileAvatar, { props: { modelValue: OLD }, attachTo: document.body })
    await wrapper.find('.profile-avatar__row').trigger('click')
    await flushPromises()
    expect(media.chooseImage).not.toHaveBeenCalled()
    const dialog = document.body.querySelector('.permission-explain')
    expect(dialog?.textContent).toContain('仅在您主动点击修改头像时使用')
    ;(document.body.querySelector('.permission-explain__button') as HTMLElement).click()
    await flushPromises()
    expect(media.chooseImage).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
