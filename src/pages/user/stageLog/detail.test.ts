/*
 * Mounts the stage log detail page with mocked log and crew requests and checks its chips,
 * heading, lines and table of takes. Mounting collects the page's load hooks in a shared array,
 * and open then runs them with the query a test passes in. The crew id comes from localStorage,
 * filled before each test. Replies must be set before open, and a test flushes promises before it
 * reads what they rendered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because the platform mock's onLoad pushes into it, and vi.mock factories run before
 * ordinary top-level code.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  // Placed after both spreads so that it wins over another onLoad; the hook is stored and not run
  // until open has the query.
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
}))
const api = vi.hoisted(() => ({ getStageLogDetail: vi.fn(), selectTeamById: vi.fn() }))
vi.mock('@/api/stageLog', () => ({ getStageLogDetail: api.getStageLogDetail }))
vi.mock('@/api/team', () => ({ selectTeamById: api.selectTeamById }))

import { deferred } from '@/test-utils'
import StageLogDetail from './detail.vue'

/**
 * The two takes cover both marks and both kinds of blank: one has status false and a remark, the
 * other status true with an empty content and a null remark.
 */
const record = {
  noticeDay: 18,
  groupName: 'A组',
  shootDate: '2026-05-12',
  stageLogList: [
    { sessionName: '3-10', shotNum: 2, takeNum: 1, shotType: '中景', timeFrame: '08:20:45:02', takeContent: '沈清提箱下船', status: false, remark: '穿帮' },
    { sessionName: '3-10', shotNum: 2, takeNum: 2, shotType: '中景', timeFrame: '08:24:10:18', takeContent: '', status: true, remark: null },
  ],
}

function open(query: Record<string, string>): VueWrapper {
  // Hooks of pages mounted by earlier tests would otherwise run again with this query and add
  // requests of their own.
  hooks.load.length = 0
  const wrapper = mount(StageLogDetail)
  for (const hook of hooks.load) hook(query)
  return wrapper
}

// Each line's label and value, blanks as written.
const lines = (wrapper: VueWrapper) => wrapper.findAll('.stage-log__line').map((line) => line.findAll('span').map((s) => s.element.textContent?.trim() ?? ''))
const rows = (wrapper: VueWrapper) => wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // Stored as JSON, so the entry keeps its quotes and the page has to parse it to ask for crew
  // "1".
  localStorage.setItem('teamId', JSON.stringify('1'))
  api.getStageLogDetail.mockResolvedValue({ code: 200, data: record })
  api.selectTeamById.mockResolvedValue({ code: 200, data: { teamId: 1, name: '山河故人', type: 3, workStatus: 1 } })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('stage log detail', () => {
  // The log's reply is held open and nothing is awaited, so a page that waited for the log before
  // asking for the crew would fail here.
  it('asks for the log and the crew at once', async () => {
    const slow = deferred()
    api.getStageLogDetail.mockReturnValueOnce(slow.promise)
    open({ id: '7701', sessionNumbers: '3-10%2C3-11%2C3-12' })
    expect(api.getStageLogDetail).toHaveBeenCalledWith('7701')
    expect(api.selectTeamById).toHaveBeenCalledWith('1')
  })

  it('shows the chips of the query, the heading lines and the takes', async () => {
    const wrapper = open({ id: '7701', sessionNumbers: '3-10%2C3-11%2C3-12' })
    await flushPromises()
    // The query arrives with its commas still encoded as %2C, so three chips appear only if it is
    // decoded before it is split.
    expect(wrapper.findAll('.stage-log__chip').map((c) => c.text())).toEqual(['3-10', '3-11', '3-12'])
    expect(wrapper.find('h1').text()).toBe('《山河故人》场记18')
    expect(lines(wrapper)).toEqual([
      ['拍摄通告:', '拍摄第 18 天A组'],
      ['场记时间:', '2026-05-12 星期二'],
    ])
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['场', '镜', '次', '景别', '时码', '内容', 'OK条', '备注'])
    // Status false shows as × and true as ✓, while the empty content and the null remark both
    // become "-".
    expect(rows(wrapper)).toEqual([
      ['3-10', '2', '1', '中景', '08:20:45:02', '沈清提箱下船', '×', '穿帮'],
      ['3-10', '2', '2', '中景', '08:24:10:18', '-', '✓', '-'],
    ])
    expect(wrapper.find('.take-mark--ng').text()).toBe('×')
    expect(wrapper.find('.take-mark--ok').text()).toBe('✓')
  })

  it('keeps the name out of the title without a stored crew', async () => {
    localStorage.removeItem('teamId')
    const wrapper = open({ id: '7701', sessionNumbers: '' })
    await flushPromises()
    // Without a stored id the crew is not asked for at all, yet the log still loads and supplies
    // the 18 in the title.
    expect(api.selectTeamById).not.toHaveBeenCalled()
    expect(wrapper.find('h1').text()).toBe('《》场记18')
    expect(wrapper.findAll('.stage-log__chip')).toHaveLength(0)
  })

  it('shows only the fixed texts and the empty table when both requests fail', async () => {
    api.getStageLogDetail.mockRejectedValue({ code: 500, msg: '场记单不存在' })
    api.selectTeamById.mockRejectedValue(new Error('offline'))
    const wrapper = open({ id: '7701', sessionNumbers: '3-10' })
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('《》场记')
    expect(lines(wrapper)).toEqual([
      ['拍摄通告:', '拍摄第  天'],
      ['场记时间:', ''],
    ])
    expect(rows(wrapper)).toEqual([['暂无更多数据']])
    // Each of the two failed requests is logged once, and neither keeps the page from rendering.
    expect(console.warn).toHaveBeenCalledTimes(2)
  })

  it('loads nothing without an id, yet shows the chips it was given', async () => {
    const wrapper = open({ sessionNumbers: '3-10' })
    await flushPromises()
    expect(api.getStageLogDetail).not.toHaveBeenCalled()
    // A crew id is stored in this test, so it is the missing log id that holds back the crew
    // request too.
    expect(api.selectTeamById).not.toHaveBeenCalled()
    expect(wrapper.findAll('.stage-log__chip').map((c) => c.text())).toEqual(['3-10'])
  })
})
