/*
 * Checks that of several requests sent through one slot just the newest has its reply applied.
 * Promises settled by hand let a test choose the order in which replies and failures come back.
 * What counts is the order of sending, so an older reply loses whether it arrives last or first.
 */
import { describe, expect, it, vi } from 'vitest'
import { latestOnly } from './latestOnly'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: Error) => void
  // The executor runs at once, so both functions are assigned before they are returned.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

describe('latestOnly', () => {
  it('drops an older reply that arrives after a newer one', async () => {
    const latest = latestOnly()
    const applied: string[] = []
    const older = deferred<string>()
    const newer = deferred<string>()
    const first = latest(() => older.promise, (r) => applied.push(r))
    const second = latest(() => newer.promise, (r) => applied.push(r))
    newer.resolve('新')
    older.resolve('旧')
    // The first request holds number 1 while the slot already stands at 2, so it resolves false
    // and its reply is dropped.
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(applied).toEqual(['新'])
  })

  it('drops an older reply that arrives first, once a newer request was sent', async () => {
    const latest = latestOnly()
    const apply = vi.fn()
    const older = deferred<number>()
    const first = latest(() => older.promise, apply)
    const second = latest(() => Promise.resolve(2), apply)
    // The older reply is in before the newer is applied, but sending the second request has
    // already overtaken it.
    older.resolve(1)
    await Promise.all([first, second])
    expect(apply.mock.calls).toEqual([[2]])
  })

  it('rejects when the newest request fails, and only logs a failure of an overtaken one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const latest = latestOnly()
    const older = deferred<number>()
    const first = latest(() => older.promise, vi.fn())
    const second = latest(() => Promise.reject(new Error('offline')), vi.fn())
    older.reject(new Error('late'))
    // An overtaken failure resolves to false and leaves one warning; the newest one reaches its
    // caller as a rejection.
    await expect(first).resolves.toBe(false)
    await expect(second).rejects.toThrow('offline')
    expect(warn).toHaveBeenCalledTimes(1)
  })

  // Each slot counts for itself, so the second request does not overtake the first.
  it('keeps slots apart', async () => {
    const names = latestOnly()
    const avatars = latestOnly()
    const apply = vi.fn()
    await Promise.all([names(() => Promise.resolve('名'), apply), avatars(() => Promise.resolve('图'), apply)])
    expect(apply.mock.calls).toEqual([['名'], ['图']])
  })
})
