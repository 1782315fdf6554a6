/*
 * Tests the daily activity record with the clock held at a fixed moment: storing it, judging its
 * age, and the ping that decides from it whether to send. The request is mocked, but storage goes
 * through to localStorage, so cases can seed a record and read back what was written. Storage is
 * cleared and the clock set again before each case, because a leftover record would hold back the
 * next case's ping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { deferred } from '@/test-utils'
import { clearExpiredDailyActive, dailyActivePing, DAY_MS, hasRecentDailyActive, saveDailyActive } from './dailyActive'

/**
 * The call to vi.mock is moved above the imports, so the object its factory returns has to exist
 * earlier still; vi.hoisted takes care of that.
 */
const api = vi.hoisted(() => ({ saveUserRequest: vi.fn() }))
vi.mock('@/api/userRequest', () => api)

/**
 * Months count from 0, so 11 is December. Records are placed by their distance from this moment,
 * which keeps the results independent of the time zone.
 */
const NOW = new Date(2025, 11, 25, 9, 0, 0).getTime()

beforeEach(() => {
  localStorage.clear()
  // Fake timers replace Date as well, so Date.now() stands still until a case advances or sets the
  // clock.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('saveDailyActive', () => {
  it('stores the data with the time and an expiry a day later', () => {
    expect(saveDailyActive({ ok: 1 })).toBe(true)
    expect(getStorageSync('userRequestData')).toEqual({ timestamp: NOW, data: { ok: 1 }, expireTime: NOW + DAY_MS })
  })

  it('removes the record a day later while the app runs', () => {
    saveDailyActive('ping')
    // One millisecond short of the day the removal has not run; the next millisecond reaches
    // DAY_MS and fires it.
    vi.advanceTimersByTime(DAY_MS - 1)
    expect(getStorageSync('userRequestData')).toBeDefined()
    vi.advanceTimersByTime(1)
    expect(getStorageSync('userRequestData')).toBeUndefined()
  })

  it('lets a newer record outlive the timer of the one it replaced', () => {
    saveDailyActive('first')
    vi.advanceTimersByTime(DAY_MS / 2)
    saveDailyActive('second')
    // A full day has now passed since the first save, the moment its timer was due. The second
    // save cancelled that timer, and its own still has half a day to go.
    vi.advanceTimersByTime(DAY_MS / 2)
    expect(getStorageSync('userRequestData')?.data).toBe('second')
  })

  it('gives false and stores nothing when storage refuses the write', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const write = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // The failed write returns from the catch before the timer code, so no removal is scheduled
    // for a record that was not stored.
    expect(saveDailyActive('x')).toBe(false)
    write.mockRestore()
    expect(getStorageSync('userRequestData')).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('[dailyActive] cannot store the record', expect.anything())
  })
})

describe('reading the record', () => {
  // Recency goes by timestamp and expiry by expireTime. In these records the two lie a day apart,
  // so they switch at the same millisecond: an age of exactly DAY_MS is no longer below DAY_MS,
  // and now has just reached expireTime.
  it.each([
    ['no record', undefined, false, false],
    ['a fresh record', { timestamp: NOW - 1000, data: 1, expireTime: NOW - 1000 + DAY_MS }, true, false],
    ['a record one ms short of a day', { timestamp: NOW - DAY_MS + 1, data: 1, expireTime: NOW + 1 }, true, false],
    ['a record exactly at its expiry', { timestamp: NOW - DAY_MS, data: 1, expireTime: NOW }, false, true],
    ['a record from yesterday', { timestamp: NOW - 2 * DAY_MS, data: 1, expireTime: NOW - DAY_MS }, false, true],
  ])('%s', (_, record, recent, cleared) => {
    if (record) setStorageSync('userRequestData', record)
    // Recency has to be read first, since the cleanup on the next line may remove the record.
    expect(hasRecentDailyActive()).toBe(recent)
    expect(clearExpiredDailyActive()).toBe(cleared)
    expect(getStorageSync('userRequestData')).toEqual(cleared ? undefined : record)
  })

  it('treats a record without its fields as neither recent nor expired', () => {
    // Written directly, past setStorageSync, to plant text that is no record. It offers no numeric
    // timestamp or expireTime, so both checks fail and the text stays where it is.
    localStorage.setItem('userRequestData', 'not json')
    expect(hasRecentDailyActive()).toBe(false)
    expect(clearExpiredDailyActive()).toBe(false)
    expect(localStorage.getItem('userRequestData')).toBe('not json')
  })

  it('gives false instead of throwing when storage cannot be read', () => {
    // A record that would count as both recent and expired if it could be read.
    setStorageSync('userRequestData', { timestamp: NOW - 1000, data: 1, expireTime: NOW - 1 })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const read = vi.spyOn(window.localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(hasRecentDailyActive()).toBe(false)
    expect(clearExpiredDailyActive()).toBe(false)
    read.mockRestore()
  })
})

describe('dailyActivePing', () => {
  beforeEach(() => {
    // Drops the calls counted and the reply set by the case before, so the call counts below start
    // from 0.
    api.saveUserRequest.mockReset()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  // The last row is neither expired nor recent, because both checks need a number. The ping
  // therefore goes out and its result overwrites the incomplete record.
  it.each([
    ['pings when no record is stored', undefined, true],
    ['sends nothing within a day of the last ping', { timestamp: NOW - 3600_000, data: 1, expireTime: NOW + 23 * 3600_000 }, false],
    ['drops a record past its expiry and pings', { timestamp: NOW - 2 * DAY_MS, data: 1, expireTime: NOW - DAY_MS }, true],
    ['pings when the record holds no time', { data: 1 }, true],
  ])('%s', async (_label, record, pings) => {
    if (record) setStorageSync('userRequestData', record as never)
    api.saveUserRequest.mockResolvedValue({ code: 200, data: { userId: 101 } })
    await dailyActivePing()
    expect(api.saveUserRequest).toHaveBeenCalledTimes(pings ? 1 : 0)
    if (pings) expect(getStorageSync('userRequestData')).toEqual({ timestamp: NOW, data: { userId: 101 }, expireTime: NOW + DAY_MS })
  })

  // An empty text counts as no data, just like a missing field; in both cases the envelope itself
  // is kept, so the record is never left without content.
  it.each([
    ['its data', { code: 200, msg: 'ok', data: { requestDate: '2025-12-25' } }, { requestDate: '2025-12-25' }],
    ['the whole reply when it has no data', { code: 200, msg: 'ok' }, { code: 200, msg: 'ok' }],
    ['the whole reply when its data is empty text', { code: 200, data: '' }, { code: 200, data: '' }],
  ])('keeps %s as the record', async (_label, reply, kept) => {
    api.saveUserRequest.mockResolvedValue(reply)
    await dailyActivePing()
    expect(getStorageSync('userRequestData')?.data).toEqual(kept)
  })

  // The rows take the branches of failureMessage one by one: msg, then errMsg, then the status
  // code, and an Error's own message. The HTTP row has neither text, so 502 becomes "HTTP 502".
  it.each([
    ['a refused envelope', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['an HTTP error', { statusCode: 502, data: '', header: {} }, 'HTTP 502'],
    ['an error', new TypeError('reply body is null'), 'reply body is null'],
  ])('remembers %s as a failure that holds the next ping back a day', async (_label, failure, message) => {
    api.saveUserRequest.mockRejectedValue(failure)
    await dailyActivePing()
    expect(getStorageSync('userRequestData')).toEqual({ timestamp: NOW, data: { error: true, message }, expireTime: NOW + DAY_MS })
    await dailyActivePing()
    expect(api.saveUserRequest).toHaveBeenCalledTimes(1)
  })

  it('sends one ping for calls made while one is under way, and again a day later', async () => {
    // The reply is held open so that the second call comes while the first is still waiting for
    // it.
    const reply = deferred<{ code: number; data: { userId: number } }>()
    api.saveUserRequest.mockReturnValue(reply.promise)
    const first = dailyActivePing()
    const second = dailyActivePing()
    reply.resolve({ code: 200, data: { userId: 101 } })
    await Promise.all([first, second])
    expect(api.saveUserRequest).toHaveBeenCalledTimes(1)

    api.saveUserRequest.mockResolvedValue({ code: 200, data: { userId: 101 } })
    // Setting the clock does not fire timers, so the old record is still stored. The ping itself
    // finds it expired, at exactly NOW + DAY_MS, and clears it before sending.
    vi.setSystemTime(NOW + DAY_MS)
    await dailyActivePing()
    expect(api.saveUserRequest).toHaveBeenCalledTimes(2)
  })
})
