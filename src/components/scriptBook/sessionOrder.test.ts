/*
 * Checks how a reply of sessions is split into open and ready ones, counted and labelled, and
 * which cells the grid shows for a chosen statistic. The tests feed the result of splitSessions
 * into gridCells, as the second works on the grid the first builds. One reply with mixed statuses
 * serves most of them.
 */
import { describe, expect, it } from 'vitest'
import type { SessionEntity } from '@/api/session'
import { gridCells, splitSessions } from './sessionOrder'

/**
 * Leaves out the episode number, so a label is the bare session number unless a test adds more
 * fields.
 */
const session = (id: number, status: number, fields: Partial<SessionEntity> = {}): SessionEntity => ({ id, sessionNumber: String(id), status, ...fields })

// Reply order mixes the statuses so that the split has to keep order within each part.
const reply = [session(1, 2), session(2, 0), session(3, 3), session(4, 1), session(5, 2), session(6, 0), session(7, 9)]
const ids = (list: Array<{ id: number | string }>) => list.map((s) => s.id)

describe('session order grid', () => {
  // Status 2 alone makes a session ready; anything else, even the unknown status 9 of session 7,
  // stays among the open ones.
  it('splits the reply into open and status-2 sessions, keeping reply order', () => {
    const grid = splitSessions(reply)
    expect(ids(grid.open)).toEqual([2, 3, 4, 6, 7])
    expect(ids(grid.ready)).toEqual([1, 5])
  })

  // The keys are statistic numbers, not statuses: key 1 counts status 2, key 2 status 0 and key 3
  // status 1. Sessions 3 and 7, with statuses 3 and 9, count only in the total, so 2 + 2 + 1 gives
  // 5 of 7.
  it('counts every session under 总场次 and statuses 2, 0, 1 under the other three; status 3 only in the total', () => {
    expect(splitSessions(reply).counts).toEqual({ 0: 7, 1: 2, 2: 2, 3: 1 })
  })

  it('gives all four counts 0 for an empty reply', () => {
    expect(splitSessions([]).counts).toEqual({ 0: 0, 1: 0, 2: 0, 3: 0 })
  })

  it('labels every session', () => {
    const grid = splitSessions([session(1, 0, { episodeNumber: '2', sessionNumber: '10', addNumber: 'A' }), session(2, 2, { sessionNumber: '3' })])
    expect(grid.open[0]!.label).toBe('2-10A')
    expect(grid.ready[0]!.label).toBe('3')
  })

  // Collapsing matters only for the total, where it hides the ready sessions; expanded, they
  // follow after the open ones instead of returning to their places in the reply. The other
  // statistics show the same cells either way.
  it.each([
    ['总场次 collapsed', 0, true, [2, 3, 4, 6, 7]],
    ['总场次 expanded', 0, false, [2, 3, 4, 6, 7, 1, 5]],
    ['已就绪', 1, true, [1, 5]],
    ['已就绪 expanded', 1, false, [1, 5]],
    ['未就绪', 2, true, [2, 6]],
    ['进行中', 3, false, [4]],
  ] as const)('shows under %s the cells %j', (_, statistic, collapsed, cells) => {
    expect(ids(gridCells(splitSessions(reply), statistic, collapsed))).toEqual(cells)
  })

  // The collapsed total can be empty although sessions exist, so an empty grid does not mean an
  // empty reply.
  it('shows no cell while collapsed when every session has status 2', () => {
    const grid = splitSessions([session(1, 2), session(2, 2)])
    expect(gridCells(grid, 0, true)).toEqual([])
    expect(ids(gridCells(grid, 0, false))).toEqual([1, 2])
  })
})
