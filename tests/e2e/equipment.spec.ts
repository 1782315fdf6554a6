/*
 * Walks as one user from the hub to another merchant's pages: business centre, product list, back
 * again, then the profile and its call button. After each navigation the route is awaited before
 * the visible page is read. The final check relies on the device log, as dialling leaves the
 * browser.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const visible = (page: Page) => page.locator('.page-frame:visible')

/**
 * Expects the hub to be open. The text is matched exactly, so longer labels containing it are
 * ignored.
 */
async function openFromHub(page: Page) {
  await visible(page).getByRole('button', { name: '行业资源' }).click()
  await page.getByText('器材库', { exact: true }).click()
}

test('another merchant\'s products: hot first, no owner controls, and the merchant dials', async ({ app }) => {
  test.setTimeout(60_000)
  await app.signInAs(101)
  await app.open()
  await openFromHub(app.page)
  let page = visible(app.page)
  await expect(page.getByRole('button', { name: '🏠 成为商家' })).toBeVisible()
  await page.locator('[data-test="card-merchant"]').first().click()
  await expect.poll(() => app.route()).toContain('pages/equipment/businessCenter')
  page = visible(app.page)
  await expect(page.locator('.business-center__name')).toHaveText('林氏影视器材')
  await page.locator('[data-test="open-products"]').click()
  await expect.poll(() => app.route()).toContain('pages/equipment/productCenter')
  page = visible(app.page)
  await expect(page.getByText('共 10 个产品')).toBeVisible()
  await expect(page.locator('[data-test="product-title"]').first()).toHaveText('索尼 FX9 摄影机')
  // Checked after the products are shown, since an absence would also hold on a page still
  // loading.
  await expect(page.locator('[data-test="toggle-edit"]')).toHaveCount(0)
  await app.page.goBack()
  await expect.poll(() => app.route()).toContain('pages/equipment/businessCenter')
  page = visible(app.page)
  await page.locator('[data-test="open-profile"]').click()
  await expect.poll(() => app.route()).toContain('pages/equipment/merchantProfile')
  page = visible(app.page)
  await page.locator('[data-test="call"]').click()
  // The log is polled because the call is recorded some time after the click, and only the start
  // of the number is compared.
  await expect.poll(async () => (await app.deviceLog()).some((entry) => entry.startsWith('phone.call:139'))).toBe(true)
})
