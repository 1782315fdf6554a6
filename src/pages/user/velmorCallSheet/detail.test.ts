/*
 * Mounts the call sheet detail page with the platform layer and both request modules replaced,
 * then reads the rendered text back as plain arrays. The page registers its load and show
 * callbacks while it is mounted. The mocks only collect them, so a test decides when they run.
 * Replies must therefore be prepared before `open`, and `flushPromises` has to follow it before
 * the DOM holds the loaded sheet. One fixture sheet feeds nearly all expectations, so a change to
 * it shows up in several tests at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so whatever the factories use must be hoisted as well.
 * An ordinary constant would not be initialised yet when a factory reads it.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void>, show: [] as Array<() => void> }))
/**
 * The helper is imported inside the hoisted block for the same reason. Keeping the object here
 * lets a test assert on the very `navigateTo` spy that the page calls.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// Later spreads win: the real module first, the shared mocks over it, and last the two hook
// collectors, which must not be overwritten by either.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
const api = vi.hoisted(() => ({ getNoticeDetail: vi.fn(), selectTeamById: vi.fn() }))
vi.mock('@/api/notice', () => ({ getNoticeDetail: api.getNoticeDetail }))
vi.mock('@/api/team', () => ({ selectTeamById: api.selectTeamById }))

import type { NoticeDetail, NoticeSession } from '@/api/notice'
import { deferred } from '@/test-utils'
import CallSheetDetail from './detail.vue'

/**
 * A session carries its `detail` as a JSON string, so the fixture has to be serialised too. The
 * lists mix plain strings with objects, whose entries are shown as "key: value": `{ 外套: '灰呢大衣' }`
 * becomes "外套: 灰呢大衣".
 */
const sessionDetail = (title: string, scene: string, extra: object = {}) =>
  JSON.stringify({ atmosphere: '日外', title, sceneParentName: scene, clothList: ['民国长衫', { 外套: '灰呢大衣' }], makeupList: ['淡妆'], propsList: [{ 行李箱: '1个', 船票: '2张' }], ...extra })

/**
 * Each session covers one label or parsing case. The first gives "3-10" from episode and number.
 * The second has a `detail` that is not valid JSON, so its texts must come out blank without
 * breaking the other rows. The third has no episode but an added letter, which gives "15B".
 */
const sessions: NoticeSession[] = [
  {
    sessionId: 1,
    episodeNumber: 3,
    sessionNumber: 10,
    addNumber: null,
    detail: sessionDetail('码头送别', '江边码头'),
    mainCharacterList: [{ name: '沈清', readFlag: false }, { name: '陆远', readFlag: true }],
    secondaryCharacterList: [{ name: '船老大', readFlag: true }],
    extraCharacterList: [],
    remark: '注意潮汐时间',
  },
  { sessionId: 2, episodeNumber: 3, sessionNumber: 11, addNumber: null, detail: '{atmosphere:日外', mainCharacterList: [{ name: '陆远', readFlag: true }], remark: '' },
  { sessionId: 3, episodeNumber: null, sessionNumber: 15, addNumber: 'B', detail: sessionDetail('空镜', '江面'), mainCharacterList: [], remark: '航拍' },
]

/**
 * Chosen so that neighbouring values differ and a swapped column is noticed. The first unread
 * receiver has an empty avatar to reach the default picture, and the second vehicle has type 9,
 * which the page shows as "未知".
 */
const sheet: NoticeDetail = {
  id: 5018,
  noticeDay: 18,
  shootDate: '2026-05-12',
  weekday: '星期二',
  gatherTime: '05:30',
  shootLocationList: [
    { id: 1, shootLocation: '滨江路88号江边码头', latitude: 30.2741, longitude: 120.1551 },
    { id: 2, shootLocation: '河坊街老街摄影棚', latitude: 30.2418, longitude: 120.1693 },
  ],
  unReadCount: 7,
  totalCount: 8,
  unReadUserList: Array.from({ length: 7 }, (_, i) => ({ userId: i, avatar: i ? `/common/file?id=${i}` : '' })),
  noticeSessionList: sessions,
  timeList: [{ deptId: 40, deptName: '化妆组', departureTime: '04:30' }],
  actorList: [{ characterId: 201, avatar: 'http://pictures.test/images/actors/shen.png', name: '沈清', makeupTime: '04:45', departureTime: '05:45' }],
  otherActorsNotes: '群演二十人',
  promptList: [{ deptId: 60, deptName: '美术组', content: '码头布景提前两小时完成' }],
  breakfastTime: '05:00',
  breakfastLocation: '酒店一楼餐厅',
  lunchTime: '12:00',
  lunchLocation: '片场餐车',
  dinnerTime: '18:30',
  dinnerLocation: '江边渔家餐馆',
  noticeAutomobileList: [
    { automobileName: '演员车', plateNumber: '浙A12345', automobileType: 1, passengerCapacity: 5, passengerCount: 4, sourceType: 2 },
    { automobileName: '器材车', plateNumber: '浙B67890', automobileType: 9, passengerCapacity: 3, passengerCount: 2, sourceType: 1 },
  ],
  precautions: '江边拍摄全员穿救生衣',
}

/**
 * Mounts the page and then plays the part of the platform by passing the query to the load
 * callbacks. The arrays are emptied first, otherwise callbacks of a page mounted by an earlier
 * test would run again and add requests. It returns before any reply has arrived, so callers flush
 * promises themselves. The `AuthImg` stub puts its `imgUrl` straight into `src`, where a test can
 * read it.
 */
function open(query: Record<string, string> = { id: '5018' }): VueWrapper {
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(CallSheetDetail, { global: { stubs: { AuthImg: { props: ['imgUrl'], template: '<img class="stub-avatar" :src="imgUrl" />' } } } })
  for (const hook of hooks.load) hook(query)
  return wrapper
}

/**
 * Sections are found by their accessible label, so these labels are part of what the tests fix.
 * Reading text from a section that does not exist throws, which fails the test.
 */
const section = (wrapper: VueWrapper, label: string) => wrapper.find(`section[aria-label="${label}"]`)
/**
 * Gives one array of cell texts per body row. An empty table still yields one row with a single
 * cell, the "暂无更多数据" placeholder.
 */
const rowsOf = (wrapper: VueWrapper, label: string) => section(wrapper, label).findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))
/**
 * Pairs each session's label with the content of the tab now selected, so it must be called again
 * after a tab change.
 */
const sessionLines = (wrapper: VueWrapper, label: string) =>
  section(wrapper, label)
    .findAll('.session-table__row')
    .map((row) => [row.find('.session-table__label').text(), row.find('.session-table__content').text()])
/**
 * Matches the whole tab text, because "剧中人物一" and "剧中人物二" share a beginning. A missing tab makes
 * the click throw. Awaiting the trigger lets Vue render the new tab before the caller reads it.
 */
async function tapTab(wrapper: VueWrapper, label: string, name: string): Promise<void> {
  const tab = section(wrapper, label).findAll('[role="tab"]').find((t) => t.text() === name)
  await tab!.trigger('click')
}

beforeEach(() => {
  // This drops the recorded calls but is not relied on to undo replies set by a test, so the
  // default replies are set again below.
  vi.clearAllMocks()
  localStorage.clear()
  // The stored value is JSON, so the string is written with its quotes; the page is expected to
  // send plain `1` after parsing.
  localStorage.setItem('teamId', JSON.stringify('1'))
  // A fresh copy for each test keeps anything the page changes in its data from reaching the next
  // one.
  api.getNoticeDetail.mockResolvedValue({ code: 200, data: structuredClone(sheet) })
  api.selectTeamById.mockResolvedValue({ code: 200, data: { teamId: 1, name: '山河故人', type: 3, workStatus: 1 } })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('call sheet detail: loading', () => {
  it('asks for the crew only once the sheet has answered, and nothing again at a show', async () => {
    // Holding the reply open makes the order visible: while the sheet is pending, the crew request
    // must not have started.
    const reply = deferred<{ code: number; data: NoticeDetail }>()
    api.getNoticeDetail.mockReturnValueOnce(reply.promise)
    open({ id: '5018' })
    await flushPromises()
    expect(api.getNoticeDetail).toHaveBeenCalledWith('5018')
    expect(api.selectTeamById).not.toHaveBeenCalled()
    reply.resolve({ code: 200, data: sheet })
    await flushPromises()
    expect(api.selectTeamById).toHaveBeenCalledWith('1')
    // The collected show callbacks are run by hand, as a return to the page would do. The count
    // below must stay at one, so loading belongs to the load hook alone.
    for (const show of hooks.show) show()
    expect(api.getNoticeDetail).toHaveBeenCalledTimes(1)
  })

  it('decodes the id as written in the address', async () => {
    // `%2F` is an encoded slash, so `n%2F18` must reach the request as `n/18`. A page that passed
    // the query on unchanged would ask for the wrong id.
    open({ id: 'n%2F18' })
    await flushPromises()
    expect(api.getNoticeDetail).toHaveBeenCalledWith('n/18')
  })

  it('loads nothing without an id', async () => {
    // Neither request may go out here: the crew lookup follows the sheet's answer, and without an
    // id there is no sheet request to answer.
    open({})
    await flushPromises()
    expect(api.getNoticeDetail).not.toHaveBeenCalled()
    expect(api.selectTeamById).not.toHaveBeenCalled()
  })

  it('leaves the crew out of the title when no crew is stored', async () => {
    // The brackets of the title stay and only the name between them is empty.
    localStorage.removeItem('teamId')
    const wrapper = open()
    await flushPromises()
    expect(api.selectTeamById).not.toHaveBeenCalled()
    expect(wrapper.find('h1').text()).toBe('《》拍摄通知')
  })

  it('still names the crew after the sheet failed, and shows the empty sheet', async () => {
    // The crew lookup has to run after a rejection as well as after a success. The sheet then
    // keeps its initial values, hence day 0 and 0 receivers.
    api.getNoticeDetail.mockRejectedValue({ code: 500, msg: '通告单不存在或已删除' })
    const wrapper = open()
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('《山河故人》拍摄通知')
    expect(wrapper.find('.call-sheet__day').text()).toBe('拍摄第0天')
    expect(wrapper.text()).toContain('共推送0人')
    for (const label of ['各组出发时间', '演员化妆/出发时间', '组别备注', '车辆安排']) expect(rowsOf(wrapper, label)).toEqual([['暂无更多数据']])
    // The meal table has fixed rows, so it shows three labels with blank cells where the other
    // tables show their placeholder.
    expect(rowsOf(wrapper, '用餐时间')).toEqual([
      ['早餐', '', ''],
      ['午餐', '', ''],
      ['晚餐', '', ''],
    ])
    expect(wrapper.findAll('.session-table__row')).toHaveLength(0)
    // The section's text is its heading directly followed by the body, which is why the two read
    // as one string.
    expect(section(wrapper, '现场注意事项').text()).toBe('现场注意事项暂无')
  })

  // A request can resolve and still bring nothing usable: the first reply has no `code`, the
  // second has the right code but no `data`. Both must leave the initial sheet in place.
  it.each([
    ['a reply with another code', { msg: '无数据' }],
    ['a reply without data', { code: 200 }],
  ])('keeps the empty sheet after %s', async (_label, reply) => {
    api.getNoticeDetail.mockResolvedValue(reply)
    const wrapper = open()
    await flushPromises()
    expect(wrapper.find('.call-sheet__day').text()).toBe('拍摄第0天')
    expect(rowsOf(wrapper, '车辆安排')).toEqual([['暂无更多数据']])
  })

  it('keeps the title without a name when the crew request fails', async () => {
    api.selectTeamById.mockRejectedValue(new Error('offline'))
    const wrapper = open()
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('《》拍摄通知')
    // The day still comes from the sheet, so a failed crew lookup must not discard what was loaded
    // before it.
    expect(wrapper.find('.call-sheet__day').text()).toBe('拍摄第18天')
  })
})

describe('call sheet detail: the head card', () => {
  it('shows the day, date, gathering, count line and every unread avatar', async () => {
    const wrapper = open()
    await flushPromises()
    const head = section(wrapper, '通告')
    expect(head.find('h1').text()).toBe('《山河故人》拍摄通知')
    expect(head.text()).toContain('拍摄第18天')
    expect(head.text()).toContain('拍摄时间：2026-05-12 星期二')
    expect(head.findAll('.call-sheet__line--pair span').map((s) => s.text())).toEqual(['天数：18天', '集合：05:30'])
    expect(head.text()).toContain('人数：7人未读，共推送8人')
    // All seven receivers get a picture, with no cut-off: the packaged default for the empty
    // avatar, then the files 1 to 6 in list order.
    expect(head.findAll('.stub-avatar').map((img) => img.attributes('src'))).toEqual(['/static/image/common/avatar.png', ...[1, 2, 3, 4, 5, 6].map((i) => `/common/file?id=${i}`)])
  })

  it('numbers the addresses and opens the map on the tapped one\'s coordinates only', async () => {
    const wrapper = open()
    await flushPromises()
    const lines = wrapper.findAll('.call-sheet__line').filter((line) => line.text().startsWith('拍摄地址'))
    expect(lines.map((line) => line.text())).toEqual(['拍摄地址1：滨江路88号江边码头', '拍摄地址2：河坊街老街摄影棚'])
    // The second address is tapped because the first would also pass if the page always used the
    // first entry of the list.
    await lines[1]!.find('button').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/map/index?latitude=30.2418&longitude=120.1693')
  })
})

describe('call sheet detail: the session tables', () => {
  it('labels each session and starts each table on its first tab', async () => {
    const wrapper = open()
    await flushPromises()
    // The content is the atmosphere and the title with a space between, so "日外" and "码头送别" give
    // "日外 码头送别". With the unreadable detail both are missing and no stray space may remain.
    expect(sessionLines(wrapper, '场次与场景')).toEqual([
      ['3-10', '日外 码头送别'],
      ['3-11', ''],
      ['15B', '日外 空镜'],
    ])
    expect(sessionLines(wrapper, '场次与服化道').map(([, text]) => text)).toEqual(['民国长衫、外套: 灰呢大衣', '', '民国长衫、外套: 灰呢大衣'])
  })

  it('switches only the table whose tab was tapped', async () => {
    const wrapper = open()
    await flushPromises()
    // Each table keeps its own selected tab. The other two are checked for their first tab, which
    // would have moved if the selection were shared.
    await tapTab(wrapper, '场次与场景', '场景')
    expect(sessionLines(wrapper, '场次与场景').map(([, text]) => text)).toEqual(['日外 江边码头', '', '日外 江面'])
    expect(section(wrapper, '场次与人物').find('[aria-selected="true"]').text()).toBe('剧中人物一')
    expect(section(wrapper, '场次与服化道').find('[aria-selected="true"]').text()).toBe('服装')
  })

  it('writes the characters with "、" between them and "未读" after each unread one', async () => {
    const wrapper = open()
    await flushPromises()
    const first = section(wrapper, '场次与人物').findAll('.session-table__row')[0]!
    // The markup leaves spaces around the tag, so all whitespace is removed before comparing. 沈清
    // has `readFlag: false` and gets the tag, 陆远 has read the sheet and gets none.
    expect(first.find('.session-table__content').text().replace(/\s+/g, '')).toBe('沈清未读、陆远')
    expect(first.findAll('.van-tag').map((t) => t.text())).toEqual(['未读'])
    await tapTab(wrapper, '场次与人物', '剧中人物二')
    // Only the first session has secondary characters. The others lack the list altogether, which
    // must read as empty.
    expect(sessionLines(wrapper, '场次与人物').map(([, text]) => (text ?? '').trim())).toEqual(['船老大', '', ''])
  })

  // The object in `propsList` has two entries, which are joined with "、" just like separate list
  // items. The remark comes from the session itself and not from its `detail`, so the blank second
  // remark is due to the fixture's empty string.
  it.each([
    ['化妆', ['淡妆', '', '淡妆']],
    ['道具', ['行李箱: 1个、船票: 2张', '', '行李箱: 1个、船票: 2张']],
    ['备注', ['注意潮汐时间', '', '航拍']],
  ])('shows the %s of each session, nothing for the unreadable one', async (tab, texts) => {
    const wrapper = open()
    await flushPromises()
    await tapTab(wrapper, '场次与服化道', tab)
    expect(sessionLines(wrapper, '场次与服化道').map(([, text]) => text)).toEqual(texts)
  })
})

describe('call sheet detail: the tables', () => {
  it('fills the departure, actor, remark, meal and vehicle tables', async () => {
    const wrapper = open()
    await flushPromises()
    expect(rowsOf(wrapper, '各组出发时间')).toEqual([['化妆组', '04:30']])
    // Three cells for each actor: the picture sits in a cell with text, or the row would contain
    // an extra empty string. It is therefore checked separately below.
    expect(rowsOf(wrapper, '演员化妆/出发时间')).toEqual([['沈清', '04:45', '05:45']])
    expect(section(wrapper, '演员化妆/出发时间').find('tbody img').attributes('src')).toBe('http://pictures.test/images/actors/shen.png')
    expect(section(wrapper, '演员化妆/出发时间').text()).toContain('其他演员群演二十人')
    expect(rowsOf(wrapper, '组别备注')).toEqual([['美术组', '码头布景提前两小时完成']])
    expect(rowsOf(wrapper, '用餐时间')).toEqual([
      ['早餐', '05:00', '酒店一楼餐厅'],
      ['午餐', '12:00', '片场餐车'],
      ['晚餐', '18:30', '江边渔家餐馆'],
    ])
    // Capacity comes before the number of passengers, 5 and then 4. Source type 2 reads "借用" and 1
    // reads "租赁", while the unlisted vehicle type 9 falls back to "未知" and keeps its row.
    expect(rowsOf(wrapper, '车辆安排')).toEqual([
      ['演员车', '浙A12345', '轿车', '5人', '4人', '借用'],
      ['器材车', '浙B67890', '未知', '3人', '2人', '租赁'],
    ])
    expect(section(wrapper, '现场注意事项').text()).toBe('现场注意事项江边拍摄全员穿救生衣')
  })

  it('writes "暂无" for a sheet without precautions', async () => {
    api.getNoticeDetail.mockResolvedValue({ code: 200, data: { ...sheet, precautions: '' } })
    const wrapper = open()
    await flushPromises()
    expect(section(wrapper, '现场注意事项').find('p').text()).toBe('暂无')
  })
})
