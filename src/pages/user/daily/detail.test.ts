/*
 * Mounts the daily report detail page with the platform, the report requests and the user list
 * replaced by mocks, then checks what it shows, which times it writes and what it sends. The usual
 * path is to open the page with a prepared report, act on it through its buttons or the time
 * picker, and read the body handed to the update mock or the toast that followed. The mocks and
 * the list of load hooks are shared by the whole module, so recorded calls are cleared and default
 * replies set again before each test. Timers are fake throughout, which lets the tests step
 * through the delay before the page goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, toastTitles } from '@/test-utils'
import type { Daily, DailySaveBody } from '@/api/daily'
import type { CrewUserItem } from '@/api/user'
import type { PageQuery } from '@/platform'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use must come from
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const loadHooks = vi.hoisted(() => [] as Array<(query: PageQuery) => void>)
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// The order of the spreads matters: the real module comes first so that helpers without a mock
// keep working, the mocks override it, and onLoad comes last so that this version wins.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  // Stores the hook instead of running it, so a test decides when the page loads and with which
  // query.
  onLoad: (fn: (query: PageQuery) => void) => loadHooks.push(fn),
}))
/**
 * This object stands for the whole module, so a function the page imports from there has to be
 * listed here.
 */
const api = vi.hoisted(() => ({ getAppDailyDetail: vi.fn(), updateDaily: vi.fn(), updateDailyStatus: vi.fn(), getDailyListForPageApp: vi.fn() }))
vi.mock('@/api/daily', () => api)
const people = vi.hoisted(() => ({ getUserListForApp: vi.fn() }))
vi.mock('@/api/user', () => people)

import DailyDetail from './detail.vue'
import TimeSelect from '@/components/daily/TimeSelect.vue'
import ConfrimDialog from '@/components/daily/ConfrimDialog.vue'

/**
 * The character ids are chosen with care: 沈青 fills two lines of the main list under id 11, and 老周
 * in the secondary list also has id 11. A page that matched by id across both lists would
 * therefore be caught. The change argument is spread last and overrides any field, and status is
 * taken as unknown so that values outside the known ones can be passed.
 */
const report = (status: unknown = 0, change: Partial<Daily> = {}): Daily => ({
  id: 7000,
  status: status as number,
  dailyDate: '2026-05-05',
  noticeDay: 5,
  sceneName: '江边码头',
  dailyLocationList: [
    { id: 1, shootLocation: '滨江大道1588号' },
    { id: 2, shootLocation: '方浜中路269号' },
  ],
  teamArriveTime: '2026-05-05 06:30:00',
  powerUpTime: '',
  stopWorkTime: '',
  dailyMainCharacterList: [
    { dailyCharacterId: 11, characterName: '沈青', arriveTime: '', stopWorkTime: '' },
    { dailyCharacterId: 11, characterName: '沈青', arriveTime: '', stopWorkTime: '' },
    { dailyCharacterId: 12, characterName: '陆远', arriveTime: '', stopWorkTime: '' },
  ],
  dailySecondaryCharacterList: [{ dailyCharacterId: 11, characterName: '老周', arriveTime: '', stopWorkTime: '' }],
  dailyCrowdCharacterList: [],
  dailySessionList: [{ dailySessionId: 1, sessionNumber: '3-12', completeFlag: 0, reason: '' }],
  ...change,
})

/**
 * The user id 102 is the value the hand-over test expects back as confirmDirectorId.
 */
const confirmer: CrewUserItem = { id: 102, userId: 102, nickName: '林制片', postNames: '制片人' }

/**
 * Passing null gives a reply of code 200 without data, while leaving the argument out gives the
 * standard report. The hooks of an earlier mount are dropped first, otherwise they would run again
 * with this query. The flush lets the load reply reach the screen before the caller looks at it.
 */
async function open(daily: Daily | null = report(), query: PageQuery = { id: '7000' }) {
  loadHooks.length = 0
  api.getAppDailyDetail.mockResolvedValue(daily ? { code: 200, data: daily } : { code: 200 })
  const wrapper = mount(DailyDetail)
  loadHooks.forEach((hook) => hook(query))
  await flushPromises()
  return wrapper
}

const buttonTexts = (w: VueWrapper) => w.findAll('.daily-detail__buttons .van-button').map((b) => b.text())
/**
 * Finds the button by its exact text. A missing button makes the click throw, so a wrong label
 * fails the test instead of passing unnoticed.
 */
async function tap(w: VueWrapper, text: string) {
  await w.findAll('.daily-detail__buttons .van-button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
const sentBody = (call = 0) => api.updateDaily.mock.calls[call]![0] as DailySaveBody

/**
 * The click has to come first, since it tells the page which field the picker is open for. The
 * time is then emitted straight from the picker component, so the wheels themselves are not
 * exercised.
 */
async function pickTime(w: VueWrapper, label: string, time: string) {
  await w.get(`button[aria-label="${label}"]`).trigger('click')
  w.findComponent(TimeSelect).vm.$emit('change', time)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Each send that succeeds leaves a timer to go back; none may reach the next test.
  vi.useFakeTimers()
  // Code 200 is the success case; tests that need another outcome queue a one-time reply, which is
  // used before this lasting one.
  api.updateDaily.mockResolvedValue({ code: 200, msg: '操作成功' })
  api.updateDailyStatus.mockResolvedValue({ code: 200, msg: '操作成功' })
  people.getUserListForApp.mockResolvedValue({ code: 200, data: [confirmer] })
  // Mutes console.error so that the tests with failing requests do not fill the output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Acts on the fake clock, so it must run before the real timers come back.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('daily report detail: the screen', () => {
  it('shows the day, the call sheet day, the scene and one line per location', async () => {
    const w = await open()
    expect(api.getAppDailyDetail).toHaveBeenCalledExactlyOnceWith('7000')
    expect(w.find('.daily-detail__head').text()).toContain('日报-拍摄时间：2026-05-05')
    const lines = w.findAll('.daily-detail__line').map((l) => l.text())
    expect(lines).toEqual(['拍摄事项：拍摄第5天A组', '拍摄场景：江边码头', '拍摄地址：滨江大道1588号', '拍摄地址：方浜中路269号'])
  })

  it('shows a received time with its seconds and "--" / "--:--" for times not set', async () => {
    const w = await open()
    // The received '2026-05-05 06:30:00' is split over two buttons, the time here and the date in
    // the one below.
    expect(w.get('button[aria-label="剧组到达时间"]').text()).toBe('06:30:00')
    expect(w.get('button[aria-label="剧组到达时间日期"]').text()).toBe('2026-05-05')
    expect(w.get('button[aria-label="开机时间"]').text()).toBe('--')
    // An unset character time reads "--:--", while an unset time of the report itself reads "--".
    expect(w.get('button[aria-label="陆远到达时间"]').text()).toBe('--:--')
  })

  it.each<[string, Partial<Daily>]>([
    ['no call-sheet day', { noticeDay: undefined }],
    ['call-sheet day 0', { noticeDay: 0 }],
  ])('shows "-" after "拍摄事项：" for %s', async (_, change) => {
    const w = await open(report(0, change))
    expect(w.findAll('.daily-detail__line')[0]!.text()).toBe('拍摄事项：-')
  })

  // Each row gives the status, its label, the buttons in order and whether the fields can be
  // edited. Status 7 stands for a value the page does not know: it gets "-" and is locked like a
  // finished report.
  it.each<[unknown, string, string[], boolean]>([
    [0, '待处理', ['提交至上级确认', '保存'], true],
    [1, '待确认', ['驳回', '确认'], false],
    [2, '已确认', [], false],
    [3, '已作废', [], false],
    [7, '-', [], false],
  ])('at status %j shows "%s", the buttons %j, editable: %j', async (status, label, buttons, editable) => {
    const w = await open(report(status))
    expect(w.find('.daily-detail__status').text()).toBe(label)
    expect(buttonTexts(w)).toEqual(buttons)
    const controls = [
      ...w.findAll('.daily-time-field button'),
      ...w.findAll('.daily-detail__remark'),
    ]
    // The loop below would pass on an empty list, so this makes sure that there is something to
    // check.
    expect(controls.length).toBeGreaterThan(0)
    for (const control of controls) expect(control.attributes('disabled') === undefined).toBe(editable)
    expect(w.find('.van-switch').classes('van-switch--disabled')).toBe(!editable)
    expect(w.find('.daily-detail__remark').attributes('placeholder')).toBe(editable ? '请输入备注' : '')
  })

  // The openings are functions because they must run inside the test, after beforeEach has set the
  // default replies.
  it.each<[string, () => Promise<VueWrapper>]>([
    ['without an id', () => open(report(), {})],
    ['when the reply has no report', () => open(null)],
    ['when the load fails', () => {
      // The one-time rejection is used before the lasting reply that open() sets afterwards, so
      // the load fails although open() prepares a good report.
      api.getAppDailyDetail.mockRejectedValueOnce({ code: 500 })
      return open()
    }],
  ])('stays empty and locked %s', async (_, opening) => {
    loadHooks.length = 0
    const w = await opening()
    expect(w.find('.daily-detail__head').text()).toContain('日报-拍摄时间：-')
    expect(w.find('.daily-detail__status').text()).toBe('-')
    expect(buttonTexts(w)).toEqual([])
    for (const control of w.findAll('.daily-time-field button')) expect(control.attributes('disabled')).toBeDefined()
  })
})

describe('daily report detail: times picked', () => {
  it('opens the wheels on the field, "HH:mm" with every minute', async () => {
    const w = await open()
    await w.get('button[aria-label="剧组到达时间"]').trigger('click')
    const select = w.findComponent(TimeSelect)
    // The picker receives the stored value with its seconds, although its format has only hours
    // and minutes.
    expect(select.props()).toMatchObject({ modelValue: '06:30:00', format: 'HH:mm', start: '00:00', end: '23:59', step: 1, title: '选择时间' })
  })

  it('writes a picked report time and saves it joined, the untouched one with its seconds', async () => {
    const w = await open()
    await pickTime(w, '开机时间', '07:05')
    expect(w.get('button[aria-label="开机时间"]').text()).toBe('07:05')
    await tap(w, '保存')
    // The picked '07:05' is joined with its date to '2026-05-05 07:05' and gains no seconds, the
    // untouched arrival time goes back as received, and a time never set stays empty instead of
    // becoming a bare date.
    expect(sentBody()).toMatchObject({ dailyId: 7000, teamArriveTime: '2026-05-05 06:30:00', powerUpTime: '2026-05-05 07:05', stopWorkTime: '' })
    expect(sentBody()).not.toHaveProperty('confirmDirectorId')
  })

  it('writes a character time into every line of that character in its own list only', async () => {
    const w = await open()
    await pickTime(w, '沈青到达时间', '07:05')
    const times = (label: string) => w.findAll(`button[aria-label="${label}"]`).map((b) => b.text())
    expect(times('沈青到达时间')).toEqual(['07:05', '07:05'])
    expect(times('陆远到达时间')).toEqual(['--:--'])
    expect(times('老周到达时间')).toEqual(['--:--'])
    await tap(w, '保存')
    // The sent list holds the main characters first and then the secondary ones: 沈青 twice, 陆远, 老周.
    // Only the first two carry the time, although 老周 has the same character id.
    expect(sentBody().dailyCharacterList.map((c) => c.arriveTime)).toEqual(['2026-05-05 07:05', '2026-05-05 07:05', '', ''])
    // The main list in the same body keeps date and time apart, unlike the joined value above.
    expect(sentBody().dailyMainCharacterList![0]).toMatchObject({ arriveDate: '2026-05-05', arriveTime: '07:05' })
  })

  it('sends the switched session and its remark', async () => {
    const w = await open()
    await w.find('.van-switch').trigger('click')
    await w.find('.daily-detail__remark').setValue('提前完成')
    await tap(w, '保存')
    // The flag goes from 0 to 1 with the switch. The array must hold exactly this session, but the
    // session may carry further fields.
    expect(sentBody().dailySessionList).toEqual([expect.objectContaining({ dailySessionId: 1, completeFlag: 1, reason: '提前完成' })])
  })
})

describe('daily report detail: sending', () => {
  it('saves: "更新成功" with its icon for 1000 ms and back 1000 ms later', async () => {
    const w = await open()
    await tap(w, '保存')
    expect(platform.showToast).toHaveBeenCalledExactlyOnceWith({ title: '更新成功', icon: 'success', duration: 1000 })
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateBack).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('hands the report to the person chosen with "选TA"', async () => {
    const w = await open()
    await tap(w, '提交至上级确认')
    expect(people.getUserListForApp).toHaveBeenCalledTimes(1)
    await w.find('.confrim-dialog__choose').trigger('click')
    await flushPromises()
    // Handing over uses the same update request as saving and keeps status 0; the
    // confirmDirectorId is what sets it apart.
    expect(sentBody()).toMatchObject({ dailyId: 7000, status: 0, confirmDirectorId: 102 })
    expect(platform.showToast).toHaveBeenCalledExactlyOnceWith({ title: '提交成功,请等待上级确认', icon: 'none', duration: 1000 })
  })

  it('saves plainly when the person chosen has no user id', async () => {
    const w = await open()
    // Emits from the dialog directly, because the case needs a person with an empty user id, which
    // the mocked list does not contain.
    w.findComponent(ConfrimDialog).vm.$emit('confirm', { id: 9, userId: '' })
    await flushPromises()
    expect(sentBody()).not.toHaveProperty('confirmDirectorId')
    expect(toastTitles(platform)).toEqual(['更新成功'])
  })

  it.each<[string, 0 | 2]>([
    ['驳回', 0],
    ['确认', 2],
  ])('at status 1 "%s" posts status %i at once with the id as received', async (text, status) => {
    const w = await open(report(1))
    await tap(w, text)
    expect(platform.confirm).not.toHaveBeenCalled()
    // The id is the string '7000' from the page query, not the number 7000 that an update body
    // carries as dailyId.
    expect(api.updateDailyStatus).toHaveBeenCalledExactlyOnceWith('7000', status)
    expect(platform.showToast).toHaveBeenCalledExactlyOnceWith({ title: '提交成功', icon: 'success', duration: 1000 })
  })

  // Both replies resolve, so the page must look at the code itself: a missing code and code 0
  // count as refusals just as much as an error would.
  it.each<[string, object]>([
    ['without a code', { msg: '日报已被他人修改' }],
    ['with code 0', { code: 0, msg: '日报已被他人修改' }],
  ])('keeps the page and its edits on a reply %s, showing its message', async (_, reply) => {
    api.updateDaily.mockResolvedValueOnce(reply)
    const w = await open()
    await pickTime(w, '开机时间', '07:05')
    await tap(w, '保存')
    // Runs every pending timer, so a delayed step back would show up in the check below.
    await vi.runAllTimersAsync()
    expect(platform.showToast).toHaveBeenCalledExactlyOnceWith({ title: '日报已被他人修改', icon: 'none' })
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(w.get('button[aria-label="开机时间"]').text()).toBe('07:05')
    // A refused send must free the buttons again, so this second tap reaches the server.
    await tap(w, '保存')
    expect(api.updateDaily).toHaveBeenCalledTimes(2)
  })

  it('stays quietly when the request fails: the request client has said why', async () => {
    api.updateDailyStatus.mockRejectedValueOnce({ code: 500, msg: '您不是该日报的确认人' })
    const w = await open(report(1))
    await tap(w, '确认')
    expect(platform.showToast).not.toHaveBeenCalled()
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(buttonTexts(w)).toEqual(['驳回', '确认'])
  })

  // The first send stays open while a second tap and a confirmed person arrive, and both must be
  // ignored. After the success the page is still waiting to go back, and the last tap shows that
  // sending stays blocked during that wait too.
  it('sends once while a send is under way, whichever button is tapped', async () => {
    const pending = deferred<{ code: number }>()
    api.updateDaily.mockReturnValueOnce(pending.promise)
    const w = await open()
    await tap(w, '保存')
    await tap(w, '保存')
    w.findComponent(ConfrimDialog).vm.$emit('confirm', confirmer)
    await flushPromises()
    expect(api.updateDaily).toHaveBeenCalledTimes(1)
    pending.resolve({ code: 200 })
    await flushPromises()
    await tap(w, '保存')
    expect(api.updateDaily).toHaveBeenCalledTimes(1)
  })
})
