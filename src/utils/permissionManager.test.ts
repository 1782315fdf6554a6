/*
 * Checks which permission explanation is chosen, what it says and whether it is still due. The
 * remembering cases go through localStorage under 'permission_explained', so they cover the stored
 * form as well as the answers. They move from marking a type to asking again, then to damaged
 * values and a failing write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkPermissionExplain, hasExplained, markExplained, permissionExplainTexts, permissionTypeOf } from './permissionManager'

// Marks outlast a single case in localStorage, so without this one case's confirmation would count
// as explained in the next.
beforeEach(() => localStorage.clear())

describe('permissionTypeOf', () => {
  // The order of kinds does not matter, and whatever lacks 'camera' falls back to 'storage', even
  // an empty list.
  it.each([
    [['camera', 'album'], 'camera_storage'],
    [['album', 'camera'], 'camera_storage'],
    [['camera'], 'camera'],
    [['album'], 'storage'],
    [[], 'storage'],
    [['location'], 'storage'],
  ])('%j is %s', (kinds, type) => {
    expect(permissionTypeOf(kinds)).toBe(type)
  })
})

describe('explanation texts', () => {
  it('lists the camera item before the storage item for both kinds, with the caller usage on each', () => {
    const items = permissionExplainTexts('camera_storage', '上传完成图')
    expect(items.map((i) => i.name)).toEqual(['相机权限', '存储权限'])
    expect(items.map((i) => i.usage)).toEqual(['上传完成图', '上传完成图'])
  })

  it.each([
    ['camera', ['仅在您主动点击拍照功能时使用']],
    ['storage', ['仅在您主动选择相册图片时使用']],
    ['anything', ['仅在您主动选择相册图片时使用']],
  ])('%s keeps its default usage without a usage text', (type, usages) => {
    expect(permissionExplainTexts(type).map((i) => i.usage)).toEqual(usages)
  })

  it('hands out copies, so a caller cannot change the texts for others', () => {
    // The name is overwritten on the returned item; had the shared cameraItem been handed out, the
    // next call would read 'changed'.
    permissionExplainTexts('camera')[0]!.name = 'changed'
    expect(permissionExplainTexts('camera')[0]!.name).toBe('相机权限')
  })
})

describe('remembering explained kinds', () => {
  it('explains each kind once, and that survives a reload of the app', async () => {
    expect(checkPermissionExplain(['album', 'camera'], 'x').needShowDialog).toBe(true)
    markExplained('camera_storage')
    expect(checkPermissionExplain(['album', 'camera'], 'x').needShowDialog).toBe(false)

    // Dropping the module cache and importing again gives a fresh module without earlier state, so
    // a true answer can only come from storage.
    vi.resetModules()
    const reloaded = await import('./permissionManager')
    expect(reloaded.hasExplained('camera_storage')).toBe(true)
    expect(JSON.parse(localStorage.getItem('permission_explained')!)).toEqual({ camera_storage: true })
  })

  it('keeps every type to itself', () => {
    // The combined type does not imply its parts: after 'camera_storage' is marked, a camera-only
    // request is still explained.
    markExplained('camera_storage')
    expect(hasExplained('camera')).toBe(false)
    expect(hasExplained('storage')).toBe(false)
    markExplained('camera')
    expect(hasExplained('camera')).toBe(true)
    expect(hasExplained('camera_storage')).toBe(true)
    expect(JSON.parse(localStorage.getItem('permission_explained')!)).toEqual({ camera_storage: true, camera: true })
  })

  // Arrays, texts and null are no record, and {"camera":"yes"} fails because only the boolean true
  // counts.
  it.each([['not json'], ['[true]'], ['"camera"'], ['{"camera":"yes"}'], ['null']])(
    'counts the stored value %s as nothing explained, and a confirmation replaces it',
    (stored) => {
      localStorage.setItem('permission_explained', stored)
      expect(hasExplained('camera')).toBe(false)
      markExplained('storage')
      expect(hasExplained('storage')).toBe(true)
    },
  )

  it('stays unexplained when the write fails, so the dialog shows again', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    markExplained('camera')
    // hasExplained reads storage afresh on each call, so a mark whose write failed leaves no trace
    // in memory.
    expect(hasExplained('camera')).toBe(false)
    expect(warn).toHaveBeenCalled()
  })
})
