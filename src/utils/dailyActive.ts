// The once-a-day activity record under `userRequestData`.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { saveUserRequest } from '@/api/userRequest'

export const DAY_MS = 86400000

/**
 * Gives true only when a record was removed. One without a numeric expireTime is left in place,
 * and a storage error is logged and reads as nothing removed.
 */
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

/**
 * A record that cannot be read counts as not recent, so the ping goes ahead.
 */
export function hasRecentDailyActive(): boolean {
  try {
    const record = getStorageSync('userRequestData')
    return !!record && typeof record.timestamp === 'number' && Date.now() - record.timestamp < DAY_MS
  } catch (err) {
    console.warn('[dailyActive] cannot read the record', err)
    return false
  }
}

/**
 * The pending removal of the latest record. It is lost when the app closes; after that
 * clearExpiredDailyActive removes the record by its expireTime.
 */
let expiryTimer: ReturnType<typeof setTimeout> | undefined

export function saveDailyActive(data: unknown): boolean {
  try {
    const timestamp = Date.now()
    // Written before the timer is touched: if this throws, the record stored earlier keeps its own
    // removal.
    setStorageSync('userRequestData', { timestamp, data, expireTime: timestamp + DAY_MS })
  } catch (err) {
    console.warn('[dailyActive] cannot store the record', err)
    return false
  }
  // Without this, a record saved 12 hours after another would be removed after 12 hours instead of
  // 24.
  clearTimeout(expiryTimer)
  expiryTimer = setTimeout(() => removeStorageSync('userRequestData'), DAY_MS)
  return true
}

function failureMessage(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null) {
    const { msg, errMsg, statusCode } = err as { msg?: unknown; errMsg?: unknown; statusCode?: unknown }
    if (typeof msg === 'string' && msg) return msg
    if (typeof errMsg === 'string' && errMsg) return errMsg
    if (typeof statusCode === 'number') return `HTTP ${statusCode}`
  }
  return String(err)
}

let running: Promise<void> | undefined

async function ping(): Promise<void> {
  clearExpiredDailyActive()
  if (hasRecentDailyActive()) return
  try {
    const reply = await saveUserRequest()
    const data: unknown = reply.data
    // Only undefined, null and empty text fall back to the reply; 0 and false are kept as data.
    saveDailyActive(data === undefined || data === null || data === '' ? reply : data)
  } catch (err) {
    // A failed ping holds the next one back for a day, as a successful one does.
    console.warn('[dailyActive] ping failed', failureMessage(err))
    saveDailyActive({ error: true, message: failureMessage(err) })
  }
}

/**
 * Records the member's activity with the server at most once in 24 hours. A second call while
 * one is under way joins it instead of sending again.
 */
export function dailyActivePing(): Promise<void> {
  // An async function's finally callback runs after this assignment, even when ping returns early,
  // so running ends up undefined and a later call can start anew.
  running ??= ping().finally(() => (running = undefined))
  return running
}
