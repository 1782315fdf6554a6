/*
 * Checks what a tap on a message card does: it marks the message read and, for some messages,
 * opens the record behind it. `tap` carries out the whole sequence of reply, mount, show and
 * click, so each test only sets how `markMessageRead` answers beforehand and looks at the calls
 * afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const show = vi.hoisted(() => [] as Array<() => void>)
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  // The type arrives as text, and the first test expects it to reach `getMessageList` unchanged.
  usePage: () => ({ query: { type: '1', title: '拍摄通告' } }),
  onShow: (fn: () => void) => show.push(fn),
  usePageActions: () => ({ setNavigationBarTitle: vi.fn() }),
}))
const api = vi.hoisted(() => ({ getMessageList: vi.fn(), markMessageRead: vi.fn() }))
vi.mock('@/api/message', () => ({ getMessageList: api.getMessageList, markMessageRead: api.markMessageRead }))

import MessageList from './list.vue'

async function tap(message: object) {
  // The list must be ready before the show callbacks run, as the card to click exists only once it
  // has loaded.
  api.getMessageList.mockResolvedValue({ code: 200, rows: [message] })
  show.length = 0
  const wrapper = mount(MessageList)
  for (const hook of show) hook()
  await flushPromises()
  await wrapper.find('.message-card').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Keeps the output quiet and records the warning that the failed read mark is checked by.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('message list', () => {
  it('loads the current crew\'s category, marks a tapped message read without waiting and opens its record', async () => {
    // This promise never settles, so a page that waited for the read mark would never navigate.
    api.markMessageRead.mockReturnValue(new Promise(() => {}))
    await tap({ id: 13, type: 1, businessId: 5018 })
    expect(api.getMessageList).toHaveBeenCalledWith('1')
    expect(api.markMessageRead).toHaveBeenCalledWith(13)
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/velmorCallSheet/detail?id=5018')
  })

  it('logs a failed read mark and still opens the record', async () => {
    api.markMessageRead.mockRejectedValue({ code: 500 })
    await tap({ id: 1, type: 10, businessId: 12 })
    expect(console.warn).toHaveBeenCalledWith('[messageList] not marked read', { code: 500 })
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/scriptBook/SeesionDetail?id=12')
  })

  // Both cases carry businessId 0. The numeric type 1 with 5018 in the first test does open a
  // record.
  it.each([[5], ['1']])('marks a message of type %j read and opens nothing', async (type) => {
    api.markMessageRead.mockResolvedValue({ code: 200 })
    await tap({ id: 11, type, businessId: 0 })
    expect(api.markMessageRead).toHaveBeenCalledWith(11)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})
