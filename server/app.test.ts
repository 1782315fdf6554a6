// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from './app'
import { signIn } from './testing'
import { allRoutes } from './routes'

let server: StandInServer

beforeAll(async () => {
  server = await buildServer()
  await server.app.ready()
})
afterAll(() => server.app.close())

function concrete(path: string): string {
  return path.replace(/:(\w+)/g, 'x1')
}

describe('sign-in gate', () => {
  it('answers 401 without a valid token on every route that is not public', async () => {
    for (const route of allRoutes.filter((r) => !r.public)) {
      for (const auth of [undefined, 'Bearer not-a-session']) {
        const res = await server.app.inject({ method: route.method, url: `/api${concrete(route.path)}`, headers: auth ? { authorization: auth } : {} })
        expect(res.statusCode, `${route.method} ${route.path}`).toBe(401)
        expect(res.json()).toMatchObject({ code: 401 })
      }
    }
  })

  it('answers 401 for unknown paths without a token, 404 with one', async () => {
    expect((await server.app.inject({ url: '/api/nowhere' })).statusCode).toBe(401)
    const token = signIn(server, 101)
    const res = await server.app.inject({ url: '/api/nowhere', headers: { authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(404)
  })

  it('keeps only the sign-in endpoints public', () => {
    for (const route of allRoutes.filter((r) => r.public)) expect(['/appLogin', '/sendAuthCode', '/authCodeLogin']).toContain(route.path)
  })
})

describe('files', () => {
  it('stores an upload and serves it back by reference, token in the query', async () => {
    const token = signIn(server, 101)
    const boundary = '----lumivex'
    const payload = [`--${boundary}`, 'Content-Disposition: form-data; name="file"; filename="场景.png"', 'Content-Type: image/png', '', 'PNGDATA', `--${boundary}--`, ''].join('\r\n')
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    const body = res.json()
    expect(body).toMatchObject({ code: 200, originalFilename: '场景.png' })
    const file = await server.app.inject({ url: `/api${body.url}&token=${token}` })
    expect(file.body).toBe('PNGDATA')
    const download = await server.app.inject({ url: `/api/common/download/resource?resource=${encodeURIComponent(body.url)}&token=${token}` })
    expect(download.statusCode).toBe(200)
    expect(download.body).toBe('PNGDATA')
    expect((await server.app.inject({ url: `/api${body.url}` })).statusCode).toBe(401)
  })

  it('answers the current member with roles and permissions', async () => {
    const token = signIn(server, 101)
    const res = await server.app.inject({ url: '/api/getInfo', headers: { authorization: `Bearer ${token}` } })
    expect(res.json()).toMatchObject({ code: 200, user: { userId: 101, nickName: '陈导' }, roles: expect.any(Array), permissions: expect.any(Array) })
    expect(res.json().user).not.toHaveProperty('invitationCode')
  })
})
