// The pages behind the real request client: a refusal is toasted once, in the server's words.
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> }))
/**
 * confirm agrees at once, so a page that asks through it carries on without a test step.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(() => Promise.resolve(true)) }))
/**
 * Replaced at the lowest layer, so the request client above it runs for real and does its own
 * toasting.
 */
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
// The doubles go into the platform's inner modules rather than its index, so that the client and
// the pages meet the same toast function and their toasts add up in one list.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), ...http }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

import { setStorageSync } from '@/platform/storage'
import { toastTitles } from '@/test-utils'
import CreateBusiness from './createBusiness.vue'
import MerchantProfile from './merchantProfile.vue'
import ProductCenter from './productCenter.vue'
import ProductDetail from './productDetail.vue'
import EditProduct from './editProduct.vue'
import ConfirmDialog from '@/components/common/ConfirmDialog.vue'
import LicenceUploadBox from '@/components/market/LicenceUploadBox.vue'

/**
 * Comes without data, as the body of a response whose HTTP status is 200.
 */
const REFUSAL = { code: 500, msg: '无权操作该产品' }
/**
 * Complete enough to pass the form's own checks, so saving can be tapped without filling in
 * anything first.
 */
const merchant = { id: 501, businessName: '林氏影视器材', businessPhone: '13900139000', businessTax: '91310000MA1FL0001X', content: '一'.repeat(20), businessLicenseImage: '/lic' }
const product = { id: 6001, equipTitle: '摇臂', equipDescription: '一'.repeat(20), businessId: 501, equipImageList: [{ equipImg: '/a', sort: 1 }] }

/** Every read answers as the server would; the one action under test is refused. */
function serve(refused: string): void {
  http.httpRequest.mockImplementation(({ url }: { url: string }) => {
    // The refused address is tested first and so wins over the ordinary answers. An address that
    // matches none gets a 404 whose msg names it, and that text would show up in a failed toast
    // comparison.
    const data = url.includes(refused)
      ? REFUSAL
      : url.includes('/business/check')
        ? { code: 200, data: { id: 501, isBusiness: true } }
        : url.includes('/business/detail/')
          ? { code: 200, data: merchant }
          : url.includes('/listByBusinessId')
            ? { code: 200, data: { rows: [product] } }
            : url.includes('/equip/detail/')
              ? { code: 200, data: product }
              : { code: 404, msg: `unexpected ${url}` }
    // The HTTP status is 200 for refusals too, so the client has to judge by the code in the body.
    return Promise.resolve({ statusCode: 200, data, header: {} })
  })
}

/**
 * Load callbacks run before show callbacks, because the pages take their ids from the query before
 * they fetch.
 */
async function open(page: object, query: Record<string, string>): Promise<VueWrapper> {
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(page)
  for (const hook of hooks.load) hook(query)
  for (const hook of hooks.show) hook()
  await flushPromises()
  return wrapper
}

const click = async (w: VueWrapper, test: string) => {
  await w.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

const confirmDialog = async (w: VueWrapper) => {
  w.findComponent(ConfirmDialog).vm.$emit('confirm')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied before the token is stored, so each case starts with a token and nothing left from the
  // case before.
  localStorage.clear()
  setStorageSync('token', 'tok')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// Each row names the action, the part of the address to refuse, and the steps that lead to that
// request.
it.each([
  [
    '成为商家 提交',
    '/business/apply',
    async () => {
      const w = await open(CreateBusiness, {})
      await w.find('#business-name').setValue('陈导器材')
      await w.find('#business-tax').setValue('91110000MA01ABCD1X')
      await w.find('#business-phone').setValue('13800138000')
      await w.find('textarea').setValue('一'.repeat(20))
      // Stands for a finished upload: the box reports the picture's path through its model event,
      // and no file is chosen.
      w.findComponent(LicenceUploadBox).vm.$emit('update:modelValue', '/lic')
      await flushPromises()
      await click(w, 'submit')
    },
  ],
  ['商家简介 保存', '/business/update', async () => click(await open(MerchantProfile, { merchantId: '501' }), 'save')],
  ['编辑产品 保存', '/equip/update', async () => click(await open(EditProduct, { id: '6001', businessId: '501' }), 'submit')],
  [
    '产品中心 删除',
    '/equip/delete/',
    async () => {
      const w = await open(ProductCenter, { businessId: '501' })
      // The list shows its delete buttons in edit mode, so this comes first; the detail page below
      // needs no such step.
      await click(w, 'toggle-edit')
      await click(w, 'delete')
      await confirmDialog(w)
    },
  ],
  [
    '产品详情 删除产品',
    '/equip/delete/',
    async () => {
      const w = await open(ProductDetail, { id: '6001', businessId: '501' })
      await click(w, 'delete')
      await confirmDialog(w)
    },
  ],
])('%s refused: the server\'s words are toasted once', async (_action, refused, act) => {
  serve(refused)
  await act()
  // Shows that the request under test really went out, so the toast cannot stem from a step before
  // it.
  expect(http.httpRequest.mock.calls.some(([o]) => (o as { url: string }).url.includes(refused))).toBe(true)
  // A page that repeated the client's toast would give two entries here, and a refusal nobody
  // reported would give none.
  expect(toastTitles(ui)).toEqual([REFUSAL.msg])
})
