/*
 * Tests the flow of asking about an item, confirming it and sending it, with a stub in place of
 * the dialog. The result of each confirm tells whether the item was sent, failed or was skipped.
 */
import { describe, expect, it, vi } from 'vitest'
import { useConfirmTarget } from './useConfirmTarget'
import { deferred } from '@/test-utils'

function setUp(send: (item: string) => Promise<unknown>, keepAfterFailure?: boolean) {
  const t = useConfirmTarget(send, { keepAfterFailure })
  const dialog = { open: vi.fn(), close: vi.fn() }
  // Puts the stub where a mounted dialog would otherwise be bound.
  t.dialog.value = dialog
  return { t, dialog }
}

describe('useConfirmTarget', () => {
  it('opens the dialog for the item and sends it once, even for a double tap', async () => {
    const reply = deferred()
    const send = vi.fn(() => reply.promise)
    const { t, dialog } = setUp(send)
    t.ask('司机甲')
    expect(dialog.open).toHaveBeenCalled()
    const first = t.confirm()
    // The first request is still unanswered, so this tap is skipped.
    expect(await t.confirm()).toBe('skipped')
    reply.resolve()
    expect(await first).toBe('sent')
    expect(send.mock.calls).toEqual([['司机甲']])
    expect(t.target.value).toBeUndefined()
  })

  // By default a failure forgets the item, so the second confirm has nothing to send: one call.
  // With the option set, the item stays and is sent again: two calls.
  it.each([
    [undefined, 'skipped', 1],
    [true, 'failed', 2],
  ] as const)('after a failure with keepAfterFailure %s a second confirm is %s', async (keep, second, calls) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const send = vi.fn(() => Promise.reject(new Error('offline')))
    const { t } = setUp(send, keep)
    t.ask('乘客乙')
    expect(await t.confirm()).toBe('failed')
    expect(await t.confirm()).toBe(second)
    expect(send).toHaveBeenCalledTimes(calls)
  })
})
