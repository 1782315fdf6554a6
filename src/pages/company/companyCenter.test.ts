/*
 * Mounts the company page against a mocked platform and company API, and checks what it requests,
 * shows and navigates to. The platform mock stores the page's onLoad and onShow callbacks in
 * shared arrays instead of running them, so the tests play the lifecycle by hand: opened mounts,
 * runs the load hooks with a query, then calls show, which runs the show hooks and waits for the
 * replies. Default replies for company 701 are set before a test starts, and a test that needs
 * another reply must set it before the load that consumes it.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because vi.mock factories run before the imports, and the page's hooks must find these
 * arrays already in place.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
const api = vi.hoisted(() => ({ getCompanyInfo: vi.fn(), getCompanyScenePage: vi.fn(), checkCompanyStatus: vi.fn() }))
vi.mock('@/api/company', () => api)

import { deferred } from '@/test-utils'
import CompanyCenter from './companyCenter.vue'

async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

async function opened(query: Record<string, string> = { id: '701' }): Promise<VueWrapper> {
  // Emptied in place, since the mocked onLoad and onShow push to these same arrays; callbacks left
  // by an earlier test's page would otherwise run again and add to the call counts.
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(CompanyCenter)
  for (const hook of hooks.load) hook(query)
  await show()
  return wrapper
}

/**
 * Ids follow the position: two names give 8001 and 8002, and no names give a successful reply with
 * empty rows.
 */
const scenes = (...list: string[]) => ({ code: 200, rows: list.map((name, i) => ({ id: 8001 + i, name })) })
const entries = (wrapper: VueWrapper) => wrapper.findAll('[data-test="scene-entry"]').map((e) => e.text())

beforeEach(() => {
  // Clearing drops the recorded calls; the replies below are set anew because a test may have
  // replaced a default for good with mockResolvedValue.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.getCompanyInfo.mockResolvedValue({ code: 200, data: { id: 701, name: '横山影视基地', content: '三千亩', sceneCount: 12 } })
  api.getCompanyScenePage.mockResolvedValue(scenes('民国街', '皇宫正殿'))
  api.checkCompanyStatus.mockResolvedValue({ code: 200, data: 701 })
})

it('loads header, first ten scenes and status on every show, and gives the owner the bar', async () => {
  const wrapper = await opened()
  expect(api.getCompanyInfo).toHaveBeenCalledWith('701')
  expect(api.getCompanyScenePage).toHaveBeenCalledWith({ companyId: '701', page: 1, size: 10, name: '' })
  expect(wrapper.find('[data-test="company-name"]').text()).toBe('横山影视基地')
  expect(wrapper.find('.company-centre__count').text()).toContain('12')
  expect(entries(wrapper)).toEqual(['民国街', '皇宫正殿'])
  // Index 1 is the second row, so the first expected address carries scene id 8002.
  await wrapper.findAll('[data-test="scene-entry"]')[1]!.trigger('click')
  await wrapper.find('[data-test="header-card"]').trigger('click')
  await wrapper.find('[data-test="open-scenes"]').trigger('click')
  expect(platform.navigateTo.mock.calls.map(([u]) => u)).toEqual([
    '/pages/company/senceDetail?id=8002&companyId=701',
    '/pages/company/companyProfile?id=701',
    '/pages/company/senceCenter?id=701',
  ])
  // Shows again without a new load: the id from the first query must still be held for the second
  // request.
  await show()
  expect(api.getCompanyInfo).toHaveBeenCalledTimes(2)
})

it.each([
  ['another company', 702],
  ['no company', null],
])('hides the owner bar from a member who owns %s', async (_who, data) => {
  api.checkCompanyStatus.mockResolvedValue({ code: 200, data })
  const wrapper = await opened()
  expect(wrapper.find('[data-test="owner-bar"]').exists()).toBe(false)
})

it('keeps the owner state when a later status reply is empty', async () => {
  const wrapper = await opened()
  // An empty string differs from the null of the case above: it arrives after 701 was accepted and
  // must not take the owner bar away.
  api.checkCompanyStatus.mockResolvedValueOnce({ code: 200, data: '' })
  await show()
  expect(wrapper.find('[data-test="owner-bar"]').exists()).toBe(true)
})

it('sends nothing without an id and shows an empty header and NoData', async () => {
  const wrapper = await opened({})
  // Typing normally triggers a scene request, so this covers the search path as well as the show.
  await wrapper.find('[data-test="search"]').setValue('民')
  await flushPromises()
  expect(api.getCompanyInfo).not.toHaveBeenCalled()
  expect(api.getCompanyScenePage).not.toHaveBeenCalled()
  expect(api.checkCompanyStatus).not.toHaveBeenCalled()
  expect(wrapper.find('[data-test="company-name"]').text()).toBe('')
  expect(wrapper.text()).toContain('暂无数据')
})

it('searches on the server at every change and drops an older text\'s reply that arrives after a newer one\'s', async () => {
  const wrapper = await opened()
  const older = deferred<unknown>()
  // Queued replies are taken in call order: the first text gets the pending promise, the second an
  // immediate answer.
  api.getCompanyScenePage.mockReturnValueOnce(older.promise).mockResolvedValueOnce(scenes('皇宫正殿'))
  await wrapper.find('[data-test="search"]').setValue('民')
  await wrapper.find('[data-test="search"]').setValue('皇')
  await flushPromises()
  expect(api.getCompanyScenePage.mock.calls.slice(-2).map(([q]) => q.name)).toEqual(['民', '皇'])
  // The reply for 民 lands once the list for 皇 is shown; a page that took replies as they arrive
  // would end on 民国街.
  older.resolve(scenes('民国街'))
  await flushPromises()
  expect(entries(wrapper)).toEqual(['皇宫正殿'])
})

it('keeps its scenes when a load fails, and shows NoData for a company without scenes', async () => {
  const wrapper = await opened()
  api.getCompanyScenePage.mockRejectedValueOnce(new Error('net'))
  await show()
  expect(entries(wrapper)).toEqual(['民国街', '皇宫正殿'])
  // A successful empty reply replaces the list, unlike the rejection above, which leaves the two
  // old rows standing.
  api.getCompanyScenePage.mockResolvedValueOnce(scenes())
  await show()
  expect(wrapper.text()).toContain('暂无数据')
  expect(platform.showToast).not.toHaveBeenCalled()
})
