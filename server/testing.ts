// Starts a stand-in server on a free port with fresh data, for tests.
import { buildServer, type ServerOptions, type StandInServer } from './app'

export interface RunningServer extends StandInServer {
  url: string
  close(): Promise<void>
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await buildServer({ testControl: true, ...options })
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
  return { ...server, url: address, close: () => server.app.close() }
}

/** Signs a seeded member in directly, for tests that need a token. */
export function signIn(server: StandInServer, userId: number, teamId?: number): string {
  const token = server.db().createSession(userId)
  if (teamId !== undefined) server.db().sessions.get(token)!.teamId = teamId
  return token
}
