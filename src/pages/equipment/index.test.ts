/*
 * Mounts the equipment home page with mocked platform, equipment and user APIs and checks the
 * product list, the search and the merchant button. The page's onShow callbacks are stored in
 * hooks; opened() mounts and runs them once, and a further show() reloads. beforeEach gives a
 * named member without a merchant and a full page of ten products, and each test overrides just
 * the replies it needs, either before opening or between opening and the next action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform, onShow: (fn: () => void) => hooks.show.push(fn) }))
const api = vi.hoisted(() => ({ listEquip: vi.fn(), checkEquipBusiness: vi.fn() }))
vi.mock('@/api/equip', () => api)
const user = vi.hoisted(() => ({ getCurrentUser: vi.fn() }))
vi.mock('@/api/user', () => user)

import { deferred, toastTitles } from '@/test-utils'
import EquipmentIndex from './index.vue'

/**
 * Ids count up from the given start, so rows(3, 5) has ids 5, 6 and 7. The first row has no
 * picture and the rest do.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, equipTitle: `器材${from + i}`, businessId: 501, businessName: '林氏', equipMainImg: i === 0 ? '' : '/common/file?id=x' }))
const listed = (list: unknown[]) => ({ code: 200, data: { rows: list } })

async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

async function opened(): Promise<VueWrapper> {
  // Without this, show() would also reload pages left from earlier tests and spoil the request
  // counts.
  hooks.show.length = 0
  const wrapper = mount(EquipmentIndex)
  await show()
  return wrapper
}

const text = (w: VueWrapper) => w.text()

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  user.getCurrentUser.mockResolvedValue({ code: 200, user: { userId: 101, userName: 'x', nickName: '陈导' } })
  api.checkEquipBusiness.mockResolvedValue({ code: 200, data: { id: null, isBusiness: false } })
  // Ten rows fill a page of size 10 exactly, which is what makes the page offer 加载更多.
  api.listEquip.mockResolvedValue(listed(rows(10)))
})

describe('products', () => {
  it('loads page 1 on every show, more while a page is full, and the next page after the first', async () => {
    const wrapper = await opened()
    expect(api.listEquip).toHaveBeenLastCalledWith({ page: 1, pageSize: 10, searchValue: '' })
    expect(wrapper.findAll('[data-test="product-card"]')).toHaveLength(10)
    // An empty second page adds nothing to the ten products and, being shorter than a full page,
    // ends the paging.
    api.listEquip.mockResolvedValueOnce(listed([]))
    await wrapper.find('.equip-home__more').trigger('click')
    await flushPromises()
    expect(api.listEquip).toHaveBeenLastCalledWith({ page: 2, pageSize: 10, searchValue: '' })
    expect(wrapper.findAll('[data-test="product-card"]')).toHaveLength(10)
    expect(text(wrapper)).not.toContain('加载更多')
    // Showing the page again starts over at page 1, so a full reply brings 加载更多 back although
    // paging had ended.
    await show()
    expect(api.listEquip).toHaveBeenLastCalledWith({ page: 1, pageSize: 10, searchValue: '' })
    expect(text(wrapper)).toContain('加载更多')
  })

  // The second column is the number of products left from the ten loaded first. A resolved code
  // 500 empties the list silently; rejections keep it, and the page toasts unless the rejection
  // carries a msg.
  it.each([
    ['a refusal that resolves', 0, () => Promise.resolve({ code: 500 }), []],
    ['a failed request', 10, () => Promise.reject(new Error('net')), ['获取数据失败']],
    ['a refusal the client has toasted', 10, () => Promise.reject({ code: 500, msg: '服务繁忙' }), []],
    ['a refusal without a reason', 10, () => Promise.reject({ code: 500 }), ['获取数据失败']],
  ])('after %s the list holds %i products', async (_how, left, reply, toasts) => {
    const wrapper = await opened()
    api.listEquip.mockImplementationOnce(reply)
    await show()
    expect(wrapper.findAll('[data-test="product-card"]')).toHaveLength(left)
    expect(toastTitles(platform)).toEqual(toasts)
  })

  it('searches only on the confirm key and drops a load asked for while one runs', async () => {
    const wrapper = await opened()
    const input = wrapper.find('input')
    await input.setValue('摇臂')
    // The one request comes from opening; typing alone sends none.
    expect(api.listEquip).toHaveBeenCalledTimes(1)
    const slow = deferred<unknown>()
    // Held open so that the second Enter and the show below arrive while this search is running.
    api.listEquip.mockReturnValueOnce(slow.promise)
    await input.trigger('keyup', { key: 'Enter' })
    await input.trigger('keyup', { key: 'Enter' })
    await show()
    // One request from opening and one from the first Enter; the other two attempts were dropped,
    // not queued.
    expect(api.listEquip).toHaveBeenCalledTimes(2)
    expect(api.listEquip).toHaveBeenLastCalledWith({ page: 1, pageSize: 10, searchValue: '摇臂' })
    expect(text(wrapper)).toContain('加载中...')
    slow.resolve(listed([]))
    await flushPromises()
    expect(text(wrapper)).toContain('暂无热门租赁')
  })

  it('opens the product from its card and the merchant centre from its strip only', async () => {
    const wrapper = await opened()
    // The strip lies inside a card that opens a product. The exact list of two URLs below shows
    // that this click went to the merchant centre without opening product 1 as well.
    await wrapper.findAll('[data-test="card-merchant"]')[0]!.trigger('click')
    await wrapper.findAll('[data-test="product-card"]')[1]!.trigger('click')
    expect(platform.navigateTo.mock.calls.map(([url]) => url)).toEqual(['/pages/equipment/businessCenter?id=501', '/pages/equipment/productDetail?id=2&businessId=501'])
  })
})

describe('merchant button', () => {
  it('reads 商家中心 with a merchant id and opens that merchant', async () => {
    // Having an id is what leads to the merchant centre; the rows further down cover isBusiness
    // without one.
    api.checkEquipBusiness.mockResolvedValue({ code: 200, data: { id: 501, isBusiness: true } })
    const wrapper = await opened()
    await wrapper.find('[data-test="merchant-centre"]').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/equipment/businessCenter?id=501')
  })

  // A merchant without an id is told so and gets no form. A failed check is treated like no
  // merchant: the form opens and nothing is toasted.
  it.each([
    ['a pending merchant', () => Promise.resolve({ code: 200, data: { id: null, isBusiness: true } }), ['您已经是商家'], 0],
    ['no merchant', () => Promise.resolve({ code: 200, data: { id: null, isBusiness: false } }), [], 1],
    ['a failed check', () => Promise.reject(new Error('net')), [], 1],
  ])('with %s 成为商家 toasts %j and opens the form %i times', async (_how, check, toasts, opens) => {
    const wrapper = await opened()
    // Set after opening, so that the single reply is used by the check made on the click and not
    // by the one made while the page loads.
    api.checkEquipBusiness.mockImplementationOnce(check)
    await wrapper.find('[data-test="become-merchant"]').trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual(toasts)
    expect(platform.navigateTo).toHaveBeenCalledTimes(opens)
  })

  // The nickname comes first, and an empty one falls back to the user name; realName is passed
  // over even when it is filled.
  it.each([
    [{ userName: 'chen', nickName: '陈导' }, '陈导'],
    [{ userName: 'chen', nickName: '', realName: '陈明' }, 'chen'],
  ])('names the member %j as %s', async (fields, name) => {
    user.getCurrentUser.mockResolvedValue({ code: 200, user: { userId: 101, ...fields } })
    const wrapper = await opened()
    expect(wrapper.find('.equip-home__name').text()).toBe(name)
  })

  it('shows the default picture for a member without one, asking the server for none', async () => {
    // An empty avatar must lead to the app's own picture path instead of a request with an empty
    // address.
    user.getCurrentUser.mockResolvedValue({ code: 200, user: { userId: 101, userName: 'x', nickName: '陈导', avatar: '' } })
    const wrapper = await opened()
    expect(wrapper.find('.equip-home__avatar').attributes('src')).toBe('/static/image/common/avatar.png')
  })

  // The page toasts its own text for a plain error and stays silent when the rejection carries a
  // msg.
  it.each([
    ['a failed request', ['获取用户信息失败'], new Error('net')],
    ['a refusal the client has toasted', [], { code: 500, msg: '服务繁忙' }],
  ])('keeps 成为商家 after %s reading the member, toasting %j', async (_how, toasts, failure) => {
    user.getCurrentUser.mockRejectedValue(failure)
    const wrapper = await opened()
    expect(toastTitles(platform)).toEqual(toasts)
    // The merchant check depends on the member having been read, so it is skipped here and the
    // button keeps its form for non-merchants.
    expect(api.checkEquipBusiness).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="become-merchant"]').exists()).toBe(true)
  })
})
