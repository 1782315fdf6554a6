/*
 * Mounts the scene list page on a mocked platform and a mocked company API, then checks loading,
 * filtering, ownership and deletion. The platform's onLoad and onShow are swapped for functions
 * that store the page's callbacks in hooks, so the tests drive the page lifecycle themselves.
 * opened() sets the ownership reply, mounts, runs the load callbacks with company 701 and then
 * show(), which runs the show callbacks and lets pending promises settle. The API mocks are shared
 * by all tests, so replies have to be set before the step that requests them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because vi.mock factories run before ordinary module code; a plain const would not be
 * initialised when they read it.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// Later spreads win: the real exports come first, the mocks replace some of them, and the two
// collecting hooks go last so that nothing overrides them.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
const api = vi.hoisted(() => ({ getCompanyScenePage: vi.fn(), checkCompanyStatus: vi.fn(), deleteCompanyScene: vi.fn() }))
vi.mock('@/api/company', () => api)

import { deferred, toastTitles } from '@/test-utils'
import SenceCenter from './senceCenter.vue'
import ConfirmDialog from '@/components/common/ConfirmDialog.vue'

const rows = [
  { id: 1, name: 'ab 老街' },
  { id: 2, name: 'A & B 2' },
  { id: 3, name: '码头' },
]

async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

async function opened(own: number | string | null = 701): Promise<VueWrapper> {
  // The page belongs to company 701, so the default reply makes the member its owner, while 702 or
  // null makes a visitor.
  api.checkCompanyStatus.mockResolvedValue({ code: 200, data: own })
  // The arrays outlive a test. Without emptying them before the mount, show() would also run the
  // callbacks of pages mounted earlier.
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(SenceCenter, { global: { stubs: { NoData: { template: '<div class="no-data">暂无数据</div>' } } } })
  for (const hook of hooks.load) hook({ id: '701' })
  await show()
  return wrapper
}

const names = (w: VueWrapper) => w.findAll('[data-test="scene-name"]').map((e) => e.text())
const dialogOpen = (w: VueWrapper) => w.findComponent(ConfirmDialog).findComponent({ name: 'van-popup' }).props('show') as boolean

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.getCompanyScenePage.mockResolvedValue({ code: 200, rows })
})

it('asks for the first ten without a name on opening and on every show, and filters on the device', async () => {
  const wrapper = await opened()
  // opened() runs load and one show, which gives two requests.
  expect(api.getCompanyScenePage).toHaveBeenCalledTimes(2)
  expect(api.getCompanyScenePage).toHaveBeenCalledWith({ companyId: '701', page: 1, size: 10 })
  // Matching ignores case and needs adjacent letters: 'AB' finds 'ab 老街' but not 'A & B 2'. Blank
  // input counts as no filter and brings back all three.
  await wrapper.find('[data-test="search"]').setValue('AB')
  expect(names(wrapper)).toEqual(['ab 老街'])
  await wrapper.find('[data-test="search"]').setValue('  ')
  expect(names(wrapper)).toHaveLength(3)
  await wrapper.find('[data-test="search"]').setValue('无此')
  expect(wrapper.find('.no-data').exists()).toBe(true)
  // Still the two requests from opening, so typing never reached the server.
  expect(api.getCompanyScenePage).toHaveBeenCalledTimes(2)
})

it('keeps the entries of the newest list request when an older one answers last', async () => {
  const wrapper = await opened()
  const old = deferred<{ code: number; rows: typeof rows }>()
  // The first show takes the pending promise and the second the immediate two-row reply. The three
  // rows that arrive last belong to the older request and must be dropped.
  api.getCompanyScenePage.mockReturnValueOnce(old.promise).mockResolvedValueOnce({ code: 200, rows: rows.slice(1) })
  await show()
  await show()
  old.resolve({ code: 200, rows })
  await flushPromises()
  expect(names(wrapper)).toEqual(['A & B 2', '码头'])
})

it.each([
  ['owns another company', 702],
  ['owns none', null],
])('gives a member who %s no bar and no entry buttons, and opens the detail', async (_label, own) => {
  const wrapper = await opened(own)
  expect(wrapper.find('[data-test="toggle-manage"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="edit"]').exists()).toBe(false)
  await wrapper.findAll('[data-test="scene-entry"]')[1]!.trigger('click')
  expect(platform.navigateTo).toHaveBeenCalledWith('/pages/company/senceDetail?id=2&companyId=701')
})

describe('the owner', () => {
  it('switches the mode, and 编辑 opens only the editor with the encoded name', async () => {
    const wrapper = await opened()
    expect(wrapper.find('[data-test="toggle-manage"]').text()).toBe('管理')
    await wrapper.find('[data-test="toggle-manage"]').trigger('click')
    expect(wrapper.find('[data-test="toggle-manage"]').text()).toBe('完成')
    await wrapper.findAll('[data-test="edit"]')[1]!.trigger('click')
    // The button sits in a list whose entries open the detail, so exactly one navigation shows
    // that the click did not trigger that as well.
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
    // A raw & in 'A & B 2' would end the name parameter early, hence %26, with %20 for the spaces.
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/company/editSence?id=2&name=A%20%26%20B%202')
    await wrapper.find('[data-test="toggle-manage"]').trigger('click')
    expect(wrapper.find('[data-test="edit"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="add"]').exists()).toBe(true)
  })

  it('keeps the owner state when the status comes back empty', async () => {
    const wrapper = await opened()
    api.checkCompanyStatus.mockResolvedValue({ code: 200, data: '' })
    await show()
    expect(wrapper.find('[data-test="toggle-manage"]').exists()).toBe(true)
  })

  // Each row holds a label, the first reply to the deletion and the toasts the page itself should
  // add. A rejection carrying a msg adds none, while a resolved code other than 200 counts as a
  // failure and shows its msg.
  it.each([
    ['a failed deletion', () => Promise.reject(new Error('offline')), ['删除失败']],
    // The request client has shown the refusal's reason.
    ['a refusal with its reason', () => Promise.reject({ code: 500, msg: '无权操作该场景' }), []],
    ['a passed reply of another code', () => Promise.resolve({ code: 0, msg: '场景已下架' }), ['场景已下架']],
  ])('keeps the dialog open after %s, then closes it, reloads and toasts on success', async (_how, failure, toasts) => {
    const wrapper = await opened()
    await wrapper.find('[data-test="toggle-manage"]').trigger('click')
    await wrapper.findAll('[data-test="delete"]')[0]!.trigger('click')
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(dialogOpen(wrapper)).toBe(true)
    // The first confirm receives the failure and the second the success, so a retry from the same
    // open dialog is covered too.
    api.deleteCompanyScene.mockImplementationOnce(failure).mockResolvedValueOnce({ code: 200 })
    const confirm = () => wrapper.findComponent(ConfirmDialog).vm.$emit('confirm')
    // $emit returns no promise of the deletion, so flushPromises has to follow before anything is
    // checked.
    await confirm()
    await flushPromises()
    expect(toastTitles(platform)).toEqual(toasts)
    expect(dialogOpen(wrapper)).toBe(true)
    // Set before the second confirm, because a successful deletion reloads the list at once and
    // must find scene 1 gone.
    api.getCompanyScenePage.mockResolvedValue({ code: 200, rows: rows.slice(1) })
    await confirm()
    await flushPromises()
    expect(api.deleteCompanyScene).toHaveBeenLastCalledWith(1)
    expect(toastTitles(platform)).toEqual([...toasts, '删除成功'])
    expect(dialogOpen(wrapper)).toBe(false)
    expect(names(wrapper)).toEqual(['A & B 2', '码头'])
  })
})
