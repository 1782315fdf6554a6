// Before the camera or the album is first asked for, the app explains why, once per kind of
// access; which kinds were explained is remembered on the device.
import { getStorageSync, setStorageSync } from '@/platform'

/** What a caller asks the phone for. */
export type PermissionKind = 'camera' | 'album'

/** What is explained and remembered; each type stands alone. */
export type PermissionType = 'camera' | 'storage' | 'camera_storage'

export interface PermissionExplainItem {
  name: string
  purpose: string
  usage: string
  /** Name in the app's icon set. */
  icon: string
  color: string
}

export interface PermissionExplainCheck {
  needShowDialog: boolean
  permissionType: PermissionType
  explainData: PermissionExplainItem[]
}

const cameraItem: PermissionExplainItem = {
  name: '相机权限',
  purpose: '用于拍摄照片',
  usage: '仅在您主动点击拍照功能时使用',
  icon: 'camera',
  color: '#ff6b35',
}

const storageItem: PermissionExplainItem = {
  name: '存储权限',
  purpose: '用于读取和保存您选择的图片文件',
  usage: '仅在您主动选择相册图片时使用',
  icon: 'folder',
  color: '#ff6b35',
}

export function permissionTypeOf(kinds: readonly string[]): PermissionType {
  const camera = kinds.includes('camera')
  if (camera && kinds.includes('album')) return 'camera_storage'
  return camera ? 'camera' : 'storage'
}

function explainedRecord(): Record<string, unknown> {
  try {
    const stored: unknown = getStorageSync('permission_explained')
    return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {}
  } catch (err) {
    console.warn('[permissionManager] explained kinds unreadable', err)
    return {}
  }
}

export function hasExplained(type: string): boolean {
  return explainedRecord()[type] === true
}

export function permissionExplainTexts(type: string, usage?: string): PermissionExplainItem[] {
  const items = type === 'camera' ? [cameraItem] : type === 'camera_storage' ? [cameraItem, storageItem] : [storageItem]
  return items.map((item) => (usage ? { ...item, usage } : { ...item }))
}

export function checkPermissionExplain(kinds: readonly string[], usage?: string): PermissionExplainCheck {
  const permissionType = permissionTypeOf(kinds)
  return {
    needShowDialog: !hasExplained(permissionType),
    permissionType,
    explainData: permissionExplainTexts(permissionType, usage),
  }
}

export function markExplained(type: string): void {
  const record: Record<string, boolean> = {}
  for (const [key, value] of Object.entries(explainedRecord())) if (typeof value === 'boolean') record[key] = value
  record[type] = true
  try {
    setStorageSync('permission_explained', record)
  } catch (err) {
    // Not remembered: the explanation simply shows again next time.
    console.warn('[permissionManager] could not remember the explanation', err)
  }
}
