import { test, expect } from './fixtures'

test('a first start opens the home hub without the tab bar', async ({ app }) => {
  await app.open()
  expect(await app.route()).toBe('pages/index/home')
  await expect(app.page.locator('.tab-bar')).toHaveCount(0)
})
