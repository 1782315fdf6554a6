/*
 * Mounts the scene detail page on mocked platform and API modules and checks its content, the
 * owner's buttons and the deletion flow. Lifecycle callbacks are collected in hooks; opened()
 * prepares both replies, mounts, runs load with scene 8001 of company 701 and then show().
 * Timeouts are faked, so the delay before going back after a deletion is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Created in a hoisted block so that the mock factory below, which is hoisted too, can already
 * reach it.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// The collecting onLoad and onShow stand after both spreads, otherwise the real or mocked versions
// would replace them.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
const api = vi.hoisted(() => ({ getCompanySceneInfo: vi.fn(), checkCompanyStatus: vi.fn(), deleteCompanyScene: vi.fn() }))
vi.mock('@/api/company', () => api)

import { toastTitles } from '@/test-utils'
import SenceDetail from './senceDetail.vue'
import ConfirmDialog from '@/components/common/ConfirmDialog.vue'

const scene = {
  id: 8001,
  name: 'A & B 2',
  image: '/common/file?id=cover',
  content: '老街夜景',
  imageList: [
    { id: 9001, url: '/common/file?id=s1', name: 's1.png' },
    { id: 9002, url: '/common/file?id=s2', name: 's2.png' },
  ],
}

async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

/**
 * own is the company id the status check returns, and data is the scene. Both replies are set
 * before mounting, so the first requests already find them.
 */
async function opened(own: number | string | null = 701, data: object = scene): Promise<VueWrapper> {
  api.checkCompanyStatus.mockResolvedValue({ code: 200, data: own })
  api.getCompanySceneInfo.mockResolvedValue({ code: 200, data })
  // Callbacks of pages mounted by earlier tests would otherwise run again on show().
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(SenceDetail)
  for (const hook of hooks.load) hook({ id: '8001', companyId: '701' })
  await show()
  return wrapper
}

const popupShown = (w: VueWrapper) => w.findComponent(ConfirmDialog).findComponent({ name: 'van-popup' }).props('show') as boolean

beforeEach(() => {
  vi.clearAllMocks()
  // Just the two timeout functions are faked, which is enough to hold back the delayed return;
  // other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Restored after each test so that a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

it('shows name, cover, a turning looped carousel and the text, and reloads on every show', async () => {
  const wrapper = await opened()
  expect(wrapper.find('[data-test="scene-name"]').text()).toBe('A & B 2')
  expect(wrapper.find('[data-test="scene-cover"]').exists()).toBe(true)
  const swipe = wrapper.findComponent({ name: 'van-swipe' })
  expect(swipe.props()).toMatchObject({ autoplay: 3000, loop: true, touchable: true })
  expect(wrapper.findAll('[data-test="carousel-item"]')).toHaveLength(2)
  expect(wrapper.find('[data-test="scene-content"]').text()).toBe('老街夜景')
  await show()
  // One request from the show inside opened() and one from this show; load alone adds none.
  expect(api.getCompanySceneInfo).toHaveBeenCalledTimes(2)
  expect(api.getCompanySceneInfo).toHaveBeenCalledWith('8001')
})

// A missing list and an empty one must look the same, so the page may not assume that imageList
// exists. The empty image hides the cover in both rows.
it.each([
  ['without imageList', { id: 8102, name: '湖畔别墅', image: '', content: '' }],
  ['with an empty imageList', { id: 8102, name: '湖畔别墅', image: '', content: '', imageList: [] }],
])('shows neither carousel nor cover for a scene %s', async (_label, data) => {
  const wrapper = await opened(701, data)
  expect(wrapper.find('[data-test="scene-carousel"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="scene-cover"]').exists()).toBe(false)
})

// The scene was opened for company 701, so neither 702 nor null matches it.
it.each([
  ['owns another company', 702],
  ['owns none', null],
])('shows a member who %s no owner bar', async (_label, own) => {
  const wrapper = await opened(own)
  expect(wrapper.find('[data-test="edit"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="delete"]').exists()).toBe(false)
})

describe('the owner', () => {
  it('opens the editor with the encoded name', async () => {
    // The id comes as a string here and as a number in the other owner tests; ownership has to be
    // recognised for both.
    const wrapper = await opened('701')
    await wrapper.find('[data-test="edit"]').trigger('click')
    // Encoding keeps the & of the name from starting a new query parameter.
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/company/editSence?id=8001&name=A%20%26%20B%202')
  })

  // The third column lists the toasts expected from the page: its general text for a plain error,
  // nothing when the rejection carries a msg, and the reply's own msg when it resolves with a code
  // other than 200.
  it.each([
    ['a failed deletion', () => Promise.reject(new Error('offline')), ['删除失败']],
    // The request client has shown the refusal's reason.
    ['a refusal with its reason', () => Promise.reject({ code: 500, msg: '无权操作该场景' }), []],
    ['a passed reply of another code', () => Promise.resolve({ code: 0, msg: '场景已下架' }), ['场景已下架']],
  ])('keeps the dialog after %s, and goes back 1500 ms after a success', async (_how, failure, toasts) => {
    const wrapper = await opened()
    await wrapper.find('[data-test="delete"]').trigger('click')
    // Queues the failure for the first confirm and a success for the second, which is sent from
    // the dialog that stayed open.
    api.deleteCompanyScene.mockImplementationOnce(failure).mockResolvedValueOnce({ code: 200 })
    wrapper.findComponent(ConfirmDialog).vm.$emit('confirm')
    await flushPromises()
    expect(toastTitles(platform)).toEqual(toasts)
    expect(popupShown(wrapper)).toBe(true)
    wrapper.findComponent(ConfirmDialog).vm.$emit('confirm')
    await flushPromises()
    // The number 8001 is the id of the loaded scene, whereas the detail request was made with the
    // string '8001' from the query.
    expect(api.deleteCompanyScene).toHaveBeenLastCalledWith(8001)
    expect(toastTitles(platform)).toEqual([...toasts, '删除成功'])
    expect(popupShown(wrapper)).toBe(false)
    // Stepping to 1499 ms and then one more pins the delay exactly: a return at 1499 ms or at 1501
    // ms would fail.
    vi.advanceTimersByTime(1499)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })
})
