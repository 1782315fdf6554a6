/*
 * Tests the work menu: the loads sent on each show, the figures and dots built from them, the
 * entries a crew may see, and the dialogs for leaving, signing out, deactivating and scan sign-in.
 * beforeEach stores a token, a crew id and the full key list and makes the loads and account calls
 * succeed, so a test overrides just what it is about. shown() mounts the page and runs its
 * captured show hooks; show() runs them again on the same page, as when the user returns to it.
 * Storage and document.body are shared between tests and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
/**
 * Adds the two platform functions these tests need beyond the common mock. redirectTo returns a
 * resolved promise by default, so a page that waits for it can go on.
 */
const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({ redirectTo: vi.fn(() => Promise.resolve()), scanCode: vi.fn() }),
)
// Captures the show handlers instead of tying them to a page entry, so the tests decide when a
// show happens.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform, onShow: (fn: () => void) => hooks.show.push(fn) }))

const api = vi.hoisted(() => ({
  selectTeamById: vi.fn(),
  exitTeam: vi.fn(),
  getBudgetSummary: vi.fn(),
  calculateCompletion: vi.fn(),
  getSessionStatistics: vi.fn(),
  getSessionStatisticsForApp: vi.fn(),
  getElementCount: vi.fn(),
  getInfo: vi.fn(),
  logoutForApp: vi.fn(),
  qrCodeLogin: vi.fn(),
  deactivateAccount: vi.fn(),
}))
// This module mock and those below it take nothing over from the real modules, so a function the
// page newly imports from one of them has to be added here too.
vi.mock('@/api/team', () => ({ selectTeamById: api.selectTeamById, exitTeam: api.exitTeam }))
vi.mock('@/api/budget', () => ({ getBudgetSummary: api.getBudgetSummary }))
vi.mock('@/api/session', () => ({
  calculateCompletion: api.calculateCompletion,
  getSessionStatistics: api.getSessionStatistics,
  getSessionStatisticsForApp: api.getSessionStatisticsForApp,
}))
vi.mock('@/api/statistics', () => ({ getElementCount: api.getElementCount }))
vi.mock('@/api/login', () => ({ logoutForApp: api.logoutForApp, qrCodeLogin: api.qrCodeLogin }))
vi.mock('@/api/user', () => ({ deactivateAccount: api.deactivateAccount }))
vi.mock('@/store/modules/user', () => ({ useUserStore: () => ({ getInfo: api.getInfo }) }))

import { deferred, toastTitles } from '@/test-utils'
import WorkMenu from './index.vue'

/**
 * Stored under `appPaths` by beforeEach. With the whole list the budget and script-element cards
 * appear; the test with an empty list shows what remains without them.
 */
const ALL_KEYS = ['budgetApp', 'selfScriptApp', 'stageLogApp', 'dailyApp', 'elementApp', 'organizationApp', 'claimCharacterApp', 'automobileApp', 'hotelApp', 'ticketApp', 'orderFoodApp']
/**
 * The crew load has to stay first: the test without a stored crew skips it with slice(1).
 */
const loads = () => [api.selectTeamById, api.getBudgetSummary, api.calculateCompletion, api.getSessionStatistics, api.getSessionStatisticsForApp, api.getElementCount, api.getInfo]

/**
 * The numbers are chosen to make the formatting visible: 5,000,000 is shown as 500.00, that is
 * divided by 10,000; 2,000,000 of 5,000,000 gives 40.00%; and the share 0.4567 gives 45.67%.
 */
function answerAll(): void {
  api.selectTeamById.mockResolvedValue({ code: 200, data: { id: 1, teamId: 1, name: '山河故人', type: 3, workStatus: 1 } })
  api.getBudgetSummary.mockResolvedValue({ code: 200, data: { totalBudget: 5_000_000, useAmount: 2_000_000, subjectCount: 8, projectCount: 31 } })
  api.calculateCompletion.mockResolvedValue({ code: 200, data: 0.4567 })
  api.getSessionStatistics.mockResolvedValue({ code: 200, data: { totalSessionCount: 120, completionCount: 46, readyCount: 38, unreadyCount: 30, shootingCount: 6 } })
  // A flag of 0 puts a dot on its entry and 1 removes it, so here the notice and the session
  // record are dotted and the daily report is not.
  api.getSessionStatisticsForApp.mockResolvedValue({ code: 200, data: { noticeReadFlag: 0, dailyReadFlag: 1, sessionRecordReadFlag: 0 } })
  api.getElementCount.mockResolvedValue({ code: 200, data: { sceneCount: 36, characterCount: 48, clothingCount: 112, makeUpCount: 64, propCount: 205 } })
  // The roles mix an object carrying `roleName` with a plain string, and the page is expected to
  // show both forms as tags.
  api.getInfo.mockResolvedValue({ code: 200, user: { userId: 101, userName: '13800138000', nickName: '陈导', avatar: '', roles: [{ roleName: '导演' }, '管理员'] } })
  api.exitTeam.mockResolvedValue({ code: 200 })
  api.logoutForApp.mockResolvedValue({ code: 200 })
  api.deactivateAccount.mockResolvedValue({ code: 200 })
}

let mounted: VueWrapper | undefined

async function shown(): Promise<VueWrapper> {
  // Drops handlers of pages mounted by earlier tests, which would otherwise send their loads too
  // and spoil the call counts.
  hooks.show.length = 0
  const wrapper = mount(WorkMenu, { attachTo: document.body, global: { stubs: { AuthImg: true } } })
  mounted = wrapper
  await show()
  return wrapper
}

async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

const card = (wrapper: VueWrapper, label: string) => wrapper.find(`section[aria-label="${label}"]`)
/**
 * Matches the label exactly and throws with its name when no entry has it, which says more than a
 * failed click on nothing.
 */
const entry = (wrapper: VueWrapper, label: string) => {
  const found = wrapper.findAll('.work-entry').find((b) => b.find('.work-entry__label').text() === label)
  if (!found) throw new Error(`no entry "${label}"`)
  return found
}
const percent = (wrapper: VueWrapper, label: string) => card(wrapper, label).find('.work-card__percent').text()
const figures = (wrapper: VueWrapper, label: string) => card(wrapper, label).findAll('.work-figures__value').map((v) => v.text())
/**
 * Returns the labels of the dotted entries on the shooting-progress card, in display order; dots
 * on other cards would not be seen.
 */
const dotted = (wrapper: VueWrapper) => card(wrapper, '拍摄进度').findAll('.work-entry').filter((e) => e.find('[data-testid="entry-dot"]').exists()).map((e) => e.find('.work-entry__label').text())
/** Confirms the open dialog that asks `question`. */
async function confirmDialog(wrapper: VueWrapper, question: string): Promise<void> {
  // Picks the dialog by its question, since the page can hold several at once, and clicks its
  // confirm button whether or not the dialog is visible. Tests that care about visibility check
  // dialogOpen() separately.
  const dialog = wrapper.findAll('.confirm-dialog').find((d) => d.text().includes(question))
  if (!dialog) throw new Error(`no dialog "${question}"`)
  await dialog.find('.confirm-dialog__confirm').trigger('click')
  await flushPromises()
}
/**
 * A closed dialog may stay in the document with display none, so finding its text is not enough;
 * it counts as open only while it is not hidden.
 */
const dialogOpen = (question: string) => [...document.querySelectorAll<HTMLElement>('.confirm-dialog')].some((d) => d.textContent?.includes(question) && d.style.display !== 'none')

afterEach(() => {
  // Unmounts before the body is cleared, so Vue removes its own nodes first. The optional call
  // covers a test that failed before mounting.
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // Storage values are JSON, so the crew id is kept as a quoted string and the page passes the
  // string '1' to selectTeamById.
  localStorage.setItem('token', JSON.stringify('t-101'))
  localStorage.setItem('teamId', JSON.stringify('1'))
  localStorage.setItem('appPaths', JSON.stringify(ALL_KEYS))
  answerAll()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('work menu loads', () => {
  it('sends every load at each show and fills the header, the member and every figure', async () => {
    const wrapper = await shown()
    await show()
    // Two shows, one call from each: nothing is skipped on the second show because data is already
    // there.
    for (const load of loads()) expect(load).toHaveBeenCalledTimes(2)
    expect(api.selectTeamById).toHaveBeenCalledWith('1')
    expect(wrapper.find('.work__crew').text()).toBe('《山河故人》连续剧')
    expect(wrapper.find('.work__member-name').text()).toBe('陈导')
    expect(wrapper.findAll('.work__role').map((r) => r.text())).toEqual(['导演', '管理员'])
    expect(percent(wrapper, '剧组预算')).toBe('40.00%')
    expect(figures(wrapper, '剧组预算')).toEqual(['500.00', '200.00', '8', '31'])
    expect(percent(wrapper, '拍摄进度')).toBe('45.67%')
    expect(figures(wrapper, '拍摄进度')).toEqual(['120', '46', '38', '30', '6'])
    expect(card(wrapper, '剧本元素').findAll('.work-entry__count').map((c) => c.text())).toEqual(['36', '48', '112', '64', '205'])
    expect(dotted(wrapper)).toEqual(['拍摄通告', '智能场记'])
  })

  it('names the member by the user name without a nickname, without tags when there are no roles', async () => {
    // The nickname is empty and `roles` is absent altogether, so both fallbacks are tested by one
    // reply.
    api.getInfo.mockResolvedValue({ code: 200, user: { userId: 103, userName: '13700137000', nickName: '' } })
    const wrapper = await shown()
    expect(wrapper.find('.work__member-name').text()).toBe('13700137000')
    expect(wrapper.find('.work__roles').exists()).toBe(false)
  })

  it('without a stored crew leaves the crew out and still loads the rest', async () => {
    localStorage.removeItem('teamId')
    const wrapper = await shown()
    expect(api.selectTeamById).not.toHaveBeenCalled()
    // With no crew loaded the title marks remain with nothing between them.
    expect(wrapper.find('.work__crew').text()).toBe('《》')
    for (const load of loads().slice(1)) expect(load).toHaveBeenCalledTimes(1)
  })

  it('shows dots and zeros until the loads arrive', async () => {
    // These promises never settle, which freezes the page in its state before any reply.
    for (const load of loads()) load.mockReturnValue(new Promise(() => {}))
    const wrapper = await shown()
    // All three entries start dotted, so an unknown read state is shown as unread. Compare the
    // loaded case, where the daily report's flag of 1 clears its dot.
    expect(dotted(wrapper)).toEqual(['拍摄通告', '智能场记', '日报'])
    expect(percent(wrapper, '拍摄进度')).toBe('0%')
    expect(percent(wrapper, '剧组预算')).toBe('0%')
    expect(figures(wrapper, '拍摄进度')).toEqual(['0', '0', '0', '0', '0'])
  })

  // The first share answers the first show, and each later one a further show. A first share of 0
  // reads "0%" without decimals, while a 0 or null after 0.5 leaves 50.00% standing.
  it.each([
    [[0], '0%'],
    [[0.5], '50.00%'],
    [[0.5, 0], '50.00%'],
    [[0.5, null], '50.00%'],
  ])('shows the completion of the shares %j as %s', async ([first, ...later], text) => {
    api.calculateCompletion.mockResolvedValue({ code: 200, data: first })
    const wrapper = await shown()
    for (const share of later) {
      // Queued right before its show, so the shares are consumed in the order of the table.
      api.calculateCompletion.mockResolvedValueOnce({ code: 200, data: share })
      await show()
    }
    expect(percent(wrapper, '拍摄进度')).toBe(text)
  })

  it('keeps what each part showed when its load fails, and shows an empty figure as 0', async () => {
    const wrapper = await shown()
    // Three different troubles in one show: a rejected request, a null figure inside a good reply,
    // and, for the crew, a resolved reply whose code is 500. The first and last keep the old
    // content, while null becomes 0.
    api.getSessionStatistics.mockRejectedValueOnce({ code: 500 })
    api.getElementCount.mockResolvedValueOnce({ code: 200, data: { sceneCount: null, characterCount: 1, clothingCount: 2, makeUpCount: 3, propCount: 4 } })
    api.selectTeamById.mockResolvedValueOnce({ code: 500, msg: '无权查看该剧组' })
    await show()
    expect(figures(wrapper, '拍摄进度')).toEqual(['120', '46', '38', '30', '6'])
    expect(card(wrapper, '剧本元素').findAll('.work-entry__count').map((c) => c.text())).toEqual(['0', '1', '2', '3', '4'])
    expect(wrapper.find('.work__crew').text()).toBe('《山河故人》连续剧')
  })

  it('lets only the newest read flags land', async () => {
    // The first show's flags are held back so that they arrive after those of the second show.
    const older = deferred<object>()
    api.getSessionStatisticsForApp.mockReturnValueOnce(older.promise)
    const wrapper = await shown()
    api.getSessionStatisticsForApp.mockResolvedValueOnce({ code: 200, data: { noticeReadFlag: 1, dailyReadFlag: 1, sessionRecordReadFlag: 1 } })
    await show()
    // The late reply marks everything unread; if it were applied, all three dots would come back,
    // so an empty list proves it was dropped.
    older.resolve({ code: 200, data: { noticeReadFlag: 0, dailyReadFlag: 0, sessionRecordReadFlag: 0 } })
    await flushPromises()
    expect(dotted(wrapper)).toEqual([])
  })

  it('shows only the entries of every crew for a crew without keys', async () => {
    // An empty key list is stored, which differs from a crew holding all keys: the budget and
    // element cards disappear, and the other two cards keep the entries that need no key.
    localStorage.setItem('appPaths', JSON.stringify([]))
    const wrapper = await shown()
    expect(wrapper.find('[aria-label="剧组预算"]').exists()).toBe(false)
    expect(card(wrapper, '剧本元素').exists()).toBe(false)
    expect(card(wrapper, '拍摄进度').findAll('.work-entry__label').map((l) => l.text())).toEqual(['拍摄通告'])
    expect(card(wrapper, '剧组其他功能').findAll('.work-entry__label').map((l) => l.text())).toEqual(['首页', '报销', 'DMT管理', '退出剧组', '退出登录', '注销'])
  })
})

describe('work menu taps', () => {
  // `as const` keeps the verb a literal type, so it can index the platform mock. The rows cover
  // both ways of moving: pushing a page and relaunching to the home page.
  it.each([
    ['车辆管理', 'navigateTo', '/pages/user/vehicle/index'],
    ['拍摄通告', 'navigateTo', '/pages/user/velmorCallSheet/index'],
    ['道具', 'navigateTo', '/pages/user/element/prop/index'],
    ['首页', 'reLaunch', '/pages/index/home'],
  ] as const)('"%s" goes by %s to %s, once for a double tap', async (label, verb, url) => {
    const wrapper = await shown()
    // The first navigation never settles, so the second tap falls while it is still under way and
    // has to be ignored.
    platform[verb].mockReturnValueOnce(new Promise(() => {}))
    await entry(wrapper, label).trigger('click')
    await entry(wrapper, label).trigger('click')
    expect(platform[verb].mock.calls).toEqual([[url]])
  })

  it('pushes the budget page from anywhere on the budget card', async () => {
    const wrapper = await shown()
    // The click lands on the figures inside the card, so it has to bubble up to the card to open
    // the budget page.
    await wrapper.find('[aria-label="剧组预算"] .work-figures').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/budget/index')
  })

  it('pushes the profile from the member row, and "切换剧组" replaces the page with the crew list only', async () => {
    const wrapper = await shown()
    await wrapper.find('.work__switch').trigger('click')
    await flushPromises()
    expect(platform.redirectTo.mock.calls).toEqual([['/pages/cast/index']])
    // Guards against the switch button also setting off the member row's own navigation to the
    // profile.
    expect(platform.navigateTo).not.toHaveBeenCalled()
    await wrapper.find('.work__member').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/profile/index')
  })
})

describe('leaving the crew', () => {
  it('leaves the loaded crew, forgets it and starts over from the crew list', async () => {
    const wrapper = await shown()
    await entry(wrapper, '退出剧组').trigger('click')
    expect(dialogOpen('确定退出当前剧组吗？')).toBe(true)
    await confirmDialog(wrapper, '确定退出当前剧组吗？')
    expect(dialogOpen('确定退出当前剧组吗？')).toBe(false)
    // The id is the number 1 from the loaded crew, not the string '1' kept in storage.
    expect(api.exitTeam).toHaveBeenCalledWith(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '已退出', icon: 'success' })
    expect(localStorage.getItem('teamId')).toBeNull()
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/cast/index')
  })

  // A reply that resolves without a code counts as a failure: its message is shown, or a fixed
  // text when it has none. A rejected request adds no toast here, since a second one would repeat
  // what the user has already seen.
  it.each([
    ['a reply without a code, with its message', () => Promise.resolve({ msg: '制片人不能退出剧组' }), ['制片人不能退出剧组']],
    ['a reply without a code or message', () => Promise.resolve({}), ['退出剧组失败']],
    ['a refusal the request client has shown', () => Promise.reject({ code: 500, msg: '您不是该剧组的成员' }), []],
  ])('stays in the crew after %s', async (_label, reply, toasts) => {
    api.exitTeam.mockImplementation(reply)
    const wrapper = await shown()
    await entry(wrapper, '退出剧组').trigger('click')
    await confirmDialog(wrapper, '确定退出当前剧组吗？')
    expect(toastTitles(platform)).toEqual(toasts)
    // The crew id must be dropped only after a confirmed exit; losing it here would leave the user
    // a member of a crew the app has forgotten.
    expect(localStorage.getItem('teamId')).toBe(JSON.stringify('1'))
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })
})

describe('signing out and deactivating', () => {
  it('signs out: the token and the crew are forgotten and the sign-in page replaces everything, without a toast', async () => {
    const wrapper = await shown()
    await entry(wrapper, '退出登录').trigger('click')
    await confirmDialog(wrapper, '确定退出登录吗？')
    expect(api.logoutForApp).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('token')).toBeNull()
    // The crew id goes together with the token, so the next person to sign in does not start with
    // the previous user's crew.
    expect(localStorage.getItem('teamId')).toBeNull()
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(platform.showToast).not.toHaveBeenCalled()
    expect(dialogOpen('确定退出登录吗？')).toBe(false)
  })

  it('keeps the sign-out question open when the server refuses', async () => {
    // Rejects on every call, so the question stays open because the request failed, and the token
    // must not be removed before the server agrees.
    api.logoutForApp.mockRejectedValue({ code: 500, msg: '服务繁忙' })
    const wrapper = await shown()
    await entry(wrapper, '退出登录').trigger('click')
    await confirmDialog(wrapper, '确定退出登录吗？')
    expect(dialogOpen('确定退出登录吗？')).toBe(true)
    expect(localStorage.getItem('token')).not.toBeNull()
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })

  it('deactivates: "注销成功" and the sign-in page, with the token and the crew forgotten', async () => {
    const wrapper = await shown()
    await entry(wrapper, '注销').trigger('click')
    await confirmDialog(wrapper, '确定注销账号吗？')
    // Deactivation announces its success with a toast, whereas signing out is expected to stay
    // silent; the storage and navigation results are the same.
    expect(platform.showToast).toHaveBeenCalledWith({ title: '注销成功', icon: 'success' })
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('teamId')).toBeNull()
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  // Here a rejected request does produce a toast, with the fixed text and not the server's
  // message, unlike leaving the crew. A resolved reply without a code shows its own message.
  it.each([
    ['a refusal', () => Promise.reject({ code: 500, msg: '服务繁忙' }), '注销失败'],
    ['a reply without a code, with its message', () => Promise.resolve({ msg: '账号存在未结清的报销' }), '账号存在未结清的报销'],
  ])('keeps the account and the question after %s', async (_label, reply, toast) => {
    api.deactivateAccount.mockImplementation(reply)
    const wrapper = await shown()
    await entry(wrapper, '注销').trigger('click')
    await confirmDialog(wrapper, '确定注销账号吗？')
    expect(toastTitles(platform)).toEqual([toast])
    // The question stays open after both failures, so the user can confirm again without starting
    // over.
    expect(dialogOpen('确定注销账号吗？')).toBe(true)
    expect(localStorage.getItem('token')).not.toBeNull()
  })
})

describe('scan sign-in from the header', () => {
  it('asks "是否登录后台管理系统？" after a scan and signs in on "确定"', async () => {
    // The scanned text is passed on unchanged as `qrCode`, and the sign-in request is made only
    // once the question has been confirmed.
    platform.scanCode.mockResolvedValue({ result: 'lumivex-admin-login:1', scanType: 'QR_CODE' })
    api.qrCodeLogin.mockResolvedValue({ code: 200 })
    const wrapper = await shown()
    await wrapper.find('[aria-label="扫码登录"]').trigger('click')
    // The scan resolves asynchronously, so the question appears after this flush and not directly
    // on the click.
    await flushPromises()
    expect(dialogOpen('是否登录后台管理系统？')).toBe(true)
    await confirmDialog(wrapper, '是否登录后台管理系统？')
    expect(api.qrCodeLogin).toHaveBeenCalledWith({ qrCode: 'lumivex-admin-login:1' })
    expect(toastTitles(platform)).toEqual(['扫描成功'])
    expect(dialogOpen('是否登录后台管理系统？')).toBe(false)
  })
})
