/*
 * Mounts the product detail page with platform and API doubles, and checks loading, picture
 * preview, the owner's bar and deletion. The query's id and businessId arrive through the load
 * callbacks, and the show callbacks then fetch the product, again on every later show. Deleting
 * goes through the confirm dialog, which closes on success and on failure alike; going back
 * depends on success and on the page still being on top.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> }))
/**
 * topPage gives undefined unless a test sets it, which matters just where the page has been
 * provided with an entry of its own.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ previewImage: vi.fn(), topPage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
const api = vi.hoisted(() => ({ getEquipDetail: vi.fn(), checkEquipBusiness: vi.fn(), deleteEquip: vi.fn() }))
vi.mock('@/api/equip', () => api)

import { markRaw, ref } from 'vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'
import ProductDetail from './productDetail.vue'
import ConfirmDialog from '@/components/common/ConfirmDialog.vue'

/**
 * Holds no id, so the 6001 in later requests and addresses can come from the query alone.
 */
const product = { equipTitle: '摇臂', equipDescription: '九米电动摇臂', businessId: 501, businessName: '林氏', equipImageList: [{ equipImg: '/a', sort: 1 }, { equipImg: '/b', sort: 2 }] }

/**
 * Passing undefined picks the default query, which lets a test change just the member. null is not
 * replaced by the default and means a member without a merchant.
 */
async function opened(query: Record<string, string> = { id: '6001', businessId: '501' }, member: number | null = 501): Promise<VueWrapper> {
  api.checkEquipBusiness.mockResolvedValue({ code: 200, data: { id: member } })
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(ProductDetail)
  for (const hook of hooks.load) hook(query)
  for (const hook of hooks.show) hook()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.getEquipDetail.mockResolvedValue({ code: 200, data: product })
})

// An id alone is not enough: no request goes out, and the title element is rendered but stays
// empty.
it('loads nothing without a businessId', async () => {
  const wrapper = await opened({ id: '6001' })
  expect(api.getEquipDetail).not.toHaveBeenCalled()
  expect(wrapper.find('[data-test="title"]').text()).toBe('')
})

it('previews every picture from the tapped one and gives the owner the bar', async () => {
  const wrapper = await opened()
  await wrapper.findAll('[data-test="swipe-item"]')[1]!.trigger('click')
  // current is a zero-based index, so the second picture gives 1, while urls holds both pictures
  // and not just the tapped one.
  const call = platform.previewImage.mock.calls[0]![0] as { urls: string[]; current: number }
  expect(call.current).toBe(1)
  expect(call.urls).toHaveLength(2)
  await wrapper.find('[data-test="edit"]').trigger('click')
  expect(platform.navigateTo).toHaveBeenCalledWith('/pages/equipment/editProduct?id=6001&businessId=501')
})

it('shows no bar to a member of another merchant and says when the product cannot be read', async () => {
  // The reply resolves with a failing code and no msg, so the page falls back to its own wording.
  api.getEquipDetail.mockResolvedValue({ code: 500 })
  const wrapper = await opened(undefined, 777)
  expect(wrapper.find('[data-test="edit"]').exists()).toBe(false)
  expect(toastTitles(platform)).toEqual(['获取产品详情失败'])
})

// A rejection that carries a msg has been toasted before it reaches the page, which therefore
// stays silent. Without a msg, or with a plain Error, nothing has been said yet and the page
// speaks.
it.each([
  ['a refusal the client has toasted', [], () => Promise.reject({ code: 500, msg: '产品不存在' })],
  ['a refusal without a reason', ['获取产品详情失败'], () => Promise.reject({ code: 500 })],
  ['a failed request', ['获取产品详情失败'], () => Promise.reject(new Error('net'))],
])('after %s on load toasts %j and keeps the product shown', async (_how, toasts, reply) => {
  const wrapper = await opened()
  // opened has already loaded the product, so this reply meets the second fetch, and the title
  // must survive it.
  api.getEquipDetail.mockImplementationOnce(reply)
  for (const hook of hooks.show) hook()
  await flushPromises()
  expect(toastTitles(platform)).toEqual(toasts)
  expect(wrapper.find('[data-test="title"]').text()).toBe('摇臂')
})

// The last column is the expected number of navigateBack calls. A resolved failure is not toasted
// beforehand, so the page has to speak even without a msg.
it.each([
  ['success', () => Promise.resolve({ code: 200 }), ['删除成功'], 1],
  ['a refusal the client has toasted', () => Promise.reject({ code: 500, msg: '无权操作该产品' }), [], 0],
  ['a resolving reply without a message', () => Promise.resolve({ code: 0 }), ['删除失败'], 0],
  ['a failed request', () => Promise.reject(new Error('net')), ['删除失败'], 0],
])('closes the dialog after %s and goes back only on success', async (_how, reply, toasts, backs) => {
  api.deleteEquip.mockImplementation(reply)
  const wrapper = await opened()
  await wrapper.find('[data-test="delete"]').trigger('click')
  const dialog = wrapper.findComponent(ConfirmDialog)
  dialog.vm.$emit('confirm')
  await flushPromises()
  // The id is passed on as the string from the query.
  expect(api.deleteEquip).toHaveBeenCalledWith('6001')
  expect(toastTitles(platform)).toEqual(toasts)
  expect(platform.navigateBack).toHaveBeenCalledTimes(backs)
  expect(dialog.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
})

it('goes back after a delete only while the detail is still on top', async () => {
  // A hand-built page entry with just enough fields for the page to recognise itself. markRaw
  // keeps Vue from wrapping it in a proxy, which would not be identical to the entry when
  // compared.
  const entry = markRaw({ key: 1, route: 'pages/equipment/productDetail', query: {}, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  api.checkEquipBusiness.mockResolvedValue({ code: 200, data: { id: 501 } })
  hooks.load.length = 0
  hooks.show.length = 0
  // Mounted by hand because opened provides no entry. Without one, a successful delete goes back
  // even though topPage gives undefined.
  const wrapper = mount(ProductDetail, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  for (const hook of hooks.load) hook({ id: '6001', businessId: '501' })
  for (const hook of hooks.show) hook()
  await flushPromises()
  // Holds the delete reply back, so that leaving the page can happen between the confirmation and
  // the answer.
  const reply = deferred<unknown>()
  api.deleteEquip.mockReturnValue(reply.promise)
  await wrapper.find('[data-test="delete"]').trigger('click')
  wrapper.findComponent(ConfirmDialog).vm.$emit('confirm')
  // The member goes elsewhere before the reply.
  platform.topPage.mockReturnValue(undefined)
  reply.resolve({ code: 200 })
  await flushPromises()
  expect(toastTitles(platform)).toEqual(['删除成功'])
  // The member still learns of the deletion, but going back now would close a page other than this
  // one.
  expect(platform.navigateBack).not.toHaveBeenCalled()
})
