// End-to-end fixtures: one stand-in server per worker serving the built app, fresh data for
// every test, and a phone-size page on a simulated device.
import { test as base, expect, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { startServer, signIn, type RunningServer } from '../../server/testing'
import { createDb } from '../../server/db'
import type { DeviceProfile } from '../../src/platform/device'
import type { StorageSchema } from '../../src/platform/storage'

const dist = fileURLToPath(new URL('../../dist', import.meta.url))

export interface AppFixtures {
  /** Simulated device profile for the page (merged over the app's defaults). */
  device: Partial<DeviceProfile>
  /** Storage the app finds at its first start (kept across restarts). */
  storage: Partial<StorageSchema>
  server: RunningServer
  app: AppDriver
}

export interface AppDriver {
  page: Page
  server: RunningServer
  /** Opens the app; with a route, that page is opened over the entry page. */
  open(route?: string): Promise<void>
  /** Opens a page in the running app, as an address typed into the address bar would. */
  go(route: string): Promise<void>
  storage(): Promise<Record<string, unknown>>
  /** The route of the page on top of the stack. */
  route(): Promise<string>
  toast(): ReturnType<Page['getByTestId']>
  /** A valid sign-in token for a seeded member. */
  tokenFor(userId: number, teamId?: number): string
  /**
   * Signs a seeded member in from the next `open` on: the token (and the crew id, when given) are
   * in storage when the app starts, once, so that a later sign-out stays signed out.
   */
  signInAs(userId: number, teamId?: number): Promise<string>
  /** Requests the server answered, newest last. */
  requests(filter?: string): Array<{ method: string; url: string; body?: unknown; auth?: string }>
  /** Simulates leaving the app and coming back, optionally with a new launch link. */
  resume(launch?: { args?: string; launcher?: string }): Promise<void>
  deviceLog(): Promise<string[]>
  /** Makes the server answer the next call of an /api route path with this reply. */
  script(path: string, body: unknown, status?: number): Promise<void>
}

export const test = base.extend<AppFixtures, { workerServer: RunningServer }>({
  device: [{}, { option: true }],
  storage: [{}, { option: true }],
  workerServer: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(dist)) throw new Error('Build the app first: npm run build')
      const server = await startServer({ distDir: dist })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    await fetch(`${workerServer.url}/__test/reset`, { method: 'POST' })
    await use(workerServer)
  },
  app: async ({ page, server, device, storage }, use) => {
    await page.addInitScript(
      ({ device, storage }) => {
        if (!location.protocol.startsWith('http')) return
        ;(window as unknown as { __LUMIVEX_DEVICE__: unknown }).__LUMIVEX_DEVICE__ = device
        if (!sessionStorage.getItem('__e2e_seeded')) {
          sessionStorage.setItem('__e2e_seeded', '1')
          for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
        }
      },
      { device, storage },
    )
    page.on('pageerror', (err) => console.error('[page error]', err.message))
    const driver: AppDriver = {
      page,
      server,
      async open(route) {
        // A new address that differs only in its hash would not load the app afresh.
        if (page.url().startsWith(server.url)) await page.goto('about:blank')
        await page.goto(`${server.url}/${route ? `#${route}` : ''}`)
        await page.locator('.page-frame:visible').first().waitFor()
      },
      async go(route) {
        await page.evaluate((r) => (location.hash = `#${r}`), route)
        await page.locator(`.page-frame[data-route="${route.replace(/^\//, '').split('?')[0]}"]:visible`).waitFor()
      },
      storage: () =>
        page.evaluate(() => {
          const out: Record<string, unknown> = {}
          for (let i = 0; i < localStorage.length; i++) {
            const key = localStorage.key(i)!
            const raw = localStorage.getItem(key)!
            try {
              out[key] = JSON.parse(raw)
            } catch {
              out[key] = raw
            }
          }
          return out
        }),
      route: () => page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0] ?? ''),
      toast: () => page.getByTestId('toast'),
      tokenFor: (userId, teamId) => signIn(server, userId, teamId),
      async signInAs(userId, teamId) {
        const token = signIn(server, userId, teamId)
        const values: Partial<StorageSchema> = teamId === undefined ? { token } : { token, teamId: String(teamId) }
        await page.addInitScript(
          ({ flag, values }) => {
            if (!location.protocol.startsWith('http') || sessionStorage.getItem(flag)) return
            sessionStorage.setItem(flag, '1')
            for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
          },
          { flag: `__e2e_signed_in:${token}`, values },
        )
        return token
      },
      requests: (filter) => server.db().log.filter((r) => !filter || r.url.includes(filter)),
      resume: async (launch) => {
        await page.evaluate((l) => window.lumivexDevice?.resume(l), launch)
      },
      deviceLog: () => page.evaluate(() => [...(window.lumivexDevice?.log ?? [])]),
      script: async (path, body, status = 200) => {
        await fetch(`${server.url}/__test/script`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path, status, body }),
        })
      },
    }
    await use(driver)
  },
})

export { expect, createDb }
