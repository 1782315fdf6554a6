/*
 * Runs the capture composable with the camera, position, geocoding, drawing, upload and save calls
 * mocked, so a whole capture plays out without a phone or a server. The defaults set before each
 * test let every step succeed, and a test then overrides only the reply it is about. `withPhoto`
 * brings a capture to the point where `confirm` can run. The branch taken is read from the toast
 * titles in order, the dialog and busy refs, and the shared `saved` and `album` spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above the imports, so what they use must be hoisted as well. The
 * helper comes through a dynamic import because the static ones have not run yet at this point.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ chooseImage: vi.fn(), setStorageSync: vi.fn() }))
// The mocks are spread last and win over real exports of the same name; other exports stay real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const deps = vi.hoisted(() => ({
  getLocation: vi.fn(),
  requestPermission: vi.fn(),
  reverseGeocode: vi.fn(),
  drawLocationImage: vi.fn(),
  uploadCommonFile: vi.fn(),
  saveRecce: vi.fn(),
  attachPhoto: vi.fn(),
}))
vi.mock('@/platform/location', () => ({ getLocation: deps.getLocation }))
vi.mock('@/utils', () => ({ requestPermission: deps.requestPermission }))
vi.mock('@/utils/amap', () => ({ reverseGeocode: deps.reverseGeocode }))
vi.mock('@/utils/locationImage', () => ({ drawLocationImage: deps.drawLocationImage }))
// `isUploaded` stays real here, so an upload reply without a url is judged by the production
// check.
vi.mock('@/api/common', async (importOriginal) => ({ ...(await importOriginal<object>()), uploadCommonFile: deps.uploadCommonFile }))
vi.mock('@/api/scene', () => ({ saveRecce: deps.saveRecce }))
// Replacing `attachPhoto` whole keeps its own upload out of the count: the `uploadCommonFile`
// calls seen here are for the location picture.
vi.mock('./sceneLocation', () => ({ attachPhoto: deps.attachPhoto }))

import { useRecceCapture } from './useRecceCapture'
import { deferred, flush, toastTitles } from '@/test-utils'

const here = { latitude: 32.01, longitude: 120.86 }
/**
 * An empty object is enough, since the composable only checks that a canvas exists and hands it to
 * the mocked drawing.
 */
const canvas = {} as HTMLCanvasElement
const saved = vi.fn()
const album = vi.fn()

/**
 * Each call builds its own refs and `running` flag, so no position or lock carries over from one
 * test to the next.
 */
function capture() {
  return useRecceCapture({ sceneId: () => 501, canvas: () => canvas, saved, album })
}

/** A capture with a photo taken and a position received. */
async function withPhoto() {
  const c = capture()
  await c.startCamera()
  // `startCamera` does not wait for the position it asks for, so the flush lets that reply arrive
  // before the test goes on.
  await flush()
  return c
}

beforeEach(() => {
  // Clearing forgets the recorded calls; the defaults below are set again to replace a lasting
  // reply left by the previous test.
  vi.clearAllMocks()
  platform.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://c/photo.jpg'], tempFiles: [] })
  deps.getLocation.mockResolvedValue(here)
  deps.requestPermission.mockResolvedValue(undefined)
  deps.reverseGeocode.mockResolvedValue({ address: '江苏省南通市崇川区', city: '南通市' })
  deps.drawLocationImage.mockResolvedValue('tmp://c/location.jpg')
  deps.uploadCommonFile.mockResolvedValue({ code: 200, url: '/common/file?id=loc', originalFilename: 'location.jpg' })
  deps.saveRecce.mockResolvedValue({ code: 200, msg: '定位成功', data: 9300 })
  deps.attachPhoto.mockResolvedValue(true)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Done here and not in the test that fakes the clock, so that a failed assertion there cannot
  // leave later tests on fake timers.
  vi.useRealTimers()
})

describe('the camera flow', () => {
  it('opens the camera dialog with the photo and asks the position meanwhile', async () => {
    const c = await withPhoto()
    expect(platform.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] })
    expect([c.cameraOpen.value, c.photo.value, c.position.latitude]).toEqual([true, 'tmp://c/photo.jpg', 32.01])
  })

  // The last column is spread into the expected arguments. The `undefined` for the camera belongs
  // there, because `askLater` passes both arguments on even when no Android permission is named.
  it.each([
    ['camera', 'startCamera', '相机调用失败', ['scope.camera', undefined]],
    ['album', 'startAlbum', '选择照片失败', ['scope.album', 'android.permission.READ_EXTERNAL_STORAGE']],
  ] as const)('a cancelled %s shows its toast and asks for access', async (_label, start, toast, permission) => {
    platform.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const c = capture()
    await c[start]()
    expect(toastTitles(platform)).toEqual([toast])
    expect(deps.requestPermission).toHaveBeenCalledWith(...permission)
    // The dialog opens only after a photo came back, so a cancelled camera leaves it shut.
    expect(c.cameraOpen.value).toBe(false)
  })

  it('asks for location access when no position comes', async () => {
    deps.getLocation.mockRejectedValue({ errMsg: 'getLocation:fail' })
    await withPhoto()
    expect(deps.requestPermission).toHaveBeenCalledWith('scope.location', 'android.permission.ACCESS_FINE_LOCATION')
  })

  it('stores the album photo and hands over to the map', async () => {
    platform.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://c/album.jpg'], tempFiles: [] })
    await capture().startAlbum()
    // `takeReturnedLocation` reads this same key when the map returns a place, so the name must
    // match on both sides.
    expect(platform.setStorageSync).toHaveBeenCalledWith('selectedAlbumImage', 'tmp://c/album.jpg')
    expect(album).toHaveBeenCalled()
  })
})

describe('confirming a capture', () => {
  it('draws, uploads and saves the record, attaches the photo and reloads', async () => {
    const c = await withPhoto()
    await c.confirm()
    expect(deps.reverseGeocode).toHaveBeenCalledWith(32.01, 120.86, { extensions: 'all' })
    expect(deps.drawLocationImage).toHaveBeenCalledWith(canvas, '江苏省南通市崇川区', 32.01, 120.86)
    expect(deps.uploadCommonFile).toHaveBeenCalledWith('tmp://c/location.jpg')
    // The record carries the url of the drawn location picture, not of the camera photo, which is
    // attached separately in the next step.
    expect(deps.saveRecce).toHaveBeenCalledWith({ sceneId: 501, url: '/common/file?id=loc', name: '相机拍照定位', description: '相机拍照勘景', ...here })
    // 9300 is the `data` of the save reply: the record's id links the photo to it.
    expect(deps.attachPhoto).toHaveBeenCalledWith(501, 'tmp://c/photo.jpg', 9300)
    expect(toastTitles(platform)).toEqual(['定位和勘景成功'])
    expect(platform.showLoading).toHaveBeenCalledWith('正在定位...')
    expect(platform.hideLoading).toHaveBeenCalled()
    expect([c.cameraOpen.value, c.photo.value, c.busy.value, saved.mock.calls.length]).toEqual([false, '', false, 1])
  })

  // A reply with code 200 but no id counts as a failed save and shows the server's message, while
  // one without a message falls back to the fixed words. Only the last row reloads: by the time
  // the photo fails to attach, the record already exists.
  it.each([
    ['the address cannot be found', () => deps.reverseGeocode.mockResolvedValue(undefined), ['定位失败，请重试'], false],
    ['the location picture upload is refused', () => deps.uploadCommonFile.mockRejectedValue({ code: 500 }), ['定位失败，请重试'], false],
    ['the location picture upload names no file', () => deps.uploadCommonFile.mockResolvedValue({ code: 200 }), ['定位失败，请重试'], false],
    ['the save is refused', () => deps.saveRecce.mockRejectedValue({ code: 500, msg: '场景不存在' }), ['定位失败，请重试'], false],
    ['the save gives no id', () => deps.saveRecce.mockResolvedValue({ code: 200, msg: '没有记录' }), ['没有记录'], false],
    ['the save answers no message', () => deps.saveRecce.mockResolvedValue({ code: 201 }), ['保存失败'], false],
    ['the photo cannot be attached', () => deps.attachPhoto.mockResolvedValue(false), ['定位成功，勘景失败'], true],
  ])('when %s, toasts %j; reloaded: %s', async (_label, arrange, toasts, reloaded) => {
    const c = await withPhoto()
    // Runs after the photo is taken, so the changed reply affects the confirmation alone.
    arrange()
    await c.confirm()
    expect(toastTitles(platform)).toEqual(toasts)
    expect(saved.mock.calls.length > 0).toBe(reloaded)
    // A failed save keeps the dialog open with its photo, so the member can confirm again.
    expect(c.cameraOpen.value).toBe(!reloaded)
    expect(c.busy.value).toBe(false)
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('nothing is saved when the picture cannot be drawn', async () => {
    const c = await withPhoto()
    deps.drawLocationImage.mockResolvedValue(undefined)
    await c.confirm()
    expect(deps.uploadCommonFile).not.toHaveBeenCalled()
    // The early return still passes through `finally`, which releases the busy state.
    expect(c.busy.value).toBe(false)
  })

  it('asks for a photo first', async () => {
    await capture().confirm()
    expect(toastTitles(platform)).toEqual(['请先拍照'])
  })

  it('sends one set of requests for a double tap', async () => {
    const c = await withPhoto()
    const save = deferred<unknown>()
    deps.saveRecce.mockReturnValueOnce(save.promise)
    // `confirm` sets its `running` flag before its first await, so the second call, made in the
    // same tick, returns at once.
    const first = c.confirm()
    const second = c.confirm()
    await flush()
    expect(c.busy.value).toBe(true)
    save.resolve({ code: 200, data: 9300 })
    await Promise.all([first, second])
    expect(deps.saveRecce).toHaveBeenCalledTimes(1)
    // Counting the first request as well shows that the second tap stopped at the start, not just
    // before the save.
    expect(deps.reverseGeocode).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['goes on once the position comes', [here], ['正在获取定位信息...', '定位和勘景成功']],
    ['stops when none comes', [], ['正在获取定位信息...', '定位信息获取失败，请重试']],
  ])('confirming before any position waits for it and 1 s more, then %s', async (_label, answers, toasts) => {
    // The request made by `startCamera` never settles, so `confirm` begins without a position and
    // has to ask again.
    deps.getLocation.mockReturnValueOnce(new Promise(() => {}))
    const c = await withPhoto()
    // Switched on only after `withPhoto`, whose flush runs on the real clock.
    vi.useFakeTimers()
    deps.getLocation.mockReset()
    if (answers.length) deps.getLocation.mockResolvedValue(answers[0])
    else deps.getLocation.mockRejectedValue({ errMsg: 'getLocation:fail' })
    const confirming = c.confirm()
    // The second request answers at once, but a fixed wait of 1000 ms follows it: at 999 ms
    // nothing has been geocoded, and the next millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(999)
    expect(deps.reverseGeocode).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await confirming
    expect(toastTitles(platform)).toEqual(toasts)
  })

  it('a second capture starts from the position kept from the first', async () => {
    const c = await withPhoto()
    await c.confirm()
    // From here a new position never arrives, so the second confirmation can only succeed with the
    // stored one.
    deps.getLocation.mockReturnValue(new Promise(() => {}))
    await c.startCamera()
    await c.confirm()
    expect(deps.saveRecce).toHaveBeenCalledTimes(2)
    expect(toastTitles(platform)).not.toContain('正在获取定位信息...')
  })

  it('"取消" closes the dialog and drops the photo, keeping the position', async () => {
    const c = await withPhoto()
    c.cancelCamera()
    // The latitude outlives the cancel, which lets the next capture be confirmed without waiting.
    expect([c.cameraOpen.value, c.photo.value, c.position.latitude]).toEqual([false, '', 32.01])
  })
})
