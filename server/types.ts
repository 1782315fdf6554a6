import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'

export interface HandlerContext {
  db: Db
  req: FastifyRequest
  reply: FastifyReply
  /** The signed-in member, on every route that is not public. */
  userId: number
  token: string
  query: Record<string, string | undefined>
  body: Record<string, unknown>
  params: Record<string, string>
}

export interface PublicContext extends Omit<HandlerContext, 'userId' | 'token'> {
  userId?: number
  token?: string
}

export interface Route {
  method: 'GET' | 'POST'
  /** Path under /api, in Fastify's syntax (`/system/user/commitInvitationCode/:code`). */
  path: string
  /** Public routes need no sign-in token. */
  public?: boolean
  /** Takes the token from the query too, for addresses that a picture or a download opens. */
  queryToken?: boolean
  handle(ctx: HandlerContext): unknown | Promise<unknown>
}
