// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from './app'
import { signIn, startServer } from './testing'
import { allRoutes } from './routes'

/**
 * Shared by the tests that need no special options. Member 104 is deactivated on it along the way
 * and stays gone, so the later tests that use it sign in as 101.
 */
let server: StandInServer

beforeAll(async () => {
  server = await buildServer()
  await server.app.ready()
})
afterAll(() => server.app.close())

function concrete(path: string): string {
  // "/a/:id" becomes "/a/x1". No such record needs to exist, since the gate must answer before a
  // handler looks for it.
  return path.replace(/:(\w+)/g, 'x1')
}

describe('sign-in gate', () => {
  it('answers 401 without a valid token on every route that is not public', async () => {
    // Going through the route table covers a newly added route without a change here, and the
    // message on the check names the route that failed.
    for (const route of allRoutes.filter((r) => !r.public)) {
      for (const auth of [undefined, 'Bearer not-a-session']) {
        const res = await server.app.inject({ method: route.method, url: `/api${concrete(route.path)}`, headers: auth ? { authorization: auth } : {} })
        expect(res.statusCode, `${route.method} ${route.path}`).toBe(401)
        expect(res.json()).toMatchObject({ code: 401 })
      }
    }
  })

  it('answers 401 for unknown paths without a token, 404 with one', async () => {
    // A signed-out caller gets the same 401 for an unknown path as for a real one; the 404 is for
    // callers the gate has let through.
    expect((await server.app.inject({ url: '/api/nowhere' })).statusCode).toBe(401)
    const token = signIn(server, 101)
    const res = await server.app.inject({ url: '/api/nowhere', headers: { authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(404)
  })

  it('answers "用户信息异常" on every member route once the member behind a session is gone', async () => {
    // Deactivation closes the session that asks for it but not the member's other one, so `kept`
    // remains a valid session whose member is gone.
    const [kept, ended] = [signIn(server, 104), signIn(server, 104)]
    const res = await server.app.inject({ method: 'POST', url: '/api/system/user/deactivateCurrentUser', headers: { authorization: `Bearer ${ended}` } })
    expect(res.json()).toMatchObject({ code: 200 })
    for (const route of allRoutes.filter((r) => !r.public)) {
      const reply = await server.app.inject({ method: route.method, url: `/api${concrete(route.path)}`, headers: { authorization: `Bearer ${kept}` } })
      // Comparing the whole reply allows no data beside the message. The 500 is the envelope's
      // code; the HTTP status is not looked at here.
      expect(reply.json(), `${route.method} ${route.path}`).toEqual({ code: 500, msg: '用户信息异常' })
    }
    const closed = await server.app.inject({ url: '/api/getInfo', headers: { authorization: `Bearer ${ended}` } })
    expect(closed.statusCode).toBe(401)
  })

  it('keeps only the sign-in endpoints public', () => {
    // A route newly marked public fails here until its path is added to this list.
    for (const route of allRoutes.filter((r) => r.public)) expect(['/appLogin', '/sendAuthCode', '/authCodeLogin']).toContain(route.path)
  })

  it('takes a token in the query only on the picture and download routes', async () => {
    const token = signIn(server, 101)
    const takers = allRoutes.filter((r) => r.queryToken).map((r) => r.path)
    expect(takers.sort()).toEqual(['/common/download/resource', '/common/file'])
    // Public routes are left out because they need no token, so their answers would say nothing
    // about the one in the query.
    for (const route of allRoutes.filter((r) => !r.public && !r.queryToken)) {
      const res = await server.app.inject({ method: route.method, url: `/api${concrete(route.path)}?token=${token}` })
      expect(res.statusCode, `${route.method} ${route.path}`).toBe(401)
    }
    expect((await server.app.inject({ url: `/api/nowhere?token=${token}` })).statusCode).toBe(401)
  })
})

describe('error replies', () => {
  const json = { 'content-type': 'application/json' }
  it.each([
    ['malformed JSON', 400, { method: 'POST', url: '/api/system/user/reportInfo', headers: json, payload: '{"returnDestination": ' }],
    ['malformed JSON on a public route', 400, { method: 'POST', url: '/api/sendAuthCode', headers: json, payload: "{mobilePhone:'1'}" }],
    ['a broken escape in a path parameter', 400, { method: 'GET', url: '/api/system/dict/data/type/%E4' }],
    ['a broken escape in an unknown path', 400, { method: 'GET', url: '/api/%E4%' }],
    ['a broken escape outside the API', 400, { method: 'GET', url: '/%E4' }],
    ['a text body', 415, { method: 'POST', url: '/api/sendAuthCode', headers: { 'content-type': 'text/plain' }, payload: 'mobilePhone=1' }],
    ['a form body', 415, { method: 'POST', url: '/api/sendAuthCode', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1' }],
    ['a body over the limit', 413, { method: 'POST', url: '/api/sendAuthCode', headers: json, payload: JSON.stringify({ mobilePhone: 'x'.repeat(2 * 1024 * 1024) }) }],
    ['a file upload that is no form', 415, { method: 'POST', url: '/api/common/upload', headers: json, payload: '{}' }],
  ] as const)('answers %s with an envelope of HTTP %i', async (_label, status, request) => {
    // The token keeps the gate's 401 out of the way, so the status seen comes from how the request
    // itself is read.
    const token = signIn(server, 101)
    // A `headers` key after `...request` replaces the case's headers whole, so they are spread in
    // again; otherwise the content type under test would be lost.
    const res = await server.app.inject({ ...request, headers: { ...('headers' in request ? request.headers : {}), authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ code: status, msg: expect.stringMatching(/\S/) })
  })

  it('answers a JSON content type with an empty body as an empty object', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/sendAuthCode', headers: { 'content-type': 'application/json' }, payload: '' })
    // This message is about the phone number, which shows that the empty body got past the JSON
    // parser and reached the handler instead of ending in a 400.
    expect(res.json()).toEqual({ code: 500, msg: '手机号格式不正确' })
  })
})

describe('request log and test control', () => {
  it('keeps no log without test control', async () => {
    const plain = await buildServer()
    await plain.app.ready()
    const token = signIn(plain, 101)
    await plain.app.inject({ url: '/api/getInfo', headers: { authorization: `Bearer ${token}` } })
    expect(plain.db().log).toEqual([])
    expect((await plain.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    await plain.app.close()
  })

  it('answers /__test/* only on the loopback address', async () => {
    const controlled = await buildServer({ testControl: true })
    await controlled.app.ready()
    const before = controlled.db()
    // The last address is a private IPv4 one in its IPv6-mapped form. The mapping alone must not
    // pass for loopback, while the mapped loopback address below must.
    for (const remoteAddress of ['203.0.113.7', '10.0.0.2', '::ffff:192.168.1.4']) {
      const res = await controlled.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress })
      expect(res.statusCode, remoteAddress).toBe(404)
      expect((await controlled.app.inject({ url: '/__test/log', remoteAddress })).statusCode).toBe(404)
    }
    // A reset puts a new database object in place, so identity tells whether one happened: still
    // the same object here, another one after the loopback calls.
    expect(controlled.db()).toBe(before)
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await controlled.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress })).json(), remoteAddress).toEqual({ ok: true })
    }
    expect(controlled.db()).not.toBe(before)
    await controlled.app.close()
  })

  it('keeps signed-out bodies out of the log and the log within its entries and bytes', async () => {
    const running = await startServer({ limits: { logEntries: 20 } })
    const token = signIn(running, 101)
    const tenMegabytes = JSON.stringify({ returnDestination: 'x'.repeat(10 * 1024 * 1024) })
    // The baseline is taken once the large string exists, so that string is not counted. Thirty
    // such bodies kept as strings would come to about 300 MB, well over the 96 MB allowed at the
    // end.
    const heapBefore = process.memoryUsage().heapUsed
    for (let i = 0; i < 30; i++) {
      const res = await fetch(`${running.url}/api/system/user/reportInfo`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: tenMegabytes })
      // These requests carry no token, yet the answer is 413 and not 401: the size limit takes
      // effect before the gate's refusal.
      expect(res.status).toBe(413)
      expect(await res.json()).toMatchObject({ code: 413 })
    }
    const nearLimit = JSON.stringify({ returnDestination: 'y'.repeat(900 * 1024), returnTime: '2026-08-01', transport: '飞机' })
    // The signed-out requests go first. With thirty of each kind and room for 20 entries, the log
    // ends up holding signed-in ones alone, as expected below, when the newest entries are kept.
    for (const auth of [undefined, `Bearer ${token}`]) {
      for (let i = 0; i < 30; i++) {
        await fetch(`${running.url}/api/system/user/reportInfo`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) }, body: nearLimit })
      }
    }
    const log = running.db().log
    expect(log).toHaveLength(20)
    expect(log.every((entry) => entry.auth === 'Bearer')).toBe(true)
    // A large body is logged as a note of its size, here more than 921,600 bytes, in place of its
    // text. `auth` above holds the scheme without the token.
    expect(log.every((entry) => typeof entry.body === 'string' && /^\[\d+ bytes\]$/.test(entry.body))).toBe(true)
    // Twenty entries of under 200 characters make less than 4,000 in all, a small part of even one
    // body as sent.
    expect(JSON.stringify(log).length).toBeLessThan(20 * 200)
    expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(96 * 1024 * 1024)
    await running.close()
    // 300 MB on the loopback takes a few seconds on a busy machine.
  }, 60_000)

  it('logs a refused request without its body, and small bodies of signed-in ones as sent', async () => {
    const running = await startServer()
    const token = signIn(running, 101)
    const body = { returnDestination: '成都', returnTime: '2026-08-01', transport: '飞机' }
    for (const headers of [{}, { Authorization: `Bearer ${token}` }] as Array<Record<string, string>>) {
      await fetch(`${running.url}/api/system/user/reportInfo`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
    }
    // toEqual treats a missing key and an undefined one alike, so the first entry passes with or
    // without an `auth` key, but a logged body on it would fail.
    expect(running.db().log).toEqual([
      { method: 'POST', url: '/api/system/user/reportInfo', auth: undefined },
      { method: 'POST', url: '/api/system/user/reportInfo', auth: 'Bearer', body },
    ])
    await running.close()
  })
})

describe('files', () => {
  it('stores an upload and serves it back by reference, token in the query', async () => {
    const token = signIn(server, 101)
    const boundary = '----lumivex'
    // The multipart format needs these exact lines: CRLF line ends, `--` before the boundary, an
    // empty line between the part's headers and its content, and a further `--` after the closing
    // boundary.
    const payload = [`--${boundary}`, 'Content-Disposition: form-data; name="file"; filename="场景.png"', 'Content-Type: image/png', '', 'PNGDATA', `--${boundary}--`, ''].join('\r\n')
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    const body = res.json()
    expect(body).toMatchObject({ code: 200, originalFilename: '场景.png' })
    // The returned url already carries a query, hence `&token` and not `?token`.
    const file = await server.app.inject({ url: `/api${body.url}&token=${token}` })
    expect(file.body).toBe('PNGDATA')
    // Encoding keeps the reference's own query inside the `resource` value; unencoded, a `&` in it
    // would end the value early.
    const download = await server.app.inject({ url: `/api/common/download/resource?resource=${encodeURIComponent(body.url)}&token=${token}` })
    expect(download.statusCode).toBe(200)
    expect(download.body).toBe('PNGDATA')
    expect((await server.app.inject({ url: `/api${body.url}` })).statusCode).toBe(401)
  })

  it('answers the current member with roles and permissions', async () => {
    const token = signIn(server, 101)
    const res = await server.app.inject({ url: '/api/getInfo', headers: { authorization: `Bearer ${token}` } })
    expect(res.json()).toMatchObject({ code: 200, user: { userId: 101, nickName: '陈导' }, roles: expect.any(Array), permissions: expect.any(Array) })
    // toMatchObject ignores extra fields, so the absence of this one needs a check of its own.
    expect(res.json().user).not.toHaveProperty('invitationCode')
  })
})
