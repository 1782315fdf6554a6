/*
 * Drives the budget pages and the reimbursement review as a signed-in crew member. Sign-in comes
 * before the first open in each test, because the token reaches storage through a script that runs
 * on page load. A page that another one covers stays in the document, so a locator bound to its
 * route can be used again after returning. The request log is then read to tell a page that was
 * kept from one that was loaded again.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const ALL_KEYS = ['scriptBookApp', 'budgetApp', 'selfScriptApp', 'stageLogApp', 'dailyApp', 'elementApp', 'organizationApp', 'claimCharacterApp', 'automobileApp', 'hotelApp', 'ticketApp', 'orderFoodApp']
/**
 * The data-route attribute has no leading slash and no query, unlike the addresses handed to
 * app.open.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="pages/user/${route}"]`)

// Written to localStorage on the first load in a tab, before the app's own scripts run; later
// loads leave storage as the app has changed it.
test.use({ storage: { appPaths: ALL_KEYS } })

test('the budget shows the crew summary, replaces the cards per subject and opens an item intact', async ({ app }) => {
  const page = app.page
  await app.signInAs(101, 1)
  await app.open('/pages/user/budget/index')
  const budget = frame(page, 'budget/index')
  await expect(budget.locator('.budget__amount')).toHaveText('500.00')
  // Several figures share this selector, hence first(). The ratio below follows from the two
  // amounts: 200.00 of 500.00 is 40.00%.
  await expect(budget.locator('.budget__figure b').first()).toHaveText('200.00')
  await expect(budget.locator('.budget__ratio')).toHaveText('40.00%')
  await expect(budget.locator('.budget__card-title')).toHaveText(['摄影器材租赁（万元）', '灯光 & 电力 #2（万元）'])
  await budget.locator('.budget__tab', { hasText: '美术置景' }).click()
  // An array must match the whole list, so a card left over from the previous subject would fail
  // here.
  await expect(budget.locator('.budget__card-title')).toHaveText(['置景搭建（万元）'])
  await budget.locator('.budget__tab', { hasText: '摄制组' }).click()
  // This item's name holds "&" and "#", which would cut a route's query short if they were passed
  // on unencoded.
  await budget.locator('.budget__card', { hasText: '灯光' }).click()
  const detail = frame(page, 'budget/detail')
  await expect(detail.locator('.budget-detail__name')).toHaveText('灯光 & 电力 #2')
  // 420,500 and 10,050 yuan in units of 10,000 yuan, rounded half-up.
  await expect(detail.locator('.budget-detail__line')).toHaveText(['预算金额42.05', '剩余预算金额1.01'])
  await expect(detail.getByText('暂无数据')).toBeVisible()
  expect(app.requests('/app/budget/projectList/1102')).toHaveLength(0)

  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.route()).toBe('pages/user/budget/index')
  await expect(budget.locator('.budget__card-title')).toHaveText(['摄影器材租赁（万元）', '灯光 & 电力 #2（万元）'])
  // One request each, after two subject switches and a return, shows that the budget page was
  // kept. The log is read once without retrying, so the card titles are awaited first.
  expect(app.requests('/app/budget/subjectList')).toHaveLength(1)
  expect(app.requests('/app/budget/summary')).toHaveLength(1)
})

test('the work menu\'s budget card opens the budget with the same figures', async ({ app }) => {
  const page = app.page
  await app.signInAs(101, 1)
  await app.open('/pages/user/index')
  const card = frame(page, 'index').locator('[aria-label="剧组预算"]')
  await expect(card.locator('.work-card__percent')).toHaveText('40.00%')
  await card.locator('.work-figures').click()
  await expect.poll(() => app.route()).toBe('pages/user/budget/index')
  const budget = frame(page, 'budget/index')
  await expect(budget.locator('.budget__ratio')).toHaveText('40.00%')
  await expect(budget.locator('.budget__bar-fill')).toHaveAttribute('style', /width: 40%/)
  await expect(budget.locator('.budget__figure b')).toHaveText(['200.00', '8', '31'])
})

test('the current approver sees a claim to review, refuses a blank rejection and approves it', async ({ app }) => {
  const page = app.page
  await app.signInAs(101, 1)
  await app.open('/pages/user/reimbursement/index')
  const list = frame(page, 'reimbursement/index')
  await expect(list.getByRole('button', { name: '发起报销' })).toBeVisible()
  await list.getByRole('tab', { name: '我的审核' }).click()
  await expect(list.getByRole('button', { name: '发起报销' })).toHaveCount(0)
  await list.locator('.claim-card', { hasText: 'BX202603180001' }).click()
  const detail = frame(page, 'reimbursement/detail')
  await expect(detail.locator('.claim__step-tag')).toHaveText(['已发起', '已通过', '待审批'])
  await detail.getByRole('button', { name: '驳回' }).click()
  const reject = page.locator('.confirm-dialog:visible', { hasText: '驳回申请' })
  await reject.locator('textarea').fill('   ')
  // A reason of blanks only counts as empty: the message appears, and the claim stays open for the
  // approval below.
  await reject.getByRole('button', { name: '驳回' }).click()
  await expect(page.getByText('请输入驳回原因')).toBeVisible()
  await reject.getByRole('button', { name: '取消' }).click()
  await detail.getByRole('button', { name: '通过' }).click()
  await page.locator('.confirm-dialog:visible', { hasText: '确认审批' }).getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('审批成功')).toBeVisible()
  // The list lay under the detail all along; its card has to show the new status without the list
  // being opened again.
  await expect(list.locator('.claim-card', { hasText: 'BX202603180001' }).locator('.claim-card__status')).toHaveText('通过')
})
