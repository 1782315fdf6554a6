/*
 * Mounts the meal-order page with its platform and API calls mocked, then drives it as a member
 * would and checks the requests, the toasts and what stays on screen. `open()` comes first in each
 * test: it mounts the page, runs its load and show hooks by hand and fills the shared `wrapper`
 * and `page` that the helpers read. A test then queues API replies, works the popups through
 * `type` and `press`, and calls `flushPromises` so that replies and rendering settle before it
 * asserts. The clock and the time zone are fixed, so "today" is 2026-03-31 throughout.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'

/**
 * `vi.mock` factories run before the static imports are evaluated, so what they spread has to
 * exist by then. `vi.hoisted` with a dynamic import provides that, and the same object stays at
 * hand for assertions.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// The real module is spread first and the mock over it, so an export that the mock does not name
// keeps its real implementation.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getOrder: vi.fn(), setOrderCount: vi.fn() }))
vi.mock('@/api/foodOrder', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import FoodOrderIndex from './index.vue'
import DatePickerField from '@/components/form/DatePickerField.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'
import type { FoodOrder } from '@/api/foodOrder'

// The member's phone is in UTC+8: before 08:00 its calendar day is a day ahead of UTC's.
const zone = process.env.TZ
// `Date` in Node follows this variable, so local calendar days are those of UTC+8 on whatever
// machine runs the tests.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

let wrapper: VueWrapper
let page: PageEntry

/**
 * A function rather than a constant: each call builds a fresh day, so a test may change its copy
 * without touching another's. The total counts the unset row as nothing: 25 + 8 = 33.
 */
const today = (): FoodOrder => ({
  id: 9002,
  orderDate: '2026-03-31',
  totalCount: 33,
  orderDetailList: [
    { id: 11, orderLocation: '春秋战国城', merchant: '老街盒饭', type: 0, count: 25 },
    { id: 12, orderLocation: '金海湾酒店', merchant: '', type: 2, count: null },
    { id: 13, orderLocation: '监视器棚', merchant: '海鲜食府', type: 1, count: 8 },
  ],
})

async function open() {
  // `markRaw` keeps Vue from making the entry reactive, which would unwrap its refs when they are
  // read. `hooks` starts empty and is filled by the page while it mounts, through the entry
  // provided under `PAGE_KEY`.
  page = markRaw({ key: 1, route: 'pages/user/foodOrder/index', query: {}, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  wrapper = mount(FoodOrderIndex, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  // No router runs here, so the hooks are called by hand after mounting, load before show.
  for (const fn of page.hooks.get('load') ?? []) fn({})
  for (const fn of page.hooks.get('show') ?? []) fn()
  await flushPromises()
}

/**
 * Searches the document rather than `wrapper`, so a popup rendered outside the page's own element
 * is found too. The title text tells the set popup from the add popup.
 */
const popup = (title: string) => [...document.body.querySelectorAll<HTMLElement>('.food-order-popup')].find((p) => p.textContent!.includes(title))
const field = (title: string, placeholder: string) => popup(title)!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand to let the
 * page take the text over.
 */
async function type(title: string, placeholder: string, value: string) {
  const input = field(title, placeholder)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Does not wait for rendering, so two calls in a row act as a double tap. A disabled button
 * ignores `click()`. The button is returned so that a test can read its `disabled` state, but
 * reading it this way also presses it.
 */
const press = (title: string, button: '确定' | '取消') => {
  const found = [...popup(title)!.querySelectorAll<HTMLButtonElement>('.food-order-popup__buttons button')].find((b) => b.textContent!.trim() === button)!
  found.click()
  return found
}
const rowAt = (n: number) => wrapper.findAll('.meal-row')[n]!
const totals = () => wrapper.findAll('.meal-day__total').map((t) => t.text())
const propsOf = (c: { props(): unknown }) => c.props() as { label?: string; modelValue?: unknown }
/**
 * The range field at the top is a `DatePickerField` as well, so the add popup's picker is told
 * apart by its label.
 */
const addPicker = () => wrapper.findAllComponents(DatePickerField).find((c) => propsOf(c).label === '订餐日期')!

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  // Fakes `Date` alone. Real timers keep running, which `flushPromises` and Vue Test Utils rely on
  // to settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  // 23:30 UTC on 30 March is 07:30 on 31 March in UTC+8, so a day taken from UTC would come out
  // one day early.
  vi.setSystemTime(new Date('2026-03-30T23:30:00Z'))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Default replies. A test overrides them with the `Once` variants, which serve a single call and
  // then fall back to these.
  api.getOrder.mockResolvedValue({ code: 200, data: [today()] })
  api.setOrderCount.mockResolvedValue({ code: 200 })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('meal-order page', () => {
  it('opens on the phone\'s own today, once, and does not reload when shown again', async () => {
    await open()
    expect(api.getOrder).toHaveBeenCalledTimes(1)
    expect(api.getOrder).toHaveBeenCalledWith('2026-03-31', '2026-03-31')
    expect(wrapper.find('.date-picker-field').text()).toBe('2026-03-31 至 2026-03-31')
    // A second show, as when the member returns from another page, must not start a second load.
    for (const fn of page.hooks.get('show') ?? []) fn()
    await flushPromises()
    expect(api.getOrder).toHaveBeenCalledTimes(1)
  })

  it('shows each day with its total and its rows, unset caterer and portions named so', async () => {
    await open()
    expect(wrapper.find('.meal-day__date').text()).toBe('2026-03-31')
    expect(totals()).toEqual(['用餐人数 33'])
    expect(wrapper.findAll('.meal-row__merchant').map((m) => m.text())).toEqual(['商家: 老街盒饭', '商家: 未设置', '商家: 海鲜食府'])
    // The second row has type 2, which reads as the plain meal, since 1 alone stands for the
    // better one.
    expect(wrapper.findAll('.meal-row__type').map((m) => m.text())).toEqual(['类型: 普通餐', '类型: 普通餐', '类型: 高级餐'])
    expect(wrapper.findAll('.meal-row__count').map((m) => m.text())).toEqual(['25', '未设置份数', '8'])
    expect(wrapper.find('strong.meal-row__count').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('loads again for a new range and on "查询", and a late reply never replaces a newer one', async () => {
    await open()
    // Holds the range's reply open while a later query is sent and answered, which puts the two
    // replies out of order.
    const late = deferred<unknown>()
    api.getOrder.mockReturnValueOnce(late.promise)
    wrapper.findComponent(DatePickerField).vm.$emit('update:modelValue', ['2026-03-01', '2026-03-31'])
    await flushPromises()
    expect(api.getOrder).toHaveBeenLastCalledWith('2026-03-01', '2026-03-31')
    api.getOrder.mockResolvedValueOnce({ code: 200, data: [] })
    await wrapper.find('.food-order__query').trigger('click')
    await flushPromises()
    // One load on opening, one for the new range, one for the button.
    expect(api.getOrder).toHaveBeenCalledTimes(3)
    // The overtaken reply carries a day. If it were applied, a card would appear in place of the
    // newer, empty result.
    late.resolve({ code: 200, data: [today()] })
    await flushPromises()
    expect(wrapper.findAll('.meal-day')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
  })

  // Columns: the reply to the second load, the number of cards left, and the toasts expected. One
  // card means that the day from the first load is still shown.
  it.each([
    ['a failed load keeps the list and says so', () => Promise.reject(new Error('500')), 1, ['查询失败']],
    // The request client has shown the refusal's reason; a second toast would hide it.
    ['a refused load keeps the list and leaves the reason on screen', () => Promise.reject({ code: 500, msg: '日期格式不正确' }), 1, []],
    ['a refusal without a reason says "查询失败"', () => Promise.reject({ code: 500 }), 1, ['查询失败']],
    ['a reply without code 200 empties it', () => Promise.resolve({ code: 0 }), 0, []],
  ])('%s', async (_label, reply, cards, toasts) => {
    await open()
    // Queued after `open()`, so the first load succeeds and there is a list to keep or empty.
    // Passing a function creates the rejection at the moment of the call, not before anything
    // handles it.
    api.getOrder.mockImplementationOnce(reply)
    await wrapper.find('.food-order__query').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.meal-day')).toHaveLength(cards)
    expect(toastTitles(platform)).toEqual(toasts)
  })
})

describe('setting a row', () => {
  it('opens with the row\'s fields, an unset count empty, and the day fixed', async () => {
    await open()
    await rowAt(1).trigger('click')
    expect(field('设置用餐份数', '请输入送餐地址').value).toBe('金海湾酒店')
    expect(field('设置用餐份数', '请输入商家名称').value).toBe('')
    expect(field('设置用餐份数', '请输入份数').value).toBe('')
    expect(popup('设置用餐份数')!.querySelector('[aria-checked="true"]')!.textContent!.trim()).toBe('普通餐')
    expect(popup('设置用餐份数')!.querySelector('.food-order-popup__day')!.textContent).toBe('2026-03-31')
  })

  it('tests the count first and sends nothing while a check fails', async () => {
    await open()
    await rowAt(1).trigger('click')
    // Count and caterer are both missing here, and the count is reported. Once 3 is typed, the
    // same press reaches the caterer check.
    press('设置用餐份数', '确定')
    await type('设置用餐份数', '请输入份数', '3')
    press('设置用餐份数', '确定')
    expect(toastTitles(platform)).toEqual(['请输入有效的份数', '请输入商家名称'])
    expect(api.setOrderCount).not.toHaveBeenCalled()
  })

  it('saves the whole day once for a double tap, leaves the cards to the reload, then closes', async () => {
    await open()
    // The save stays pending, which leaves time for the second tap and for checking the cards
    // before the reload.
    const reply = deferred<unknown>()
    api.setOrderCount.mockReturnValueOnce(reply.promise)
    await rowAt(1).trigger('click')
    await type('设置用餐份数', '请输入商家名称', ' 面馆 ')
    // A fraction is cut, not rounded: 3.5 is sent as 3, and the day's total becomes 25 + 3 + 8 =
    // 36.
    await type('设置用餐份数', '请输入份数', '3.5')
    popup('设置用餐份数')!.querySelectorAll<HTMLButtonElement>('[role="radio"]')[1]!.click()
    press('设置用餐份数', '确定')
    // Lets the disabled state reach the DOM before the second press.
    await flushPromises()
    expect(press('设置用餐份数', '确定').disabled).toBe(true)
    expect(api.setOrderCount).toHaveBeenCalledTimes(1)
    expect(api.setOrderCount).toHaveBeenCalledWith({
      id: 9002,
      orderDate: '2026-03-31',
      totalCount: 36,
      foodOrderDetailList: [
        { id: 11, orderLocation: '春秋战国城', merchant: '老街盒饭', type: 0, count: 25 },
        { id: 12, orderLocation: '金海湾酒店', merchant: '面馆', type: 1, count: 3 },
        { id: 13, orderLocation: '监视器棚', merchant: '海鲜食府', type: 1, count: 8 },
      ],
    })
    // The save is still unanswered, so the card keeps the loaded total instead of the 36 just
    // sent.
    expect(totals()).toEqual(['用餐人数 33'])
    // The reload's reply differs from the first one in its total, so the 36 seen at the end has to
    // come from the server's data.
    const saved = today()
    saved.totalCount = 36
    api.getOrder.mockResolvedValueOnce({ code: 200, data: [saved] })
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(toastTitles(platform)).toEqual(['设置成功'])
    // Accepts a popup that was removed as well as one that is hidden: with no element, the
    // fallback is false.
    expect(popup('设置用餐份数')?.checkVisibility?.() ?? false).toBe(false)
    expect(api.getOrder).toHaveBeenCalledTimes(2)
    expect(totals()).toEqual(['用餐人数 36'])
  })

  it('keeps the popup with every field after a failed save and lets it be sent again', async () => {
    await open()
    // The refusal carries a `msg`, so the page adds no toast of its own, as with a refused load.
    api.setOrderCount.mockRejectedValueOnce({ code: 500, msg: '用餐份数须为大于0的整数' })
    await rowAt(1).trigger('click')
    await type('设置用餐份数', '请输入商家名称', '面馆')
    await type('设置用餐份数', '请输入份数', '3')
    press('设置用餐份数', '确定')
    await flushPromises()
    expect(toastTitles(platform)).toEqual([])
    expect(field('设置用餐份数', '请输入商家名称').value).toBe('面馆')
    expect(field('设置用餐份数', '请输入份数').value).toBe('3')
    // This press does two jobs: it shows that the button is enabled again, and it sends the second
    // save counted below.
    expect(press('设置用餐份数', '确定').disabled).toBe(false)
    await flushPromises()
    expect(api.setOrderCount).toHaveBeenCalledTimes(2)
  })

  it('leaves a popup opened again meanwhile alone when an earlier save answers', async () => {
    await open()
    const reply = deferred<unknown>()
    api.setOrderCount.mockReturnValueOnce(reply.promise)
    await rowAt(1).trigger('click')
    await type('设置用餐份数', '请输入商家名称', '面馆')
    await type('设置用餐份数', '请输入份数', '3')
    press('设置用餐份数', '确定')
    // Closes the popup while its save is pending, then opens it for another row, so the answer
    // arrives at a popup it does not belong to.
    popup('设置用餐份数')!.querySelector<HTMLButtonElement>('.food-order-popup__close')!.click()
    await rowAt(0).trigger('click')
    await type('设置用餐份数', '请输入份数', '26')
    reply.resolve({ code: 200 })
    await flushPromises()
    // The old answer must neither close the popup nor reset the 26 being typed, though the save
    // itself succeeded.
    expect(popup('设置用餐份数')!.checkVisibility()).toBe(true)
    expect(field('设置用餐份数', '请输入份数').value).toBe('26')
  })

  it('"取消" clears the popup, so the next row opens with its own fields', async () => {
    await open()
    await rowAt(1).trigger('click')
    await type('设置用餐份数', '请输入份数', '9')
    press('设置用餐份数', '取消')
    await flushPromises()
    await rowAt(0).trigger('click')
    // 25 is the first row's own count. A 9 here would be left over from the cancelled edit of the
    // second row.
    expect(field('设置用餐份数', '请输入份数').value).toBe('25')
  })
})

describe('adding a row', () => {
  // Fills a valid add popup. Without `date` the popup keeps its preset day. The location carries
  // blanks on purpose: they are trimmed in the request but stay in the field.
  async function fillAdd(date?: string) {
    await wrapper.find('.food-order__add').trigger('click')
    if (date) addPicker().vm.$emit('update:modelValue', date)
    await type('新增订餐记录', '请输入送餐地址', ' 外景车 ')
    await type('新增订餐记录', '请输入商家名称', '面馆')
    await type('新增订餐记录', '请输入份数', '4')
  }

  it('dates the new row at the range\'s start and checks the count last', async () => {
    await open()
    wrapper.findComponent(DatePickerField).vm.$emit('update:modelValue', ['2026-03-29', '2026-03-31'])
    await flushPromises()
    await wrapper.find('.food-order__add').trigger('click')
    expect(propsOf(addPicker()).modelValue).toBe('2026-03-29')
    // The date is preset, so the first check to fail on the untouched popup is the location. With
    // location and caterer filled, the count is what remains.
    press('新增订餐记录', '确定')
    await type('新增订餐记录', '请输入送餐地址', '外景车')
    await type('新增订餐记录', '请输入商家名称', '面馆')
    press('新增订餐记录', '确定')
    expect(toastTitles(platform)).toEqual(['请输入送餐地址', '请输入有效的份数'])
  })

  it('adds to a day on screen with its id and rows', async () => {
    await open()
    await fillAdd()
    press('新增订餐记录', '确定')
    await flushPromises()
    // The opening load and the reload after the save. A day already on screen needs no look-up of
    // its own.
    expect(api.getOrder).toHaveBeenCalledTimes(2)
    const body = api.setOrderCount.mock.calls[0]![0]
    // 25 + 0 + 8 from the loaded rows plus the new 4 makes 37.
    expect(body).toMatchObject({ id: 9002, orderDate: '2026-03-31', totalCount: 37 })
    expect(body.foodOrderDetailList.map((r: { id: unknown }) => r.id)).toEqual([11, 12, 13, null])
    expect(body.foodOrderDetailList[3]).toEqual({ id: null, orderLocation: '外景车', merchant: '面馆', type: 0, count: 4 })
    expect(toastTitles(platform)).toEqual(['新增成功'])
  })

  // A save sends the whole day, so a day that is not on screen has to be fetched first, or its
  // saved rows would be missing from the request.
  it.each([
    ['the day the server holds, with its id and saved rows', [{ id: 9003, orderDate: '2026-04-02', totalCount: 30, orderDetailList: [{ id: 21, orderLocation: '码头', merchant: '渔港快餐', type: 0, count: 30 }] }], 9003, [21, null]],
    ['a new day without an id when the server holds none', [], null, [null]],
  ])('asks for a day off screen first and sends %s', async (_label, held, id, rowIds) => {
    await open()
    // Serves the look-up, which is the next `getOrder` call. The reload after the save falls back
    // to the default reply.
    api.getOrder.mockResolvedValueOnce({ code: 200, data: held })
    await fillAdd('2026-04-02')
    press('新增订餐记录', '确定')
    await flushPromises()
    expect(api.getOrder.mock.calls[1]).toEqual(['2026-04-02', '2026-04-02'])
    const body = api.setOrderCount.mock.calls[0]![0]
    expect(body).toMatchObject({ id, orderDate: '2026-04-02' })
    expect(body.foodOrderDetailList.map((r: { id: unknown }) => r.id)).toEqual(rowIds)
    // The reload asks for the range on screen, not for the day just added to, so the card list
    // stays as it was.
    expect(api.getOrder).toHaveBeenLastCalledWith('2026-03-31', '2026-03-31')
    expect(wrapper.findAll('.meal-day').map((d) => d.attributes('data-date'))).toEqual(['2026-03-31'])
  })

  // The failures are functions because they must be queued after `open()`. Queued earlier, a
  // `getOrder` failure would be used up by the opening load.
  it.each([
    // The request client has shown a refusal's reason.
    ['a refused save', () => api.setOrderCount.mockRejectedValueOnce({ code: 500, msg: '服务繁忙' }), []],
    ['a refusal without a reason', () => api.setOrderCount.mockRejectedValueOnce({ code: 500 }), ['保存失败']],
    ['a failed save', () => api.setOrderCount.mockRejectedValueOnce(new Error('offline')), ['保存失败']],
    ['a failed look-up of the day', () => api.getOrder.mockRejectedValueOnce(new Error('timeout')), ['新增失败']],
    ['a refused look-up of the day', () => api.getOrder.mockRejectedValueOnce({ code: 500, msg: '日期格式不正确' }), []],
    ['a look-up answered without code 200', () => api.getOrder.mockResolvedValueOnce({ code: 0 }), ['新增失败']],
  ])('keeps the popup with every field after %s', async (_label, failure, toasts) => {
    await open()
    await fillAdd('2026-04-02')
    failure()
    press('新增订餐记录', '确定')
    await flushPromises()
    expect(toastTitles(platform)).toEqual(toasts)
    expect(propsOf(addPicker()).modelValue).toBe('2026-04-02')
    // Still with its blanks: trimming applies to what is sent, not to what the member typed.
    expect(field('新增订餐记录', '请输入送餐地址').value).toBe(' 外景车 ')
    expect(field('新增订餐记录', '请输入商家名称').value).toBe('面馆')
    expect(field('新增订餐记录', '请输入份数').value).toBe('4')
    expect(press('新增订餐记录', '确定').disabled).toBe(false)
    // The cases expecting "新增失败" fail at the look-up. Without the day's saved rows no full list
    // can be built, so no save may go out.
    if (toasts.includes('新增失败')) expect(api.setOrderCount).not.toHaveBeenCalled()
  })

  it('takes one add for a double tap', async () => {
    await open()
    await fillAdd()
    press('新增订餐记录', '确定')
    // Follows at once, before Vue can render a disabled button, so the page has to refuse the
    // second tap by its own state.
    press('新增订餐记录', '确定')
    await flushPromises()
    expect(api.setOrderCount).toHaveBeenCalledTimes(1)
  })
})
