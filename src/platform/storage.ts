// Key-value storage with typed keys, values kept as JSON.
export interface DailyActiveRecord {
  timestamp: number
  data: unknown
  expireTime: number
}

export interface MapLocation {
  latitude: number
  longitude: number
  name: string
  description: string
  url?: string
  /** The scene whose detail page opened the map; only that page takes the place. */
  sceneId?: string
}

/** The new-vehicle form as it was left, so that a member who leaves finds it again. */
export interface VehicleFormSnapshot {
  automobileName: string
  plateNumber: string
  sourceType: number
  /** "YYYY-MM-DD" or empty. */
  leaseExpirationDate: string
  automobileLevel: number
  automobileType: number
  loadCapacity: string
  passengerCapacity: string
  activeTab: 'normal' | 'advanced'
  /** When it was written, ms since the epoch. */
  timestamp: number
}

/** Every key the app keeps on the device, spelled only here. */
export interface StorageSchema {
  token: string
  teamId: string
  appPaths: string[]
  entryAppArgs: string
  isEntryApp: boolean
  /** The invitation link last answered with a join request; it never opens the join popup again. */
  joinedEntryArgs: string
  userRequestData: DailyActiveRecord
  permission_explained: Record<string, boolean>
  mapLocation: MapLocation
  selectedAlbumImage: string
  vehicle_add_form_data: VehicleFormSnapshot
  talentPoolTags: string[]
}

export type StorageKey = keyof StorageSchema

const PREFIX = ''

function backend(): Storage {
  return window.localStorage
}

export function getStorageSync<K extends StorageKey>(key: K): StorageSchema[K] | undefined {
  const raw = backend().getItem(PREFIX + key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as StorageSchema[K]
  } catch {
    // A value written by hand or by an older build: hand it back as the text it is.
    return raw as unknown as StorageSchema[K]
  }
}

export function setStorageSync<K extends StorageKey>(key: K, value: StorageSchema[K]): void {
  backend().setItem(PREFIX + key, JSON.stringify(value))
}

export function removeStorageSync(key: StorageKey): void {
  backend().removeItem(PREFIX + key)
}

export function getStorage<K extends StorageKey>(key: K): Promise<StorageSchema[K] | undefined> {
  return Promise.resolve().then(() => getStorageSync(key))
}

export function setStorage<K extends StorageKey>(key: K, value: StorageSchema[K]): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: StorageKey): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
