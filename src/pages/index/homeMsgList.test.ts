/*
 * Mounts the message list of one category, taps its first card and checks the steps between that
 * tap and the opened record: mark as read, switch the crew on the server, store the crew id,
 * navigate. Crew 1 is stored as current while the message belongs to crew 2, so the tap always has
 * a switch to make. The page query, the show hook and both API modules are mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const show = vi.hoisted(() => [] as Array<() => void>)
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  // The title arrives URI-encoded, the form in which the home hub puts it into the route.
  usePage: () => ({ query: { type: '4', title: '%E6%8A%A5%E9%94%80%E7%94%B3%E8%AF%B7' } }),
  onShow: (fn: () => void) => show.push(fn),
  usePageActions: () => ({ setNavigationBarTitle: vi.fn() }),
}))
const api = vi.hoisted(() => ({ getHomeMessageList: vi.fn(), markMessageRead: vi.fn(), checkAppTeam: vi.fn() }))
vi.mock('@/api/message', () => ({ getHomeMessageList: api.getHomeMessageList, markMessageRead: api.markMessageRead }))
vi.mock('@/api/team', () => ({ checkAppTeam: api.checkAppTeam }))

import { deferred, toastTitles } from '@/test-utils'
import HomeMsgList from './homeMsgList.vue'

/**
 * The three ids differ so that a mix-up would show: 3 is marked read, 2 is the crew switched to
 * and 5002 is the record opened.
 */
const crew2Message = { id: 3, type: 4, businessId: 5002, teamId: 2, messageContent: '报销单待审批', readFlag: 0 }

async function tapFirst() {
  show.length = 0
  const wrapper = mount(HomeMsgList)
  // The hook is fired by hand after mounting, because the mocked onShow merely collects it.
  for (const hook of show) hook()
  await flushPromises()
  await wrapper.find('.message-card').trigger('click')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // Ids are stored as JSON strings. The message carries the number 2, yet the stored value is
  // expected to be the string "2".
  localStorage.setItem('teamId', JSON.stringify('1'))
  api.getHomeMessageList.mockResolvedValue({ code: 200, rows: [crew2Message] })
  api.markMessageRead.mockResolvedValue({ code: 200 })
  api.checkAppTeam.mockResolvedValue({ code: 200 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('home message list', () => {
  it('loads the category across crews', async () => {
    await tapFirst()
    expect(api.getHomeMessageList).toHaveBeenCalledWith('4')
  })

  it('marks the message read, makes its crew current, stores its id and then opens the record', async () => {
    const switched = deferred<{ code: number }>()
    // The switch is held open so the test can see that nothing is opened before the server has
    // agreed.
    api.checkAppTeam.mockReturnValue(switched.promise)
    await tapFirst()
    expect(api.markMessageRead).toHaveBeenCalledWith(3)
    expect(api.checkAppTeam).toHaveBeenCalledWith(2)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    switched.resolve({ code: 200 })
    await flushPromises()
    expect(localStorage.getItem('teamId')).toBe(JSON.stringify('2'))
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/reimbursement/detail?id=5002')
  })

  it('opens the record even when marking it read fails', async () => {
    api.markMessageRead.mockRejectedValue({ code: 500, msg: '消息不存在' })
    await tapFirst()
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/reimbursement/detail?id=5002')
  })

  // A rejection was already shown by the request client, so the page adds no toast. A reply that
  // resolves without a code was not, so the page shows its message or a fallback text.
  it.each([
    ['a refusal the request client has shown', () => Promise.reject({ code: 500, msg: '您不是该剧组的成员' }), []],
    ['a reply without a code, with its message', () => Promise.resolve({ msg: '剧组已解散' }), ['剧组已解散']],
    ['a reply without a code or message', () => Promise.resolve({}), ['切换剧组失败']],
  ])('opens nothing and keeps the crew after %s', async (_label, reply, toasts) => {
    // The table holds functions, so a rejected promise is created when the page asks for it and
    // not while the tests are being collected, where nothing would handle it.
    api.checkAppTeam.mockImplementation(reply)
    await tapFirst()
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('teamId')).toBe(JSON.stringify('1'))
    expect(toastTitles(platform)).toEqual(toasts)
  })
})
