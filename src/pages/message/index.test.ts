/*
 * Mounts the messages tab against a mocked platform, message API and dictionary, and checks its
 * rows, badges and navigation. Mounting registers the page's show callbacks in a shared array, and
 * nothing is loaded until `showTab` runs them. The API reply therefore has to be set before that
 * call, and the rows are read from the DOM after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant.
 */
const show = vi.hoisted(() => [] as Array<() => void>)
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform, onShow: (fn: () => void) => show.push(fn) }))
const api = vi.hoisted(() => ({ getNotReadMessageCount: vi.fn() }))
vi.mock('@/api/message', () => ({ getNotReadMessageCount: api.getNotReadMessageCount }))
// Two entries share a label, so rows must be told apart by value; the last label holds characters
// that need encoding in a URL.
vi.mock('@/utils/dict', () => ({
  useDict: () => ({
    message_type: ref([
      { label: '组员审核', value: '0' },
      { label: '拍摄通告', value: '1' },
      { label: '组员审核', value: '2' },
      { label: 'A&B #1', value: '7' },
    ]),
  }),
}))

import MessagesTab from './index.vue'

function tab() {
  // Emptied in place, since the mock pushes to this same array; callbacks left from an earlier
  // mount would add extra requests.
  show.length = 0
  return mount(MessagesTab)
}
async function showTab(): Promise<void> {
  for (const hook of show) hook()
  await flushPromises()
}
const titles = (wrapper: ReturnType<typeof tab>) => wrapper.findAll('.message-categories__title').map((t) => t.text())
const badges = (wrapper: ReturnType<typeof tab>) => wrapper.findAll('.message-categories__row').map((r) => r.find('[data-testid="message-badge"]').text())

beforeEach(() => {
  vi.clearAllMocks()
  // Set again before each test because `clearAllMocks` forgets calls but keeps a reply set by
  // `mockResolvedValue`.
  api.getNotReadMessageCount.mockResolvedValue({ code: 200, data: { 0: { notReadCount: 1 }, 1: { notReadCount: 2 }, 2: { notReadCount: 3 } } })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('messages tab', () => {
  it('counts the categories at every show, one row each with its badge', async () => {
    const wrapper = tab()
    await showTab()
    expect(titles(wrapper)).toEqual(['组员审核', '拍摄通告', '组员审核'])
    expect(badges(wrapper)).toEqual(['1', '2', '3'])
    // Only type 1 is counted now, so the other two rows must disappear.
    api.getNotReadMessageCount.mockResolvedValue({ code: 200, data: { 1: { notReadCount: 1 } } })
    await showTab()
    expect(api.getNotReadMessageCount).toHaveBeenCalledTimes(2)
    expect(badges(wrapper)).toEqual(['1'])
  })

  it('keeps the rows when the counts fail', async () => {
    const wrapper = tab()
    await showTab()
    api.getNotReadMessageCount.mockRejectedValue({ code: 500 })
    await showTab()
    expect(titles(wrapper)).toEqual(['组员审核', '拍摄通告', '组员审核'])
  })

  it('pushes the category\'s list with its value and its label encoded, once per tap under way', async () => {
    api.getNotReadMessageCount.mockResolvedValue({ code: 200, data: { 7: { notReadCount: 1 } } })
    let arrive!: () => void
    // Holds the first navigation open, so the second tap falls while it is under way; `arrive`
    // ends it and the third tap navigates again.
    platform.navigateTo.mockReturnValueOnce(new Promise<void>((resolve) => (arrive = resolve)))
    const wrapper = tab()
    await showTab()
    await wrapper.find('.message-categories__row').trigger('click')
    await wrapper.find('.message-categories__row').trigger('click')
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/message/list?type=7&title=A%26B%20%231']])
    arrive()
    await flushPromises()
    await wrapper.find('.message-categories__row').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledTimes(2)
  })
})
