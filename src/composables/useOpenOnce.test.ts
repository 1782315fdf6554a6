/*
 * Checks that a tap opens a page once while the push is under way, and that the opener is released
 * after success and failure alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { deferred, flush } from '@/test-utils'
import { useOpenOnce } from './useOpenOnce'

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('useOpenOnce', () => {
  it('pushes once for a double tap, and again once the page is open', async () => {
    const pushing = deferred()
    // Only the first push is held open; later ones get the mock's usual answer.
    platform.navigateTo.mockReturnValueOnce(pushing.promise)
    const open = useOpenOnce('[test]')
    open('/pages/user/stageLog/detail?id=1')
    open('/pages/user/stageLog/detail?id=1')
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
    pushing.resolve()
    // The opener is released in a `finally` behind a `catch`, a few microtasks after the push
    // settles, so a tap without this wait would be dropped.
    await flush()
    open('/pages/user/stageLog/detail?id=2')
    expect(platform.navigateTo).toHaveBeenLastCalledWith('/pages/user/stageLog/detail?id=2')
  })

  it('takes taps again after a push that failed', async () => {
    platform.navigateTo.mockRejectedValueOnce(new Error('no page'))
    const open = useOpenOnce('[test]')
    open('/pages/user/stageLog/index')
    await flush()
    open('/pages/user/stageLog/index')
    expect(platform.navigateTo).toHaveBeenCalledTimes(2)
    expect(console.warn).toHaveBeenCalledWith('[test] page not opened', expect.any(Error))
  })
})
