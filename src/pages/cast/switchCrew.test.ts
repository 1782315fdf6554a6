/*
 * Tests the switch to another crew against real storage and the real event bus, with only the two
 * team requests and the mocked platform calls replaced. Each test starts as crew 1 with two module
 * keys, so the stored values tell how far a switch got before it stopped. The first group follows
 * switchCrew through success and each point of failure, and the second the lock that useCrewSwitch
 * puts around it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, flush, toastTitles } from '@/test-utils'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ checkAppTeam: vi.fn(), getRouters: vi.fn() }))
vi.mock('@/api/team', () => api)

import { $off, $on, getStorageSync, setStorageSync } from '@/platform'
import type { ReplyEnvelope } from '@/types/api'
import type { RouteNode } from '@/api/team'
import { switchCrew, useCrewSwitch } from './switchCrew'

const emitted: boolean[] = []
const listener = (granted: boolean) => emitted.push(granted)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  emitted.length = 0
  // Dropping earlier listeners before adding this one keeps it registered once. Without that, one
  // event would be recorded several times as the tests go on.
  $off('updateTabBar')
  $on('updateTabBar', listener)
  setStorageSync('teamId', '1')
  setStorageSync('appPaths', ['scriptBookApp', 'budgetApp'])
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const routes = (data: RouteNode[] | undefined): ReplyEnvelope<RouteNode[]> => ({ code: 200, data })
const stored = () => ({ teamId: getStorageSync('teamId'), appPaths: getStorageSync('appPaths') })
const before = { teamId: '1', appPaths: ['scriptBookApp', 'budgetApp'] }

describe('switchCrew', () => {
  // The flag sent with the event tells whether scriptBookApp is among the new keys. A missing tree
  // is treated like one without keys: an empty list is stored and the switch still succeeds.
  it.each([
    ['with the script book', [{ path: '/finance', children: [{ path: 'scriptBookApp' }] }], ['scriptBookApp'], true],
    ['without any key', [{ path: '/index' }], [], false],
    ['whose tree is missing', undefined, [], false],
  ])('stores the id and keys of a crew %s, then asks for the restart', async (_label, tree, keys, granted) => {
    api.checkAppTeam.mockResolvedValue({ code: 200, msg: '操作成功' })
    // The routes are asked for only once the new crew's id is stored.
    api.getRouters.mockImplementation(() => {
      // A failure here is thrown inside switchCrew, which catches it as a failed route request and
      // returns false, so it would surface at the toBe(true) below.
      expect(getStorageSync('teamId')).toBe('2')
      return Promise.resolve(routes(tree))
    })
    expect(await switchCrew({ teamId: 2 })).toBe(true)
    expect(api.checkAppTeam).toHaveBeenCalledWith(2)
    expect(stored()).toEqual({ teamId: '2', appPaths: keys })
    expect(emitted).toEqual([granted])
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a reply without a code, with its message', { msg: '剧组已解散' }, ['剧组已解散']],
    ['a reply without a code or message', {}, ['切换剧组失败']],
    ['a reply with code 0', { code: 0 }, ['切换剧组失败']],
  ])('stops on %s, toasting it and storing nothing', async (_label, reply, toasts) => {
    // These replies resolve instead of rejecting, so it is the check for code 200 that stops them,
    // before any id is stored.
    api.checkAppTeam.mockResolvedValue(reply)
    expect(await switchCrew({ teamId: 2 })).toBe(false)
    expect(toastTitles(platform)).toEqual(toasts)
    expect(api.getRouters).not.toHaveBeenCalled()
    expect(stored()).toEqual(before)
    expect(emitted).toEqual([])
  })

  it('stops without a toast of its own when the request client refused the crew', async () => {
    api.checkAppTeam.mockRejectedValue({ code: 500, msg: '您不是该剧组的成员' })
    expect(await switchCrew({ teamId: 2 })).toBe(false)
    // A rejected check is only logged by switchCrew; a toast here would come on top of the request
    // client's own.
    expect(platform.showToast).not.toHaveBeenCalled()
    expect(stored()).toEqual(before)
    expect(emitted).toEqual([])
  })

  it('keeps the previous keys and does not restart when the routes fail', async () => {
    api.checkAppTeam.mockResolvedValue({ code: 200 })
    api.getRouters.mockRejectedValue(new Error('网络错误'))
    expect(await switchCrew({ teamId: 2 })).toBe(false)
    // The id is stored before the routes are requested, so it is already '2' while the keys are
    // still those of crew 1. A successful second tap brings them together.
    expect(stored()).toEqual({ teamId: '2', appPaths: before.appPaths })
    expect(emitted).toEqual([])
  })
})

describe('useCrewSwitch', () => {
  it('ignores taps while a switch runs, so one crew is switched to', async () => {
    const chosen = deferred<ReplyEnvelope>()
    api.checkAppTeam.mockReturnValue(chosen.promise)
    api.getRouters.mockResolvedValue(routes([{ path: 'dailyApp' }]))
    const { switching, tap } = useCrewSwitch()
    const first = tap({ teamId: 2 })
    const second = tap({ teamId: 3 })
    // The lock is set before the first await, so the second tap, made in the same tick, already
    // finds it and returns without a request.
    expect(switching.value).toBe(true)
    chosen.resolve({ code: 200 })
    await Promise.all([first, second])
    // Still locked after the switch: the app is restarting.
    await tap({ teamId: 3 })
    expect(api.checkAppTeam.mock.calls).toEqual([[2]])
    expect(stored()).toEqual({ teamId: '2', appPaths: ['dailyApp'] })
    expect(emitted).toEqual([false])
  })

  it('takes a tap again after a failed switch', async () => {
    api.checkAppTeam.mockRejectedValueOnce(new Error('网络错误')).mockResolvedValueOnce({ code: 200 })
    api.getRouters.mockResolvedValue(routes([]))
    const { switching, tap } = useCrewSwitch()
    await tap({ teamId: 2 })
    // A failed switch restarts nothing, so the lock has to be released or the list would ignore
    // taps from then on.
    expect(switching.value).toBe(false)
    await tap({ teamId: 2 })
    await flush()
    expect(api.checkAppTeam).toHaveBeenCalledTimes(2)
    expect(emitted).toEqual([false])
  })
})
