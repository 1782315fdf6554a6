// Helpers shared by the unit tests. Only test files import this module, so it never reaches the
// built app; it loads nothing of the app itself, so a test may import it while its mocks are
// being set up.
import { vi, type Mock } from 'vitest'
import type * as Platform from '@/platform'
import type { ServerOptions } from '../server/app'
import type { RunningServer } from '../server/testing'

/** Lets every settled promise's callbacks, and whatever they start at once, run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

/** A promise that the test settles when it wants, to stand for a reply still under way. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

type PlatformApi = typeof Platform

/** Spies for the platform's feedback and navigation verbs. */
export interface PlatformMock {
  showToast: Mock<PlatformApi['showToast']>
  showLoading: Mock<PlatformApi['showLoading']>
  hideLoading: Mock<PlatformApi['hideLoading']>
  /** Answers "confirmed" unless a test says otherwise. */
  confirm: Mock<PlatformApi['confirm']>
  /** Answers "cancelled" unless a test says otherwise. */
  actionSheet: Mock<PlatformApi['actionSheet']>
  navigateTo: Mock<PlatformApi['navigateTo']>
  navigateBack: Mock<PlatformApi['navigateBack']>
  reLaunch: Mock<PlatformApi['reLaunch']>
}

/**
 * The platform verbs as spies, with `extra` spies beside them. Build it in `vi.hoisted` and
 * spread it over the real module:
 *
 *   const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
 *   vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
 */
export function platformMock<E extends Record<string, Mock>>(extra: E = {} as E): PlatformMock & E {
  return {
    showToast: vi.fn<PlatformApi['showToast']>(),
    showLoading: vi.fn<PlatformApi['showLoading']>(),
    hideLoading: vi.fn<PlatformApi['hideLoading']>(),
    confirm: vi.fn<PlatformApi['confirm']>(() => Promise.resolve(true)),
    actionSheet: vi.fn<PlatformApi['actionSheet']>(() => Promise.resolve(undefined)),
    navigateTo: vi.fn<PlatformApi['navigateTo']>(() => Promise.resolve()),
    navigateBack: vi.fn<PlatformApi['navigateBack']>(() => Promise.resolve()),
    reLaunch: vi.fn<PlatformApi['reLaunch']>(() => Promise.resolve()),
    ...extra,
  }
}

/** The titles the platform was asked to toast, oldest first. */
export function toastTitles(platform: Pick<PlatformMock, 'showToast'>): string[] {
  return platform.showToast.mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
}

export interface TestServer extends RunningServer {
  /** A valid token for a seeded member, optionally with the crew chosen at sign-in. */
  signIn(userId: number, teamId?: number): string
}

/** A stand-in server with fresh data on a free port of the loopback address, test control on. */
export async function startStandInServer(options: ServerOptions = {}): Promise<TestServer> {
  // Loaded on demand: most unit tests never start a server and need not load one.
  const { startServer, signIn } = await import('../server/testing')
  const server = await startServer(options)
  return { ...server, signIn: (userId, teamId) => signIn(server, userId, teamId) }
}
