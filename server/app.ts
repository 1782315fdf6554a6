// The stand-in backend: the API under /api, the server's static files and the built app.
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createDb, type Db } from './db'
import { fail } from './envelope'
import { allRoutes } from './routes'
import type { Route } from './types'

export interface ServerOptions {
  /** Folder of the built app; served at / when it exists. */
  distDir?: string
  /** The SMS code that signs in any seeded number. */
  authCode?: string
  /** Exposes /__test/* for end-to-end tests (request log, fresh data). */
  testControl?: boolean
  logger?: boolean
}

export interface StandInServer {
  app: FastifyInstance
  db: () => Db
  options: Required<Pick<ServerOptions, 'authCode'>>
}

const here = fileURLToPath(new URL('.', import.meta.url))

function bearer(header: string | undefined): string | undefined {
  return header?.startsWith('Bearer ') ? header.slice(7) : undefined
}

export async function buildServer(options: ServerOptions = {}): Promise<StandInServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 })
  let db = createDb()
  const authCode = options.authCode ?? '123456'
  app.decorate('authCode', authCode)

  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1 } })
  // The app posts JSON; an empty body with a JSON content type is still a valid request.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '')
    if (!text.trim()) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch (err) {
      done(err as Error, undefined)
    }
  })

  function mount(route: Route): void {
    app.route({
      method: route.method,
      url: `/api${route.path}`,
      handler: async (req, reply) => {
        const query = (req.query ?? {}) as Record<string, string | undefined>
        const token = bearer(req.headers.authorization) ?? (typeof query.token === 'string' ? query.token : undefined)
        const session = token ? db.sessions.get(token) : undefined
        db.log.push({ method: req.method, url: req.url, body: req.body, auth: req.headers.authorization ? 'Bearer' : undefined })
        const scripted = db.scripted.get(route.path)?.shift()
        if (scripted) return reply.code(scripted.status).send(scripted.body)
        if (!route.public && !session) {
          return reply.code(401).send(fail('认证失败，无法访问系统资源', 401))
        }
        const ctx = {
          db,
          req,
          reply,
          userId: session?.userId as number,
          token: token as string,
          query,
          body: (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>,
          params: (req.params ?? {}) as Record<string, string>,
        }
        return route.handle(ctx)
      },
    })
  }
  for (const route of allRoutes) mount(route)

  // Any other /api path: signed out without a token, unknown with one.
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) {
      const token = bearer(req.headers.authorization)
      if (!token || !db.sessions.has(token)) return reply.code(401).send(fail('认证失败，无法访问系统资源', 401))
      return reply.code(404).send(fail(`接口不存在：${req.url.split('?')[0]}`, 404))
    }
    return reply.code(404).type('text/plain').send('Not found')
  })

  await app.register(fastifyStatic, { root: `${here}static/apk`, prefix: '/apk/', decorateReply: false })
  const dist = options.distDir
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: true })
  }

  if (options.testControl) {
    app.get('/__test/log', async () => db.log)
    app.post('/__test/reset', async () => {
      db = createDb()
      return { ok: true }
    })
    // Scripts the next reply of an /api route path: { path, status, body }.
    app.post('/__test/script', async (req) => {
      const { path, status = 200, body } = req.body as { path: string; status?: number; body: unknown }
      const list = db.scripted.get(path) ?? []
      list.push({ status, body })
      db.scripted.set(path, list)
      return { ok: true }
    })
    app.get('/__test/state', async () => ({
      users: db.users,
      reports: Object.fromEntries(db.reports),
      sessions: db.sessions.size,
    }))
  }

  return { app, db: () => db, options: { authCode } }
}
