/*
 * Mounts the merchant centre page with mocked platform and equipment API and checks its links,
 * fallback pictures and behaviour when requests fail or overlap. The page's onLoad and onShow
 * callbacks are stored in hooks, and opened() replays them after mounting, with merchant 501
 * unless another query is given. A further show() reloads the page, which is how the tests feed it
 * a second reply.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// Real exports first, then the shared mocks, then the collecting hooks, so each layer overrides
// the one before.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
const api = vi.hoisted(() => ({ getEquipBusinessProfile: vi.fn(), listEquipByBusinessId: vi.fn() }))
vi.mock('@/api/equip', () => api)

import { deferred, toastTitles } from '@/test-utils'
import BusinessCenter from './businessCenter.vue'
import AuthImg from '@/components/common/AuthImg.vue'

async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

async function opened(query: Record<string, string> = { id: '501' }): Promise<VueWrapper> {
  // Emptied before the mount so that show() reaches this page alone and not pages of earlier
  // tests.
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(BusinessCenter)
  for (const hook of hooks.load) hook(query)
  await show()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.getEquipBusinessProfile.mockResolvedValue({ code: 200, data: { id: 501, businessName: '林氏影视器材', content: '专业租赁', avatar: '/a.png' } })
  // Product 1 has an empty main picture and product 2 a real one, which gives the fallback test
  // both cases in one list.
  api.listEquipByBusinessId.mockResolvedValue({ code: 200, data: { rows: [{ id: 1, equipTitle: '摇臂', equipMainImg: '' }, { id: 2, equipTitle: '轨道', equipMainImg: '/p.png' }] } })
})

it('asks for the merchant and its products side by side, and opens product, profile and product centre', async () => {
  const wrapper = await opened()
  expect(api.listEquipByBusinessId).toHaveBeenCalledWith('501')
  expect(wrapper.text()).toContain('林氏影视器材')
  expect(wrapper.text()).toContain('认证商家')
  await wrapper.findAll('[data-test="product-card"]')[1]!.trigger('click')
  await wrapper.find('[data-test="banner"]').trigger('click')
  await wrapper.find('[data-test="open-products"]').trigger('click')
  // The URLs are compared as one ordered list, so a card or banner click that opened a second page
  // would fail here. The card at index 1 is product 2.
  expect(platform.navigateTo.mock.calls.map(([u]) => u)).toEqual([
    '/pages/equipment/productDetail?id=2&businessId=501',
    '/pages/equipment/merchantProfile?merchantId=501',
    '/pages/equipment/productCenter?businessId=501',
  ])
})

it('shows the default avatar as an app picture for a product without a main picture', async () => {
  const wrapper = await opened()
  const first = wrapper.findAll('[data-test="product-card"]')[0]!.findComponent(AuthImg)
  // The whole prop set is compared: the default picture is passed with isLocal set, not as a plain
  // server path.
  expect(first.props()).toEqual({ imgUrl: '/static/image/common/avatar.png', isLocal: true })
})

// A reply that resolves with code 500 empties the list, while a rejected request leaves the two
// products from the first load.
it.each([
  ['a resolving refusal', () => Promise.resolve({ code: 500 }), 0],
  ['a failed request', () => Promise.reject(new Error('net')), 2],
])('after %s of the products, %i stay, without a toast of the page', async (_how, reply, left) => {
  const wrapper = await opened()
  api.listEquipByBusinessId.mockImplementationOnce(reply)
  // The merchant request fails in the same round, and the name checked below must survive from the
  // first load.
  api.getEquipBusinessProfile.mockRejectedValueOnce(new Error('net'))
  await show()
  expect(wrapper.findAll('[data-test="product-card"]')).toHaveLength(left)
  expect(wrapper.text()).toContain('林氏影视器材')
  expect(toastTitles(platform)).toEqual([])
})

it('shows NoData without products and lets a late reply not overwrite a newer one', async () => {
  const wrapper = await opened()
  const late = deferred<unknown>()
  // The first show waits on the late promise and the second gets an empty list straight away.
  // Product 9 arrives afterwards for the older request and must not appear.
  api.listEquipByBusinessId.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ code: 200, data: { rows: [] } })
  await show()
  await show()
  late.resolve({ code: 200, data: { rows: [{ id: 9, equipTitle: '旧' }] } })
  await flushPromises()
  expect(wrapper.findAll('[data-test="product-card"]')).toHaveLength(0)
  expect(wrapper.text()).toContain('暂无数据')
})

it.each([
  ['before the merchant has arrived', () => new Promise(() => {})],
  ['for a merchant without a picture', () => Promise.resolve({ code: 200, data: { id: 501, businessName: '林氏影视器材', avatar: '' } })],
])('shows the default picture, asking the server for none, %s', async (_when, reply) => {
  // Replaces the default reply from beforeEach before mounting, so the full profile is never
  // delivered in this test.
  api.getEquipBusinessProfile.mockImplementation(reply)
  const wrapper = await opened()
  expect(wrapper.find('.business-center__avatar').attributes('src')).toBe('/static/image/common/avatar.png')
})
