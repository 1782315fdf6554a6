/*
 * Checks a dialog that loads the crew on opening, narrows the list by name or post and emits the
 * one person chosen. The full list and the search text are separate state: a search filters what
 * was loaded, while an empty search or the clear icon loads again. Closing by any of the four
 * tested ways resets the search and the choice. The API is one hoisted mock, so a test controls
 * when a list arrives and counts the loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from '@/test-utils'
import type { CrewUserItem } from '@/api/user'
import type { ReplyEnvelope } from '@/types/api'

const api = vi.hoisted(() => ({ getUserListForApp: vi.fn() }))
vi.mock('@/api/user', () => api)

import ConfrimDialog from './ConfrimDialog.vue'

/**
 * The third person has an empty avatar to reach the default picture, and the second has two posts
 * in one comma-separated string.
 */
const people: CrewUserItem[] = [
  { id: 101, userId: 101, avatar: '/common/file?id=avatar-101', nickName: '陈导', postNames: '导演' },
  { id: 102, userId: 102, avatar: '/common/file?id=avatar-102', nickName: '林制片', postNames: '制片人,场记' },
  { id: 105, userId: 105, avatar: '', nickName: '赵灯光', postNames: '灯光师' },
]
const reply = (list: CrewUserItem[]): ReplyEnvelope<CrewUserItem[]> => ({ code: 200, data: list })

type Dialog = VueWrapper<InstanceType<typeof ConfrimDialog>>

/**
 * The flush lets the mocked load finish before the test goes on. With a deferred reply the dialog
 * comes back open and its list still empty.
 */
async function opened(): Promise<Dialog> {
  const wrapper = mount(ConfrimDialog) as Dialog
  wrapper.vm.open()
  await flushPromises()
  return wrapper
}

const names = (wrapper: Dialog) => wrapper.findAll('.confrim-dialog__name').map((n) => n.text())
const shown = (wrapper: Dialog) => (wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'
const input = (wrapper: Dialog) => wrapper.find('input')

/**
 * Offers both ways to start a search; key code 13 is Enter.
 */
async function search(wrapper: Dialog, text: string, how: 'button' | 'enter' = 'button') {
  await input(wrapper).setValue(text)
  if (how === 'button') await wrapper.find('.confrim-dialog__search-button').trigger('click')
  else await input(wrapper).trigger('keypress', { keyCode: 13 })
  await flushPromises()
}

async function choose(wrapper: Dialog, name: string) {
  const line = wrapper.findAll('.confrim-dialog__person').find((l) => l.find('.confrim-dialog__name').text() === name)!
  await line.find('.confrim-dialog__choose').trigger('click')
  await flushPromises()
}

// mockReset also drops return values and queued one-time replies, so nothing leaks from a test
// that did not use them up. The default reply must therefore be set again.
beforeEach(() => {
  api.getUserListForApp.mockReset()
  api.getUserListForApp.mockResolvedValue(reply(people))
})

describe('confrimDialog', () => {
  it('lists the crew with avatar, name and posts, the default avatar for none', async () => {
    const wrapper = await opened()
    expect(wrapper.find('.confrim-dialog__title').text()).toBe('选择输入日报人员')
    expect(input(wrapper).attributes('placeholder')).toBe('输入输入日报人员姓名或职务')
    expect(names(wrapper)).toEqual(['陈导', '林制片', '赵灯光'])
    expect(wrapper.findAll('.confrim-dialog__posts').map((p) => p.text())).toEqual(['导演', '制片人,场记', '灯光师'])
    const avatars = wrapper.findAll('.confrim-dialog__avatar').map((img) => img.attributes('src'))
    expect(avatars[2]).toBe('/static/image/common/avatar.png')
  })

  // The second search must start from the full list: 陈导 is not among the results for 林, so
  // filtering those would find nothing. The single API call shows that no reload helped.
  it('finds a second name searched right after a first one', async () => {
    const wrapper = await opened()
    await search(wrapper, '林')
    expect(names(wrapper)).toEqual(['林制片'])
    await search(wrapper, '陈导', 'enter')
    expect(names(wrapper)).toEqual(['陈导'])
    expect(api.getUserListForApp).toHaveBeenCalledTimes(1)
  })

  it.each<[string, string, string[]]>([
    ['a post', '场记', ['林制片']],
    ['part of a name', '灯', ['赵灯光']],
    ['nothing that matches', '摄影', []],
  ])('narrows by %s', async (_, text, expected) => {
    const wrapper = await opened()
    await search(wrapper, text)
    expect(names(wrapper)).toEqual(expected)
  })

  it.each<[string, (w: Dialog) => Promise<void>]>([
    ['an empty search', (w) => search(w, '')],
    ['the clear icon', async (w) => {
      // Vant shows the clear icon while a field with text has the focus, so without this step
      // there would be no icon to touch.
      await input(w).trigger('focus')
      await w.find('.van-field__clear').trigger('touchstart')
      await flushPromises()
    }],
  ])('loads the whole list again on %s', async (_, act) => {
    const wrapper = await opened()
    await search(wrapper, '林')
    // The extra person tells a real reload from merely dropping the filter, which would bring back
    // three names and not four.
    api.getUserListForApp.mockResolvedValueOnce(reply([...people, { id: 106, userId: 106, nickName: '孙化妆', postNames: '化妆师' }]))
    await act(wrapper)
    expect(api.getUserListForApp).toHaveBeenCalledTimes(2)
    expect(names(wrapper)).toEqual(['陈导', '林制片', '赵灯光', '孙化妆'])
    expect((input(wrapper).element as HTMLInputElement).value).toBe('')
  })

  // Three loads in all: the first succeeds, the second is rejected, the third answers without
  // data. Neither of the last two may empty the list the first one left.
  it('reloads at every opening and keeps the list when a load fails or answers no list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = await opened()
    api.getUserListForApp.mockRejectedValueOnce({ code: 500, msg: '服务器错误' })
    wrapper.vm.open()
    await flushPromises()
    api.getUserListForApp.mockResolvedValueOnce({ code: 200 })
    wrapper.vm.open()
    await flushPromises()
    expect(api.getUserListForApp).toHaveBeenCalledTimes(3)
    expect(names(wrapper)).toEqual(['陈导', '林制片', '赵灯光'])
  })

  // The search is entered while the load is pending. Its text must be applied when the list
  // arrives, or all three names would appear under a filled search field.
  it('narrows a list that arrives after the search by that search', async () => {
    const late = deferred<ReplyEnvelope<CrewUserItem[]>>()
    api.getUserListForApp.mockReturnValueOnce(late.promise)
    const wrapper = await opened()
    await search(wrapper, '林')
    late.resolve(reply(people))
    await flushPromises()
    expect(names(wrapper)).toEqual(['林制片'])
  })

  it('emits the person chosen with "选TA" and closes', async () => {
    const wrapper = await opened()
    await choose(wrapper, '林制片')
    // The whole person as loaded is emitted, not just an id.
    expect(wrapper.emitted('confirm')).toEqual([[people[1]]])
    expect(shown(wrapper)).toBe(false)
  })

  it('closes on "确认" without a choice and emits nothing', async () => {
    const wrapper = await opened()
    await wrapper.find('.confrim-dialog__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(shown(wrapper)).toBe(false)
  })

  // The search is 陈 so that 陈导 is still listed when the "选TA" case looks for that line.
  it.each<[string, (w: Dialog) => Promise<void>]>([
    ['the close icon', (w) => w.find('.van-popup__close-icon').trigger('click')],
    ['the mask', (w) => w.find('.van-overlay').trigger('click')],
    ['"选TA"', (w) => choose(w, '陈导')],
    ['"确认"', (w) => w.find('.confrim-dialog__confirm').trigger('click')],
  ])('clears the search and the choice when closed by %s', async (_, close) => {
    const wrapper = await opened()
    await search(wrapper, '陈')
    await close(wrapper)
    await flushPromises()
    expect(shown(wrapper)).toBe(false)
    wrapper.vm.open()
    await flushPromises()
    expect((input(wrapper).element as HTMLInputElement).value).toBe('')
    expect(names(wrapper)).toEqual(['陈导', '林制片', '赵灯光'])
    // "选TA" has already emitted once by now, while the other three have emitted nothing and leave
    // emitted('confirm') undefined. Comparing with the earlier count serves all four: a choice
    // left over from before would raise it on "确认".
    const before = wrapper.emitted('confirm')?.length ?? 0
    await wrapper.find('.confrim-dialog__confirm').trigger('click')
    expect(wrapper.emitted('confirm')?.length ?? 0).toBe(before)
  })
})
