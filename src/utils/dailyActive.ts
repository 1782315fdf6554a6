// The once-a-day activity record under `userRequestData`.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const DAY_MS = 86400000

export function clearExpiredDailyActive(): boolean {
  try {
    const record = getStorageSync('userRequestData')
    if (record && typeof record.expireTime === 'number' && Date.now() >= record.expireTime) {
      removeStorageSync('userRequestData')
      return true
    }
  } catch (err) {
    console.warn('[dailyActive] cannot read the record', err)
  }
  return false
}

export function hasRecentDailyActive(): boolean {
  try {
    const record = getStorageSync('userRequestData')
    return !!record && typeof record.timestamp === 'number' && Date.now() - record.timestamp < DAY_MS
  } catch (err) {
    console.warn('[dailyActive] cannot read the record', err)
    return false
  }
}

let expiryTimer: ReturnType<typeof setTimeout> | undefined

export function saveDailyActive(data: unknown): boolean {
  try {
    const timestamp = Date.now()
    setStorageSync('userRequestData', { timestamp, data, expireTime: timestamp + DAY_MS })
  } catch (err) {
    console.warn('[dailyActive] cannot store the record', err)
    return false
  }
  clearTimeout(expiryTimer)
  expiryTimer = setTimeout(() => removeStorageSync('userRequestData'), DAY_MS)
  return true
}
