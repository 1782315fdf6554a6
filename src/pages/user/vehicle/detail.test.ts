/*
 * Mounts the vehicle detail page against mocked platform, vehicle and crew-tree calls and plays
 * through viewing, deleting, unbinding and binding. A hand-made page entry supplies the query id
 * and collects the hooks the page registers; opening the page mounts it and fires its show hooks,
 * and each show loads the vehicle. Buttons and dialogs are mostly looked up in document.body, so
 * they are found even when rendered outside the page's own element. Replies default to success,
 * and a test that needs a failure queues it for a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'
import type { AutomobileDetail } from '@/api/automobile'
import type { DeptUserNode } from '@/api/character'

/**
 * Hoisted because the vi.mock factories below run before the module's ordinary statements. Each
 * factory spreads the real module first, so only the listed functions are replaced.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ topPage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getAutomobileDetail: vi.fn(), deleteAutomobile: vi.fn(), bindUser: vi.fn(), deleteBindingUser: vi.fn() }))
vi.mock('@/api/automobile', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const tree = vi.hoisted(() => ({ getFullDeptUserTree: vi.fn() }))
vi.mock('@/api/character', async (importOriginal) => ({ ...(await importOriginal<object>()), ...tree }))

import DetailPage from './detail.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { toastTitles } from '@/test-utils'

let wrapper: VueWrapper
let page: PageEntry

/**
 * A seven-seat vehicle with one driver, who has a picture, and one passenger, who has none. Fields
 * passed in replace the defaults, even with undefined, which is how a test removes a list.
 */
const vehicle = (fields: Partial<AutomobileDetail> = {}): AutomobileDetail => ({
  id: 9001,
  automobileName: '导演组用车',
  plateNumber: '京A12345',
  sourceType: 0,
  automobileType: 4,
  automobileLevel: 1,
  passengerCapacity: 7,
  loadCapacity: null,
  leaseExpirationDate: null,
  driverList: [{ userId: 104, nickName: '王摄影', avatar: '/common/file?id=avatar-104', postNames: '摄影指导' }],
  passengerList: [{ userId: 105, nickName: '赵灯光', avatar: '', postNames: '灯光师' }],
  ...fields,
})

/**
 * Group 30 holds two people and group 60 nobody; the bind picker is expected to offer only the
 * first.
 */
const crew: DeptUserNode[] = [
  { id: 30, name: '摄影组', type: 1, children: [{ id: 104, name: '王摄影', type: 2, children: [] }, { id: 106, name: '孙化妆', type: 2, children: [] }] },
  { id: 60, name: '美术组', type: 1, children: [] },
]

async function open() {
  // markRaw keeps Vue from wrapping the entry in a proxy, which would unwrap its title and
  // refreshing refs. The hooks map has to exist before mounting, as fire reads from it afterwards.
  page = markRaw({ key: 1, route: 'pages/user/vehicle/detail', query: { id: '9001' }, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  // topPage and the injected PAGE_KEY lead to the same entry, so the page finds its query
  // whichever way it looks.
  platform.topPage.mockReturnValue(page)
  // The AuthImg stub puts imgUrl straight into src, so the picture reference can be compared
  // without loading an image.
  wrapper = mount(DetailPage, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { AuthImg: { props: ['imgUrl'], template: '<img class="vehicle-person__avatar" :src="imgUrl" />' } } } })
  fire('show')
  await flushPromises()
}

function fire(hook: 'show') {
  for (const fn of page.hooks.get(hook) ?? []) fn()
}

const button = (text: string) => [...document.body.querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent?.trim() === text)
/**
 * A closed dialog can stay in the DOM with display set to none, so finding the element isn't
 * enough to call it open.
 */
const visibleDialog = () => [...document.body.querySelectorAll<HTMLElement>('.confirm-dialog')].find((d) => d.style.display !== 'none')
const dialogConfirm = () => visibleDialog()!.querySelector<HTMLElement>('.confirm-dialog__confirm')!
const click = async (el: HTMLElement) => {
  el.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Only setTimeout is faked: the delayed return after a delete can be stepped by hand, while
  // flushPromises goes on working.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.getAutomobileDetail.mockResolvedValue({ code: 200, data: vehicle() })
  api.deleteAutomobile.mockResolvedValue({ code: 200 })
  api.bindUser.mockResolvedValue({ code: 200 })
  api.deleteBindingUser.mockResolvedValue({ code: 200 })
  tree.getFullDeptUserTree.mockResolvedValue({ code: 200, data: crew })
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes its nodes out while they are still
  // in place.
  wrapper.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('vehicle detail page', () => {
  it('shows the card, the drivers with their picture and the passengers with a first-character badge, again at each show', async () => {
    await open()
    expect(wrapper.find('.vehicle-detail__card').text()).toContain('商务车')
    expect(wrapper.find('.vehicle-detail__level').text()).toBe('高级')
    // text() joins neighbouring elements without a gap, hence the plate running straight into the
    // capacity.
    expect(wrapper.find('.vehicle-detail__plate').text()).toBe('京A12345可载人: 7人')
    const [driver, passenger] = wrapper.findAll('.vehicle-person')
    expect(driver!.find('img').attributes('src')).toBe('/common/file?id=avatar-104')
    // The passenger's avatar is '', so the first character of 赵灯光 stands in for a picture.
    expect(passenger!.find('.vehicle-person__badge').text()).toBe('赵')
    expect(passenger!.text()).toContain('灯光师')
    fire('show')
    await flushPromises()
    expect(api.getAutomobileDetail).toHaveBeenCalledTimes(2)
  })

  it.each([
    [{ automobileType: 5, passengerCapacity: null, loadCapacity: 3, automobileLevel: 0 }, '京A12345载重: 3吨', '普通'],
    [{ passengerCapacity: null, loadCapacity: null, driverList: undefined, passengerList: [] }, '京A12345', '高级'],
  ])('writes %o', async (fields, plate, level) => {
    // Replaces the default reply before the page opens. The second case has neither seats nor
    // load, so only the plate is left, and both headings stay although one list is undefined and
    // the other empty.
    api.getAutomobileDetail.mockResolvedValue({ code: 200, data: vehicle(fields) })
    await open()
    expect(wrapper.find('.vehicle-detail__plate').text()).toBe(plate)
    expect(wrapper.find('.vehicle-detail__level').text()).toBe(level)
    expect(wrapper.findAll('.vehicle-detail__title').map((t) => t.text())).toEqual(['司机', '乘客'])
  })

  it('deletes once, keeps the dialog up and goes back 1500 ms after 删除成功', async () => {
    await open()
    await click(button('删除车辆')[0]!)
    expect(visibleDialog()!.textContent).toContain('确定要删除这辆车吗？')
    await click(dialogConfirm())
    // The second confirm arrives after the delete has succeeded but before the page goes back, and
    // must not send another delete.
    await click(dialogConfirm())
    // The id is the text '9001' from the query, not the number in the vehicle record.
    expect(api.deleteAutomobile.mock.calls).toEqual([['9001']])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    vi.advanceTimersByTime(1500)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    expect(visibleDialog()).toBeDefined()
  })

  // Unlike a failed unbind, a failed delete can be confirmed again from the same dialog: the first
  // call is refused and the second goes through.
  it('keeps the delete dialog after 删除失败 and sends again on confirm', async () => {
    api.deleteAutomobile.mockRejectedValueOnce({ code: 500 })
    await open()
    await click(button('删除车辆')[0]!)
    await click(dialogConfirm())
    expect(toastTitles(platform)).toEqual(['删除失败'])
    await click(dialogConfirm())
    expect(api.deleteAutomobile).toHaveBeenCalledTimes(2)
  })

  it('unbinds a passenger, and a failed unbind leaves its dialog sending nothing more', async () => {
    await open()
    // Drivers are listed before passengers, so index 1 is the passenger 赵灯光 and index 0 the driver
    // 王摄影.
    await click(wrapper.findAll('.vehicle-person__remove')[1]!.element as HTMLElement)
    expect(visibleDialog()!.textContent).toContain('确定要删除乘客 赵灯光 吗？')
    await click(dialogConfirm())
    expect(api.deleteBindingUser.mock.calls).toEqual([[{ automobileId: '9001', type: 1, userId: 105 }]])
    expect(visibleDialog()).toBeUndefined()
    // One load came from opening the page and the second from the successful unbind.
    expect(api.getAutomobileDetail).toHaveBeenCalledTimes(2)

    api.deleteBindingUser.mockRejectedValueOnce({ code: 500 })
    await click(wrapper.findAll('.vehicle-person__remove')[0]!.element as HTMLElement)
    expect(visibleDialog()!.textContent).toContain('确定要删除司机 王摄影 吗？')
    await click(dialogConfirm())
    expect(toastTitles(platform).at(-1)).toBe('删除失败')
    await click(dialogConfirm())
    // The two calls are the successful one and the refused one; the confirm after the refusal adds
    // none, and only cancel closes the dialog.
    expect(api.deleteBindingUser).toHaveBeenCalledTimes(2)
    await click(visibleDialog()!.querySelector<HTMLElement>('.confirm-dialog__cancel')!)
    expect(visibleDialog()).toBeUndefined()
  })

  it('binds every ticked person only on 确定, keeps the choice after 绑定失败 and clears it after a bind', async () => {
    await open()
    await click(button('绑定人员')[0]!)
    expect(document.body.textContent).toContain('选择人员类型')
    await click(button('司机')[0]!)
    // Looks the picker up again on each use, so the props read are those of the component as it
    // currently stands.
    const picker = { get vm() { return wrapper.findComponent({ name: 'TreeSelect' }).vm }, props: (key?: string) => wrapper.findComponent({ name: 'TreeSelect' }).props(key as never) }
    expect(picker.props()).toMatchObject({ title: '选择司机', placeholder: '请选择司机', multiple: true, filterable: true })
    expect(picker.props('data')).toEqual([crew[0]])

    // Ticking a person only changes the choice held by the page; the bind waits for the confirm
    // event.
    picker.vm.$emit('update:modelValue', [104])
    picker.vm.$emit('change', [{ id: 104 }])
    await flushPromises()
    expect(api.bindUser).not.toHaveBeenCalled()

    // Confirming with nobody ticked sends no request.
    picker.vm.$emit('confirm', [])
    await flushPromises()
    expect(api.bindUser).not.toHaveBeenCalled()

    api.bindUser.mockRejectedValueOnce({ code: 500 })
    picker.vm.$emit('confirm', [{ id: 104 }, { id: 106 }])
    await flushPromises()
    expect(toastTitles(platform).at(-1)).toBe('绑定失败')
    // After the failure the choice is still [104], the value last sent through update:modelValue;
    // the confirm event itself doesn't change it.
    expect(picker.props('modelValue')).toEqual([104])
    expect(document.body.querySelector('.vehicle-bind-popup')).not.toBeNull()

    picker.vm.$emit('confirm', [{ id: 104 }, { id: 106 }])
    await flushPromises()
    // The ids come from the confirm event, which is why 106 is sent although the held choice was
    // only [104]. Type 0 stands for drivers here, as type 1 did for the passenger above.
    expect(api.bindUser).toHaveBeenLastCalledWith({ automobileId: '9001', type: 0, userIds: [104, 106] })
    expect(toastTitles(platform).at(-1)).toBe('绑定成功')
    // Opening the page and the successful bind make two loads; the refused bind caused none.
    expect(api.getAutomobileDetail).toHaveBeenCalledTimes(2)
    expect(picker.props('modelValue')).toEqual([])
  })

  it('keeps the old tree when the tree fails to load', async () => {
    await open()
    await click(button('绑定人员')[0]!)
    await click(button('乘客')[0]!)
    // The first opening has already filled the picker. The second asks for the tree again, and its
    // failure must leave that earlier list usable.
    tree.getFullDeptUserTree.mockRejectedValueOnce(new Error('offline'))
    await click(button('绑定人员')[0]!)
    await click(button('乘客')[0]!)
    expect(toastTitles(platform)).toEqual(['加载人员数据失败'])
    expect(wrapper.findComponent({ name: 'TreeSelect' }).props()).toMatchObject({ data: [crew[0]], title: '选择乘客' })
  })
})
