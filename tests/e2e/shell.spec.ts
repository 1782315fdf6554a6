/*
 * Checks the frame around the pages: launch and the daily record, the tab bar, links that start
 * the app, the page stack, and what the request client does when a sign-in is missing or refused.
 * The state a test starts from is seeded through test.use as storage or device, and has to be
 * there before app.open launches the app. Tests then read back the route, the stored values and
 * the recorded requests, polling where the app gets there on its own time. One group also walks
 * through every entry of routes, so a page added there is covered without a new test.
 */
import { test, expect } from './fixtures'
import { routes } from '../../src/pages'

const HOUR = 3600_000

// The home hub's own requests take a signed-out member to the sign-in page (home.spec.ts), so
// the flows of the shell run signed in.
test.describe('first start', () => {
  test('opens the home hub without the tab bar', async ({ app }) => {
    await app.signInAs(103)
    await app.open()
    await expect.poll(() => app.route()).toBe('pages/index/home')
    await expect(app.page.locator('.tab-bar')).toHaveCount(0)
  })

  test.describe('with an expired daily-active record', () => {
    // The record was written 25 hours ago and ran out one hour ago, so it is already stale when
    // the app launches.
    test.use({
      storage: {
        userRequestData: { timestamp: Date.now() - 25 * HOUR, data: { ok: true }, expireTime: Date.now() - HOUR },
      },
    })
    test('drops it at launch, so the hub records the day afresh', async ({ app }) => {
      // Taken before the launch: the seeded timestamp is 25 hours older and cannot pass, and a
      // record that is missing for a moment counts as 0 and keeps the poll going.
      const startedAt = Date.now()
      await app.signInAs(103)
      await app.open()
      const record = async () => (await app.storage()).userRequestData as { timestamp: number; data: unknown } | undefined
      await expect.poll(async () => (await record())?.timestamp ?? 0).toBeGreaterThanOrEqual(startedAt)
      expect((await record())?.data).toMatchObject({ userId: 103 })
      // The fresh record must come from a single request, not from one per render or page.
      expect(app.requests('/velmor/userRequest/saveUserRequest')).toHaveLength(1)
    })
  })

  test.describe('with a fresh daily-active record', () => {
    // One object serves as both the seed and the expected value, so even a rewritten timestamp
    // would fail the comparison.
    const record = { timestamp: Date.now() - HOUR, data: { ok: true }, expireTime: Date.now() + 23 * HOUR }
    test.use({ storage: { userRequestData: record } })
    test('keeps it', async ({ app }) => {
      await app.signInAs(103)
      await app.open()
      expect((await app.storage()).userRequestData).toEqual(record)
    })
  })
})

test.describe('script tab', () => {
  test.describe('granted', () => {
    test.use({ storage: { appPaths: ['budgetApp', 'scriptBookApp'] } })
    test('shows "剧本" and hides it after a restart without the key', async ({ app }) => {
      await app.signInAs(101, 1)
      await app.open('/pages/plan/index')
      const tabBar = app.page.locator('.tab-bar')
      await expect(tabBar.getByRole('button')).toHaveText(['剧组', '事项', '剧本', '消息', '工作'])
      // The value is stored as JSON, and the next open plays the restart. The tab can vanish only
      // if that open reads the list as edited here, not as first seeded.
      await app.page.evaluate(() => localStorage.setItem('appPaths', JSON.stringify(['budgetApp'])))
      await app.open('/pages/plan/index')
      await expect(tabBar.getByRole('button')).toHaveText(['剧组', '事项', '消息', '工作'])
    })
  })

  test.describe('not granted', () => {
    // The leading slash makes this a different key from scriptBookApp, and a near match must not
    // grant the tab.
    test.use({ storage: { appPaths: ['/scriptBookApp'] } })
    test('hides "剧本" without shifting the other tabs', async ({ app }) => {
      await app.signInAs(101, 1)
      await app.open('/pages/message/index')
      const tabBar = app.page.locator('.tab-bar')
      await expect(tabBar.getByRole('button')).toHaveText(['剧组', '事项', '消息', '工作'])
      // With one tab hidden, a selection or click that went by fixed position would land on the
      // neighbour, so both the marked tab and the target of a click are checked.
      await expect(tabBar.getByRole('button', { name: '消息' })).toHaveAttribute('aria-current', 'page')
      await tabBar.getByRole('button', { name: '工作' }).click()
      await expect.poll(() => app.route()).toBe('pages/user/index')
    })
  })
})

test.describe('invitation links', () => {
  test.use({ device: { platform: 'android', consent: 'given', launch: { args: 'qmt://join?data=abc', launcher: 'default' } } })

  test('a new qmt:// link opens the crew list once, a different one again', async ({ app }) => {
    // The address opens another page over whatever the launch decided, so a second
    // replacement of the stack would be visible as the crew list coming back on top. The crew
    // list loads the member's crews, so a member is signed in.
    await app.signInAs(101)
    await app.open()
    await expect.poll(() => app.route()).toBe('pages/cast/index')
    await app.go('/pages/cast/joinTeam')
    await expect(app.page.locator('.page-frame:visible h1')).toHaveText('加入剧组')
    // Lists the routes of all frames in DOM order, the bottom of the stack first, including those
    // covered by another page.
    const stack = () => app.page.evaluate(() => [...document.querySelectorAll('.page-frame')].map((el) => el.getAttribute('data-route')))
    expect(await stack()).toEqual(['pages/cast/index', 'pages/cast/joinTeam'])
    expect(await app.storage()).toMatchObject({ entryAppArgs: 'qmt://join?data=abc', isEntryApp: true })

    // Resuming without a new link clears isEntryApp and must leave the stack alone, although the
    // old link is still stored.
    await app.resume()
    expect(await app.storage()).toMatchObject({ isEntryApp: false })
    expect(await stack()).toEqual(['pages/cast/index', 'pages/cast/joinTeam'])

    // A different link replaces the whole stack: the join page is gone, not merely covered by
    // another crew list.
    await app.resume({ args: 'qmt://join?data=second' })
    await expect.poll(stack).toEqual(['pages/cast/index'])
    expect(await app.storage()).toMatchObject({ entryAppArgs: 'qmt://join?data=second', isEntryApp: true })
  })
})

test.describe('consent pending', () => {
  test.use({ device: { platform: 'android', consent: 'pending', launch: { args: 'qmt://join?data=abc', launcher: 'default' } } })

  test('only records the link and reads no system information', async ({ app }) => {
    await app.signInAs(101)
    await app.open()
    // Waiting for the stored link shows that the launch has got this far; checked earlier, the
    // absence of a device call would prove nothing.
    await expect.poll(async () => (await app.storage()).entryAppArgs).toBe('qmt://join?data=abc')
    await expect.poll(() => app.route()).toBe('pages/index/home')
    expect(await app.deviceLog()).not.toContain('system.info')
  })
})

// Pages that a signed-in member leaves at once, and where they go.
const movesOn: Record<string, string> = { 'pages/login/index': 'pages/cast/index' }

test.describe('every route opens', () => {
  test.use({ storage: { appPaths: ['scriptBookApp'] } })
  const chunks = 4
  for (let c = 0; c < chunks; c++) {
    // Routes are dealt out by index: with ten of them, part 1 takes 0, 4 and 8 and part 2 takes 1,
    // 5 and 9. Each route falls in exactly one part.
    const part = routes.filter((_, i) => i % chunks === c)
    test(`routes, part ${c + 1}`, async ({ app }) => {
      const errors: string[] = []
      // Registered before the first page loads, so that errors thrown during start-up are
      // collected too. The list spans the whole part and is compared once at the end.
      app.page.on('pageerror', (err) => errors.push(err.message))
      await app.signInAs(101, 1)
      for (const route of part) {
        await app.open(`/${route.path}`)
        const next = movesOn[route.path]
        if (next) {
          // The second argument is the message of the check, which tells which route of the loop
          // failed.
          await expect.poll(() => app.route(), route.path).toBe(next)
          continue
        }
        const frame = app.page.locator(`.page-frame[data-route="${route.path}"]`).first()
        await expect(frame, route.path).toBeAttached()
        const bar = frame.locator('.page-frame__bar')
        // A page that draws its own title bar must not get the shared one as well. A placeholder
        // shows the title from routes exactly, while a finished page may set its own heading,
        // which only has to be non-empty.
        if (route.ownTitleBar) await expect(bar, route.path).toHaveCount(0)
        else if (await frame.locator('.page-placeholder').count()) await expect(bar.locator('h1'), route.path).toHaveText(route.title)
        else await expect(bar.locator('h1'), route.path).not.toBeEmpty()
      }
      expect(errors).toEqual([])
    })
  }
})

test.describe('back button', () => {
  test('pops the page stack, and on a root page leaves the app', async ({ app }) => {
    await app.signInAs(103)
    await app.open()
    await app.go('/pages/setting/index?from=home')
    await expect(app.page.locator('.page-frame:visible h1')).toHaveText('设置')
    expect(app.page.url()).toContain('#/pages/setting/index?from=home')
    await app.page.goBack()
    await expect.poll(() => app.route()).toBe('pages/index/home')
    // Going back removes the popped page from the DOM instead of hiding it.
    await expect(app.page.locator('.page-frame')).toHaveCount(1)
    await app.page.goBack()
    await expect(app.page.getByTestId('app-closed')).toHaveText('应用已退出')
  })

  test('the title bar arrow goes back one page', async ({ app }) => {
    await app.signInAs(103)
    await app.open()
    await app.go('/pages/cast/create')
    await app.page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('pages/index/home')
  })
})

test.describe('sign-in rules of the request client', () => {
  test.use({ storage: { teamId: '1', appPaths: ['scriptBookApp'] } })

  test('a request without a token opens the sign-in page and still reaches the server', async ({ app }) => {
    // There is no signInAs here, so the profile page asks for its data without a token.
    await app.open('/pages/user/profile/index')
    await expect.poll(() => app.route()).toBe('pages/login/index')
    // The redirect does not cancel the request: it is sent once, just without authorisation.
    const sent = app.requests('/api/getInfo')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.auth).toBeUndefined()
  })

  // Both refusals are told by the code in the reply body. A 500 is paired here with the message
  // about user information, and each pair becomes a test of its own.
  for (const [label, body] of [
    ['code 401', { code: 401, msg: '登录状态已过期' }],
    ['code 500 "用户信息异常"', { code: 500, msg: '用户信息异常' }],
  ] as const) {
    test(`a ${label} reply signs out but keeps the crew and its modules`, async ({ app }) => {
      await app.signInAs(101)
      // The reply must be set before the page opens, because the page's own request is the one to
      // receive it.
      await app.script('/getInfo', body, 200)
      await app.open('/pages/user/profile/index')
      await expect.poll(() => app.route()).toBe('pages/login/index')
      const storage = await app.storage()
      expect(storage).not.toHaveProperty('token')
      // Signing out removes the token alone from these three, so the crew and its granted modules
      // are still there for the next sign-in.
      expect(storage).toMatchObject({ teamId: '1', appPaths: ['scriptBookApp'] })
      // The page that waited shows nothing of the failed reply.
      await expect(app.toast()).toHaveCount(0)
    })
  }
})
