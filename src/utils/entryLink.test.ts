/*
 * Checks how an invitation link that opened the app is kept in storage and when it opens the crew
 * list. The first groups call the remembering, following and recording steps directly; the last
 * goes through the consent gate that chooses between following and recording. Storage carries
 * state from one launch to the next inside a case, so the order of calls matters there. The
 * navigation call is a spy, and its call count tells whether a link was followed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the spy its factory uses has to be hoisted as well.
 */
const platform = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve()) }))
// Only `reLaunch` is replaced; the spread keeps the module's other exports real.
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { followLaunch, handleLaunchLink, recordLaunch, rememberLaunchArgs } from './entryLink'
import { deviceLog, getStorageSync, resetDevice, setDevice, setStorageSync, universalLinkPrefix, UNIVERSAL_LINK_LAUNCHER } from '@/platform'

const QMT = 'qmt://join?data=abc'
const universal = () => `${universalLinkPrefix()}join?data=abc`

beforeEach(() => {
  localStorage.clear()
  // `mockClear` drops the recorded calls but keeps the implementation, so `reLaunch` still returns
  // a promise.
  platform.reLaunch.mockClear()
  resetDevice()
})

describe('remembering launch arguments', () => {
  it.each([
    // stored, args, isEntryApp, stored after
    [undefined, QMT, true, QMT],
    [QMT, QMT, false, QMT],
    ['qmt://other', QMT, true, QMT],
    [QMT, '', true, ''],
    // An empty stored value never counts as "seen before".
    ['', '', true, ''],
  ])('stored %j, arguments %j', (stored, args, isEntryApp, after) => {
    // The undefined row leaves the key unset, which differs from storing an empty text.
    if (stored !== undefined) setStorageSync('entryAppArgs', stored)
    rememberLaunchArgs(args)
    expect(getStorageSync('isEntryApp')).toBe(isEntryApp)
    expect(getStorageSync('entryAppArgs')).toBe(after)
  })
})

describe('following a launch', () => {
  it.each([
    // platform, launcher, args, opens crew list
    ['android', 'default', QMT, true],
    ['ios', 'default', QMT, true],
    ['android', 'default', 'https://x.example/page', false],
    ['android', 'default', '', false],
    ['ios', UNIVERSAL_LINK_LAUNCHER, 'universal', true],
    ['ios', UNIVERSAL_LINK_LAUNCHER, 'https://outside.example/uni-universallinks/x', false],
  ])('%s %s %s', (platformName, launcher, rawArgs, opens) => {
    // The word "universal" in a row stands for a link built from the configured prefix when the
    // case runs.
    const args = rawArgs === 'universal' ? universal() : rawArgs
    followLaunch(platformName, { launcher, arguments: args })
    expect(platform.reLaunch).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(platform.reLaunch).toHaveBeenCalledWith('/pages/cast/index')
  })

  // The second launch finds its own link stored, so `isEntryApp` turns false and the count stays
  // at 1; the new link sets it true again and brings the count to 2.
  it('opens the crew list once for the same link, again for a new one', () => {
    followLaunch('android', { launcher: 'default', arguments: QMT })
    followLaunch('android', { launcher: 'default', arguments: QMT })
    expect(platform.reLaunch).toHaveBeenCalledTimes(1)
    followLaunch('android', { launcher: 'default', arguments: 'qmt://join?data=second' })
    expect(platform.reLaunch).toHaveBeenCalledTimes(2)
  })

  it('an icon start after a link stores the empty text and opens nothing', () => {
    followLaunch('android', { launcher: 'default', arguments: QMT })
    followLaunch('android', { launcher: 'default', arguments: '' })
    expect(getStorageSync('entryAppArgs')).toBe('')
    expect(getStorageSync('isEntryApp')).toBe(true)
    expect(platform.reLaunch).toHaveBeenCalledTimes(1)
  })

  // Remembering sets `isEntryApp` to true here, since nothing was stored before; the match with
  // `joinedEntryArgs` alone stops the navigation.
  it('opens nothing for the link already answered with a join request, but a new link again', () => {
    setStorageSync('joinedEntryArgs', QMT)
    followLaunch('android', { launcher: 'default', arguments: QMT })
    expect(getStorageSync('entryAppArgs')).toBe(QMT)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    followLaunch('android', { launcher: 'default', arguments: 'qmt://join?data=second' })
    expect(platform.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/cast/index')
  })

  it('a universal link outside the prefix is neither remembered nor followed', () => {
    followLaunch('ios', { launcher: UNIVERSAL_LINK_LAUNCHER, arguments: 'https://outside.example/x' })
    expect(getStorageSync('entryAppArgs')).toBeUndefined()
  })
})

describe('recording while consent is pending', () => {
  // Recording drops an empty text, where following would store it, and keeps any other text from
  // the default launcher, even one that is no invitation.
  it.each([
    ['default', '', undefined],
    ['default', QMT, QMT],
    ['default', 'anything', 'anything'],
    [UNIVERSAL_LINK_LAUNCHER, 'https://outside.example/x', undefined],
    [UNIVERSAL_LINK_LAUNCHER, 'universal', 'universal'],
  ])('launcher %s with %j stores %j', (launcher, rawArgs, rawStored) => {
    const args = rawArgs === 'universal' ? universal() : rawArgs
    recordLaunch({ launcher, arguments: args })
    expect(getStorageSync('entryAppArgs')).toBe(rawStored === 'universal' ? universal() : rawStored)
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })
})

describe('the privacy gate', () => {
  it('with consent pending records the link and reads no system information', async () => {
    setDevice({ consent: 'pending', platform: 'android', launch: { args: QMT, launcher: 'default' } })
    await handleLaunchLink()
    expect(getStorageSync('entryAppArgs')).toBe(QMT)
    expect(getStorageSync('isEntryApp')).toBe(true)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    // The system information is read only on the way to following, so the pending branch must
    // leave no such entry in the device log.
    expect(deviceLog()).not.toContain('system.info')
  })

  it('with consent given follows the link', async () => {
    setDevice({ consent: 'given', platform: 'android', launch: { args: QMT, launcher: 'default' } })
    await handleLaunchLink()
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/cast/index')
  })

  // The gate handles the rejection itself, so the awaited promise resolves, and neither recording
  // nor following runs.
  it('a failing consent query leaves the link untouched', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setDevice({ consent: 'fail', platform: 'android', launch: { args: QMT, launcher: 'default' } })
    await handleLaunchLink()
    expect(getStorageSync('entryAppArgs')).toBeUndefined()
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })

  it('without a consent query follows at once', async () => {
    setDevice({ consent: 'none', platform: 'ios', launch: { args: QMT, launcher: 'default' } })
    await handleLaunchLink()
    expect(platform.reLaunch).toHaveBeenCalledTimes(1)
  })
})
