/*
 * Drives the form that adds rooms to a hotel and checks the body passed to `saveRoom`. `open()`
 * mounts the page with the hotel's id in its query, `choose` picks a button within a named group,
 * and `submit` sends the form and lets the replies settle. The "其他" choice for persons depends on
 * the mocked `promptText` dialog, so its answer is set before that choice is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ topPage: vi.fn(), promptText: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ saveRoom: vi.fn() }))
vi.mock('@/api/hotel', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import AddRoomTypePage from './addRoomType.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { toastTitles } from '@/test-utils'

let wrapper: VueWrapper

async function open() {
  const page = markRaw({ key: 1, route: 'pages/user/hotel/addRoomType', query: { hotelId: '7', hotelName: 'A' }, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  // `hotelId` travels in this entry's query as a string, which is why "7" is expected as text in
  // the request.
  platform.topPage.mockReturnValue(page)
  wrapper = mount(AddRoomTypePage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  await flushPromises()
}

const choose = async (group: string, text: string) => {
  // Looks inside the named group, because both groups offer a button labelled "其他".
  const button = wrapper.findAll(`[aria-label="${group}"] button`).find((b) => b.text() === text)!
  await button.trigger('click')
}
const submit = async () => {
  await wrapper.find('.room-type-form__bar button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.saveRoom.mockResolvedValue({ code: 200 })
})

describe('add-rooms form', () => {
  it('sends its defaults with the name as typed and goes back after "添加成功"', async () => {
    await open()
    await wrapper.find('.room-type-form__name input').setValue(' 标间 ')
    await submit()
    // The blanks around the name are sent unchanged. Persons go out as a number, while the room
    // count stays the text of its input.
    expect(api.saveRoom).toHaveBeenCalledWith({ hotelId: '7', name: ' 标间 ', type: 1, peopleNumber: 1, roomNumber: '10', remark: '' })
    expect(platform.showLoading).toHaveBeenCalledWith('提交中...')
    expect(toastTitles(platform)).toEqual(['添加成功'])
    // Waits by polling, since the page may leave some time after the toast has appeared.
    await vi.waitFor(() => expect(platform.navigateBack).toHaveBeenCalledWith(1))
  })

  it('asks for a name that is not only blanks', async () => {
    await open()
    await wrapper.find('.room-type-form__name input').setValue('  ')
    await submit()
    expect(toastTitles(platform)).toEqual(['请输入房间名称'])
    expect(api.saveRoom).not.toHaveBeenCalled()
  })

  // A leading number is enough, so "3人" gives 3. Text without a number, 0 and negative answers
  // give 1, and 500 passes through uncapped.
  it.each([
    ['3人', 3],
    ['a', 1],
    ['0', 1],
    ['-2', 1],
    ['500', 500],
  ])('reads the "其他" answer %j as %i persons', async (answer, persons) => {
    platform.promptText.mockResolvedValue(answer)
    await open()
    await wrapper.find('.room-type-form__name input').setValue('多人间')
    await choose('房型', '其他')
    await choose('单个房间可入住人数', '其他')
    await submit()
    expect(platform.promptText).toHaveBeenCalledWith({ title: '输入入住人数', placeholder: '请输入入住人数' })
    expect(api.saveRoom).toHaveBeenCalledWith(expect.objectContaining({ type: 4, peopleNumber: persons }))
  })

  // With the name filled in, the missing answer is what holds the request back. Null and an empty
  // string are treated alike.
  it.each([null, ''])('sends nothing when the "其他" dialog answers %j', async (answer) => {
    platform.promptText.mockResolvedValue(answer)
    await open()
    await wrapper.find('.room-type-form__name input').setValue('多人间')
    await choose('单个房间可入住人数', '其他')
    await submit()
    expect(api.saveRoom).not.toHaveBeenCalled()
  })

  it('stays with every entry after a failed save', async () => {
    api.saveRoom.mockRejectedValueOnce({ code: 500 })
    await open()
    await wrapper.find('.room-type-form__name input').setValue('标间')
    await choose('房型', '标间')
    await choose('单个房间可入住人数', '2')
    // Empties the preset "10". The form does not refuse an empty room count but sends it as an
    // empty string.
    await wrapper.find('.room-type-form__count input').setValue('')
    await submit()
    expect(api.saveRoom).toHaveBeenCalledWith(expect.objectContaining({ type: 2, peopleNumber: 2, roomNumber: '' }))
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(wrapper.find<HTMLInputElement>('.room-type-form__name input').element.value).toBe('标间')
    // The chosen button is checked along with the name, since a form reset after the failure would
    // put the persons back to 1.
    expect(wrapper.find('[aria-label="单个房间可入住人数"] [aria-checked="true"]').text()).toBe('2')
  })
})
