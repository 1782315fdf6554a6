/*
 * Drives the settle-in form through its inputs and submit button, with the platform and
 * joinCompany mocked. fill enters a valid set of values, optionally with one changed, and submit
 * clicks and waits for the reply, so a test differs by the change or by the reply it sets. Field
 * errors are read from the alert elements and messages from the toast mock. Timeouts are faked so
 * that the delay before going back can be stepped exactly.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ joinCompany: vi.fn() }))
vi.mock('@/api/company', () => api)

import { toastTitles } from '@/test-utils'
import CreateCompany from './createCompany.vue'
import LicenceUploadBox from '@/components/market/LicenceUploadBox.vue'

/**
 * Valid right at the limits: the tax number has 18 characters, the longest accepted, and the text
 * has 20, the shortest accepted.
 */
const filled = { name: '横山影视基地', taxNumber: '91330000MA2CH0701X', mobile: '13900139000', content: '一'.repeat(20) }

async function fill(wrapper: VueWrapper, change: Partial<typeof filled> = {}): Promise<void> {
  const values = { ...filled, ...change }
  await wrapper.find('#company-name').setValue(values.name)
  await wrapper.find('#company-tax').setValue(values.taxNumber)
  await wrapper.find('#company-mobile').setValue(values.mobile)
  await wrapper.find('textarea').setValue(values.content)
  const box = wrapper.findComponent(LicenceUploadBox)
  // Emits the two model updates directly from the licence box, so the form gets a picture address
  // and file name without an upload.
  box.vm.$emit('update:modelValue', '/common/file?id=lic')
  box.vm.$emit('update:fileName', 'lic.png')
  await flushPromises()
}

const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}
const alerts = (wrapper: VueWrapper) => wrapper.findAll('[role="alert"]').map((e) => e.text())

beforeEach(() => {
  vi.clearAllMocks()
  // Only the two timeout functions are faked; the other clocks and schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

it('marks all five empty fields and toasts once, sending nothing', async () => {
  const wrapper = mount(CreateCompany)
  await submit(wrapper)
  // The order is that of the fields on the page, with the licence second.
  expect(alerts(wrapper)).toEqual(['请输入公司名称', '请上传营业执照', '请输入税号', '请输入联系方式', '请输入园区简介'])
  expect(toastTitles(platform)).toEqual(['请完善表单信息'])
  expect(api.joinCompany).not.toHaveBeenCalled()
})

// The rows sit just outside the rules: 14 characters of tax number, 18 with lower-case letters, a
// mobile number starting with 12, one of 10 digits, and a text of 19 characters.
it.each([
  [{ taxNumber: '91330000MA2CH0' }, '请输入正确的税号格式（15-18位）'],
  [{ taxNumber: '91330000ma2ch0701x' }, '请输入正确的税号格式（15-18位）'],
  [{ mobile: '12900139000' }, '请输入正确的手机号码'],
  [{ mobile: '1390013900' }, '请输入正确的手机号码'],
  [{ content: '一'.repeat(19) }, '园区简介至少20个字符'],
])('refuses %j with its message at the field', async (change, msg) => {
  const wrapper = mount(CreateCompany)
  await fill(wrapper, change)
  await submit(wrapper)
  // Exact equality also proves that the four untouched fields raise no message.
  expect(alerts(wrapper)).toEqual([msg])
  expect(api.joinCompany).not.toHaveBeenCalled()
})

it('sends the six fields as entered, once, and goes back 1500 ms after 提交成功', async () => {
  api.joinCompany.mockResolvedValue({ code: 200 })
  const wrapper = mount(CreateCompany)
  await fill(wrapper)
  await submit(wrapper)
  expect(api.joinCompany).toHaveBeenCalledWith({ ...filled, businessLicenseImage: '/common/file?id=lic', businessLicenseName: 'lic.png' })
  expect(toastTitles(platform)).toEqual(['提交成功'])
  // A second click during the wait before going back must not send the application twice.
  await submit(wrapper)
  expect(api.joinCompany).toHaveBeenCalledTimes(1)
  // 1499 ms is one short of the delay, so the next single millisecond has to trigger the return.
  vi.advanceTimersByTime(1499)
  expect(platform.navigateBack).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(platform.navigateBack).toHaveBeenCalledWith(1)
})

// The replies are functions so that a rejected promise comes into being when the page asks for it,
// not while the table is built, where nobody would handle it yet.
it.each([
  ['a refusal with its message', () => Promise.reject({ code: 500, msg: '您已提交过入驻申请' }), '您已提交过入驻申请'],
  ['a refusal without one', () => Promise.reject({ code: 500 }), '提交失败'],
  ['a failed request', () => Promise.reject(new Error('net')), '提交失败'],
])('after %s toasts %s and keeps the values', async (_how, reply, toast) => {
  api.joinCompany.mockImplementation(reply)
  const wrapper = mount(CreateCompany)
  await fill(wrapper)
  await submit(wrapper)
  expect(toastTitles(platform)).toEqual([toast])
  expect((wrapper.find('#company-name').element as HTMLInputElement).value).toBe(filled.name)
  expect(wrapper.find('[data-test="submit"]').attributes('class')).not.toContain('van-button--loading')
  // The same failure answers again; what counts is that the second click reaches the API, which a
  // submit lock left set would prevent.
  await submit(wrapper)
  expect(api.joinCompany).toHaveBeenCalledTimes(2)
  // Runs past the 1500 ms of the success path to show that no return was scheduled.
  vi.advanceTimersByTime(2000)
  expect(platform.navigateBack).not.toHaveBeenCalled()
})
