/*
 * Pins down how requests and uploads turn a server reply into a resolved, a rejected or an
 * unanswered promise, the last going with a sign-out. Network, navigation and message calls are
 * spies: a case queues a reply, makes the call, then reads the outcome and what was toasted,
 * masked, opened or kept in storage. Token, crew and module keys are seeded before each case,
 * because a sign-out must remove the first and spare the others.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories below run before the ordinary imports are ready, so the spies they refer to
 * are hoisted with them.
 */
const platform = vi.hoisted(() => ({
  httpRequest: vi.fn(),
  uploadFile: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

// The real module is spread first and the spies after it; in the other order the real network
// functions would win.
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), httpRequest: platform.httpRequest, uploadFile: platform.uploadFile }))
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), reLaunch: platform.reLaunch }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: platform.showToast,
  showLoading: platform.showLoading,
  hideLoading: platform.hideLoading,
}))

import { get, post, request, upload } from './index'
import { API_BASE, getStorageSync, setStorageSync } from '@/platform'

type Outcome = 'resolved' | 'rejected' | 'pending'

/**
 * A promise that never settles cannot be awaited, so it races a 20 ms timer and counts as pending
 * when the timer wins. A reply slower than that would be misread as pending, which the immediately
 * settled spies avoid.
 */
async function outcomeOf(promise: Promise<unknown>): Promise<{ outcome: Outcome; value?: unknown }> {
  // A fresh symbol equals no other value, so a real result cannot be mistaken for the timer's.
  const pending = Symbol('pending')
  const settled = await Promise.race([
    promise.then(
      (value) => ({ outcome: 'resolved' as const, value }),
      (value) => ({ outcome: 'rejected' as const, value }),
    ),
    new Promise((resolve) => setTimeout(() => resolve(pending), 20)),
  ])
  return settled === pending ? { outcome: 'pending' } : (settled as { outcome: Outcome; value: unknown })
}

/**
 * Each call queues one reply, and the requests of a case use them up in the order they were
 * queued.
 */
function reply(statusCode: number, data: unknown) {
  platform.httpRequest.mockResolvedValueOnce({ statusCode, data, header: {} })
}

beforeEach(() => {
  localStorage.clear()
  // This clears the recorded calls, so counts start at zero in each case, while `reLaunch` keeps
  // returning a promise.
  vi.clearAllMocks()
  setStorageSync('token', 'tok-1')
  setStorageSync('teamId', '7')
  setStorageSync('appPaths', ['scriptBookApp'])
})

describe('request replies', () => {
  // Success needs an object under HTTP 200 whose code is the number 200, 0 or absent; the text
  // "200" is rejected. A sign-out follows HTTP 401, code 401 or the message "用户信息异常", and leaves
  // the caller pending. A null body rejects without a toast unless the status is 401.
  it.each([
    // status, body, outcome, toast, signed out
    [200, { code: 200, data: { a: 1 } }, 'resolved', undefined, false],
    [200, { msg: 'no code' }, 'resolved', undefined, false],
    [200, { code: 0 }, 'resolved', undefined, false],
    [200, 'plain text', 'rejected', '请求失败', false],
    [200, '<html><body>Proxy login</body></html>', 'rejected', '请求失败', false],
    [200, [{ code: 200 }], 'rejected', '请求失败', false],
    [200, null, 'rejected', undefined, false],
    [500, null, 'rejected', undefined, false],
    [401, null, 'pending', undefined, true],
    [200, { code: '200', msg: '文本代码' }, 'rejected', '文本代码', false],
    [200, { code: 500, msg: '' }, 'rejected', '请求失败', false],
    [200, { code: 403 }, 'rejected', '请求失败', false],
    [200, { code: 401, msg: 'expired' }, 'pending', undefined, true],
    [500, { code: 500, msg: '用户信息异常' }, 'pending', undefined, true],
    [500, { code: 500, msg: '服务器错误' }, 'rejected', '网络错误', false],
    [401, { anything: true }, 'pending', undefined, true],
    [502, '<html>bad gateway</html>', 'rejected', '网络错误', false],
  ] as const)('HTTP %i with %j is %s', async (status, body, expected, toast, signedOut) => {
    reply(status, body)
    const { outcome, value } = await outcomeOf(get('/x'))
    expect(outcome).toBe(expected)
    // A row without a toast asserts silence, so an unexpected message fails the case too.
    if (toast) expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(platform.showToast).not.toHaveBeenCalled()
    // The mask never outlives a reply, whatever the reply holds.
    expect(platform.hideLoading).toHaveBeenCalled()
    // Only a sign-out may remove the token; an ordinary failure such as HTTP 502 must leave the
    // user signed in.
    expect(getStorageSync('token')).toBe(signedOut ? undefined : 'tok-1')
    expect(platform.reLaunch).toHaveBeenCalledTimes(signedOut ? 1 : 0)
    if (signedOut) expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    // The crew and its module keys outlive a sign-out.
    expect(getStorageSync('teamId')).toBe('7')
    expect(getStorageSync('appPaths')).toEqual(['scriptBookApp'])
    // The resolved value is compared with the entire body, so a reply without a code also comes
    // back unchanged.
    if (expected === 'resolved') expect(value).toEqual(body)
  })

  it('resolves with the whole envelope, not only its data', async () => {
    reply(200, { code: 200, data: [1], total: 1 })
    await expect(get('/list')).resolves.toEqual({ code: 200, data: [1], total: 1 })
  })

  // The caller gets status, body and header together, so it can still tell a 503 from other
  // failures.
  it('rejects with the reply record for a failing HTTP status', async () => {
    reply(503, { code: 503 })
    await expect(get('/x')).rejects.toEqual({ statusCode: 503, data: { code: 503 }, header: {} })
  })

  it('rejects with an error when the body is null', async () => {
    reply(200, null)
    await expect(get('/x')).rejects.toBeInstanceOf(TypeError)
  })

  it('rejects a code-200 reply that is no envelope with the reply record', async () => {
    reply(200, '<html>gateway</html>')
    await expect(get('/x')).rejects.toEqual({ statusCode: 200, data: '<html>gateway</html>', header: {} })
  })

  it.each([
    ['a time-out', 'request:fail timeout', '请求超时，请稍后重试'],
    ['no connection', 'request:fail Failed to fetch', '网络连接失败，请检查网络'],
    ['a refused connection', 'request:fail connect ECONNREFUSED', '网络连接失败，请检查网络'],
  ])('toasts its own words on %s and rejects with the failure record', async (_label, errMsg, toast) => {
    // Here the platform call itself rejects, so there is no status or body, and the toast is
    // chosen from the `errMsg` text alone.
    platform.httpRequest.mockRejectedValueOnce({ errMsg })
    await expect(get('/x')).rejects.toEqual({ errMsg })
    expect(platform.hideLoading).toHaveBeenCalled()
    // Exactly one toast: a second, general one for the same failure would break this.
    expect(platform.showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none' })
  })
})

describe('request sending', () => {
  // Both replies are queued before the first request, and `calls[0]` and `calls[1]` then hold what
  // each request passed to the platform. The second also shows that GET is the method when none is
  // given.
  it('puts the API base before a path and leaves an http address alone', async () => {
    reply(200, { code: 200 })
    reply(200, { code: 200 })
    await get('/velmor/session/getSessionListForApp', { id: 3 })
    await request({ url: 'https://elsewhere.example/x' })
    expect(platform.httpRequest.mock.calls[0]![0]).toMatchObject({
      url: `${API_BASE}/velmor/session/getSessionListForApp`,
      method: 'GET',
      data: { id: 3 },
      header: { Authorization: 'Bearer tok-1' },
    })
    expect(platform.httpRequest.mock.calls[1]![0]).toMatchObject({ url: 'https://elsewhere.example/x', method: 'GET' })
  })

  // A missing token does not stop the request: the sign-in page opens, and the call still goes out
  // with an empty header and resolves.
  it('sends without a token but opens the sign-in page first', async () => {
    localStorage.removeItem('token')
    reply(200, { code: 200 })
    await get('/x')
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(platform.httpRequest.mock.calls[0]![0].header).toEqual({})
  })

  it('signs out again when the token-less request is answered with 401', async () => {
    localStorage.removeItem('token')
    reply(401, {})
    expect((await outcomeOf(get('/x'))).outcome).toBe('pending')
    // One opening comes from the missing token before sending, the other from the 401 reply.
    expect(platform.reLaunch).toHaveBeenCalledTimes(2)
  })

  // A token is in storage here, so its absence from the header is due to `noAuth`, which also
  // overrides `showLoading: true`. The sign-in page opens only because of the code 401 in the
  // reply.
  it('sends a noAuth request without token or mask, yet still obeys a 401 reply', async () => {
    reply(200, { code: 401 })
    const result = outcomeOf(request({ url: '/sendAuthCode', method: 'POST', data: { mobilePhone: '1' }, noAuth: true, showLoading: true }))
    expect((await result).outcome).toBe('pending')
    const sent = platform.httpRequest.mock.calls[0]![0]
    expect(sent.header.Authorization).toBeUndefined()
    expect(platform.showLoading).not.toHaveBeenCalled()
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('shows the mask when asked and hides it at the reply', async () => {
    reply(200, { code: 200 })
    await request({ url: '/x', showLoading: true })
    expect(platform.showLoading).toHaveBeenCalledWith('加载中...')
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  // An option such as `timeout` must reach the platform call unchanged, beside the completed
  // address.
  it('passes on the fields it does not fill', async () => {
    reply(200, { code: 200 })
    await request({ url: '/x', timeout: 5000 })
    expect(platform.httpRequest.mock.calls[0]![0]).toMatchObject({ timeout: 5000, url: `${API_BASE}/x` })
    expect(platform.httpRequest.mock.calls[0]![0]).not.toHaveProperty('noAuth')
  })

  it('posts the body as given', async () => {
    reply(200, { code: 200, token: 't' })
    await expect(post('/authCodeLogin', { mobilePhone: '13800138000' }, { noAuth: true })).resolves.toEqual({ code: 200, token: 't' })
    expect(platform.httpRequest.mock.calls[0]![0]).toMatchObject({ method: 'POST', data: { mobilePhone: '13800138000' } })
  })

  // The spies also silence the console. The first request meets a failing status and the second a
  // failed connection, so both error paths are searched for the seeded token.
  it('never writes the token to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    reply(500, {})
    // Queued after the 500 reply, so "/a" gets that reply and "/b" this rejection.
    platform.httpRequest.mockRejectedValueOnce({ errMsg: 'fail' })
    await outcomeOf(get('/a'))
    await outcomeOf(get('/b'))
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('tok-1')
  })
})

describe('upload', () => {
  // An upload's reply body arrives as text, unlike a request's, so the caller must receive the
  // parsed object and not the string.
  it('resolves with the parsed reply and sends the token', async () => {
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '{"code":200,"url":"/common/file?id=a"}', header: {} })
    await expect(upload('/common/upload', { filePath: 'tmp://1/a.png', name: 'file' })).resolves.toEqual({ code: 200, url: '/common/file?id=a' })
    expect(platform.uploadFile.mock.calls[0]![0]).toMatchObject({ url: `${API_BASE}/common/upload`, name: 'file', header: { Authorization: 'Bearer tok-1' } })
  })

  // The three rows fail at different points: the text cannot be parsed, the parsed code is 500, or
  // the status is 413 though the body is valid JSON. The case fixes only that each rejects, not
  // with what.
  it.each([
    ['no JSON', 200, '<html>'],
    ['a failing code', 200, '{"code":500,"msg":"文件过大"}'],
    ['a failing status', 413, '{"msg":"too large"}'],
  ])('rejects a reply with %s', async (_label, statusCode, data) => {
    platform.uploadFile.mockResolvedValueOnce({ statusCode, data, header: {} })
    await expect(upload('/common/upload', { filePath: 'tmp://1/a.png', name: 'file' })).rejects.toBeDefined()
  })

  // HTTP 401 signs out whatever the body holds, even HTML or nothing, so it cannot depend on
  // parsing. The other two rows are recognised only from the parsed code or message.
  it.each([
    ['HTTP 401 with an HTML page', 401, '<html><body>401 Unauthorized</body></html>'],
    ['HTTP 401 with an empty body', 401, ''],
    ['code 401 under HTTP 200', 200, '{"code":401,"msg":"登录过期"}'],
    ['code 500 "用户信息异常" under HTTP 500', 500, '{"code":500,"msg":"用户信息异常"}'],
  ])('signs out on %s and leaves the caller unanswered', async (_label, statusCode, data) => {
    platform.uploadFile.mockResolvedValueOnce({ statusCode, data, header: {} })
    // The upload stays unanswered, so the caller's own success and error handling does not run
    // while the sign-in page opens.
    expect((await outcomeOf(upload('/common/upload', { filePath: 'tmp://1/a.png', name: 'file' }))).outcome).toBe('pending')
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(getStorageSync('token')).toBeUndefined()
    expect(getStorageSync('teamId')).toBe('7')
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  // An unreadable body under a status other than 401 is an ordinary failure: the caller gets an
  // error, the mask goes and the user stays on the page.
  it('hides the mask when a reply that is no JSON rejects', async () => {
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 502, data: '<html>bad gateway</html>', header: {} })
    await expect(upload('/common/upload', { filePath: 'tmp://1/a.png', name: 'file' })).rejects.toBeInstanceOf(Error)
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })
})
