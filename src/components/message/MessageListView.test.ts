/*
 * Mounts the message list with a fake page around it: its query, its title action and its show
 * hooks all live in one hoisted object. Mounting alone loads nothing; a test calls show to run the
 * collected hooks, which is when the load prop is called with the category type. The query has to
 * be set before view is called. The remaining tests cover replies that are late, failed or
 * refused, and a tap repeated while a message is opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const page = vi.hoisted(() => ({ query: {} as Record<string, string>, show: [] as Array<() => void>, setTitle: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The query is read when the component asks for it, so replacing page.query before mounting is
  // enough to change the route.
  usePage: () => ({ query: page.query }),
  onShow: (fn: () => void) => page.show.push(fn),
  usePageActions: () => ({ setNavigationBarTitle: page.setTitle }),
}))

import { deferred } from '@/test-utils'
import type { MessageItem, MessageListReply } from '@/api/message'
import MessageListView from './MessageListView.vue'

/**
 * Builds local time as text without a zone, taken from the real clock. Fractions of a second are
 * cut off, which can make the time up to a second older than asked for.
 */
const minutesAgo = (n: number) => {
  const d = new Date(Date.now() - n * 60_000)
  const pad = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The businessId is ten times the id, so a test can tell the two apart: message 1 carries 10.
 */
const message = (id: number, extra: Partial<MessageItem> = {}): MessageItem => ({ id, type: 1, createTime: minutesAgo(5), messageContent: `消息${id}`, readFlag: 0, businessId: id * 10, ...extra })
const listed = (...rows: MessageItem[]): MessageListReply => ({ code: 200, rows, total: rows.length })

/**
 * Hooks of views mounted earlier are dropped first, or show would run theirs as well. The default
 * mocks are created anew at each call, and passing undefined for load selects its default.
 */
function view(load = vi.fn((_type: string) => Promise.resolve(listed(message(1)))), open = vi.fn((_m: MessageItem) => Promise.resolve())) {
  page.show.length = 0
  const wrapper = mount(MessageListView, { props: { load, open } })
  return { wrapper, load, open }
}

async function show(): Promise<void> {
  for (const hook of page.show) hook()
  await flushPromises()
}

const contents = (wrapper: ReturnType<typeof view>['wrapper']) => wrapper.findAll('.message-card__content').map((c) => c.text())

beforeEach(() => {
  vi.clearAllMocks()
  page.query = { type: '1', title: '%E6%8B%8D%E6%91%84%E9%80%9A%E5%91%8A%20%26%20%23' }
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('MessageListView', () => {
  it('titles the page with the decoded category and loads the category at every show', async () => {
    const { wrapper, load } = view()
    // The title arrives percent-encoded and includes an encoded '&' and '#', which must appear in
    // the title as plain characters.
    expect(page.setTitle).toHaveBeenCalledWith('拍摄通告 & #')
    expect(load).not.toHaveBeenCalled()
    await show()
    await show()
    expect(load.mock.calls).toEqual([['1'], ['1']])
    expect(contents(wrapper)).toEqual(['消息1'])
  })

  it('shows each message with its time above, its dot while unread and "点击查看更多 >" unless type 5', async () => {
    const rows = [message(1), message(2, { readFlag: 1, type: 5, createTime: '2026-01-02 08:00:00' })]
    const { wrapper } = view(vi.fn(() => Promise.resolve(listed(...rows))))
    await show()
    const items = wrapper.findAll('.message-list__item')
    expect(items.map((i) => i.find('.message-list__time').text())).toEqual(['5分钟前', '2026-01-02 08:00:00'])
    expect(items.map((i) => i.find('[data-testid="unread-dot"]').exists())).toEqual([true, false])
    // The second row differs in both readFlag and type: the missing dot comes from the former, the
    // missing link from the latter.
    expect(items.map((i) => i.find('.message-card__more').exists())).toEqual([true, false])
    expect(items[0]!.find('.message-card__more').text()).toBe('点击查看更多 >')
  })

  it('loads nothing without a type and shows "暂无数据"', async () => {
    page.query = {}
    const { wrapper, load } = view()
    await show()
    expect(load).not.toHaveBeenCalled()
    expect(page.setTitle).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无数据')
  })

  // The two loads answer in reverse order. The newer reply is shown first, and the older one
  // arriving afterwards must not overwrite it.
  it('lets only the newest load\'s reply land', async () => {
    const older = deferred<MessageListReply>()
    const newer = deferred<MessageListReply>()
    const load = vi.fn().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const { wrapper } = view(load)
    await show()
    await show()
    newer.resolve(listed(message(2)))
    await flushPromises()
    older.resolve(listed(message(1)))
    await flushPromises()
    expect(contents(wrapper)).toEqual(['消息2'])
  })

  it.each([
    ['a failed load', () => Promise.reject(new Error('500'))],
    ['a reply of another code', () => Promise.resolve({ code: 500, msg: '服务繁忙' })],
  ])('keeps the list after %s', async (_label, next) => {
    const load = vi.fn(() => Promise.resolve(listed(message(1))))
    const { wrapper } = view(load)
    await show()
    // Applies to the second show alone; the first has already filled the list, so there is
    // something to keep. The second case resolves normally, so the code in the reply has to be
    // checked as well as the promise.
    load.mockImplementationOnce(next as () => Promise<MessageListReply>)
    await show()
    expect(contents(wrapper)).toEqual(['消息1'])
  })

  // The open promise stays pending over the first two taps, so the second tap is dropped. Once it
  // has resolved, the same card can be opened again, which makes two calls.
  it('hands a tapped message over once while it opens', async () => {
    const opening = deferred()
    const open = vi.fn(() => opening.promise)
    const { wrapper } = view(undefined, open)
    await show()
    await wrapper.find('.message-card').trigger('click')
    await wrapper.find('.message-card').trigger('click')
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 1, businessId: 10 }))
    opening.resolve()
    await flushPromises()
    await wrapper.find('.message-card').trigger('click')
    expect(open).toHaveBeenCalledTimes(2)
  })
})
