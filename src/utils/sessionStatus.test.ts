/*
 * Pins the different wordings of one status code, so that nobody merges the tables: code 2 is
 * struck on a session card, not struck on the character card and ready in the statistics. Unknown
 * and absent codes fall to each function's default.
 */
import { describe, expect, it } from 'vitest'
import { orderStatistics, sessionStatusWord, sessionStruckWord } from './sessionStatus'

describe('session status words', () => {
  it.each([
    [0, '未就绪', '未销场'],
    [1, '已就绪', '已销场'],
    [2, '已销场', '未销场'],
    [3, '进行中', '未销场'],
    [7, '进行中', '未销场'],
    [undefined, '进行中', '未销场'],
  ])('status %s reads %s on a session card and %s on the character card', (status, card, struck) => {
    expect(sessionStatusWord(status)).toBe(card)
    expect(sessionStruckWord(status)).toBe(struck)
  })

  it('counts status 2 as ready and 1 as under way in the order statistics', () => {
    expect(orderStatistics.map((s) => [s.name, s.status])).toEqual([
      ['总场次', undefined],
      ['已就绪', 2],
      ['未就绪', 0],
      ['进行中', 1],
    ])
  })
})
