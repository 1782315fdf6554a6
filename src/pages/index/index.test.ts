/*
 * Mounts the crew dashboard with its API modules mocked and checks three things: the cards and
 * their loads, the switch that starts or ends the shooting day, and the update offer. answerAll
 * gives every request a good reply before each test, and a test then queues one-time answers or
 * replaces a default. Loading hangs on the page's show hook, so shown() mounts and fires it once,
 * and each further show() stands for a return to the page. Deferred replies put slow answers and
 * double taps in a fixed order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Filled by the mocked onShow and onPullDownRefresh below, and emptied before each mount.
 */
const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, pullDown: [] as Array<() => void> }))
const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({
    switchTab: vi.fn(() => Promise.resolve()),
    requireNativePlugin: vi.fn(() => ({})),
    stopPullDownRefresh: vi.fn(),
  }),
)
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onShow: (fn: () => void) => hooks.show.push(fn),
  onPullDownRefresh: (fn: () => void) => hooks.pullDown.push(fn),
  usePageActions: () => ({ stopPullDownRefresh: platform.stopPullDownRefresh }),
}))

const api = vi.hoisted(() => ({
  selectTeamById: vi.fn(),
  updateTeamWorkStatus: vi.fn(),
  todayList: vi.fn(),
  calculateCompletion: vi.fn(),
  getAppTaskList: vi.fn(),
  getBudgetSummary: vi.fn(),
  getTodayLatestStageLog: vi.fn(),
  getInfo: vi.fn(),
  checkForUpdate: vi.fn(),
  installUpdate: vi.fn(),
}))
vi.mock('@/api/team', () => ({ selectTeamById: api.selectTeamById, updateTeamWorkStatus: api.updateTeamWorkStatus }))
vi.mock('@/api/notice', () => ({ todayList: api.todayList }))
vi.mock('@/api/session', () => ({ calculateCompletion: api.calculateCompletion }))
vi.mock('@/api/plan', () => ({ getAppTaskList: api.getAppTaskList }))
vi.mock('@/api/budget', () => ({ getBudgetSummary: api.getBudgetSummary }))
vi.mock('@/api/stageLog', () => ({ getTodayLatestStageLog: api.getTodayLatestStageLog }))
vi.mock('@/store/modules/user', () => ({ useUserStore: () => ({ getInfo: api.getInfo }) }))
// The real module stays in place apart from the two functions that reach the network or the phone,
// so helpers such as emptyUpdateState still work as written.
vi.mock('./appUpdate', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  checkForUpdate: api.checkForUpdate,
  installUpdate: api.installUpdate,
}))

import { deferred, toastTitles } from '@/test-utils'
import DashboardPage from './index.vue'

/**
 * With workStatus 1 the switch reads "开工", with 0 it reads "收工". Type 3 is the one shown as "连续剧".
 */
const crewReply = (workStatus: number, name = '山河故人') => ({ code: 200, data: { teamId: 1, name, type: 3, workStatus } })
/**
 * The sessions cover three cases: one with status 2, shown as struck; an ordinary one; and one
 * with the suffix A that has no sessionId and so cannot be opened.
 */
const notice = {
  noticeDay: 18,
  shootDate: '2026-05-12',
  noticeSessionList: [
    { sessionId: 3010, episodeNumber: 3, sessionNumber: 10, status: 2 },
    { sessionId: 3012, episodeNumber: 3, sessionNumber: 12, status: 1 },
    { episodeNumber: 3, sessionNumber: 12, addNumber: 'A', status: 0 },
  ],
}
const task = { processTaskId: 901, taskName: '外景勘景', remainingDays: 2, description: '确认码头', annexCount: 3, startDate: '2026-05-10', endDate: '2026-05-14', publishUserAvatar: '', publishUserName: '林制片' }

function answerAll(): void {
  api.selectTeamById.mockResolvedValue(crewReply(1))
  // The second notice differs in its day alone, so a card that took the wrong one would show 19
  // where 18 is expected.
  api.todayList.mockResolvedValue({ code: 200, data: { rows: [notice, { ...notice, noticeDay: 19 }] } })
  // A fraction, not a per cent: 0.4567 is shown as 45.67%.
  api.calculateCompletion.mockResolvedValue({ code: 200, data: 0.4567 })
  api.getAppTaskList.mockResolvedValue({ code: 200, data: [task] })
  // 2,000,000 spent of 5,000,000 gives the 40.00% the budget card is checked for.
  api.getBudgetSummary.mockResolvedValue({ code: 200, data: { totalBudget: 5_000_000, useAmount: 2_000_000, subjectCount: 8, projectCount: 31 } })
  // The null addNumber has to match the session that has no addNumber at all, which is 3-12 and
  // not 3-12A.
  api.getTodayLatestStageLog.mockResolvedValue({ code: 200, data: { episodeNumber: 3, sessionNumber: 12, addNumber: null } })
  api.getInfo.mockResolvedValue({ code: 200, user: { userId: 101, userName: '13800138000', nickName: '陈导', avatar: '' } })
  api.checkForUpdate.mockResolvedValue(undefined)
  api.updateTeamWorkStatus.mockResolvedValue({ code: 200 })
}

async function shown(): Promise<VueWrapper> {
  hooks.show.length = 0
  hooks.pullDown.length = 0
  // AuthImg is stubbed so that avatars do not load pictures during the tests.
  const wrapper = mount(DashboardPage, { global: { stubs: { AuthImg: true } } })
  // Mounting alone loads nothing; the loads start with this first show, so each is counted once
  // after shown().
  await show()
  return wrapper
}

async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

const card = (wrapper: VueWrapper, label: string) => wrapper.find(`section[aria-label="${label}"]`)
/**
 * Gives undefined for a missing button, so callers either assert that it exists or check for
 * exactly that.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)
/**
 * Compares the full text, since "3-12" is also the beginning of "3-12A".
 */
const tag = (wrapper: VueWrapper, label: string) => wrapper.findAll('.session-tag').find((t) => t.text() === label)!
/**
 * The update check is left out on purpose: it runs even for a member without a crew, while none of
 * these do.
 */
const loads = () => [api.selectTeamById, api.todayList, api.calculateCompletion, api.getAppTaskList, api.getBudgetSummary, api.getTodayLatestStageLog, api.getInfo]

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  localStorage.setItem('teamId', JSON.stringify('1'))
  // budgetApp in this list is what lets the budget card appear; a later test drops it to hide the
  // card.
  localStorage.setItem('appPaths', JSON.stringify(['scriptBookApp', 'budgetApp']))
  answerAll()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('crew dashboard', () => {
  it('loads the push plugin when set up and calls none of it', async () => {
    // The mocked plugin is an empty object, so calling a method on it would throw during setup and
    // fail the test.
    await shown()
    expect(platform.requireNativePlugin).toHaveBeenCalledWith('JG-JPush')
  })

  it('hands a member without a crew to the crew list, after starting the update check', async () => {
    localStorage.removeItem('teamId')
    await shown()
    // The update check must still run here, because a member without a crew leaves this page
    // before anything else is loaded.
    expect(api.checkForUpdate).toHaveBeenCalledTimes(1)
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/cast/index')
    for (const load of loads()) expect(load).not.toHaveBeenCalled()
  })

  it('fills every card from its own load at each show', async () => {
    const wrapper = await shown()
    for (const load of loads()) expect(load).toHaveBeenCalledTimes(1)
    expect(api.getAppTaskList).toHaveBeenCalledWith({ recentDateFlag: 1 })
    expect(api.selectTeamById).toHaveBeenCalledWith('1')
    expect(wrapper.find('.dashboard__crew').text()).toBe('《山河故人》连续剧')
    expect(wrapper.find('.dashboard__member-name').text()).toBe('陈导')
    expect(wrapper.find('[role="switch"]').text()).toBe('开工')
    expect(card(wrapper, '拍摄通告').text()).toContain('拍摄第18天')
    expect(card(wrapper, '拍摄通告').text()).toContain('时间：2026-05-12')
    expect(card(wrapper, '剧组预算').text()).toContain('40.00% 已支出')
    expect(card(wrapper, '拍摄进度').text()).toContain('45.67% 已完成')
    expect(card(wrapper, '近日事项').text()).toContain('还剩 2 天')
    expect(card(wrapper, '近日事项').text()).toContain('2026-05-10 至 2026-05-14')

    await show()
    for (const load of loads()) expect(load).toHaveBeenCalledTimes(2)
  })

  it('marks the session of the latest stage log and fades the struck one', async () => {
    const wrapper = await shown()
    // A label is episode, dash, session and then the suffix if there is one: 3, 12 and A make
    // 3-12A.
    expect(wrapper.findAll('.session-tag').map((t) => t.text())).toEqual(['3-10', '3-12', '3-12A'])
    expect(wrapper.findAll('.session-tag--shooting').map((t) => t.text())).toEqual(['3-12'])
    expect(wrapper.findAll('.session-tag--struck').map((t) => t.text())).toEqual(['3-10'])
  })

  it.each([
    ['no stage log today', { code: 200, data: null }],
    ['a stage log without a session', { code: 200, data: { episodeNumber: null, sessionNumber: null } }],
    ['a reply with another code', { msg: '无数据' }],
  ])('marks no session after %s', async (_label, reply) => {
    // The first show has marked 3-12 already, so the test proves that the mark is taken away and
    // not merely that it was never set.
    const wrapper = await shown()
    api.getTodayLatestStageLog.mockResolvedValueOnce(reply)
    await show()
    expect(wrapper.findAll('.session-tag--shooting')).toHaveLength(0)
  })

  it('hides the cards with nothing to show; the progress card stays', async () => {
    // Only the budget's path is missing here; its reply still holds figures, so the card is hidden
    // by permission and not for lack of data.
    localStorage.setItem('appPaths', JSON.stringify(['scriptBookApp']))
    api.todayList.mockResolvedValue({ code: 200, data: { rows: [] } })
    api.getAppTaskList.mockResolvedValue({ code: 200, data: [] })
    // Zero progress is a value worth showing, unlike an empty list, so this card stays and reads
    // 0.00%.
    api.calculateCompletion.mockResolvedValue({ code: 200, data: 0 })
    const wrapper = await shown()
    expect(card(wrapper, '拍摄通告').exists()).toBe(false)
    expect(card(wrapper, '剧组预算').exists()).toBe(false)
    expect(card(wrapper, '近日事项').exists()).toBe(false)
    expect(card(wrapper, '拍摄进度').text()).toContain('0.00% 未开始')
    // The budget is loaded all the same.
    expect(api.getBudgetSummary).toHaveBeenCalledTimes(1)
  })

  it('keeps what each card showed when its load fails, and unmarks the session', async () => {
    const wrapper = await shown()
    // Each load fails once, after a first show that filled the cards. What was shown stays, except
    // for the session mark, which would claim a shooting state nobody has confirmed.
    for (const load of loads()) load.mockRejectedValueOnce(new Error('offline'))
    await show()
    expect(wrapper.find('.dashboard__crew').text()).toContain('山河故人')
    expect(card(wrapper, '拍摄通告').text()).toContain('拍摄第18天')
    expect(card(wrapper, '剧组预算').text()).toContain('40.00% 已支出')
    expect(card(wrapper, '拍摄进度').text()).toContain('45.67% 已完成')
    expect(card(wrapper, '近日事项').exists()).toBe(true)
    expect(wrapper.findAll('.session-tag--shooting')).toHaveLength(0)
  })

  it('empties the recent tasks on a reply with another code', async () => {
    const wrapper = await shown()
    // This reply resolves but lacks code 200. It empties the card, whereas a rejected request, as
    // in the test before, leaves the old tasks standing.
    api.getAppTaskList.mockResolvedValueOnce({ msg: '无权限' })
    await show()
    expect(card(wrapper, '近日事项').exists()).toBe(false)
  })

  it('lets the newest show decide when an earlier reply comes back last', async () => {
    const wrapper = await shown()
    const slow = deferred<ReturnType<typeof crewReply>>()
    // Queued in call order: the next show gets the slow promise, the one after it the immediate
    // reply.
    api.selectTeamById.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(crewReply(0, '新名字'))
    await show()
    await show()
    // The late reply differs in both name and status. If it were applied, the title would turn
    // back to "旧名字" and the switch to "开工".
    slow.resolve(crewReply(1, '旧名字'))
    await flushPromises()
    expect(wrapper.find('.dashboard__crew').text()).toContain('新名字')
    expect(wrapper.find('[role="switch"]').text()).toBe('收工')
  })

  it('ends the pull-down at once and reloads nothing', async () => {
    await shown()
    for (const hook of hooks.pullDown) hook()
    expect(platform.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    // Still one call for each load, the one from the first show, so the pull-down itself asked for
    // nothing.
    for (const load of loads()) expect(load).toHaveBeenCalledTimes(1)
  })

  it('opens the session of a tag that names one, struck or not, and nothing for one without', async () => {
    const wrapper = await shown()
    // 3-10 is struck but has sessionId 3010, so it opens. The tag tapped next has no id and must
    // add no second call.
    await tag(wrapper, '3-10').trigger('click')
    await flushPromises()
    await tag(wrapper, '3-12A').trigger('click')
    await flushPromises()
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/scriptBook/SeesionDetail?id=3010']])
  })

  it('opens one task detail however often the task is tapped while it opens', async () => {
    const wrapper = await shown()
    // Keeps the first navigation pending, so the second tap arrives while the page is still
    // opening.
    const opening = deferred<void>()
    platform.navigateTo.mockReturnValueOnce(opening.promise)
    const row = wrapper.find('.task-row')
    await row.trigger('click')
    await row.trigger('click')
    opening.resolve()
    await flushPromises()
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/plan/planDetail?id=901']])
  })

  it.each([
    ['首页', 'navigateTo', '/pages/index/home'],
    ['切换剧组', 'reLaunch', '/pages/cast/index'],
  ] as const)('"%s" leaves by %s to %s', async (text, verb, url) => {
    const wrapper = await shown()
    await button(wrapper, text)!.trigger('click')
    expect(platform[verb]).toHaveBeenCalledWith(url)
  })

  it('goes to the call sheet list and the plan tab from "查看更多 >"', async () => {
    const wrapper = await shown()
    await card(wrapper, '拍摄通告').find('.dashboard-card__more').trigger('click')
    // Lets the first navigation finish before the next tap, which could otherwise be taken for a
    // double tap.
    await flushPromises()
    await card(wrapper, '近日事项').find('.dashboard-card__more').trigger('click')
    await flushPromises()
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/velmorCallSheet/index')
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/plan/index')
  })
})

describe('shooting day switch', () => {
  // Looked up afresh at each use, so it reflects the dialog's current state.
  const dialog = (wrapper: VueWrapper) => wrapper.find('.confirm-dialog')

  async function confirmSwitch(wrapper: VueWrapper): Promise<void> {
    // The switch only opens the question; the request goes out after the confirm button in the
    // dialog is pressed.
    await wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    await dialog(wrapper).find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
  }

  // The dialog asks about the change and not the present state: a started day (1) asks whether to
  // end it, and a day not started (0) whether to start it.
  it.each([
    ['started', 1, '确认收工', '确定要收工吗？', '收工'],
    ['not started', 0, '确认开工', '确定要开工吗？', '开工'],
  ])('asks first while %s', async (_label, workStatus, title, content, confirmText) => {
    api.selectTeamById.mockResolvedValue(crewReply(workStatus))
    const wrapper = await shown()
    await wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    expect(dialog(wrapper).text()).toContain(title)
    expect(dialog(wrapper).text()).toContain(content)
    expect(dialog(wrapper).findAll('button').map((b) => b.text())).toEqual(['取消', confirmText])
  })

  // The crew is read twice, once for the show and once after the switch, and the second read
  // decides both toast and label. In the third row the member asks to start from 0, but the fresh
  // read says 0, so the page reports "收工成功". In the last row there is no fresh read, and the page
  // flips its own value from 1 to 0.
  it.each([
    // shown before, the crew read afresh, toast, shown after
    ['ended as asked', 1, crewReply(0), '收工成功', '收工'],
    ['started as asked', 0, crewReply(1), '开工成功', '开工'],
    ['ended although another member had started it meanwhile', 0, crewReply(0), '收工成功', '收工'],
    ['flipped when the crew cannot be read again', 1, 'fail', '收工成功', '收工'],
  ] as const)('follows the server after the switch: %s', async (_label, before, reread, toast, after) => {
    // One-time answer for the show. It must be used up by shown() before the next one is queued,
    // so that the second answer goes to the read after the switch.
    api.selectTeamById.mockResolvedValueOnce(crewReply(before))
    const wrapper = await shown()
    if (reread === 'fail') api.selectTeamById.mockRejectedValueOnce(new Error('offline'))
    else api.selectTeamById.mockResolvedValueOnce(reread)
    await confirmSwitch(wrapper)
    expect(api.updateTeamWorkStatus).toHaveBeenCalledTimes(1)
    expect(toastTitles(platform)).toEqual([toast])
    expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'success' })
    expect(wrapper.find('[role="switch"]').text()).toBe(after)
    // The dialog stays in the document once it has been opened and is hidden by style, so its
    // display is checked and not its existence.
    expect((dialog(wrapper).element as HTMLElement).style.display).toBe('none')
  })

  // A reply without a code counts as a failure even though the request went through, and its own
  // message is not shown.
  it.each([
    ['a refused request', () => api.updateTeamWorkStatus.mockRejectedValueOnce({ code: 500, msg: '服务器错误' })],
    ['a reply without code', () => api.updateTeamWorkStatus.mockResolvedValueOnce({ msg: '稍后再试' })],
  ])('says "操作失败" after %s and leaves the dialog open and the day as it was', async (_label, script) => {
    const wrapper = await shown()
    // Run after the page is up, so the queued answer is there for the switch request.
    script()
    await confirmSwitch(wrapper)
    expect(toastTitles(platform)).toEqual(['操作失败'])
    expect(wrapper.find('[role="switch"]').text()).toBe('开工')
    expect((dialog(wrapper).element as HTMLElement).style.display).not.toBe('none')
    expect(button(wrapper, '收工')).toBeDefined()
  })

  it('switches once for a double tap on the confirm button', async () => {
    const wrapper = await shown()
    const answer = deferred<{ code: number }>()
    // The request stays open across both taps, and the busy text is checked while it is still
    // pending.
    api.updateTeamWorkStatus.mockReturnValueOnce(answer.promise)
    await wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    const confirmButton = dialog(wrapper).find('.confirm-dialog__confirm')
    await confirmButton.trigger('click')
    await confirmButton.trigger('click')
    expect(dialog(wrapper).text()).toContain('操作中...')
    answer.resolve({ code: 200 })
    await flushPromises()
    expect(api.updateTeamWorkStatus).toHaveBeenCalledTimes(1)
  })
})

describe('update offer', () => {
  // The versions differ in the last part only, and the modal shows both with a "v" in front.
  const offer = { currentVersion: '1.0.31', latestVersion: '1.0.32', desc: '修复问题', apkUrl: 'http://localhost/apk/a.apk' }

  async function loaded(wrapper: VueWrapper): Promise<void> {
    // The dialog's code is fetched on demand, so three waits are needed: the import, the promises
    // that follow it and the next render.
    await vi.dynamicImportSettled()
    await flushPromises()
    await wrapper.vm.$nextTick()
  }

  it('loads the dialog only when an update is offered', async () => {
    const wrapper = await shown()
    await loaded(wrapper)
    // The default check finds no update, so the modal must be absent from the document and not
    // just hidden.
    expect(wrapper.find('.update-modal').exists()).toBe(false)

    api.checkForUpdate.mockResolvedValueOnce(offer)
    await show()
    await loaded(wrapper)
    const modal = wrapper.find('.update-modal')
    expect(modal.exists()).toBe(true)
    expect((modal.element as HTMLElement).style.display).not.toBe('none')
    expect(modal.text()).toContain('当前版本：v1.0.31')
    expect(modal.text()).toContain('最新版本：v1.0.32')
  })

  it('installs on "立即更新" and checks nothing while the package downloads', async () => {
    api.checkForUpdate.mockResolvedValueOnce(offer)
    // Sets the flag on the state object the page passed in, as the real installUpdate does first,
    // and leaves it set. The page reads the same object, so to it the download is still going on.
    api.installUpdate.mockImplementation((state: { downloading: boolean }) => {
      state.downloading = true
      return Promise.resolve()
    })
    const wrapper = await shown()
    await loaded(wrapper)
    await button(wrapper, '立即更新')!.trigger('click')
    expect(api.installUpdate).toHaveBeenCalledTimes(1)
    await show()
    // The one call comes from the first show. The second show must skip the check, since a new
    // offer could disturb the download in progress.
    expect(api.checkForUpdate).toHaveBeenCalledTimes(1)
  })
})
