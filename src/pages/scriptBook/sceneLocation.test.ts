/*
 * Checks what happens to a place chosen on the map once the scene page takes it back. Each test
 * puts a place, an album photo or both into storage, calls takeReturnedLocation with a scene id
 * and whether the user comes from the map, then compares the returned saved and reload flags, the
 * requests, the toasts and what is left in storage. On the full path the place is saved first, the
 * photo is uploaded next, and the uploaded file is then attached to the saved place. Storage and
 * stubs are reset before each test because all of them share the same two keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapLocation } from '@/platform'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ saveRecce: vi.fn(), saveRecceAnnex: vi.fn(), uploadCommonFile: vi.fn() }))
vi.mock('@/api/scene', () => ({ saveRecce: api.saveRecce, saveRecceAnnex: api.saveRecceAnnex }))
vi.mock('@/api/common', async (importOriginal) => ({ ...(await importOriginal<object>()), uploadCommonFile: api.uploadCommonFile }))

import { takeReturnedLocation } from './sceneLocation'
import { getStorageSync, setStorageSync } from '@/platform'

/**
 * The scene id is stored as a string while most tests pass the number 501, so a match must not
 * depend on the type.
 */
const place = (over: Partial<MapLocation> = {}): MapLocation => ({ latitude: 32.05, longitude: 120.81, name: '唐闸古镇', description: '南通市港闸区', url: '/common/file?id=loc', sceneId: '501', ...over })
const photoUpload = { code: 200, url: '/common/file?id=photo', originalFilename: 'IMG_1.jpg' }

// By default every step succeeds; a test overrides only the step it wants to fail.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  api.saveRecce.mockResolvedValue({ code: 200, msg: '定位成功', data: 9300 })
  api.uploadCommonFile.mockResolvedValue(photoUpload)
  api.saveRecceAnnex.mockResolvedValue({ code: 200 })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const toasts = () => platform.showToast.mock.calls.map(([t]) => t)

describe('taking a place back from the map', () => {
  it('saves a place for this scene with its album photo, and empties both keys', async () => {
    setStorageSync('mapLocation', place())
    setStorageSync('selectedAlbumImage', 'tmp://a/photo.jpg')
    expect(await takeReturnedLocation(501, true)).toEqual({ saved: true, reload: true })
    expect(api.saveRecce).toHaveBeenCalledWith({ sceneId: 501, url: '/common/file?id=loc', name: '唐闸古镇', description: '南通市港闸区', latitude: 32.05, longitude: 120.81 })
    expect(api.uploadCommonFile).toHaveBeenCalledWith('tmp://a/photo.jpg')
    // The recceId 9300 is the data of the place's save reply, which is why the place must be saved
    // before the photo is attached.
    expect(api.saveRecceAnnex).toHaveBeenCalledWith({ sceneId: 501, url: '/common/file?id=photo', name: 'IMG_1.jpg', type: 2, recceId: 9300 })
    expect(toasts()).toEqual([{ title: '定位和勘景成功', icon: 'success' }])
    expect([getStorageSync('mapLocation'), getStorageSync('selectedAlbumImage')]).toEqual([undefined, undefined])
  })

  it('shows the server\'s message for a place without a photo', async () => {
    // A place without a picture is sent with an empty url rather than an undefined one. It is
    // saved even though the second argument is false.
    setStorageSync('mapLocation', place({ url: undefined }))
    expect(await takeReturnedLocation('501', false)).toEqual({ saved: true, reload: true })
    expect(api.saveRecce.mock.calls[0]![0]).toMatchObject({ url: '' })
    expect(toasts()).toEqual([{ title: '定位成功', icon: 'success' }])
    expect(api.uploadCommonFile).not.toHaveBeenCalled()
  })

  // The place is already saved when the photo fails, so the result still asks for a reload. A
  // reply that resolves with a code other than 200 counts as a failure too.
  it.each([
    ['the photo upload is refused', () => api.uploadCommonFile.mockRejectedValue({ code: 500 })],
    ['the upload names no file', () => api.uploadCommonFile.mockResolvedValue({ code: 200 })],
    ['the picture save is refused', () => api.saveRecceAnnex.mockRejectedValue({ code: 500 })],
    ['the picture save answers another code', () => api.saveRecceAnnex.mockResolvedValue({ code: 201 })],
  ])('says "定位成功，勘景失败" and still reloads when %s', async (_label, arrange) => {
    arrange()
    setStorageSync('mapLocation', place())
    setStorageSync('selectedAlbumImage', 'tmp://a/photo.jpg')
    expect(await takeReturnedLocation(501, true)).toEqual({ saved: true, reload: true })
    expect(toasts()).toEqual([{ title: '定位成功，勘景失败', icon: 'none' }])
  })

  it('names the photo "勘景照片" when the upload gives no name', async () => {
    api.uploadCommonFile.mockResolvedValue({ ...photoUpload, originalFilename: '' })
    setStorageSync('mapLocation', place())
    setStorageSync('selectedAlbumImage', 'tmp://a/photo.jpg')
    await takeReturnedLocation(501, true)
    expect(api.saveRecceAnnex.mock.calls[0]![0]).toMatchObject({ name: '勘景照片' })
  })

  // A place without a scene id, or with another one, belongs to a different page and must remain
  // in storage for it.
  it.each([
    ['set for a call sheet', place({ sceneId: undefined })],
    ['set for another scene', place({ sceneId: '502' })],
  ])('leaves a place %s where it is, and saves nothing', async (_label, stored) => {
    setStorageSync('mapLocation', stored)
    expect(await takeReturnedLocation(501, false)).toEqual({ saved: false, reload: false })
    expect(getStorageSync('mapLocation')).toEqual(stored)
    expect(api.saveRecce).not.toHaveBeenCalled()
  })

  // Coming back from the map without a place discards the photo, so it cannot be attached to a
  // later one; at any other show it is kept.
  it.each([
    [true, undefined],
    [false, 'tmp://a/photo.jpg'],
  ])('after a map visit %s without a place, the album photo is %s', async (backFromMap, left) => {
    setStorageSync('selectedAlbumImage', 'tmp://a/photo.jpg')
    await takeReturnedLocation(501, backFromMap)
    expect(getStorageSync('selectedAlbumImage')).toBe(left)
  })

  it('only logs a refused save, the keys gone all the same', async () => {
    api.saveRecce.mockRejectedValue({ code: 500, msg: '定位图不是已上传的文件' })
    setStorageSync('mapLocation', place())
    expect(await takeReturnedLocation(501, true)).toEqual({ saved: false, reload: false })
    expect(toasts()).toEqual([])
    // The place is removed even though the save failed, so the next call does not try it again.
    expect(getStorageSync('mapLocation')).toBeUndefined()
  })
})
