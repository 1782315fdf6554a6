/*
 * Checks how claims are sorted into the three state lists, including states outside the known ones
 * and missing input.
 */
import { describe, expect, it } from 'vitest'
import { splitClaims } from './claims'
import type { ClaimRecord } from '@/api/character'

/**
 * The cast lets a test pass states that the type forbids but a server could send.
 */
const claim = (id: number, status: unknown): ClaimRecord => ({ id, status: status as number })
const ids = (list: ClaimRecord[]) => list.map((c) => c.id)

describe('splitClaims', () => {
  it('puts each claim under its state, keeping the server order', () => {
    const lists = splitClaims([claim(1, 1), claim(2, 0), claim(3, 2), claim(4, 0), claim(5, 1), claim(6, 2)])
    expect([ids(lists[0]), ids(lists[1]), ids(lists[2])]).toEqual([
      [2, 4],
      [1, 5],
      [3, 6],
    ])
  })

  it.each([
    ['an unknown state', 3],
    ['no state', undefined],
    ['a state as text the tabs do not know', 'x'],
  ])('shows a claim with %s in no tab', (_, status) => {
    const lists = splitClaims([claim(1, status), claim(2, 0)])
    // Claim 2 must still appear: an unknown state drops its own record and not the rest.
    expect([ids(lists[0]), ids(lists[1]), ids(lists[2])]).toEqual([[2], [], []])
  })

  it('reads a state sent as text', () => {
    // The text '2' is converted to a number before it is compared.
    expect(ids(splitClaims([claim(7, '2')])[2])).toEqual([7])
  })

  it.each([null, undefined, []])('gives three empty lists for %j', (records) => {
    expect(splitClaims(records)).toEqual({ 0: [], 1: [], 2: [] })
  })
})
