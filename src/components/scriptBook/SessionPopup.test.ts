/*
 * Drives SessionPopup through its exposed open method and its footer buttons, and checks the order
 * of the events it reports. The sessions come from a mocked API call made once per mount; each
 * opening then brings its own preselected session, or none. Listeners passed as props write into
 * one events array, which is what makes the order across different events visible. The toast mock
 * shows when confirming was refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SessionEntity } from '@/api/session'
import { toastTitles } from '@/test-utils'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// Only showToast is replaced here, whereas the session API module below is replaced as a whole and
// offers nothing but getSessionListForApp.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: platform.showToast }))
const api = vi.hoisted(() => ({ getSessionListForApp: vi.fn() }))
vi.mock('@/api/session', () => api)

import SessionPopup, { type SessionPopupExpose } from './SessionPopup.vue'

const session = (id: number, episodeNumber: string, sessionNumber: string, addNumber = ''): SessionEntity => ({ id, episodeNumber, sessionNumber, addNumber, status: 0 })
const script = [session(1, '1', '1'), session(2, '1', '2', 'A'), session(3, '', '7')]

/**
 * Waits for the session list before returning, so a test can open the popup with its cards' data
 * already there. After open() a test still has to await a tick before the cards and buttons
 * reflect it.
 */
async function mountPopup() {
  const events: Array<[string, unknown]> = []
  const wrapper = mount(SessionPopup, {
    props: {
      onConfirm: (value: SessionEntity) => events.push(['confirm', value]),
      onCancel: () => events.push(['cancel', undefined]),
      onChange: (value: boolean) => events.push(['change', value]),
    },
  })
  await flushPromises()
  const open = (s?: SessionEntity | null) => (wrapper.vm as unknown as SessionPopupExpose).open(s)
  return { wrapper, events, open }
}

const cards = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.session-popup__card')
/**
 * Finds a footer button by its exact text; the non-null assertion means a missing button fails at
 * the trigger call that follows.
 */
const button = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('.session-popup__footer button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  api.getSessionListForApp.mockResolvedValue({ code: 200, data: script })
})

describe('SessionPopup', () => {
  it('loads the sessions once, labelled, and marks the one it was opened with', async () => {
    const { wrapper, open } = await mountPopup()
    open(script[1])
    await wrapper.vm.$nextTick()
    expect(cards(wrapper).map((c) => c.text())).toEqual(['1-1', '1-2A', '7'])
    expect(cards(wrapper).map((c) => c.classes('session-popup__card--on'))).toEqual([false, true, false])
    await button(wrapper, '取消').trigger('click')
    // Opening with null has to clear the mark of the previous opening, and a second opening must
    // not request the list again.
    open(null)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.session-popup__card--on')).toHaveLength(0)
    expect(api.getSessionListForApp).toHaveBeenCalledTimes(1)
    expect(api.getSessionListForApp).toHaveBeenCalledWith()
  })

  // Closing reports change false and then cancel, even after a confirm, so a parent cannot take
  // cancel to mean that nothing was chosen. An unchanged confirm hands back the session given to
  // open, without a label; after a tap the value is the popup's own list entry, which carries one,
  // such as '7' for the third session.
  it.each([
    ['confirmed unchanged', [], 'confirm', [['change', true], ['confirm', script[0]], ['change', false], ['cancel', undefined]]],
    ['confirmed after a tap on another card', [2], 'confirm', [['change', true], ['confirm', { ...script[2], label: '7' }], ['change', false], ['cancel', undefined]]],
    ['cancelled after a tap', [1], 'cancel', [['change', true], ['change', false], ['cancel', undefined]]],
  ])('reports, %s, in order', async (_, taps, ending, expected) => {
    const { wrapper, events, open } = await mountPopup()
    open(script[0])
    await wrapper.vm.$nextTick()
    // Cards are looked up anew for each tap, because a tap may re-render them.
    for (const at of taps) await cards(wrapper)[at]!.trigger('click')
    await button(wrapper, ending === 'confirm' ? '确定' : '取消').trigger('click')
    expect(events).toEqual(expected)
  })

  it('asks for a session when confirmed with none selected, and stays open', async () => {
    const { wrapper, events, open } = await mountPopup()
    open()
    await wrapper.vm.$nextTick()
    await button(wrapper, '确定').trigger('click')
    expect(toastTitles(platform)).toEqual(['请选择场次'])
    // Only the opening is reported: no confirm, and no change to false, so the popup has not
    // closed.
    expect(events).toEqual([['change', true]])
  })

  // The second opening passes no session. If script[0] were still selected from the first, the
  // second 确定 would emit another confirm; instead the toast appears and the confirm count stays at
  // 1.
  it('clears the selection at every closing, so the next opening starts from its own session', async () => {
    const { wrapper, events, open } = await mountPopup()
    open(script[0])
    await wrapper.vm.$nextTick()
    await button(wrapper, '确定').trigger('click')
    open()
    await wrapper.vm.$nextTick()
    await button(wrapper, '确定').trigger('click')
    expect(events.filter(([name]) => name === 'confirm')).toHaveLength(1)
    expect(toastTitles(platform)).toEqual(['请选择场次'])
  })
})
