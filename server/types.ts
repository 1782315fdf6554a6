// Routes as data: each area lists `{ method, path, handle }` records, with a body shape when the
// route takes a body. The signed-in member and the checked body arrive in the handler's context.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db, Session } from './db'
import type { SeedUser } from './fixtures/user'
import { readBody, type Shape } from './fields'

interface RequestContext<B> {
  db: Db
  req: FastifyRequest
  reply: FastifyReply
  query: Record<string, string | undefined>
  params: Record<string, string>
  /** The body checked against the route's shape; unchecked when the route names none. */
  body: B
}

export interface MemberContext<B = unknown> extends RequestContext<B> {
  /** The signed-in member, resolved once for the request. */
  user: SeedUser
  session: Session
  token: string
}

export type PublicContext<B = unknown> = RequestContext<B>

interface RouteFields<B> {
  method: 'GET' | 'POST'
  /** Path under /api, in Fastify's syntax (`/system/user/commitInvitationCode/:code`). */
  path: string
  /** Takes the token from the query too, for addresses that a picture or a download opens. */
  queryToken?: boolean
  /** The body the route takes, one field check per field of the app's request type. */
  body?: Shape<B>
}

export type RouteSpec<B> =
  | (RouteFields<B> & { public?: false; handle(ctx: MemberContext<B>): unknown })
  | (RouteFields<B> & {
      /** Public routes need no sign-in token. */
      public: true
      handle(ctx: PublicContext<B>): unknown
    })

/** A route as the server mounts it. */
export interface Route {
  method: 'GET' | 'POST'
  path: string
  public: boolean
  queryToken: boolean
  /** The body as the handler receives it, or the message of the field refused. */
  read(body: unknown): { body: unknown } | { msg: string }
  handle(ctx: MemberContext | PublicContext): unknown
}

/** An area's route table; each route's body type is taken from its shape. */
export function routes<T extends unknown[]>(list: { [K in keyof T]: RouteSpec<T[K]> }): Route[] {
  return (list as Array<RouteSpec<unknown>>).map((spec) => ({
    method: spec.method,
    path: spec.path,
    public: spec.public === true,
    queryToken: spec.queryToken === true,
    read: (body) => (spec.body ? readBody(body, spec.body) : { body }),
    // The server hands a member context to member routes and a public one to public routes.
    handle: spec.handle as Route['handle'],
  }))
}
