import { beforeEach, expect, it, vi } from 'vitest'
import type { UploadResult } from '@/types/api'

const http = vi.hoisted(() => ({ upload: vi.fn() }))
vi.mock('@/utils/http', () => http)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', () => platform)

import { reasonShown, requireOk, uploadBatch, uploadOutcome, uploadPictureBatch } from './common'

beforeEach(() => vi.clearAllMocks())

function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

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
  expect(http.upload).toHaveBeenCalledTimes(3)
  third.resolve({ code: 200, url: '/u/3.png' })
  await Promise.resolve()
  second.reject({ code: 500, msg: '不支持的文件' })
  first.resolve({ code: 200, url: '/u/1.png' })
  expect(await batch).toEqual({ ok: true, urls: ['/u/1.png', '/u/3.png'] })
  expect(ui.showLoading).toHaveBeenCalledWith('上传中...')
  expect(ui.hideLoading).toHaveBeenCalledTimes(1)
})

it('ends the batch with nothing when one upload fails, without waiting for the rest', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const slow = deferred<UploadResult>()
  http.upload.mockResolvedValueOnce({ code: 200, url: '/u/1.png' }).mockRejectedValueOnce({ statusCode: 500 }).mockReturnValueOnce(slow.promise)
  expect(await uploadBatch(['/p/1.png', '/p/2.png', '/p/3.png'], { mask: '上传中...' })).toEqual({ ok: false })
  expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  slow.resolve({ code: 200, url: '/u/3.png' })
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
  expect(thrown).toBe(reply)
  expect(platform.showToast.mock.calls.map(([t]) => (t as { title: string }).title)).toEqual(toasts)
  expect(reasonShown(thrown)).toBe(shown)
})

it('requireOk passes a code-200 reply on untouched', () => {
  const reply = { code: 200, data: 1 }
  expect(requireOk(reply)).toBe(reply)
  expect(platform.showToast).not.toHaveBeenCalled()
})
