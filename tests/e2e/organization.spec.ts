/*
 * Plays the crew organisation pages as several people would use them: a manager changing
 * departments and members, a member without the right to do so, and an invited person who asks to
 * join and is reviewed. Helpers reach into the nested department tree, swipe a row open for its
 * buttons and choose nodes in the picker. The long tests build on their own earlier steps, so
 * counts such as 道具组 (1) depend on what came before. becomes swaps the person on the same phone
 * while the server keeps its data, which is what lets an invitation travel from one member to
 * another and back.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

const ORGANIZATION = '/pages/organization/index'
const CREW_LIST = '/pages/cast/index'

/**
 * Names go into regular expressions, where a bracket or a dot would otherwise act as a pattern:
 * A(1) becomes A\(1\).
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The department with this name, at any depth. */
const dept = (page: Page, name: string) =>
  page.locator('.dept-tree').filter({ has: page.locator(':scope > .dept-tree__head .dept-tree__name', { hasText: new RegExp(`^${escape(name)} \\(`) }) })
/**
 * The child selector takes the department's own head. A plain descendant search would also return
 * the heads of the departments nested inside it.
 */
const deptHead = (page: Page, name: string) => dept(page, name).locator(':scope > .dept-tree__head')
/**
 * Direct rows alone count, so a member who sits in several departments is found in the one named
 * and not in a department below it.
 */
const memberRow = (page: Page, deptName: string, nickName: string) =>
  dept(page, deptName).locator(':scope > .dept-tree__body > .dept-tree__row').filter({ has: page.locator('.dept-tree__nick', { hasText: nickName }) })

/**
 * The path runs from the outermost department inwards, because an inner head can be clicked once
 * its parent is open. A click toggles, so a department that is already open is left alone and
 * repeated calls do no harm.
 */
async function expand(page: Page, ...path: string[]): Promise<void> {
  for (const name of path) {
    const head = deptHead(page, name)
    if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  }
}

/** A finger swipe from right to left across the row, as a phone sends it. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // The box is null for a row that is not visible, so the department must be expanded before a
  // swipe.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // The finger starts 20 pixels inside the right edge and moves left in ten steps of 30, 300
  // pixels in total. With a row 360 wide starting at x 0, it goes from 340 to 40.
  const from = box.x + box.width - 20
  // Touch events are sent through the browser's debugging protocol, which ties this helper to
  // Chromium. Mouse input would not produce the touch events that a swipe needs.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 30, y }] })
  }
  // Lifting the finger is reported with an empty list of points; without this event the gesture
  // would stay unfinished.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The department is part of the call because the same member can have a row in two departments,
 * and the action applies to the row that was swiped.
 */
async function swipeButton(page: Page, deptName: string, nickName: string, button: string): Promise<void> {
  const row = memberRow(page, deptName, nickName)
  await swipeOpen(page, row)
  await row.getByRole('button', { name: button }).click()
}

/** Picks a node in the tree picker of the bottom popup headed `heading`, opening branches on the way. */
async function pickInTree(page: Page, heading: string, ...path: string[]): Promise<void> {
  // The field sits in the popup with the given heading, but the tree opens in a popup of its own,
  // so it is looked up from the page.
  const popup = page.locator('.tree-pick:visible', { hasText: heading })
  await popup.locator('.tree-select__field').click()
  const tree = page.locator('.tree-select__popup:visible')
  // Each name is tapped in turn; the last one is the choice and those before it open their
  // branches. The anchors keep 导演组 from matching 副导演组, which contains it.
  for (const name of path) await tree.locator('.tree-select__row', { has: page.locator('.tree-select__text', { hasText: new RegExp(`^${escape(name)}$`) }) }).click()
}

/** Taps star `n` (from 1) of a half-star rating on its left half or on its right side. */
async function tapStar(page: Page, rating: Locator, n: number, half: boolean): Promise<void> {
  // Stars count from 1 for the caller and from 0 for nth. The tap lands 2 pixels inside the left
  // or right edge: star 3 on the left half gives 2.5, star 4 on the right gives 4.
  const star = (await rating.locator('.van-rate__item').nth(n - 1).boundingBox())!
  await page.mouse.click(half ? star.x + 2 : star.x + star.width - 2, star.y + star.height / 2)
}

const dialog = (page: Page, title: string) => page.locator('.confirm-dialog:visible', { hasText: title })

/**
 * Just the year is changed; the other columns stay where the picker put them. Two dates picked for
 * the same year therefore come out as the same day, which the stay of one day relies on.
 */
async function pickDate(page: Page, label: string, year: number): Promise<void> {
  await page.locator('.org-form:visible').getByRole('button', { name: label }).click()
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${year}$`) }).click()
  await picker.getByRole('button', { name: '确认' }).click()
}

/** Hands the phone to another member: fresh storage with the member's token, then a cold start. */
async function becomes(app: AppDriver, route: string, values: Record<string, unknown>, launch?: { args: string; launcher: string }): Promise<void> {
  // The callback runs in the browser, so the values and the launch data are handed over as one
  // serialisable argument. Storage is cleared first, so no token or crew of the previous person is
  // carried along.
  await app.page.evaluate(
    ({ values, launch }) => {
      localStorage.clear()
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
      // The launch data goes into storage after the clear and before the app is opened again, so
      // the simulated phone can present it at the cold start.
      if (launch) localStorage.setItem('lumivex.device', JSON.stringify({ launch }))
    },
    { values, launch },
  )
  await app.open(route)
}

test.describe('member management', () => {
  test('a manager adds a group and a member, sets leader and position, moves, rates, sets dates and removes', async ({ app }) => {
    const { page } = app
    await app.signInAs(101, 1)
    await app.open(ORGANIZATION)
    await expect(page.locator('.org__stat')).toHaveText(['9个所有组', '8人所有组员', '1个我的组', '1人我的组员', '3人待审核'])
    // The first department lies clear of the statistics bar above it.
    await expand(page, '导演组')
    await expect(memberRow(page, '导演组', '陈导').locator('.dept-tree__leader')).toHaveText('主管')

    // A group at the top, sorted by its number.
    await page.getByRole('button', { name: '添加组别' }).click()
    const groupForm = page.locator('.org-form:visible')
    // The name is typed with spaces around it; the request below must carry it without them.
    await groupForm.getByPlaceholder('请输入组别名称').fill(' 道具组 ')
    await groupForm.getByPlaceholder('请输入排序数字').fill('7')
    await groupForm.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('添加成功')
    await expect(deptHead(page, '道具组')).toContainText('道具组 (0)')
    // The order number arrives as a number though it was typed as text, and parentId null puts the
    // group at the top level.
    expect(app.requests('/system/dept').map((r) => r.body)).toEqual([{ deptName: '道具组', orderNum: 7, parentId: null, status: '0' }])

    // A member of the crew into the new group.
    await deptHead(page, '道具组').getByRole('button', { name: '添加组员' }).click()
    // 周演员 keeps the place in 演员组 and gains a second one here, which is why later steps name the
    // department for each action.
    await pickInTree(page, '选择演员', '演员组', '周演员')
    await dialog(page, '确定添加该用户到该部门吗？').getByRole('button', { name: '确认' }).click()
    await expect(app.toast()).toHaveText('添加成功')
    await expect(deptHead(page, '道具组')).toContainText('道具组 (1)')

    await expand(page, '道具组')
    await swipeButton(page, '道具组', '周演员', '设管')
    await dialog(page, '确定设置周演员为主管吗？').getByRole('button', { name: '确认' }).click()
    await expect(app.toast()).toHaveText('设置成功')
    await expect(memberRow(page, '道具组', '周演员').locator('.dept-tree__leader')).toHaveText('主管')

    // The position field holds the member's own position.
    await expand(page, '演员组')
    await swipeButton(page, '演员组', '周演员', '职位')
    const position = dialog(page, '确定设置周演员职位吗？')
    await expect(position.getByPlaceholder('请输入职位')).toHaveValue('主演')
    await position.getByPlaceholder('请输入职位').fill('男一号')
    await position.getByRole('button', { name: '确认' }).click()
    await expect(app.toast()).toHaveText('设置成功')
    await expect(memberRow(page, '演员组', '周演员').locator('.dept-tree__post')).toHaveText('男一号')

    // The move takes the member out of 道具组, down to 0, and raises 美术组 to 2. The row in 演员组 is not
    // affected and is used again for the rating below.
    await swipeButton(page, '道具组', '周演员', '移动')
    await pickInTree(page, '选择部门', '美术组')
    const move = dialog(page, '确定移动该用户到该部门吗？')
    await expect(move).toContainText('周演员')
    await expect(move).toContainText('美术组')
    await move.getByRole('button', { name: '确认' }).click()
    await expect(app.toast()).toHaveText('移动成功')
    await expect(deptHead(page, '道具组')).toContainText('道具组 (0)')
    await expect(deptHead(page, '美术组')).toContainText('美术组 (2)')
    // The source group was created during the test, so its id is checked by type; the target 60 is
    // fixed in the server's data.
    expect(app.requests('/velmor/dept/moveUserDept').map((r) => r.body)).toEqual([{ fromDeptId: expect.any(Number), toDeptId: 60, userId: 107 }])

    // Two and a half stars, then a second rating that asks before it overwrites.
    await swipeButton(page, '演员组', '周演员', '评价')
    const rating = page.locator('.comment-popup:visible')
    await tapStar(page, rating, 3, true)
    await expect(rating).toContainText('2.5分')
    await rating.getByPlaceholder('请输入评价内容...').fill('  台词扎实  ')
    await rating.getByRole('button', { name: '确认评价' }).click()
    await expect(app.toast()).toHaveText('评价成功')
    await expect(memberRow(page, '演员组', '周演员').locator('.dept-tree__score')).toHaveText('2.5')
    // The comment is sent without the spaces typed around it, and the score as the number 2.5.
    expect(app.requests('/app/commentScore/add').map((r) => r.body)).toEqual([{ comment: '台词扎实', score: 2.5, userId: 107 }])

    await swipeButton(page, '演员组', '周演员', '评价')
    await tapStar(page, rating, 4, false)
    await expect(rating).toContainText('4分')
    await rating.getByPlaceholder('请输入评价内容...').fill('进步明显')
    await rating.getByRole('button', { name: '确认评价' }).click()
    // The question appears for the second rating because a score already exists. Confirming it
    // replaces 2.5 by 4 instead of averaging the two.
    await dialog(page, '该用户已有评价，继续评价将覆盖之前的评价，是否继续？').getByRole('button', { name: '确认' }).click()
    await expect(app.toast()).toHaveText('评价成功')
    await expect(memberRow(page, '演员组', '周演员').locator('.dept-tree__score')).toHaveText('4')

    // Arrival after leaving is refused; one day is a stay.
    const year = new Date().getFullYear()
    await page.getByRole('button', { name: '设置约期' }).click()
    const schedule = page.locator('.org-form:visible')
    await schedule.getByRole('button', { name: '请选择演员' }).click()
    await pickInTree(page, '选择演员', '演员组', '周演员')
    await expect(schedule.locator('.org-form__row')).toHaveText('周演员')
    // Arrival next year with leaving this year is out of order and must be refused. Moving the
    // leaving date to next year as well makes both dates equal, which is accepted.
    await pickDate(page, '到达时间', year + 1)
    await pickDate(page, '离开时间', year)
    await schedule.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('到达时间不能晚于离开时间')
    await pickDate(page, '离开时间', year + 1)
    await schedule.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('设置成功')
    // The first recorded request already has equal dates, so the refused attempt did not reach the
    // server.
    const [dates] = app.requests('/velmor/team/setOtherArrivalTime').map((r) => r.body as { arriveTime: string; leaveTime: string; userId: number })
    expect(dates!.arriveTime).toBe(dates!.leaveTime)
    expect(dates!.userId).toBe(107)

    await expand(page, '美术组')
    await swipeButton(page, '美术组', '周演员', '移除')
    await dialog(page, '确定移除该用户吗？').getByRole('button', { name: '确认' }).click()
    await expect(app.toast()).toHaveText('移除成功')
    // The removal brings 美术组 from 2 back to 1, the count it had before the move.
    await expect(deptHead(page, '美术组')).toContainText('美术组 (1)')
  })

  test('refuses the changes of a member without organizationApp', async ({ app }) => {
    const { page } = app
    // Member 107 still sees the swipe buttons and the add button; the refusal comes as the answer
    // to the action, so the test goes through the full gesture.
    await app.signInAs(107, 1)
    await app.open(ORGANIZATION)
    await expand(page, '演员组')
    await swipeButton(page, '演员组', '周演员', '设管')
    const leader = dialog(page, '确定设置周演员为主管吗？')
    await leader.getByRole('button', { name: '确认' }).click()
    await expect(app.toast()).toHaveText('无权管理本剧组组员')
    // A refused change leaves the dialog open, so it has to be cancelled before the next button
    // can be used.
    await expect(leader).toBeVisible()
    await leader.getByRole('button', { name: '取消' }).click()

    await page.getByRole('button', { name: '添加组别' }).click()
    await page.locator('.org-form:visible').getByPlaceholder('请输入组别名称').fill('道具组')
    await page.locator('.org-form:visible').getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('添加失败')
    // The loading mask must go away after a failure too, or it would block the page. The last two
    // checks confirm that neither the group nor the leader mark was shown as if it had been saved.
    await expect(page.getByTestId('loading-mask')).toHaveCount(0)
    await expect(dept(page, '道具组')).toHaveCount(0)
    await expect(memberRow(page, '演员组', '周演员').locator('.dept-tree__leader')).toHaveCount(0)
  })
})

test.describe('invitations', () => {
  test('a manager invites into a department, the invited member asks to join, and the manager decides', async ({ app }) => {
    const { page, server } = app
    await app.signInAs(101, 1)
    await app.open(ORGANIZATION)

    await page.getByRole('button', { name: '微信邀请' }).click()
    // The path goes three levels down, and the popup then names the last one, 场记组, as the
    // department of the invitation.
    await pickInTree(page, '选择部门', '导演组', '副导演组', '场记组')
    const popup = page.locator('.invite-link:visible')
    await expect(popup.locator('.invite-link__crew')).toHaveText('《山河故人》剧组')
    await expect(popup.locator('.invite-link__dept')).toHaveText('场记组 邀请链接')
    const link = await popup.getByRole('textbox', { name: '邀请链接' }).inputValue()
    expect(link.startsWith(`${server.url}/admin/invite?data=`)).toBe(true)
    await popup.getByRole('button', { name: '分享转发' }).click()
    await expect(app.toast()).toHaveText('分享成功')
    await expect(popup).toBeHidden()
    // The simulated phone records what was shared. Exactly one share is expected, and its link
    // must equal the one shown in the popup.
    const shares = await page.evaluate(() => window.lumivexDevice?.shares ?? [])
    expect(shares).toEqual([expect.objectContaining({ scene: 'WXSceneSession', title: '陈导 邀请你加入剧组《山河故人》 场记组', href: link })])

    // The invitation page outside the app hands the payload on in an app link.
    const invitePage = await (await fetch(link)).text()
    // The page is fetched as raw text outside the browser, so nothing decodes its HTML. The
    // pattern cuts out the app link, and the escaped ampersands are turned back so that the link
    // reaches the app as a tap would deliver it.
    const appLink = /href="(qmt:\/\/[^"]+)"/.exec(invitePage)![1]!.replace(/&#38;/g, '&')

    // Kept for the end of the test, where the same person comes back to find the crew. The empty
    // route below leaves the destination to the app's start-up and the launch link.
    const token103 = app.tokenFor(103)
    await becomes(app, '', { token: token103 }, { args: appLink, launcher: 'default' })
    const join = page.locator('.join-team:visible')
    await expect(join).toContainText('邀请你加入《山河故人》剧组')
    await join.getByRole('button', { name: '场记组' }).click()
    await join.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('申请已提交，等待审核')
    await expect.poll(() => app.route()).toBe('pages/cast/create')
    // The link is remembered as used after the request to join; the resume below presents it again
    // to show that it does not reopen the popup.
    expect(await app.storage()).toMatchObject({ joinedEntryArgs: appLink })

    // Back in the foreground with the same link: nothing opens again.
    await app.resume({ args: appLink })
    // Start-up took the link as new again, yet opened nothing for it.
    expect(await app.storage()).toMatchObject({ entryAppArgs: appLink, isEntryApp: true })
    // The fixed pause gives a wrongly opened popup time to appear. Checked straight away, its
    // absence would hold even if it were about to open.
    await page.waitForTimeout(300)
    await expect.poll(() => app.route()).toBe('pages/cast/create')
    await expect(page.locator('.join-team:visible')).toHaveCount(0)

    // The manager returns with a token for crew 1 and the crew in storage, since becomes has
    // cleared both. The count of 4 is the 3 from the start plus the new request.
    await becomes(app, ORGANIZATION, { token: app.tokenFor(101, 1), teamId: '1' })
    await expect(page.locator('.org__stat--review')).toHaveText('4人待审核')
    await page.locator('.org__stat--review').click()
    await expect.poll(() => app.route()).toBe('pages/organization/pendingReview')
    const review = page.locator('.page-frame[data-route="pages/organization/pendingReview"]')
    await expect(review.locator('.review__total')).toHaveText('当前：4人待审核')
    await expect(review.locator('.review__row')).toHaveCount(4)

    // The new applicant's row is found by phone number, and the toast uses that number in place of
    // a name as well.
    await review.locator('.review__row', { hasText: '13700137000' }).getByRole('button', { name: '通过' }).click()
    await expect(app.toast()).toHaveText('已通过 13700137000 的申请')
    await expect(review.locator('.review__row')).toHaveCount(3)

    await review.locator('.review__row', { hasText: '王摄影' }).getByRole('button', { name: '驳回' }).click()
    const reject = dialog(page, '驳回理由')
    // Confirming without a reason keeps the dialog open, so the same locator can be filled and
    // confirmed again.
    await reject.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('请输入驳回理由')
    await reject.getByPlaceholder('输入驳回理由').fill('档期冲突')
    await reject.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('已驳回 王摄影 的申请，原因：档期冲突')
    await expect(review.locator('.review__row')).toHaveCount(2)

    // The batch button stays disabled until rows are selected. The list shrinks from 4 to 3 by
    // approval, to 2 by rejection and to 0 by the batch.
    await expect(review.getByRole('button', { name: '全部通过' })).toBeDisabled()
    await review.getByRole('button', { name: '全选' }).click()
    await review.getByRole('button', { name: '全部通过' }).click()
    await expect(app.toast()).toHaveText('已批量通过 2 个申请')
    await expect(review.locator('.review__row')).toHaveCount(0)
    // Three requests are expected in this order: status 1 approves and 0 rejects, and the batch
    // sends both remaining ids in one call. The attempt without a reason leaves no trace here.
    expect(app.requests('/velmor/qrCode/verify').map((r) => r.body)).toEqual([
      { idList: [expect.any(Number)], status: 1, postName: '' },
      { idList: [501], status: 0, reason: '档期冲突', postName: '灯光顾问' },
      { idList: [502, 503], status: 1 },
    ])

    // The applicant starts again with the same token as before; the crew card shows that the
    // approval on the server is enough to be a member.
    await becomes(app, CREW_LIST, { token: token103 })
    await expect(page.locator('.crew-card')).toHaveCount(1)
    await expect(page.locator('.crew-card')).toContainText('山河故人')
  })
})
