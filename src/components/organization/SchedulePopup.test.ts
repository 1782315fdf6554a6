/*
 * Drives the popup in which a person's arrival and leaving dates are set, from opening it to the
 * request and the toast that follows. The platform and the team API are mocked, while the person
 * picker and date fields are real child components whose events the tests emit themselves. A test
 * opens the popup, fills it, taps a button by its text and then reads the toasts, the request and
 * the person row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toastTitles } from '@/test-utils'

/**
 * `vi.mock` calls are moved above the imports, so what their factories use must come from
 * `vi.hoisted`; the helper is therefore imported dynamically inside it.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// The real exports stay in place and only those the mock supplies are replaced.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ setOtherArrivalTime: vi.fn() }))
vi.mock('@/api/team', () => api)

import SchedulePopup from './SchedulePopup.vue'

const personTree = [{ id: 50, name: '演员组', type: 1, children: [{ id: 107, name: '周演员', type: 2, children: [] }] }]

async function opened() {
  const wrapper = mount(SchedulePopup, { props: { personTree }, global: { stubs: { AuthImg: true } } })
  wrapper.vm.open()
  await flushPromises()
  return wrapper
}

/**
 * The date fields are told apart by position alone: the first is arrival, the second leaving.
 * Swapping them in the popup would swap the values here.
 */
async function fill(wrapper: VueWrapper, person: boolean, arrive: string, leave: string) {
  if (person) wrapper.findComponent({ name: 'TreePickPopup' }).vm.$emit('pick', { id: 107, name: '周演员' })
  const [arrival, leaving] = wrapper.findAllComponents({ name: 'DatePickerField' })
  arrival!.vm.$emit('update:modelValue', arrive)
  leaving!.vm.$emit('update:modelValue', leave)
  await flushPromises()
}

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('.org-form__buttons button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Success is the default reply; a test that needs another one overrides it for a single call.
  api.setOtherArrivalTime.mockResolvedValue({ code: 200 })
})

describe('SchedulePopup', () => {
  // Each row meets the checks before the one it names, so the rows together fix their order as
  // well as their wording.
  it.each([
    [false, '', '', '请选择演员'],
    [true, '', '2026-06-02', '请选择到达时间'],
    [true, '2026-06-02', '', '请选择离开时间'],
    [true, '2026-06-03', '2026-06-02', '到达时间不能晚于离开时间'],
  ])('with a person %s, %j to %j, says %s and sends nothing', async (person, arrive, leave, message) => {
    const wrapper = await opened()
    await fill(wrapper, person, arrive, leave)
    await button(wrapper, '确定').trigger('click')
    expect(toastTitles(platform)).toEqual([message])
    expect(api.setOtherArrivalTime).not.toHaveBeenCalled()
  })

  it('sends a stay of one day behind the mask, then clears and closes', async () => {
    const wrapper = await opened()
    await fill(wrapper, true, '2026-06-02', '2026-06-02')
    expect(wrapper.find('.org-form__row').text()).toBe('周演员')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith('设置中...')
    expect(api.setOtherArrivalTime).toHaveBeenCalledExactlyOnceWith({ arriveTime: '2026-06-02', leaveTime: '2026-06-02', userId: 107 })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(['设置成功'])
    // The placeholder is back, so the next opening does not start with the previous person.
    expect(wrapper.find('.org-form__row').text()).toBe('请选择演员')
  })

  // The replies are functions so that the rejected promise is created only when the request is
  // made, not while the table is built.
  it.each([
    ['a failed request', () => Promise.reject(new Error('网络错误')), '设置失败'],
    ['a reply with its own words', () => Promise.resolve({ msg: '该演员不在本剧组' }), '该演员不在本剧组'],
  ])('after %s hides the mask and says so', async (_label, reply, message) => {
    api.setOtherArrivalTime.mockImplementationOnce(reply)
    const wrapper = await opened()
    await fill(wrapper, true, '2026-06-01', '2026-06-02')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual([message])
    // After a failure the chosen person stays, so the user can try again without filling in the
    // form anew.
    expect(wrapper.find('.org-form__row').text()).toBe('周演员')
  })
})
