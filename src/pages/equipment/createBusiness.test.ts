/*
 * Mounts the merchant application form with a mocked platform and API and checks validation, the
 * payload sent and what follows each kind of reply. fill() enters valid values and submit() clicks
 * the button and waits for pending promises. Timers are faked, so the delayed return after a
 * success is advanced explicitly.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ applyEquipBusiness: vi.fn() }))
vi.mock('@/api/equip', () => api)

import { toastTitles } from '@/test-utils'
import CreateBusiness from './createBusiness.vue'
import LicenceUploadBox from '@/components/market/LicenceUploadBox.vue'

/**
 * Four of the six fields sent; the licence picture and its name come from the upload box.
 */
const filled = { businessName: '陈导器材', businessTax: '91110000MA01ABCD1X', businessPhone: '13800138000', content: '一'.repeat(20) }

async function fill(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('#business-name').setValue(filled.businessName)
  await wrapper.find('#business-tax').setValue(filled.businessTax)
  await wrapper.find('#business-phone').setValue(filled.businessPhone)
  await wrapper.find('#business-content textarea, textarea').setValue(filled.content)
  // Emitting both model updates gives the form a finished upload without picking or sending a
  // file.
  const box = wrapper.findComponent(LicenceUploadBox)
  box.vm.$emit('update:modelValue', '/common/file?id=lic')
  box.vm.$emit('update:fileName', 'lic.png')
  await flushPromises()
}

const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Fake time moves only when a test says so: a busy machine must not send the page back early.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

it('marks all five empty fields and toasts once, sending nothing', async () => {
  const wrapper = mount(CreateBusiness)
  await submit(wrapper)
  // Five messages for six fields, because the licence picture and its file name share one. The
  // order is that of the form on screen.
  expect(wrapper.findAll('[role="alert"]').map((e) => e.text())).toEqual(['请输入商家名称', '请上传营业执照', '请输入税号', '请输入联系方式', '请输入商家简介'])
  expect(toastTitles(platform)).toEqual(['请完善表单信息'])
  expect(api.applyEquipBusiness).not.toHaveBeenCalled()
})

it('sends the six fields as entered and goes back 1500 ms after 提交成功', async () => {
  api.applyEquipBusiness.mockResolvedValue({ code: 200 })
  const wrapper = mount(CreateBusiness)
  await fill(wrapper)
  await submit(wrapper)
  expect(api.applyEquipBusiness).toHaveBeenCalledWith({ ...filled, businessLicenseImage: '/common/file?id=lic', businessLicenseName: 'lic.png' })
  expect(toastTitles(platform)).toEqual(['提交成功'])
  // A second click while the page waits to go back must not send the application again, so the
  // count stays at 1.
  await submit(wrapper)
  expect(api.applyEquipBusiness).toHaveBeenCalledTimes(1)
  // At 1499 ms the page is still there, and the next millisecond takes it back.
  vi.advanceTimersByTime(1499)
  expect(platform.navigateBack).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(platform.navigateBack).toHaveBeenCalledWith(1)
})

// The last column is what the page toasts itself: nothing for a rejection with a msg, the msg of a
// resolved reply with a code other than 200, and otherwise the general text.
it.each([
  // The request client has already toasted a refusal it rejects with.
  ['a refusal the client rejected with', () => Promise.reject({ code: 500, msg: '税号已被使用' }), []],
  ['a resolving reply with a message', () => Promise.resolve({ code: 0, msg: '请稍后再试' }), ['请稍后再试']],
  ['a resolving reply without one', () => Promise.resolve({ code: 500 }), ['提交失败']],
  ['a failed request', () => Promise.reject(new Error('net')), ['提交失败']],
])('after %s toasts %j and keeps the input', async (_how, reply, toasts) => {
  api.applyEquipBusiness.mockImplementation(reply)
  const wrapper = mount(CreateBusiness)
  await fill(wrapper)
  await submit(wrapper)
  expect(toastTitles(platform)).toEqual(toasts)
  expect((wrapper.find('#business-name').element as HTMLInputElement).value).toBe(filled.businessName)
  // Well past the 1500 ms of a success, so a return scheduled by mistake would have shown up.
  vi.advanceTimersByTime(2000)
  expect(platform.navigateBack).not.toHaveBeenCalled()
  // After a failure the form has to accept another try, unlike after a success, where further
  // clicks are ignored.
  await submit(wrapper)
  expect(api.applyEquipBusiness).toHaveBeenCalledTimes(2)
})
