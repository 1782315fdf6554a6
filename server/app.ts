// The stand-in backend: the API under /api, the server's static files and the built app.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { createDb, type Db, type LoggedRequest } from './db'
import { fail } from './envelope'
import { allRoutes } from './routes'
import { registerInvitePages } from './routes/invite'
import { APK_FILE, defaultApk, type ApkSetting } from './fixtures/dashboard'
import { issueQrCode } from './routes/workMenu'
import type { Route } from './types'

export interface ServerLimits {
  /** Bytes of a JSON body. */
  body: number
  /** Bytes of one uploaded file. */
  file: number
  /** Bytes all stored files may hold together. */
  storage: number
  /** Entries of the request log; the oldest go first. */
  logEntries: number
  /** Bytes of a body kept in the request log; a larger one is summarised. */
  logBody: number
}

export const DEFAULT_LIMITS: ServerLimits = {
  body: 1024 * 1024,
  file: 10 * 1024 * 1024,
  storage: 64 * 1024 * 1024,
  logEntries: 500,
  logBody: 4 * 1024,
}

export interface ServerOptions {
  /** Folder of the built app; served at / when it exists. */
  distDir?: string
  /** The SMS code that signs in any seeded number. */
  authCode?: string
  /** Exposes /__test/* to the loopback address and keeps the request log, for tests. */
  testControl?: boolean
  logger?: boolean
  limits?: Partial<ServerLimits>
}

export interface StandInServer {
  app: FastifyInstance
  db: () => Db
  options: Required<Pick<ServerOptions, 'authCode'>> & { limits: ServerLimits }
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: ServerLimits
  }
}

const here = fileURLToPath(new URL('.', import.meta.url))
const MANIFEST_FILE = '/apk/version.json'
/** The test package: sent in chunks, with its length, slowly enough for the progress to show. */
const APK_CHUNKS = 8
const APK_CHUNK_BYTES = 32 * 1024
const APK_CHUNK_GAP_MS = 120
const SIGNED_OUT = '认证失败，无法访问系统资源'
const MAX_LOGGED_URL = 2048

function bearer(header: string | undefined): string | undefined {
  return header?.startsWith('Bearer ') ? header.slice(7) : undefined
}

function apkStream(): Readable {
  return Readable.from(
    (async function* () {
      for (let i = 0; i < APK_CHUNKS; i++) {
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, APK_CHUNK_GAP_MS))
        yield Buffer.alloc(APK_CHUNK_BYTES, i)
      }
    })(),
  )
}

/** The manifest and package that a test put on the static area, in place of its files. */
function sendApk(setting: ApkSetting, req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  const path = req.url.split('?')[0]
  if (path === MANIFEST_FILE) {
    const apkUrl = setting.apkUrl ?? `${req.protocol}://${req.headers.host ?? 'localhost'}${APK_FILE}`
    return reply.send({ version: setting.version, desc: setting.desc, apkUrl })
  }
  if (path === APK_FILE) {
    if (setting.package === 'missing') return reply.code(404).send(fail('Not found', 404))
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', APK_CHUNKS * APK_CHUNK_BYTES)
      .send(apkStream())
  }
  return undefined
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address)
}

/** What an error becomes: an HTTP status and the envelope's message. */
function envelopeOf(err: FastifyError): { status: number; msg: string } {
  switch (err.code) {
    case 'FST_ERR_BAD_URL':
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 400, msg: '请求地址无效' }
    case 'LUMIVEX_BAD_JSON':
      return { status: 400, msg: '请求内容不是有效的 JSON' }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, msg: '请求内容过大' }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, msg: '不支持的请求内容类型' }
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, msg: '上传文件过大' }
  }
  const status = err.statusCode ?? 500
  if (status >= 400 && status < 500) return { status, msg: '请求无效' }
  return { status: 500, msg: '服务器内部错误' }
}

function sendError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { status, msg } = envelopeOf(err)
  if (status >= 500) req.log.error(err)
  return reply.code(status).send(fail(msg, status))
}

/** A logged body: small ones as sent, larger ones by their size only. */
function loggedBody(body: unknown, limit: number): unknown {
  if (body === undefined) return undefined
  const bytes = Buffer.byteLength(JSON.stringify(body) ?? '')
  return bytes > limit ? `[${bytes} bytes]` : body
}

export async function buildServer(options: ServerOptions = {}): Promise<StandInServer> {
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits }
  const testControl = options.testControl ?? false
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: limits.body, frameworkErrors: sendError })
  let db = createDb()
  const authCode = options.authCode ?? '123456'
  app.decorate('authCode', authCode)
  app.decorate('limits', limits)
  app.setErrorHandler(sendError)

  await app.register(multipart, { limits: { fileSize: limits.file, files: 1, fields: 10, fieldSize: 4096, parts: 11 } })
  // Bodies are JSON or a file form, nothing else; an empty JSON body is still a valid request.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '')
    if (!text.trim()) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('malformed JSON body'), { code: 'LUMIVEX_BAD_JSON', statusCode: 400 }), undefined)
    }
  })

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test/') && !(testControl && isLoopback(req.socket.remoteAddress))) {
      return reply.code(404).send(fail('Not found', 404))
    }
    if (testControl && req.url.startsWith('/apk/')) {
      record({ method: req.method, url: req.url.slice(0, MAX_LOGGED_URL), auth: req.headers.authorization ? 'Bearer' : undefined })
      const apk = db.apk
      if (apk) return sendApk(apk, req, reply)
    }
  })

  function record(entry: LoggedRequest): void {
    if (!testControl) return
    db.log.push(entry)
    if (db.log.length > limits.logEntries) db.log.splice(0, db.log.length - limits.logEntries)
  }

  function mount(route: Route): void {
    app.route({
      method: route.method,
      url: `/api${route.path}`,
      handler: async (req, reply) => {
        const query = (req.query ?? {}) as Record<string, string | undefined>
        // Only addresses that an <img> or a download opens may carry the token in the query.
        const fromQuery = route.queryToken && typeof query.token === 'string' ? query.token : undefined
        const token = bearer(req.headers.authorization) ?? fromQuery
        const session = token ? db.sessions.get(token) : undefined
        const url = req.url.slice(0, MAX_LOGGED_URL)
        const auth = req.headers.authorization ? 'Bearer' : undefined
        if (!route.public && !session) {
          // A refused request is noted without its body: nobody signed in may fill the log.
          record({ method: req.method, url, auth })
          return reply.code(401).send(fail(SIGNED_OUT, 401))
        }
        record({ method: req.method, url, body: loggedBody(req.body, limits.logBody), auth })
        const scripted = db.scripted.get(route.path)?.shift()
        if (scripted) return reply.code(scripted.status).send(scripted.body)
        const params = (req.params ?? {}) as Record<string, string>
        if (route.public) {
          const read = route.read(req.body ?? {})
          return 'msg' in read ? fail(read.msg) : route.handle({ db, req, reply, query, params, body: read.body })
        }
        const user = session && db.user(session.userId)
        // A session whose member is gone: the app signs out on this exact reply.
        if (!session || !user || !token) return fail('用户信息异常', 500)
        const read = route.read(req.body ?? {})
        if ('msg' in read) return fail(read.msg)
        return route.handle({ db, req, reply, query, params, body: read.body, user, session, token })
      },
    })
  }
  for (const route of allRoutes) mount(route)
  registerInvitePages(app, () => db)

  // Any other /api path: signed out without a token, unknown with one.
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) {
      const token = bearer(req.headers.authorization)
      if (!token || !db.sessions.has(token)) return reply.code(401).send(fail(SIGNED_OUT, 401))
      return reply.code(404).send(fail(`接口不存在：${req.url.split('?')[0]}`, 404))
    }
    return reply.code(404).send(fail('Not found', 404))
  })

  await app.register(fastifyStatic, { root: `${here}static/apk`, prefix: '/apk/', decorateReply: false })
  await app.register(fastifyStatic, { root: `${here}static/images`, prefix: '/images/', decorateReply: false })
  const dist = options.distDir
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: true })
  }

  if (testControl) {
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
    // Puts an update manifest and its package on the static area: { version, desc, apkUrl, package }.
    app.post('/__test/apk', async (req) => {
      db.apk = { ...defaultApk, ...(req.body as Partial<ApkSetting> | undefined) }
      return { ok: true }
    })
    // Shows a new sign-in code of the web administration, as its page would: { code }.
    app.post('/__test/qr', async () => ({ code: issueQrCode(db) }))
    app.get('/__test/state', async () => ({
      users: db.users,
      reports: Object.fromEntries(db.reports),
      sessions: db.sessions.size,
    }))
  }

  return { app, db: () => db, options: { authCode, limits } }
}
