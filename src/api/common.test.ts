/*
 * Checks how upload replies are sorted into accepted, refused and failed, how a batch combines
 * them, and how a reply without code 200 is thrown. The HTTP client, the loading mask and the
 * toast are replaced by mocks, so the real code of the common module runs against scripted
 * replies. Batch tests hold each reply open and settle them in a chosen order, which shows that
 * results follow picking order and that the batch waits for the slowest upload.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UploadResult } from '@/types/api'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created through
 * vi.hoisted to exist by then.
 */
const http = vi.hoisted(() => ({ upload: vi.fn() }))
vi.mock('@/utils/http', () => http)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', () => platform)

import { reasonShown, requireOk, uploadBatch, uploadOutcome, uploadPictureBatch } from './common'

// Clears recorded calls but keeps implementations, so call counts start at zero in each test while
// a mockImplementation set earlier stays in place.
beforeEach(() => vi.clearAllMocks())

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

// What separates refused from failed is the shape of the rejection: a plain object with `code` is
// refused, while one with `statusCode`, an Error, or an object without `code` is failed.
it.each([
  ['accepted', () => Promise.resolve({ code: 200, url: '/u/1.png' }), { kind: 'accepted', url: '/u/1.png' }],
  ['a 200 without url', () => Promise.resolve({ code: 200 }), { kind: 'refused' }],
  ['a refusal the client rejected with', () => Promise.reject({ code: 500, msg: '文件过大' }), { kind: 'refused' }],
  ['an HTTP 500', () => Promise.reject({ statusCode: 500, data: '{"code":500}' }), { kind: 'failed' }],
  ['a reply that is no JSON', () => Promise.reject(new Error('upload reply is no JSON (HTTP 200)')), { kind: 'failed' }],
  ['a transport error', () => Promise.reject({ errMsg: 'uploadFile:fail' }), { kind: 'failed' }],
])('reads %s', async (_name, reply, outcome) => {
  http.upload.mockImplementationOnce(reply)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  expect(await uploadOutcome('/tmp/a.png')).toEqual(outcome)
})

it('keeps accepted pictures in picking order whatever order they answer in, skipping refused ones', async () => {
  const [first, second, third] = [deferred<UploadResult>(), deferred<UploadResult>(), deferred<UploadResult>()]
  const replies = [first, second, third]
  replies.forEach((r) => http.upload.mockReturnValueOnce(r.promise))
  const batch = uploadBatch(['/p/1.png', '/p/2.png', '/p/3.png'], { mask: '上传中...' })
  // All three uploads have started before any has answered; a sequential loop would show one call
  // here.
  expect(http.upload).toHaveBeenCalledTimes(3)
  third.resolve({ code: 200, url: '/u/3.png' })
  await Promise.resolve()
  second.reject({ code: 500, msg: '不支持的文件' })
  first.resolve({ code: 200, url: '/u/1.png' })
  expect(await batch).toEqual({ ok: true, urls: ['/u/1.png', '/u/3.png'] })
  expect(ui.showLoading).toHaveBeenCalledWith('上传中...')
  // The mocked upload never touches the mask, so the single call is the batch's own closing one.
  expect(ui.hideLoading).toHaveBeenCalledTimes(1)
})

it.each([
  ['before the others', 0],
  ['after the others', 2],
])('ends a batch whose upload fails %s with nothing, once every upload has answered, the mask up till then', async (_when, failedAt) => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const mask: string[] = []
  ui.showLoading.mockImplementation(() => void mask.push('show'))
  ui.hideLoading.mockImplementation(() => void mask.push('hide'))
  const replies = [deferred<UploadResult>(), deferred<UploadResult>(), deferred<UploadResult>()]
  // As the request client does, every reply closes the mask.
  replies.forEach((r) => http.upload.mockImplementationOnce(() => r.promise.finally(() => ui.hideLoading())))
  let settled: unknown
  void uploadBatch(['/p/1.png', '/p/2.png', '/p/3.png'], { mask: '上传中...' }).then((o) => (settled = o))
  // With failedAt 0 the failure answers first; with 2 the order is 1, 0, 2, so it answers last.
  const order = failedAt === 0 ? [0, 1, 2] : [1, 0, 2]
  for (const i of order.slice(0, 2)) {
    if (i === failedAt) replies[i]!.reject({ statusCode: 500 })
    else replies[i]!.resolve({ code: 200, url: `/u/${i + 1}.png` })
    await flushPromises()
    expect(settled).toBeUndefined()
    // The reply has just pushed 'hide', so 'show' in last place proves the batch raised the mask
    // again while uploads were pending.
    expect(mask.at(-1)).toBe('show')
  }
  const last = order[2]!
  if (last === failedAt) replies[last]!.reject({ statusCode: 500 })
  else replies[last]!.resolve({ code: 200, url: `/u/${last + 1}.png` })
  await flushPromises()
  expect(settled).toEqual({ ok: false })
  expect(mask.at(-1)).toBe('hide')
})

it('shows no mask when none is given', async () => {
  http.upload.mockResolvedValueOnce({ code: 200, url: '/u/1.png' })
  expect(await uploadBatch(['/p/1.png'])).toEqual({ ok: true, urls: ['/u/1.png'] })
  expect(ui.showLoading).not.toHaveBeenCalled()
})

it('keeps each accepted picture\'s file name beside its reference, in picking order', async () => {
  const [first, second] = [deferred<UploadResult>(), deferred<UploadResult>()]
  http.upload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockResolvedValueOnce({ code: 200, url: '/u/3.png' })
  const batch = uploadPictureBatch(['/p/1.png', '/p/2.png', '/p/3.png'])
  second.resolve({ code: 200, url: '/u/2.png', fileName: '/u/2.png' })
  first.resolve({ code: 200, url: '/u/1.png', fileName: '/u/1.png' })
  // The third reply carries no fileName, so its picture gets an empty string instead of undefined.
  expect(await batch).toEqual({ ok: true, pictures: [{ url: '/u/1.png', fileName: '/u/1.png' }, { url: '/u/2.png', fileName: '/u/2.png' }, { url: '/u/3.png', fileName: '' }] })
})

it.each([
  ['a code-0 reply with a reason', { code: 0, msg: '请稍后再试' }, ['请稍后再试'], true],
  ['a code-500 reply without one', { code: 500 }, [], false],
  ['a reply without a code', { msg: '' }, [], false],
])('requireOk throws %s, showing its reason once', (_case, reply, toasts, shown) => {
  let thrown: unknown
  try {
    requireOk(reply)
  } catch (err) {
    thrown = err
  }
  // Identity matters: the caller passes the caught value to reasonShown, which reads `code` and
  // `msg` from the reply itself. Had nothing been thrown, `thrown` would still be undefined and
  // fail here.
  expect(thrown).toBe(reply)
  expect(platform.showToast.mock.calls.map(([t]) => (t as { title: string }).title)).toEqual(toasts)
  expect(reasonShown(thrown)).toBe(shown)
})

it('requireOk passes a code-200 reply on untouched', () => {
  const reply = { code: 200, data: 1 }
  expect(requireOk(reply)).toBe(reply)
  expect(platform.showToast).not.toHaveBeenCalled()
})
