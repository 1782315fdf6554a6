/*
 * Tests the vehicle form in its two modes, adding and editing, with the vehicle requests and the
 * platform calls mocked. Each test mounts the form on a made-up page entry, fires that page's show
 * hook and then works the fields, tabs and dialogs. Adding also keeps a snapshot of the entries in
 * local storage, which the tests plant beforehand or read back. Editing loads a stored vehicle,
 * whose values are picked to need upper-casing and to break a range hint. The wrapper and the page
 * are shared variables, replaced by every opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'
import type { AutomobileDetail } from '@/api/automobile'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ topPage: vi.fn() }))
// The real module is spread first and the mocks over it, so exports without a mock, such as the
// page key used below, stay real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ addAutomobile: vi.fn(), updateAutomobile: vi.fn(), getAutomobileDetail: vi.fn() }))
vi.mock('@/api/automobile', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import VehicleForm from './VehicleForm.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { toastTitles } from '@/test-utils'
import { formatDate } from '@/utils'

let wrapper: VueWrapper
let page: PageEntry

/**
 * Runs the callbacks registered on the page for the hook, standing in for the platform showing the
 * page again.
 */
function fire(hook: 'show') {
  for (const fn of page.hooks.get(hook) ?? []) fn()
}

/**
 * Mounts the form in the given mode and waits until its first load has settled. The page is both
 * provided by key and returned as the top page, so either way of looking it up yields the same
 * entry. The show hook has to be fired by hand after mounting, once the form has had its chance to
 * register.
 */
async function open(mode: 'add' | 'edit') {
  // Marked raw so that Vue does not wrap the entry in a proxy, which would unwrap the refs it
  // holds.
  page = markRaw({ key: 1, route: `pages/user/vehicle/${mode}`, query: {}, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  platform.topPage.mockReturnValue(page)
  wrapper = mount(VehicleForm, { props: { mode, vehicleId: mode === 'edit' ? '9001' : undefined }, attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  fire('show')
  await flushPromises()
}

const input = (id: string) => wrapper.find<HTMLInputElement>(`#${id}`)
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
/**
 * Dialogs are looked up from the document body, outside the wrapper's own element.
 */
const dialogButton = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.confirm-dialog__buttons button')].find((b) => b.textContent?.trim() === text)!
const dialogContent = () => document.body.querySelector('.confirm-dialog__content')?.textContent?.trim()
const picker = () => wrapper.findComponent({ name: 'PlateNumberPicker' })
const pickerField = (label: string) => wrapper.findAllComponents({ name: 'PickerField' }).find((p) => p.props('label') === label)!
/**
 * A missing snapshot reads as null, since the fallback text parses to null.
 */
const snapshot = () => JSON.parse(localStorage.getItem('vehicle_add_form_data') ?? 'null')

/**
 * Fills name, plate and seats, enough for a new vehicle to pass the checks. The plate is handed in
 * through the picker's confirm event, without working the picker itself.
 */
async function fillValid() {
  await input('vehicle-name').setValue('器材车')
  picker().vm.$emit('confirm', '京A12345')
  await input('vehicle-seats').setValue('5')
}

/**
 * Submits with the Enter key in the name field; the edit tests press the save button instead.
 */
async function submit() {
  await input('vehicle-name').trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

/**
 * The plate has a lower-case letter and 150 seats lie outside the hinted range of 1 to 100, so one
 * record shows both the upper-casing and that hints do not stop a save.
 */
const stored: AutomobileDetail = {
  id: 9001,
  automobileName: '导演组用车',
  plateNumber: '京a12345',
  sourceType: 1,
  automobileType: 4,
  automobileLevel: 1,
  passengerCapacity: 150,
  loadCapacity: null,
  leaseExpirationDate: '2030-05-06',
}

beforeEach(() => {
  // Call records are cleared but implementations stay, so the success replies are set again for
  // every test.
  vi.clearAllMocks()
  // Just setTimeout is faked. The clock stays real, so snapshot times and today's date are true
  // ones.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.addAutomobile.mockResolvedValue({ code: 200 })
  api.updateAutomobile.mockResolvedValue({ code: 200 })
  api.getAutomobileDetail.mockResolvedValue({ code: 200, data: stored })
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
  // A snapshot left behind would be restored by the next new-vehicle form and change what it
  // starts with.
  localStorage.clear()
  vi.useRealTimers()
})

describe('the new-vehicle form', () => {
  it('restores a fresh snapshot with its tab and writes one after each typed entry', async () => {
    // The timestamp lies 3,600,000 ms back, one hour, and still counts as fresh. The planted tab
    // is the advanced one.
    localStorage.setItem('vehicle_add_form_data', JSON.stringify({ automobileName: '旧车', plateNumber: '', sourceType: 2, leaseExpirationDate: '', automobileLevel: 0, automobileType: 0, loadCapacity: '', passengerCapacity: '4', activeTab: 'advanced', timestamp: Date.now() - 3_600_000 }))
    await open('add')
    expect(input('vehicle-name').element.value).toBe('旧车')
    expect(tab('高级车').attributes('aria-selected')).toBe('true')
    await input('vehicle-seats').setValue('6')
    expect(snapshot()).toMatchObject({ automobileName: '旧车', passengerCapacity: '6', sourceType: 2, activeTab: 'advanced' })
    picker().vm.$emit('confirm', '京B12345')
    expect(snapshot().plateNumber).toBe('京B12345')
  })

  it.each([
    ['source other than 租赁 empties the lease date', '车辆来源', '2', () => expect(wrapper.find('.date-picker-field, [aria-label="租赁到期时间"]').exists()).toBe(false)],
    ['type 货车 empties the seats', '车辆类型', '5', () => expect(input('vehicle-load').element.value).toBe('')],
  ])('choosing a %s', async (_label, field, value, check) => {
    await open('add')
    await input('vehicle-seats').setValue('5')
    // Source 1 brings up the lease date field, so that the first row has something to lose when it
    // then chooses source 2.
    pickerField('车辆来源').vm.$emit('update:modelValue', '1')
    await flushPromises()
    expect(wrapper.text()).toContain('租赁到期时间')
    pickerField(field).vm.$emit('update:modelValue', value)
    await flushPromises()
    check()
    if (field === '车辆类型') {
      // Going back to type 0 shows the seats field again; it must be empty, proving that the 5
      // typed earlier was dropped and not merely hidden.
      pickerField('车辆类型').vm.$emit('update:modelValue', '0')
      await flushPromises()
      expect(input('vehicle-seats').element.value).toBe('')
    }
  })

  it('shows the live hints and toasts the first failing check', async () => {
    await open('add')
    // One character and a space: the counter counts both, 2/50, while the minimum of two is still
    // reported as missed, so the space does not count there.
    await input('vehicle-name').setValue('车 ')
    expect(wrapper.text()).toContain('2/50')
    expect(wrapper.text()).toContain('车辆名称至少2个字符')
    // The plate is wrong as well, yet the toast on submitting names the name, whose check comes
    // first.
    picker().vm.$emit('confirm', '京A1234')
    await flushPromises()
    expect(wrapper.text()).toContain('请输入正确的车牌号格式')
    await submit()
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '车辆名称至少2个字符', icon: 'none' })
    expect(api.addAutomobile).not.toHaveBeenCalled()
  })

  it('sends the vehicle once, drops the snapshot and goes back after 1500 ms', async () => {
    await open('add')
    await fillValid()
    await submit()
    // The second submit falls in the wait before going back and must not send the vehicle again.
    await submit()
    expect(api.addAutomobile).toHaveBeenCalledTimes(1)
    // The seats were typed as text and leave as the number 5; a new vehicle has a null id.
    expect(api.addAutomobile.mock.calls[0]![0]).toMatchObject({ id: null, automobileName: '器材车', plateNumber: '京A12345', passengerCapacity: 5, automobileLevel: 0 })
    expect(platform.showLoading).toHaveBeenCalledWith('提交中...')
    expect(toastTitles(platform)).toEqual(['添加成功'])
    expect(snapshot()).toBeNull()
    // Nothing happens up to 1499 ms; the one after it makes 1500 and goes back.
    vi.advanceTimersByTime(1499)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps every entry and the snapshot after 添加失败', async () => {
    api.addAutomobile.mockRejectedValue({ code: 500, msg: '车牌号已存在' })
    await open('add')
    await fillValid()
    await submit()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(['添加失败'])
    expect(input('vehicle-name').element.value).toBe('器材车')
    // The snapshot holds the seats as the typed text, unlike the request.
    expect(snapshot()).toMatchObject({ automobileName: '器材车', plateNumber: '京A12345', passengerCapacity: '5' })
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('resets on a confirmed tab tap and keeps everything on cancel, with the tab as tapped', async () => {
    await open('add')
    await fillValid()
    // Tapping a tab of a filled form switches it and asks about clearing the entries.
    await tab('高级车').trigger('click')
    expect(dialogContent()).toBe('确定要清空所有已填写的内容吗？')
    dialogButton('取消').click()
    await flushPromises()
    expect(tab('高级车').attributes('aria-selected')).toBe('true')
    expect(input('vehicle-name').element.value).toBe('器材车')
    await submit()
    // Cancelling kept the tapped tab, so the vehicle goes out with level 1, where an untouched
    // form sends 0.
    expect(api.addAutomobile.mock.calls[0]![0].automobileLevel).toBe(1)
  })

  it('empties the form and the snapshot on a confirmed reset', async () => {
    await open('add')
    await fillValid()
    await tab('普通车').trigger('click')
    dialogButton('确认').click()
    await flushPromises()
    expect(input('vehicle-name').element.value).toBe('')
    expect(snapshot()).toBeNull()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '已重置', icon: 'success' })
  })
})

describe('the edit form', () => {
  it('loads the stored vehicle: upper-case plate sent, its level tab, lease as its day, hints that do not stop saving', async () => {
    await open('edit')
    // Opening mounts the form and fires the show hook as well, but the two together must load
    // once.
    expect(api.getAutomobileDetail).toHaveBeenCalledTimes(1)
    expect(tab('高级车').attributes('aria-selected')).toBe('true')
    expect(wrapper.text()).toContain('2030-05-06')
    expect(wrapper.text()).toContain('可载人数必须在1-100人之间')
    await button('保存').trigger('click')
    await flushPromises()
    // The id is the text passed as a prop, not the number in the record. The lease day goes out as
    // midnight UTC of that day, and the seats stay at 150 despite the hint.
    expect(api.updateAutomobile.mock.calls[0]![0]).toEqual({
      id: '9001',
      automobileName: '导演组用车',
      plateNumber: '京A12345',
      sourceType: 1,
      leaseExpirationDate: '2030-05-06T00:00:00.000Z',
      automobileLevel: 1,
      automobileType: 4,
      passengerCapacity: 150,
      loadCapacity: null,
    })
    expect(platform.showLoading).toHaveBeenCalledWith('保存中...')
    expect(toastTitles(platform)).toEqual(['保存成功'])
  })

  it('keeps typed edits when it shows again, and reloads an untouched form', async () => {
    await open('edit')
    // Nothing was typed yet, so showing again fetches a second time. After the name is changed,
    // the count must stay at 2, as another load would overwrite the edit.
    fire('show')
    await flushPromises()
    expect(api.getAutomobileDetail).toHaveBeenCalledTimes(2)
    await input('vehicle-name').setValue('改过的名字')
    fire('show')
    await flushPromises()
    expect(api.getAutomobileDetail).toHaveBeenCalledTimes(2)
    expect(input('vehicle-name').element.value).toBe('改过的名字')
  })

  it('brings back the stored vehicle and its tab on a confirmed reset', async () => {
    await open('edit')
    await input('vehicle-name').setValue('改过的名字')
    // The stored vehicle has level 1, so the confirmed reset must move the tab back from the one
    // just tapped.
    await tab('普通车').trigger('click')
    expect(dialogContent()).toBe('确定要重置表单吗？当前输入的内容将丢失。')
    dialogButton('重置').click()
    await flushPromises()
    expect(input('vehicle-name').element.value).toBe('导演组用车')
    expect(tab('高级车').attributes('aria-selected')).toBe('true')
  })

  it('says so when the vehicle cannot be loaded and keeps every entry after 保存失败', async () => {
    // Fails the first load alone, leaving the form empty, so the entries checked at the end are
    // those filled in by hand.
    api.getAutomobileDetail.mockRejectedValueOnce(new Error('offline'))
    api.updateAutomobile.mockRejectedValue({ code: 500 })
    await open('edit')
    expect(toastTitles(platform)).toEqual(['加载车辆信息失败'])
    await fillValid()
    await button('保存').trigger('click')
    await flushPromises()
    expect(toastTitles(platform).at(-1)).toBe('保存失败')
    expect(input('vehicle-name').element.value).toBe('器材车')
  })

  it('takes a lease date of today', async () => {
    await open('add')
    await fillValid()
    pickerField('车辆来源').vm.$emit('update:modelValue', '1')
    await flushPromises()
    await submit()
    // Source 1 needs a lease date: the first submit stops at this toast, which also shows that the
    // other entries passed.
    expect(toastTitles(platform)).toEqual(['请选择租赁到期时间'])
    // Today is the earliest edge tried here; the same form can be submitted again after a failed
    // check.
    wrapper.findComponent({ name: 'DatePickerField' }).vm.$emit('update:modelValue', formatDate(new Date()))
    await submit()
    expect(api.addAutomobile).toHaveBeenCalledTimes(1)
  })
})
