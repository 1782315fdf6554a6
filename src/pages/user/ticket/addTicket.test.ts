/*
 * Drives the page of one person's tickets through loading, previewing, deleting a ticket, removing
 * the person and opening the form, with the platform and ticket requests faked. `open` builds a
 * page entry, mounts the page with it and fires the show callbacks, which start the first load;
 * calling `show` again stands for a return to the page. `wrapper` and `page` are shared by the
 * helpers and replaced at each `open`, so a test must open the page before it uses them. Dialogs
 * are looked up in the document body, not in the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'
import type { Ticket } from '@/api/ticket'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ topPage: vi.fn(), previewImage: vi.fn() }))
// The real module is spread first, so whatever the mock doesn't define, such as the injection key
// the page entry is provided under, stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getTickets: vi.fn(), deleteTicket: vi.fn(), deleteTicketUser: vi.fn() }))
vi.mock('@/api/ticket', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import PersonTicketsPage from './addTicket.vue'
import { PAGE_KEY, parseUrl, type PageEntry, type PageQuery } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'
import { personPageUrl } from './ticketRoutes'

const ticket = (id: number, ticketImage = ''): Ticket => ({ id, startingPoint: '北京', destination: '横店', travelMode: '火车', startingTime: '2026-05-01', ticketImage })
/**
 * Built with the app's own URL builder and parser, so the page gets its query just as a real
 * navigation would give it. The "&" in the name is deliberate: left unencoded, it would cut the
 * name off at "林" and start another parameter.
 */
const LIN = parseUrl(personPageUrl({ userId: 102, nickName: '林&制片', avatar: '', postName: '' })).query

let wrapper: VueWrapper
let page: PageEntry

/**
 * Runs what the page registered under 'show' in its entry; without registrations it does nothing.
 */
function show() {
  for (const fn of page.hooks.get('show') ?? []) fn()
}

/**
 * Order matters: the entry must be in place before mounting, and `show` must come after it,
 * because the page fills `hooks` during its setup. `markRaw` keeps Vue from proxying the entry,
 * which would unwrap its `title` and `refreshing` refs.
 */
async function open(query: PageQuery = LIN) {
  page = markRaw({ key: 1, route: 'pages/user/ticket/addTicket', query, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  platform.topPage.mockReturnValue(page)
  wrapper = mount(PersonTicketsPage, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  show()
  await flushPromises()
}

const cards = () => wrapper.findAll('.ticket-card')
/**
 * A closed dialog can stay in the DOM with `display: none`, so finding the text is not enough. The
 * result is undefined when no visible dialog has it, which the tests use to prove that one has
 * closed.
 */
const visibleDialog = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.confirm-dialog')].find((d) => d.textContent?.includes(text) && d.style.display !== 'none')
/**
 * Accepts a missing element so that optional chains can be passed straight in; the click then
 * throws and fails the test at that point.
 */
const tap = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Removes what earlier tests attached, or `visibleDialog` could find a dialog of a previous
  // page.
  document.body.innerHTML = ''
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // One ticket with a picture and one without, so both forms of the card are on screen by default.
  api.getTickets.mockResolvedValue({ code: 200, data: [ticket(1, '/common/file?id=t-1'), ticket(2)] })
  api.deleteTicket.mockResolvedValue({ code: 200 })
  api.deleteTicketUser.mockResolvedValue({ code: 200 })
})
// Restores the real timers even after a failed test, so a faked `setTimeout` can't leak into the
// next one.
afterEach(() => vi.useRealTimers())

describe('person tickets page', () => {
  it('shows the decoded person with the default avatar and an empty post tag', async () => {
    await open()
    expect(wrapper.find('.ticket-person__name').text()).toBe('林&制片')
    expect(wrapper.find('.ticket-person__post').text()).toBe('')
    expect(wrapper.find('.ticket-person__avatar').attributes('src')).toContain('/static/image/common/avatar.png')
    expect(api.getTickets).toHaveBeenCalledWith('102')
  })

  it('takes no person when the name is missing', async () => {
    await open({ userId: '102' })
    expect(wrapper.find('.ticket-person__name').text()).toBe('')
    // A user id without a name is dropped as a whole: the request carries an empty id, not '102'.
    expect(api.getTickets).toHaveBeenCalledWith('')
  })

  it('shows a ticket\'s picture with its preview, or the pictogram, and NoData without tickets', async () => {
    await open()
    const [withPicture, without] = cards()
    await withPicture!.find('img.ticket-card__img').trigger('click')
    const [[preview]] = platform.previewImage.mock.calls as unknown as [[{ urls: string[] }]]
    // The picture's path travels as one encoded parameter. Its own "?" and "=" become %3F and %3D,
    // so `id=t-1` stays part of `resource`.
    expect(preview.urls).toEqual([expect.stringContaining('/common/download/resource?resource=%2Fcommon%2Ffile%3Fid%3Dt-1')])
    expect(without!.find('img').exists()).toBe(false)
    expect(without!.find('.ticket-card__img--none').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')

    // A code 200 reply without `data` counts as an empty list and replaces the two cards.
    api.getTickets.mockResolvedValue({ code: 200 })
    show()
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('reloads the tickets at every show, keeping the newest reply and the shown list after a failure', async () => {
    await open()
    const older = deferred<{ code: number; data: Ticket[] }>()
    // The first show gets the pending reply and the second gets ticket 3 at once. When the older
    // reply then brings ticket 9, it must not overwrite the newer list.
    api.getTickets.mockReturnValueOnce(older.promise).mockResolvedValueOnce({ code: 200, data: [ticket(3)] })
    show()
    show()
    await flushPromises()
    older.resolve({ code: 200, data: [ticket(9)] })
    await flushPromises()
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['3'])

    api.getTickets.mockRejectedValueOnce({ code: 500, msg: '服务异常' })
    show()
    await flushPromises()
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['3'])
  })

  it('keeps the ticket dialog open after a failed delete and sends the same ticket again', async () => {
    await open()
    // Fails only once; the second confirm falls back to the success set in `beforeEach`.
    api.deleteTicket.mockRejectedValueOnce({ code: 500, msg: '票务不存在' })
    await cards()[1]!.find('.ticket-card__delete').trigger('click')
    await tap(visibleDialog('确定要删除这张票吗？')?.querySelector('.confirm-dialog__confirm'))
    expect(visibleDialog('确定要删除这张票吗？')).toBeDefined()
    expect(toastTitles(platform)).toEqual([])

    // Set before the retry, so that a load following the delete no longer contains ticket 2.
    api.getTickets.mockResolvedValue({ code: 200, data: [ticket(1)] })
    await tap(visibleDialog('确定要删除这张票吗？')?.querySelector('.confirm-dialog__confirm'))
    // The dialog must remember its ticket across the failure: both calls carry id 2.
    expect(api.deleteTicket.mock.calls).toEqual([[2], [2]])
    expect(toastTitles(platform)).toEqual(['删除成功'])
    expect(visibleDialog('确定要删除这张票吗？')).toBeUndefined()
    expect(cards()).toHaveLength(1)
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('removes the person and goes back 1500 ms after "删除成功"', async () => {
    // Only `setTimeout` is faked, and before mounting, so the page's delay is under the test's
    // control while promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open()
    await wrapper.find('.ticket-person__bar button').trigger('click')
    await tap(visibleDialog('确定要删除此人员吗？')?.querySelector('.confirm-dialog__confirm'))
    expect(api.deleteTicketUser).toHaveBeenCalledExactlyOnceWith('102')
    expect(toastTitles(platform)).toEqual(['删除成功'])
    expect(visibleDialog('确定要删除此人员吗？')).toBeUndefined()
    // One millisecond short of the delay nothing has happened; the next one completes 1500 and
    // triggers the way back.
    vi.advanceTimersByTime(1499)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.navigateBack).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('keeps the person dialog open and the page after a failed removal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    api.deleteTicketUser.mockRejectedValueOnce({ code: 500, msg: '该人员不在票务列表中' })
    await open()
    await wrapper.find('.ticket-person__bar button').trigger('click')
    await tap(visibleDialog('确定要删除此人员吗？')?.querySelector('.confirm-dialog__confirm'))
    // Longer than the 1500 ms delay, so a way back scheduled by mistake would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(visibleDialog('确定要删除此人员吗？')).toBeDefined()
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('opens the form with the person\'s id and encoded name', async () => {
    await open()
    // The bar's first button removes the person and the second opens the form.
    await wrapper.findAll('.ticket-person__bar button')[1]!.trigger('click')
    await flushPromises()
    expect(platform.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/user/ticket/createTicket?userId=102&nickName=%E6%9E%97%26%E5%88%B6%E7%89%87')
  })
})
