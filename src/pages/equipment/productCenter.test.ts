/*
 * Mounts a merchant's product list with doubles for the platform and the equipment API, and checks
 * its order, search, edit mode and deletion. Load callbacks bring the businessId and show
 * callbacks fetch the list, so load has to run first; running show again stands for a return to
 * the page. Typing filters what is already loaded, and the text goes to the server with the next
 * fetch. Tests that need a different second reply queue it after opened, which uses up the first
 * fetch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
const api = vi.hoisted(() => ({ listEquipByBusinessId: vi.fn(), checkEquipBusiness: vi.fn(), deleteEquip: vi.fn() }))
vi.mock('@/api/equip', () => api)

import { toastTitles } from '@/test-utils'
import ProductCenter from './productCenter.vue'
import ConfirmDialog from '@/components/common/ConfirmDialog.vue'

/**
 * The hot products sit at the second and fourth place, marked once with true and once with 1, so
 * both forms have to count. The other two have no isHot at all.
 */
const list = [
  { id: 1, equipTitle: 'A Camera', businessId: 501, equipDescription: 'a' },
  { id: 2, equipTitle: 'B 摇臂', businessId: 501, isHot: true },
  { id: 3, equipTitle: 'C 轨道', businessId: 501 },
  { id: 4, equipTitle: 'D Camera', businessId: 501, isHot: 1 },
]

/**
 * Can be called repeatedly on a mounted page, each time causing another fetch.
 */
async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

/**
 * Both lists are emptied before mounting, otherwise callbacks of earlier pages would fetch too and
 * disturb the call counts.
 */
async function opened(member: number | null = 501): Promise<VueWrapper> {
  api.checkEquipBusiness.mockResolvedValue({ code: 200, data: { id: member } })
  hooks.load.length = 0
  hooks.show.length = 0
  // The stub gives the empty state a fixed class to look for, whatever the real component renders.
  const wrapper = mount(ProductCenter, { global: { stubs: { NoData: { template: '<div class="no-data">暂无数据</div>' } } } })
  for (const hook of hooks.load) hook({ businessId: '501' })
  await show()
  return wrapper
}

const titles = (w: VueWrapper) => w.findAll('[data-test="product-title"]').map((e) => e.text())

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.listEquipByBusinessId.mockResolvedValue({ code: 200, data: { rows: list } })
})

it('puts hot products first, filters titles as typed regardless of case, and counts the loaded list', async () => {
  const wrapper = await opened()
  // Ids 2 and 4 are hot and move up in their own order, then 1 and 3 follow in theirs.
  expect(titles(wrapper)).toEqual(['B 摇臂', 'D Camera', 'A Camera', 'C 轨道'])
  await wrapper.find('[data-test="search"]').setValue('camera')
  // The lower-case text matches ids 1 and 4, and the hot one stays ahead of the other.
  expect(titles(wrapper)).toEqual(['D Camera', 'A Camera'])
  await wrapper.find('[data-test="search"]').setValue('无此')
  expect(wrapper.find('.no-data').exists()).toBe(true)
  // The search matches nothing, yet the count is still 4 because it is taken from the loaded list
  // and not from the filtered one.
  expect(wrapper.text()).toContain('共 4 个产品')
  await show()
  expect(api.listEquipByBusinessId).toHaveBeenLastCalledWith('501', '无此')
})

// The number is how many products remain. A reply that arrives with code 500 empties the list,
// while a rejected request leaves the four already loaded. The page shows no toast in either case.
it.each([
  ['a resolving refusal', 0, () => Promise.resolve({ code: 500 })],
  ['a failed request', 4, () => Promise.reject(new Error('net'))],
])('after %s %i products stay', async (_how, left, reply) => {
  const wrapper = await opened()
  // Set after opened, so the first fetch fills the list and the second one gets this reply.
  api.listEquipByBusinessId.mockImplementationOnce(reply)
  await show()
  expect(titles(wrapper)).toHaveLength(left)
  expect(toastTitles(platform)).toEqual([])
})

it('gives a member who is not the owner no bar and no card buttons', async () => {
  const wrapper = await opened(777)
  expect(wrapper.find('[data-test="toggle-edit"]').exists()).toBe(false)
  expect(wrapper.find('[data-test="delete"]').exists()).toBe(false)
})

describe('the owner', () => {
  it('switches edit mode and opens editor, new-product page and detail', async () => {
    const wrapper = await opened()
    await wrapper.find('[data-test="toggle-edit"]').trigger('click')
    expect(wrapper.find('[data-test="toggle-edit"]').text()).toBe('完成')
    // The first card is id 2, because hot products lead.
    await wrapper.findAll('[data-test="edit"]')[0]!.trigger('click')
    await wrapper.find('[data-test="add"]').trigger('click')
    // Cards stand in the order 2, 4, 1, 3, so index 2 is id 1. Edit mode is still on, and a tap on
    // the card opens the detail all the same.
    await wrapper.findAll('[data-test="product-card"]')[2]!.trigger('click')
    expect(platform.navigateTo.mock.calls.map(([u]) => u)).toEqual([
      '/pages/equipment/editProduct?id=2&businessId=501',
      '/pages/equipment/addProduct?businessId=501',
      '/pages/equipment/productDetail?id=1&businessId=501',
    ])
  })

  it.each([
    ['a refusal the client has toasted', () => Promise.reject({ code: 500, msg: '无权操作该产品' }), []],
    ['a resolving refusal', () => Promise.resolve({ code: 0, msg: '产品已下架' }), ['产品已下架']],
    ['a failed request', () => Promise.reject(new Error('net')), ['删除失败']],
  ])('keeps the dialog open after %s', async (_how, reply, toasts) => {
    api.deleteEquip.mockImplementation(reply)
    const wrapper = await opened()
    await wrapper.find('[data-test="toggle-edit"]').trigger('click')
    await wrapper.findAll('[data-test="delete"]')[0]!.trigger('click')
    const dialog = wrapper.findComponent(ConfirmDialog)
    // Emitting the event stands for a tap on the dialog's confirm button.
    dialog.vm.$emit('confirm')
    await flushPromises()
    expect(toastTitles(platform)).toEqual(toasts)
    // The popup's show prop tells whether the dialog is open; finding the component would not, as
    // it is also found when closed.
    expect(dialog.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(titles(wrapper)).toHaveLength(4)
  })

  it('deletes the remembered product, reloads with the search, and closes the dialog', async () => {
    api.deleteEquip.mockResolvedValue({ code: 200 })
    const wrapper = await opened()
    await wrapper.find('[data-test="search"]').setValue('摇')
    await wrapper.find('[data-test="toggle-edit"]').trigger('click')
    await wrapper.findAll('[data-test="delete"]')[0]!.trigger('click')
    // Queued once the page is open, so it answers the reload after the delete and not the first
    // fetch. It leaves ids 1, 3 and 4.
    api.listEquipByBusinessId.mockResolvedValueOnce({ code: 200, data: { rows: list.filter((p) => p.id !== 2) } })
    wrapper.findComponent(ConfirmDialog).vm.$emit('confirm')
    await flushPromises()
    expect(api.deleteEquip).toHaveBeenCalledWith(2)
    expect(api.listEquipByBusinessId).toHaveBeenLastCalledWith('501', '摇')
    expect(toastTitles(platform)).toEqual(['删除成功'])
    // None of the three remaining titles contains 摇, so the 3 again counts loaded products, not
    // visible ones.
    expect(wrapper.text()).toContain('共 3 个产品')
    expect(wrapper.findComponent(ConfirmDialog).findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
