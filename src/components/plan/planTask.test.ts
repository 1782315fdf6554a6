/*
 * Checks the day count of a task and the choice of picture for a person, both as plain input and
 * output tables.
 */
import { describe, expect, it } from 'vitest'
import { avatarOf, taskDays } from './planTask'

describe('taskDays', () => {
  // Both end days count, so 30 January to 2 February gives 4. Times are ignored: 18:00 to 08:00
  // the next morning is only 14 hours but still 2 days. A missing or unreadable day gives
  // undefined, not 0.
  it.each([
    ['one day', '2026-05-12', '2026-05-12', 1],
    ['three days', '2026-05-10', '2026-05-12', 3],
    ['across a month end', '2026-01-30', '2026-02-02', 4],
    ['across the spring clock change', '2026-03-28', '2026-03-30', 3],
    ['times of day written after the dates', '2026-05-10 18:00:00', '2026-05-11 08:00:00', 2],
    ['unpadded months and days', '2026-5-9', '2026-05-10', 2],
    ['no start', '', '2026-05-10', undefined],
    ['no end', '2026-05-10', undefined, undefined],
    ['an unreadable day', '五月十日', '2026-05-10', undefined],
  ])('counts %s', (_label, begin, end, days) => {
    expect(taskDays(begin, end)).toBe(days)
  })
})

describe('avatarOf', () => {
  it.each([
    ['/common/file?id=avatar-102', { imgUrl: '/common/file?id=avatar-102', isLocal: false }],
    ['', { imgUrl: '/static/image/common/avatar.png', isLocal: true }],
    [undefined, { imgUrl: '/static/image/common/avatar.png', isLocal: true }],
  ])('shows %j as %j', (reference, shown) => {
    expect(avatarOf(reference)).toEqual(shown)
  })
})
