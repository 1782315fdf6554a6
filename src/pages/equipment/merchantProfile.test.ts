/*
 * Mounts the merchant profile page with its platform and equipment API replaced by doubles, and
 * checks what an owner and another member can see and do. The page's load callbacks are caught in
 * a list, so a test runs them by hand with a merchantId after mounting. Ownership comes from the
 * id in the membership reply: 501 matches the opened merchant and starts in editing, while another
 * id, null or a failed check gives the read view. Replies have to be set before mounting or before
 * the click that uses them, and promises flushed before looking at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Made with vi.hoisted because vi.mock factories run before the ordinary imports and could not
 * reach a plain const here.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ makePhoneCall: vi.fn() }))
// The real module is spread first and the doubles over it, so whatever is not replaced keeps
// working. onLoad just stores its callback, since no router runs here to call it.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform, onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn) }))
const api = vi.hoisted(() => ({ getEquipBusinessDetail: vi.fn(), checkEquipBusiness: vi.fn(), updateEquipBusiness: vi.fn() }))
vi.mock('@/api/equip', () => api)

import { toastTitles } from '@/test-utils'
import MerchantProfile from './merchantProfile.vue'

/**
 * content is 20 characters long and every other field is filled, so a save of the untouched record
 * passes the form's own checks.
 */
const saved = { id: 501, nickName: '林制片', businessName: '林氏影视器材', businessPhone: '13900139000', businessTax: 'TAX123', content: '一'.repeat(20), businessLicenseImage: '/lic.png' }

/**
 * Sets the membership reply itself, overwriting one a test prepared earlier. The list is emptied
 * before mounting so that callbacks of a page from an earlier test are not run again. The id 501
 * is the merchant opened, null stands for a member without a merchant.
 */
async function opened(memberMerchant: number | null = 501): Promise<VueWrapper> {
  api.checkEquipBusiness.mockResolvedValue({ code: 200, data: { id: memberMerchant, isBusiness: memberMerchant !== null } })
  hooks.load.length = 0
  const wrapper = mount(MerchantProfile)
  for (const hook of hooks.load) hook({ merchantId: '501' })
  await flushPromises()
  return wrapper
}

const value = (w: VueWrapper, test: string) => (w.find(`[data-test="${test}"]`).element as HTMLInputElement).value

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, so the default detail reply is set
  // again below for tests that follow an override.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // A copy is handed out, so a page that writes into the loaded record cannot change the values
  // later tests compare with.
  api.getEquipBusinessDetail.mockResolvedValue({ code: 200, data: { ...saved } })
})

describe('the owner', () => {
  it('starts editing with the saved values; a confirmed 取消 shows them in view with the pencil, which brings them back', async () => {
    const wrapper = await opened()
    // invocationCallOrder counts across all mocks, so a greater number for the check means the
    // detail was requested first.
    expect(api.checkEquipBusiness.mock.invocationCallOrder[0]).toBeGreaterThan(api.getEquipBusinessDetail.mock.invocationCallOrder[0]!)
    expect(value(wrapper, 'name')).toBe('林氏影视器材')
    expect(wrapper.find('[data-test="edit"]').exists()).toBe(false)
    await wrapper.find('[data-test="cancel"]').trigger('click')
    await flushPromises()
    expect(platform.confirm).toHaveBeenCalledWith({ title: '确认取消', content: '确定要取消编辑吗？未保存的内容将丢失。' })
    expect(wrapper.find('[data-test="name-view"]').text()).toBe('林氏影视器材')
    // The pencil is drawn in the marketplace's accent colour.
    expect(wrapper.find('[data-test="edit"]').attributes('style')).toMatch(/#22d2b4|rgb\(34, 210, 180\)/i)
    await wrapper.find('[data-test="edit"]').trigger('click')
    expect(value(wrapper, 'phone')).toBe('13900139000')
  })

  it('keeps editing when 取消 is dismissed', async () => {
    // Queued for one call, so the dialog of this test is dismissed and later ones get the usual
    // answer.
    platform.confirm.mockResolvedValueOnce(false)
    const wrapper = await opened()
    await wrapper.find('[data-test="cancel"]').trigger('click')
    await flushPromises()
    // The name input belongs to editing; the read view has name-view in its place.
    expect(wrapper.find('[data-test="name"]').exists()).toBe(true)
  })

  it('stops at the first failing check', async () => {
    const wrapper = await opened()
    // Eleven digits, as many as the saved number has, so a check on length alone would let it
    // through.
    await wrapper.find('[data-test="phone"]').setValue('12345678901')
    await wrapper.find('[data-test="save"]').trigger('click')
    expect(toastTitles(platform)).toEqual(['请输入正确的手机号码'])
    expect(api.updateEquipBusiness).not.toHaveBeenCalled()
  })

  it('sends the trimmed form and shows the new values in view after 保存成功', async () => {
    api.updateEquipBusiness.mockResolvedValue({ code: 200 })
    const wrapper = await opened()
    await wrapper.find('[data-test="name"]').setValue('  新名字 ')
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // Two leading spaces and a trailing one are gone from the name. nickName is part of the loaded
    // record but not of what is sent, and an extra field with a value would fail this comparison.
    expect(api.updateEquipBusiness).toHaveBeenCalledWith({ id: 501, businessName: '新名字', businessPhone: '13900139000', businessTax: 'TAX123', content: saved.content, businessLicenseImage: '/lic.png' })
    expect(toastTitles(platform)).toEqual(['保存成功'])
    expect(wrapper.find('[data-test="name-view"]').text()).toBe('新名字')
  })

  // Replies are functions so that a rejected promise is created when the page asks, not while the
  // table is built, where it would count as unhandled. A resolved refusal shows its msg, or 保存失败
  // without one.
  it.each([
    [() => Promise.resolve({ code: 500 }), ['保存失败']],
    [() => Promise.resolve({ code: 0, msg: '名称重复' }), ['名称重复']],
    // Already toasted by the request client.
    [() => Promise.reject({ code: 500, msg: '名称重复' }), []],
    [() => Promise.reject(new Error('net')), ['保存失败']],
  ])('keeps editing with the input after a refused or failed save (%#)', async (reply, toasts) => {
    api.updateEquipBusiness.mockImplementation(reply)
    const wrapper = await opened()
    await wrapper.find('[data-test="name"]').setValue('新名字')
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual(toasts)
    expect(value(wrapper, 'name')).toBe('新名字')
  })
})

describe('another member', () => {
  it.each([
    ['another merchant', async () => opened(777)],
    ['a failed check', async () => {
      // opened would replace this reply with a successful one, so this case mounts the page by
      // hand.
      api.checkEquipBusiness.mockRejectedValue(new Error('net'))
      hooks.load.length = 0
      const wrapper = mount(MerchantProfile)
      for (const hook of hooks.load) hook({ merchantId: '501' })
      await flushPromises()
      return wrapper
    }],
  ])('with %s sees no pencil, no inputs, and 联系商家 dials', async (_how, open) => {
    const wrapper = await open()
    expect(wrapper.find('[data-test="edit"]').exists()).toBe(false)
    // Any input at all would fail here, not just the name field.
    expect(wrapper.find('input').exists()).toBe(false)
    await wrapper.find('[data-test="call"]').trigger('click')
    expect(platform.makePhoneCall).toHaveBeenCalledWith('13900139000')
    expect(wrapper.text()).toContain('24H闪电发货')
  })

  it('is told that a merchant without a phone has none set', async () => {
    api.getEquipBusinessDetail.mockResolvedValue({ code: 200, data: { ...saved, businessPhone: '' } })
    const wrapper = await opened(null)
    await wrapper.find('[data-test="call"]').trigger('click')
    expect(toastTitles(platform)).toEqual(['商家电话未设置'])
  })
})

it('shows the default picture for a merchant without one, asking the server for none', async () => {
  api.getEquipBusinessDetail.mockResolvedValue({ code: 200, data: { ...saved, avatar: '' } })
  const wrapper = await opened(null)
  // The whole path is compared, so a src with a server address put in front of it would fail.
  expect(wrapper.find('.merchant-profile__avatar').attributes('src')).toBe('/static/image/common/avatar.png')
})
