/*
 * Fills in and submits the new-ticket form with the platform, the ticket request and the picture
 * upload faked, checking validation, the body sent, the reaction to failures and the picture's
 * life from chooser to removal. `open` mounts the page, `fill` enters the four required values and
 * `tapPlus` starts the picture flow, which first shows an explanation unless local storage says it
 * was given. The defaults in `beforeEach` make each step succeed, so a test overrides just the
 * step it wants to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'

const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({ topPage: vi.fn(), chooseImage: vi.fn(), previewImage: vi.fn() }),
)
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ addTicket: vi.fn() }))
vi.mock('@/api/ticket', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
/**
 * The upload reports its result as a `kind` instead of throwing; only 'accepted' comes with the
 * `url` that ends up in the ticket.
 */
const common = vi.hoisted(() => ({ uploadOutcome: vi.fn() }))
vi.mock('@/api/common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...common }))

import CreateTicketPage from './createTicket.vue'
import DatePickerField from '@/components/form/DatePickerField.vue'
import PickerField from '@/components/form/PickerField.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'

let wrapper: VueWrapper

function open() {
  // The query holds the name still percent-encoded. The user id is text, and it reaches the
  // request body as the text '105'.
  const page = markRaw({ key: 1, route: 'pages/user/ticket/createTicket', query: { userId: '105', nickName: '%E8%B5%B5' }, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  platform.topPage.mockReturnValue(page)
  wrapper = mount(CreateTicketPage, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
}

/**
 * The defaults replace only `undefined`, so `fill({ day: '' })` leaves the date empty while the
 * other three values are filled in. The two pickers are set by emitting their model event, which
 * skips their popups; the text fields get real input.
 */
async function fill(fields: { from?: string; to?: string; mode?: string; day?: string } = {}) {
  const { from = '北京', to = '横店', mode = '火车', day = '2026-05-01' } = fields
  await wrapper.find('#ticket-from').setValue(from)
  await wrapper.find('#ticket-to').setValue(to)
  wrapper.findComponent(PickerField).vm.$emit('update:modelValue', mode)
  wrapper.findComponent(DatePickerField).vm.$emit('update:modelValue', day)
  await flushPromises()
}

const submitButton = () => wrapper.find('.form-submit-bar button')
/**
 * Searched in the document body because the explanation need not lie inside the page's element;
 * null while it isn't shown.
 */
const explainButton = () => document.body.querySelector<HTMLButtonElement>('.permission-explain__button')
async function tapPlus() {
  await wrapper.find('.upload-add-tile').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // The page remembers in local storage that the explanation was given, so without this the result
  // would depend on which tests ran before.
  localStorage.clear()
  document.body.innerHTML = ''
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.addTicket.mockResolvedValue({ code: 200 })
  platform.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:ticket-1'], tempFiles: [] })
  common.uploadOutcome.mockResolvedValue({ kind: 'accepted', url: '/common/file?id=up-1' })
})
afterEach(() => vi.useRealTimers())

describe('new ticket form', () => {
  it('sends one ticket for a double tap on "提交", masked, and goes back 1500 ms after "提交成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    open()
    await fill()
    // Keeps the first request open, so the second tap falls while it is still under way.
    const reply = deferred<{ code: number }>()
    api.addTicket.mockReturnValueOnce(reply.promise)
    await submitButton().trigger('click')
    expect(submitButton().attributes('disabled')).toBeDefined()
    // Test utils' `trigger` sends no event to a disabled button, so the single request below
    // depends on the button being disabled as soon as the first tap is handled.
    await submitButton().trigger('click')
    reply.resolve({ code: 200 })
    await flushPromises()
    // Exactly one call, with the mode as its text and the missing picture as an empty string
    // rather than left out.
    expect(api.addTicket.mock.calls).toEqual([[{ startingPoint: '北京', destination: '横店', travelMode: '火车', startingTime: '2026-05-01', ticketImage: '', userId: '105' }]])
    expect(platform.showLoading).toHaveBeenCalledWith('提交中...')
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(['提交成功'])
    // 1499 ms is still too early; the one millisecond that follows reaches 1500.
    vi.advanceTimersByTime(1499)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.navigateBack).toHaveBeenCalledExactlyOnceWith(1)
  })

  it.each([
    ['nothing typed', {}, '请输入出发地'],
    ['no date', { day: '' }, '请选择出发时间'],
  ])('with %s says %j and sends nothing', async (_label, fields, toast) => {
    open()
    // With no fields the form stays untouched. Calling `fill({})` instead would apply the defaults
    // and complete it.
    if (Object.keys(fields).length) await fill(fields)
    await submitButton().trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual([toast])
    expect(api.addTicket).not.toHaveBeenCalled()
  })

  // Each row arranges a failure and lists the toasts the page itself must show. A message in a
  // resolved reply is shown as it is, an error without one gives the general text, and a rejection
  // with code and message gives none, so that the user doesn't read it twice.
  it.each([
    ['a refusal with its message: the request client has said it', () => api.addTicket.mockRejectedValueOnce({ code: 500, msg: '该人员不在票务列表中' }), []],
    ['a failed request', () => api.addTicket.mockRejectedValueOnce(new Error('timeout')), ['提交失败']],
    // The request client lets a reply without a code through; it is no success either.
    ['a reply with another code and its message', () => api.addTicket.mockResolvedValueOnce({ code: 0, msg: '出发时间格式不正确' }), ['出发时间格式不正确']],
    ['a reply with no code', () => api.addTicket.mockResolvedValueOnce({}), ['提交失败']],
  ])('after %s keeps every value and sends the same again', async (_label, failure, toasts) => {
    open()
    // The trailing blank shows that the input is neither trimmed on screen nor in the body.
    await fill({ from: '上海 ' })
    await tapPlus()
    explainButton()!.click()
    await flushPromises()
    // Arranged after the picture is uploaded and valid for one call only, so the second submit
    // gets the default success.
    failure()
    await submitButton().trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual(toasts)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.find('#ticket-from').element as HTMLInputElement).value).toBe('上海 ')
    expect(submitButton().attributes('disabled')).toBeUndefined()
    await submitButton().trigger('click')
    await flushPromises()
    expect(api.addTicket).toHaveBeenCalledTimes(2)
    // Comparing the two bodies proves that nothing was lost or changed by the failure, the
    // uploaded picture's address included.
    expect(api.addTicket.mock.calls[1]).toEqual(api.addTicket.mock.calls[0])
    expect(api.addTicket.mock.calls[0]![0]).toMatchObject({ startingPoint: '上海 ', ticketImage: '/common/file?id=up-1' })
  })

  it('explains the camera and album once, then shows, previews and removes the uploaded picture', async () => {
    open()
    await tapPlus()
    expect(document.body.textContent).toContain('仅在您主动上传车票图片时使用')
    // The chooser has to wait until the explanation is confirmed.
    expect(platform.chooseImage).not.toHaveBeenCalled()
    explainButton()!.click()
    await flushPromises()
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }))
    expect(common.uploadOutcome).toHaveBeenCalledWith('blob:ticket-1')

    await wrapper.find('.ticket-form__img').trigger('click')
    const [[preview]] = platform.previewImage.mock.calls as unknown as [[{ urls: string[] }]]
    expect(preview.urls).toHaveLength(1)
    expect(preview.urls[0]).toContain('/common/download/resource?resource=%2Fcommon%2Ffile%3Fid%3Dup-1')

    // Removing the picture brings the "+" tile back, which the following `tapPlus` needs.
    await wrapper.find('.ticket-form__remove').trigger('click')
    expect(wrapper.find('.ticket-form__img').exists()).toBe(false)
    await tapPlus()
    // Explained already: the chooser opens at once.
    expect(platform.chooseImage).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the chooser is cancelled', () => platform.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })],
    ['the upload fails', () => common.uploadOutcome.mockResolvedValueOnce({ kind: 'failed' })],
    ['the server refuses the file', () => common.uploadOutcome.mockResolvedValueOnce({ kind: 'refused' })],
  ])('says "图片上传失败" and keeps the "+" tile when %s', async (_label, arrange) => {
    // Marks the explanation as given, so the tap leads straight to the chooser and no button has
    // to be pressed in between.
    localStorage.setItem('permission_explained', JSON.stringify({ camera_storage: true }))
    open()
    arrange()
    await tapPlus()
    // All three causes end in the same message, whether the chooser rejects or the upload resolves
    // with another `kind` than 'accepted'.
    expect(toastTitles(platform)).toEqual(['图片上传失败'])
    expect(wrapper.find('.ticket-form__img').exists()).toBe(false)
    expect(wrapper.find('.upload-add-tile').exists()).toBe(true)
  })
})
