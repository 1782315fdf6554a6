/*
 * Checks what each session call writes to or removes from storage, and that it leaves the rest
 * alone. The cases take a snapshot of the whole storage, make one call and compare the result with
 * the snapshot plus or minus the expected keys, so a stray write fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { clearCurrentCrew, endSession, setCurrentCrew, startSession } from './session'

function stored(): Record<string, string | null> {
  return Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]))
}

// The two module keys are bystanders: they belong to neither the token nor the crew id, so they
// must outlive every call here.
beforeEach(() => {
  localStorage.clear()
  setStorageSync('teamId', '7')
  setStorageSync('appPaths', ['scriptBookApp'])
  setStorageSync('isEntryApp', true)
})

describe('session', () => {
  it('starts by writing the token and nothing else', () => {
    const before = stored()
    startSession('tok-new')
    expect(stored()).toEqual({ ...before, token: JSON.stringify('tok-new') })
    expect(getStorageSync('token')).toBe('tok-new')
  })

  it('replaces the token of an earlier session', () => {
    startSession('tok-old')
    startSession('tok-new')
    expect(getStorageSync('token')).toBe('tok-new')
  })

  it.each([
    ['a sign-out', undefined, ['token', 'teamId']],
    ['a sign-out that keeps the crew', { keepCrew: true }, ['token']],
  ])('ends on %s by removing exactly %j', (_label, options, removed) => {
    startSession('tok-1')
    // Taken after the sign-in, so the token is in the snapshot and its removal can be seen.
    const before = stored()
    endSession(options)
    const expected = Object.fromEntries(Object.entries(before).filter(([key]) => !removed.includes(key)))
    expect(stored()).toEqual(expected)
  })
})

describe('current crew', () => {
  it.each([
    [2, '2'],
    ['15', '15'],
  ])('stores crew %j as the text %j and touches nothing else', (teamId, stored_) => {
    const before = stored()
    setCurrentCrew(teamId)
    // Raw storage holds JSON text: crew 2 becomes the string "2", stored with its quotes.
    expect(stored()).toEqual({ ...before, teamId: JSON.stringify(stored_) })
    expect(getStorageSync('teamId')).toBe(stored_)
  })

  it('forgets the crew but keeps its module keys and the sign-in', () => {
    startSession('tok-1')
    const before = stored()
    clearCurrentCrew()
    const { teamId: _gone, ...kept } = before
    expect(stored()).toEqual(kept)
  })
})
