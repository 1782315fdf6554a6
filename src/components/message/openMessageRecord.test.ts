/*
 * Checks where a message leads and whether it counts as unread, with the platform mocked so that
 * the pushed address can be read from navigateTo. The record id must reach the address encoded,
 * and a type without a page must push nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { isUnread, openMessageRecord } from './openMessageRecord'

beforeEach(() => vi.clearAllMocks())

describe('openMessageRecord', () => {
  // Types 0 and 2 share the review page and get no id, although one is passed; the others append
  // it as a query value.
  it.each<[unknown, string]>([
    [0, '/pages/organization/pendingReview'],
    [2, '/pages/organization/pendingReview'],
    [1, '/pages/user/velmorCallSheet/detail?id=5018'],
    [3, '/pages/user/daily/detail?id=5018'],
    [4, '/pages/user/reimbursement/detail?id=5018'],
    [10, '/pages/scriptBook/SeesionDetail?id=5018'],
  ])('pushes the record of type %j: %s', async (type, url) => {
    await openMessageRecord(type, 5018)
    expect(platform.navigateTo.mock.calls).toEqual([[url]])
  })

  // 5 and 99 have no page, and '1' is turned away for being text although the number 1 has one.
  it.each<[unknown]>([[5], [99], ['1'], [null], [undefined]])('opens nothing for type %j', async (type) => {
    await openMessageRecord(type, 5018)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('sends the record id as one query value', async () => {
    await openMessageRecord(4, 'a&b=1')
    // Unencoded, 'a&b=1' would split into an id of 'a' and a second parameter b.
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/reimbursement/detail?id=a%26b%3D1')
  })
})

describe('isUnread', () => {
  it.each<[unknown, boolean]>([
    ['', true],
    [0, true],
    [false, true],
    [null, true],
    [undefined, true],
    [1, false],
    [true, false],
  ])('readFlag %j is unread: %s', (readFlag, unread) => {
    expect(isUnread(readFlag as never)).toBe(unread)
  })
})
