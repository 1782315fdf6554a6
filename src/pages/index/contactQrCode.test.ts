/*
 * Runs saveContactQrCode against a mocked platform and checks its boolean result, the toast or
 * question it shows, and that the loading mask is gone before either appears. The shared setup
 * lets the download, the save and both ways into the settings succeed on Android; a test then
 * overrides just the answers it is about. The platform mock is built before the function under
 * test is imported, so the function calls the same spies the tests inspect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toastTitles } from '@/test-utils'

/**
 * vi.mock is lifted above the imports, so the object its factory spreads has to exist by then.
 * vi.hoisted lifts this block as well, and the helper is loaded with a dynamic import because the
 * static ones have not run yet.
 */
const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({
    downloadFile: vi.fn(),
    saveImageToPhotosAlbum: vi.fn(),
    getSystemInfoSync: vi.fn(),
    openAppAuthorizeSetting: vi.fn(),
    openSetting: vi.fn(),
  }),
)
// The mocks are spread last so they win over the real functions of the same name, while constants
// such as CONTACT_QR_URL stay real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { saveContactQrCode } from './contactQrCode'

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the defaults below are set again to
  // undo what the previous test arranged.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  platform.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp://qr/we_group.png' })
  platform.saveImageToPhotosAlbum.mockResolvedValue(undefined)
  platform.getSystemInfoSync.mockReturnValue({ platform: 'android' })
  platform.openAppAuthorizeSetting.mockResolvedValue(undefined)
  platform.openSetting.mockResolvedValue({ authSetting: {} })
  platform.confirm.mockResolvedValue(true)
})

/** The mask was shown once, first, and hidden before anything else was said. */
function expectMaskClosedFirst(): void {
  expect(platform.showLoading.mock.calls).toEqual([['下载中...']])
  expect(platform.hideLoading).toHaveBeenCalledTimes(1)
  // invocationCallOrder numbers calls across all mocks, which makes the order of two different
  // spies comparable.
  const hidden = platform.hideLoading.mock.invocationCallOrder[0]!
  for (const order of [...platform.showToast.mock.invocationCallOrder, ...platform.confirm.mock.invocationCallOrder]) expect(order).toBeGreaterThan(hidden)
}

describe('saveContactQrCode', () => {
  it('saves the downloaded picture and says so', async () => {
    await expect(saveContactQrCode()).resolves.toBe(true)
    expect(platform.downloadFile).toHaveBeenCalledWith({ url: expect.stringMatching(/\/images\/we_group\.png$/) })
    expect(platform.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'tmp://qr/we_group.png' })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
    expectMaskClosedFirst()
  })

  // The 404 row resolves and even carries a temporary path, so the function has to look at the
  // status itself; otherwise it would save the error answer as a picture.
  it.each([
    ['a download that fails', () => platform.downloadFile.mockRejectedValue({ errMsg: 'request:fail timeout' })],
    ['a download answered 404', () => platform.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'tmp://x/404' })],
  ])('shows "下载失败" for %s and saves nothing', async (_label, arrange) => {
    arrange()
    await expect(saveContactQrCode()).resolves.toBe(false)
    expect(toastTitles(platform)).toEqual(['下载失败'])
    expect(platform.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expectMaskClosedFirst()
  })

  // The first text is recognised by "auth deny", the second by "authorize" alone, so each row
  // covers one half of the refusal check.
  it.each([
    ['saveImageToPhotosAlbum:fail auth deny'],
    ['saveImageToPhotosAlbum:fail authorize no response'],
  ])('asks for album access after "%s" and opens the settings on "去设置"', async (errMsg) => {
    platform.saveImageToPhotosAlbum.mockRejectedValue({ errMsg })
    await expect(saveContactQrCode()).resolves.toBe(false)
    expect(platform.confirm).toHaveBeenCalledWith({ title: '提示', content: '需要您授权保存相册权限', confirmText: '去设置' })
    expect(platform.openAppAuthorizeSetting).toHaveBeenCalledTimes(1)
    expect(toastTitles(platform)).toEqual([])
    expectMaskClosedFirst()
  })

  it('opens nothing when the member cancels the question', async () => {
    platform.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    platform.confirm.mockResolvedValue(false)
    await saveContactQrCode()
    expect(platform.openAppAuthorizeSetting).not.toHaveBeenCalled()
    expect(platform.openSetting).not.toHaveBeenCalled()
  })

  it.each([
    ['android', 'openAppAuthorizeSetting'],
    ['ios', 'openAppAuthorizeSetting'],
    ['web', 'openSetting'],
  ] as const)('on %s opens the settings through %s', async (name, opener) => {
    platform.getSystemInfoSync.mockReturnValue({ platform: name })
    platform.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    await saveContactQrCode()
    expect(platform[opener]).toHaveBeenCalledTimes(1)
  })

  it('logs a settings page that cannot open', async () => {
    platform.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    platform.openAppAuthorizeSetting.mockRejectedValue({ errMsg: 'openAppAuthorizeSetting:fail native bridge unavailable' })
    await expect(saveContactQrCode()).resolves.toBe(false)
    // The failure is caught where the settings are opened, so the caller still gets a plain false
    // and not a rejection.
    expect(console.warn).toHaveBeenCalledWith('[home]', 'cannot open the permission settings', expect.anything())
  })

  // The rows take the two ways a failure text is read: errMsg of a plain object and message of an
  // Error. Neither text speaks of access, so no question is asked.
  it.each([
    ['a plain failure', { errMsg: 'saveImageToPhotosAlbum:fail' }],
    ['an error', new Error('disk full')],
  ])('shows "保存失败" for %s', async (_label, failure) => {
    platform.saveImageToPhotosAlbum.mockRejectedValue(failure)
    await expect(saveContactQrCode()).resolves.toBe(false)
    expect(toastTitles(platform)).toEqual(['保存失败'])
    expect(platform.confirm).not.toHaveBeenCalled()
    expectMaskClosedFirst()
  })
})
