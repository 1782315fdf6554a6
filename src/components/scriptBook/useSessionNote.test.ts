/*
 * Runs the session note logic inside a small mounted component, with the session requests and the
 * toast mocked. Each test opens the note for session 301, and the saving ones then submit a text
 * and look at the dialog state, the requests sent and the toasts. Timers are faked, so the
 * one-second wait before closing is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { toastTitles } from '@/test-utils'

/**
 * Hoisted code runs before the static imports are ready, hence the dynamic import of the helper.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: platform.showToast }))
const api = vi.hoisted(() => ({ getSessionNote: vi.fn(), noteSession: vi.fn() }))
vi.mock('@/api/session', () => api)

import { useSessionNote, type SessionNoteOptions } from './useSessionNote'

/**
 * The composable registers an unmount hook, which needs a component's setup to belong to. Mounting
 * runs setup synchronously, so the note is assigned before it is returned.
 */
function host(options: SessionNoteOptions) {
  let note!: ReturnType<typeof useSessionNote>
  const wrapper = mount(defineComponent({ setup: () => ((note = useSessionNote(options)), () => h('i')) }))
  return { note, wrapper }
}

const reader = { openOnFailure: false, toastFailure: false }
const roleView = { openOnFailure: true, toastFailure: true }

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, so the default replies are set anew below;
  // otherwise a rejection set by one test would carry over into the next.
  vi.clearAllMocks()
  // Just the timeout functions are faked; promises settle as usual and can be awaited.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.getSessionNote.mockResolvedValue({ code: 200, data: { content: '先拍空镜' } })
  api.noteSession.mockResolvedValue({ code: 200 })
})
afterEach(() => vi.useRealTimers())

describe('useSessionNote', () => {
  it.each([
    ['a note', { code: 200, data: { content: '先拍空镜' } }, '先拍空镜'],
    ['no data', { code: 200 }, ''],
    ['a note without content', { code: 200, data: { content: null } }, ''],
  ])('opens on %s', async (_, reply, text) => {
    api.getSessionNote.mockResolvedValue(reply)
    const { note } = host(reader)
    await note.open(301)
    expect(api.getSessionNote).toHaveBeenCalledWith(301)
    expect([note.visible.value, note.text.value]).toEqual([true, text])
  })

  it.each([
    [reader, false],
    [roleView, true],
  ])('after a failed fetch opens %j empty: %s', async (options, opens) => {
    api.getSessionNote.mockRejectedValue({ code: 500, msg: '服务器繁忙' })
    const { note } = host(options)
    await note.open(301)
    expect(note.visible.value).toBe(opens)
    if (opens) expect(note.text.value).toBe('')
  })

  it('saves to the session it was opened for, once, and closes a second later', async () => {
    const { note } = host(reader)
    await note.open(301)
    await note.submit('改过的')
    // Dropped: the saving flag stays up after a success until the dialog closes.
    await note.submit('改过的')
    expect(api.noteSession.mock.calls).toEqual([[{ sessionId: 301, content: '改过的' }]])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
    // Closing is due at 1000 ms: still open at 999, closed one later.
    vi.advanceTimersByTime(999)
    expect(note.visible.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect([note.visible.value, note.text.value]).toEqual([false, undefined])
  })

  it.each([
    [reader, []],
    [roleView, ['保存失败']],
  ])('keeps the dialog open after a failed save (%j) and takes the next tap', async (options, toasts) => {
    // Rejects one call; the second submit falls back to the default success reply.
    api.noteSession.mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    const { note } = host(options)
    await note.open(301)
    await note.submit('改过的')
    expect(note.visible.value).toBe(true)
    expect(toastTitles(platform)).toEqual(toasts)
    await note.submit('改过的')
    expect(api.noteSession).toHaveBeenCalledTimes(2)
  })

  it('leaves no timer behind when the page goes', async () => {
    const { note, wrapper } = host(reader)
    await note.open(301)
    await note.submit('改过的')
    // Unmounting clears the pending timer. Had it survived, it would fire within the next 1000 ms
    // and turn the visible flag false.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(note.visible.value).toBe(true)
  })
})
