/*
 * Drives the reimbursement pages in a browser through filing, approval and rejection. Helpers bind
 * locators to one route's frame and wrap the file chooser, and the tests alternate page actions
 * with checks on app.requests, the record of calls made to the server. A reply queued with
 * app.script answers one call, so the submission after it reaches the server normally. The first
 * two tests file a claim as APPLICANT and then judge it as APPROVER; the last one checks that a
 * failed list stays quiet.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type AppDriver } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * Matching on data-route instead of visibility ties a locator to one page. Locators are resolved
 * at each use, so they may be built before the page opens and reused after signing in as someone
 * else.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="pages/user/${route}"]`)
const listPage = (page: Page) => frame(page, 'reimbursement/index')
const formPage = (page: Page) => frame(page, 'reimbursement/create')
const detailPage = (page: Page) => frame(page, 'reimbursement/detail')
/**
 * hasText matches a substring with whitespace normalised, so '外景器材搬运' finds the claim although its
 * reason was sent with spaces around it. The reason must pick out one card, because a click on
 * several matches fails.
 */
const card = (page: Page, reason: string) => listPage(page).locator('.claim-card', { hasText: reason })

/**
 * A real picture, because expectFillsTile needs the browser to decode it. Resolving against
 * import.meta.url makes the path independent of the directory the tests are started from.
 */
const LOGO = readFileSync(new URL('../../public/static/logo.png', import.meta.url))
const receipt = (name: string) => ({ name, mimeType: 'image/png', buffer: LOGO })
/**
 * Not a complete PDF. The checks cover its name, the viewer appearing and the type logged for it,
 * not any rendered page.
 */
const INVOICE = { name: '发票.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 invoice') }

// 王摄影 (104) belongs to the camera department only, whose one approver is 陈导 (101).
const APPLICANT = 104
const APPROVER = 101

/**
 * Pass explained as false for the first picture of a session on the form and true afterwards: the
 * permission explanation has to be confirmed once, and later picks must reach the chooser without
 * it.
 */
async function addReceipt(page: Page, name: string, explained: boolean): Promise<void> {
  // The wait starts before the click and is awaited only at the end. Attached later, it could miss
  // a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser')
  await formPage(page).getByRole('button', { name: '添加图片' }).click()
  // This also passes when the explanation was never drawn, so the stronger proof is the chooser
  // arriving with no confirmation.
  if (explained) await expect(page.locator('.permission-explain')).toBeHidden()
  else await page.getByRole('button', { name: '我知道了，继续' }).click()
  await (await chooser).setFiles(receipt(name))
}

/** A receipt is drawn within its square tile, whatever the picture's own size. */
async function expectFillsTile(tile: Locator): Promise<void> {
  // naturalWidth is 0 until the picture has loaded, so polling for 240 waits for the decode and
  // also shows that the uploaded logo came back.
  await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240)
  const [outer, picture] = await Promise.all([tile.boundingBox(), tile.locator('img').boundingBox()])
  // Position and size must both be equal; a picture that overflows or is letterboxed inside the
  // tile fails.
  expect(picture).toEqual(outer)
}

/**
 * Only the amount is a parameter, as it is the one field changed between attempts. The reason is
 * compared with its outer spaces, so a form that trims its own field on submit would fail here.
 */
async function expectClaimKept(page: Page, amount: string): Promise<void> {
  const form = formPage(page)
  // The button is found by its accessible name, which stays the same while its text changes to the
  // chosen department.
  await expect(form.getByRole('button', { name: '申请发起组' })).toHaveText('摄影组')
  await expect(form.getByPlaceholder('请输入申请金额')).toHaveValue(amount)
  await expect(form.getByPlaceholder('请详细描述申请事由')).toHaveValue(' 外景器材搬运 ')
  await expect(form.locator('.claim-form__tile img')).toHaveCount(1)
  await expect(form.locator('.claim-form__doc-name')).toHaveText(['发票.pdf'])
}

/**
 * Replaces the signed-in member with the approver and returns only once the detail route is
 * reached, so callers can use detailPage straight away.
 */
async function openForReview(app: AppDriver, reason: string): Promise<void> {
  await app.signInAs(APPROVER, 1)
  await app.open('/pages/user/reimbursement/index')
  await listPage(app.page).getByRole('tab', { name: '我的审核' }).click()
  await card(app.page, reason).click()
  await expect.poll(() => app.route()).toBe('pages/user/reimbursement/detail')
}

test.use({ storage: { appPaths: ['budgetApp', 'dailyApp'] } })

test('a claim kept through a refusal and a failure is approved by its approver, and its applicant reads the outcome', async ({ app }) => {
  // Triples the time limit, since this one test goes through three sign-ins and the whole life of
  // a claim.
  test.slow()
  const page = app.page
  await app.signInAs(APPLICANT, 1)
  await app.open('/pages/user/index')
  await frame(page, 'index').locator('.work-entry', { hasText: '报销' }).click()
  // A click returns before the app has finished navigating, so the route is polled before the next
  // page is used.
  await expect.poll(() => app.route()).toBe('pages/user/reimbursement/index')
  await listPage(page).getByRole('button', { name: '发起报销' }).click()
  await expect.poll(() => app.route()).toBe('pages/user/reimbursement/create')

  const form = formPage(page)
  const department = form.getByRole('button', { name: '申请发起组' })
  await expect(department).toHaveText('请选择申请发起组')
  await department.click()
  // The wheel stands on the only department; confirming it at once chooses it.
  await expect(page.locator('.van-picker-column__item--selected:visible')).toHaveText('摄影组')
  await page.locator('.van-picker__confirm:visible').click()
  await expect(department).toHaveText('摄影组')
  await form.getByPlaceholder('请输入申请金额').fill('1234.567')
  await form.getByPlaceholder('请详细描述申请事由').fill(' 外景器材搬运 ')

  await addReceipt(page, 'a.png', false)
  await expect(app.toast()).toHaveText('成功选择 1 张图片')
  await expectFillsTile(form.locator('.claim-form__tile').first())
  await addReceipt(page, 'b.png', true)
  await expect(form.locator('.claim-form__tile img')).toHaveCount(2)
  // Index 1 is b.png, so a.png stays and the submitted imageList must hold one entry.
  await form.locator('.claim-form__tile').nth(1).getByRole('button', { name: '删除图片' }).click()
  await expect(form.locator('.claim-form__tile img')).toHaveCount(1)

  // Attachments open the chooser directly, with no permission explanation to confirm, which is why
  // addReceipt is not used.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '选择附件' }).click()
  await (await chooser).setFiles(INVOICE)
  await expect(form.locator('.claim-form__doc-name')).toHaveText(['发票.pdf'])

  // Three decimals: the server refuses the amount and the form keeps the whole claim.
  await form.getByRole('button', { name: '提交审批' }).click()
  await expect(app.toast()).toHaveText('报销金额须大于0且最多两位小数')
  await expectClaimKept(page, '1234.567')

  await form.getByPlaceholder('请输入申请金额').fill('1234.56')
  // Scripted for the second attempt only. It carries no message, and the toast shows the general
  // failure text.
  await app.script('/velmor/reimbursement/applyReimbursement', { code: 500 })
  await form.getByRole('button', { name: '提交审批' }).click()
  await expect(app.toast()).toHaveText('提交失败')
  await expectClaimKept(page, '1234.56')

  // Nothing is refilled before this third attempt, which proves that the kept claim can still be
  // sent.
  await form.getByRole('button', { name: '提交审批' }).click()
  await expect(app.toast()).toHaveText('提交成功')
  // The button stays disabled after the success toast, until the page leaves, so a second tap
  // cannot send the claim again. This has to be checked before waiting for the list route.
  await expect(form.getByRole('button', { name: '提交中...' })).toBeDisabled()
  await expect.poll(() => app.route()).toBe('pages/user/reimbursement/index')
  const sent = app.requests('/velmor/reimbursement/applyReimbursement').map((r) => r.body)
  // The refused 1234.567, the scripted failure and the accepted 1234.56 make three calls; index 2
  // is the accepted one.
  expect(sent).toHaveLength(3)
  // The amount goes out as a number and the reason untrimmed. The picture gets a generated name in
  // place of a.png, while the document keeps its own.
  expect(sent[2]).toEqual({
    deptId: 30,
    reimbursementAmount: 1234.56,
    reimbursementReason: ' 外景器材搬运 ',
    imageList: [{ attachmentName: expect.stringMatching(/^图片\d+$/), attachmentUrl: expect.stringMatching(/^\/common\/file\?id=/) }],
    fileList: [{ attachmentName: '发票.pdf', attachmentUrl: expect.stringMatching(/^\/common\/file\?id=/) }],
  })
  const mine = card(page, '外景器材搬运')
  await expect(mine.locator('.claim-card__status')).toHaveText('待处理')
  await expect(mine.locator('.claim-card__amount')).toHaveText('申请金额 (元): 1234.56')
  // Read from the card so that both the approver's and the applicant's detail can be matched to
  // this very claim.
  const number = (await mine.locator('.claim-card__number').textContent()) ?? ''

  // The approver.
  await openForReview(app, '外景器材搬运')
  const detail = detailPage(page)
  await expect(detail.locator('.claim__number')).toHaveText(number)
  await expect(detail.locator('.claim__amount')).toHaveText('1234.56')
  // An array compares count, order and text together, so the flow must have exactly these two
  // steps.
  await expect(detail.locator('.claim__step-tag')).toHaveText(['已发起', '待审批'])
  await expect(detail.getByRole('button', { name: '驳回' })).toBeVisible()
  await expect(detail.getByRole('button', { name: '通过' })).toBeVisible()
  await expectFillsTile(detail.locator('.claim__tile'))
  await detail.locator('.claim__tile').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 1')
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()

  await detail.locator('.claim__file', { hasText: '发票.pdf' }).click()
  const viewer = page.getByTestId('document-viewer')
  await expect(viewer).toBeVisible()
  await expect(page.getByTestId('loading-mask')).toBeHidden()
  // The device log is read once without retrying, so the loading mask has to be gone first.
  expect(await app.deviceLog()).toContain('document.open:pdf')
  await viewer.getByRole('button', { name: '关闭' }).click()

  await detail.getByRole('button', { name: '通过' }).click()
  await page.locator('.confirm-dialog:visible', { hasText: '确认审批' }).getByRole('button', { name: '同意' }).click()
  await expect(app.toast()).toHaveText('审批成功')
  await expect.poll(() => app.route()).toBe('pages/user/reimbursement/index')
  // No reason is asked for on approval, yet rejectReason carries '同意'. auditStatus is 2 here and 1
  // for a rejection.
  expect(app.requests('/velmor/reimbursement/auditReimbursement').map((r) => r.body)).toEqual([{ id: expect.any(Number), auditStatus: 2, rejectReason: '同意' }])

  // The applicant again: the card and the message both tell the outcome.
  await app.signInAs(APPLICANT, 1)
  await app.open('/pages/user/reimbursement/index')
  await expect(mine.locator('.claim-card__status')).toHaveText('通过')
  await expect(mine.locator('.claim-card__amount')).toHaveText('申请金额 (元): 1234.56')
  await app.go('/pages/message/index')
  await page.locator('.page-frame:visible .message-categories__row', { hasText: '报销申请' }).click()
  await expect.poll(() => app.route()).toBe('pages/message/list')
  await page.locator('.page-frame:visible .message-card', { hasText: '外景器材搬运' }).click()
  await expect.poll(() => app.route()).toBe('pages/user/reimbursement/detail')
  await expect(detail.locator('.claim__number')).toHaveText(number)
  await expect(detail.locator('.claim__amount')).toHaveText('1234.56')
  await expect(detail.locator('.claim__step-tag')).toHaveText(['已发起', '已通过'])
  await expect(detail.getByRole('button', { name: '驳回' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '通过' })).toHaveCount(0)
})

test('a rejection needs a reason, keeps it through a failure and shows in the flow', async ({ app }) => {
  const page = app.page
  // The claim is filed straight through the server with the applicant's token, as the form itself
  // is covered by the test above.
  const res = await fetch(`${app.server.url}/api/velmor/reimbursement/applyReimbursement`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${app.tokenFor(APPLICANT, 1)}` },
    body: JSON.stringify({ deptId: 30, reimbursementAmount: 88.8, reimbursementReason: '场地押金', imageList: [], fileList: [] }),
  })
  expect(await res.json()).toMatchObject({ code: 200 })

  await openForReview(app, '场地押金')
  const detail = detailPage(page)
  await detail.getByRole('button', { name: '驳回' }).click()
  const dialog = page.locator('.confirm-dialog:visible', { hasText: '驳回申请' })
  // Spaces alone count as no reason, so no audit call may go out. A real reason is still sent with
  // its outer spaces, as the bodies below show.
  await dialog.getByPlaceholder('请输入驳回原因').fill('   ')
  await dialog.getByRole('button', { name: '驳回' }).click()
  await expect(app.toast()).toHaveText('请输入驳回原因')
  expect(app.requests('/velmor/reimbursement/auditReimbursement')).toHaveLength(0)

  await dialog.getByPlaceholder('请输入驳回原因').fill(' 缺少收据 ')
  await app.script('/velmor/reimbursement/auditReimbursement', { code: 500 })
  await dialog.getByRole('button', { name: '驳回' }).click()
  await expect(app.toast()).toHaveText('驳回失败')
  await expect(dialog.getByPlaceholder('请输入驳回原因')).toHaveValue(' 缺少收据 ')
  // Cancelling and reopening must not clear the text either. The dialog locator is resolved again,
  // so it finds the reopened dialog.
  await dialog.getByRole('button', { name: '取消' }).click()
  await detail.getByRole('button', { name: '驳回' }).click()
  await expect(dialog.getByPlaceholder('请输入驳回原因')).toHaveValue(' 缺少收据 ')

  await dialog.getByRole('button', { name: '驳回' }).click()
  await expect(app.toast()).toHaveText('驳回成功')
  await expect.poll(() => app.route()).toBe('pages/user/reimbursement/index')
  // Two equal bodies: the scripted failure and the retry that was accepted. The blank attempt left
  // no trace.
  expect(app.requests('/velmor/reimbursement/auditReimbursement').map((r) => r.body)).toEqual([
    { id: expect.any(Number), auditStatus: 1, rejectReason: ' 缺少收据 ' },
    { id: expect.any(Number), auditStatus: 1, rejectReason: ' 缺少收据 ' },
  ])
  await expect(card(page, '场地押金').locator('.claim-card__status')).toHaveText('驳回')
  await card(page, '场地押金').click()
  await expect(detail.locator('.claim__step-tag')).toHaveText(['已发起', '已驳回'])
  await expect(detail.getByRole('button', { name: '驳回' })).toHaveCount(0)
})

test('a tab whose first page fails asks once, and shows NoData without asking again by itself', async ({ app }) => {
  const page = app.page
  await app.signInAs(APPROVER, 1)
  await app.open('/pages/user/reimbursement/index')
  // The first tab's own request must be over before failures are queued, because the scripted path
  // names no type and could be used up by it.
  await expect.poll(() => app.requests('/velmor/reimbursement/getReimbursementList?type=0').length).toBe(1)
  await expect(listPage(page).locator('.no-data')).toBeVisible()
  const asked = () => app.requests('/velmor/reimbursement/getReimbursementList?type=1').length
  // One failure is expected to be used. The spare ones keep the list empty should it ask again, so
  // repeated requests would go on and be counted.
  for (let i = 0; i < 3; i++) await app.script('/velmor/reimbursement/getReimbursementList', { code: 500, msg: '服务繁忙' })
  await listPage(page).getByRole('tab', { name: '我的审核' }).click()
  await expect(app.toast()).toHaveText('服务繁忙')
  await expect(listPage(page).locator('.no-data')).toBeVisible()
  // The empty list's end stays in sight; it must not keep asking by itself.
  await page.waitForTimeout(1000)
  // Counted once after the pause. A polling check would pass as soon as the count reached 1 and
  // miss a later request.
  expect(asked()).toBe(1)
})
