/*
 * Mounts the new-task form with mocked platform, API and user store, and checks what it loads, how
 * it validates and what it sends. `opened` runs the collected load hooks, which fetch the member
 * first and then the stages and the person tree. `fill` and `choose` enter a valid task through
 * the inputs, the date stub and the picker's `change` event, and `publish` submits it. Cases that
 * need other replies set them before `opened` or before publishing, whichever consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import type { DeptUserNode } from '@/api/character'

const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  // Collects the load hooks, so that `opened` decides when they run and passes them an empty
  // query.
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
}))
const api = vi.hoisted(() => ({ getProcessList: vi.fn(), saveProcessTask: vi.fn(), getFullDeptUserTree: vi.fn(), getInfo: vi.fn() }))
vi.mock('@/api/plan', () => ({ getProcessList: api.getProcessList, saveProcessTask: api.saveProcessTask }))
vi.mock('@/api/character', () => ({ getFullDeptUserTree: api.getFullDeptUserTree }))
/**
 * One shared object is returned by each `useUserStore` call, so what the mocked `getInfo` writes
 * into it is what the page reads.
 */
const store = vi.hoisted(() => ({ avatar: '', name: '', getInfo: vi.fn() }))
vi.mock('@/store/modules/user', () => ({ useUserStore: () => store }))

import { deferred, toastTitles } from '@/test-utils'
import TreeSelect from '@/components/common/TreeSelect.vue'
import AddPage from './planAdd.vue'

// The range picker's own popup is the form kit's to test; here it hands back a chosen range.
const DateRangeStub = defineComponent({
  props: { modelValue: { type: Array as PropType<string[]>, required: true }, min: { type: String, default: undefined }, error: { type: String, default: undefined } },
  emits: ['update:modelValue'],
  // The button emits the same one-day range on each click. The error is rendered with role `alert`
  // so that the missing-field case finds it among those of the other fields.
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'date-range' }, [
        h('button', { type: 'button', class: 'date-range__pick', onClick: () => emit('update:modelValue', ['2026-06-01', '2026-06-01']) }, props.modelValue.join(' 至 ')),
        props.error ? h('p', { role: 'alert' }, props.error) : null,
      ])
  },
})

const person = (id: number, name: string, extra: Partial<DeptUserNode> = {}): DeptUserNode => ({ id, name, type: 2, avatar: '', children: [], ...extra })
/**
 * The tree holds the awkward cases: person 102 appears in two departments with different posts,
 * 副导演组 has a person only one level further down, 美术组 has none, and 赵磊 has an empty nickname. Type
 * 1 marks a department and type 2 a person.
 */
const tree: DeptUserNode[] = [
  {
    id: 10, name: '导演组', type: 1, children: [
      person(101, '陈导', { nickname: '陈导', roleName: '导演' }),
      { id: 11, name: '副导演组', type: 1, children: [{ id: 12, name: '场记组', type: 1, children: [person(102, '林晓雯', { nickname: '林制片', roleName: '场记' })] }] },
    ],
  },
  { id: 20, name: '制片组', type: 1, children: [person(102, '林晓雯', { nickname: '林制片', roleName: '制片人' })] },
  { id: 30, name: '美术组', type: 1, children: [] },
  { id: 40, name: '灯光组', type: 1, children: [person(105, '赵磊', { nickname: '', roleName: '灯光师' })] },
]
const stages = [
  { id: 31, name: '前期筹备' },
  { id: 32, name: '拍摄执行' },
]

async function opened(): Promise<VueWrapper> {
  // Drops the hooks of earlier mounts, which would otherwise load again and disturb the call
  // counts.
  hooks.load.length = 0
  const wrapper = mount(AddPage, { global: { stubs: { DatePickerField: DateRangeStub } } })
  for (const hook of hooks.load) hook({})
  await flushPromises()
  return wrapper
}

const picker = (wrapper: VueWrapper) => wrapper.findComponent(TreeSelect)
// The picker is generic, so its props are read by name.
const pickerProp = (wrapper: VueWrapper, name: string) => (picker(wrapper).props() as Record<string, unknown>)[name]
/**
 * Pairs of name and post, read from the participants block alone, because the publisher's name
 * uses the same class elsewhere in the form.
 */
const lines = (wrapper: VueWrapper) =>
  wrapper.findAll('.plan-add__participants .plan-add__person').map((line) => [line.find('.plan-add__person-name').text(), line.find('.plan-add__role').text()])
const publish = (wrapper: VueWrapper) => wrapper.find('.form-submit-bar button').trigger('click')
const stageButtons = (wrapper: VueWrapper) => wrapper.findAll('.plan-add__stage')

/**
 * Stands in for ticking persons in the picker: it opens the popup, then emits the chosen nodes
 * with the added `value`. The first occurrence in tree order wins, so 102 arrives with the post 场记
 * from 导演组, not 制片人 from 制片组.
 */
async function choose(wrapper: VueWrapper, ids: number[]): Promise<void> {
  await wrapper.find('.plan-add__add-person').trigger('click')
  const byId = new Map<number, DeptUserNode>()
  const walk = (nodes: DeptUserNode[]): void => {
    for (const node of nodes) {
      if (node.type === 2 && !byId.has(Number(node.id))) byId.set(Number(node.id), node)
      walk(node.children ?? [])
    }
  }
  walk(tree)
  picker(wrapper).vm.$emit('change', ids.map((id) => ({ ...byId.get(id)!, value: id })))
  await flushPromises()
}

/**
 * Fills each field that validation asks for. The stage needs no step, as the first one is already
 * chosen after loading.
 */
async function fill(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('#plan-add-name').setValue('码头夜戏彩排')
  await wrapper.find('.date-range__pick').trigger('click')
  await wrapper.find('#plan-add-description').setValue('夜戏走位与灯位彩排')
  await choose(wrapper, [101, 102])
}

beforeEach(() => {
  vi.clearAllMocks()
  // `getInfo` writes into the shared store, so it is blanked for each case; otherwise the case
  // with a failing member would show the name left by an earlier one.
  Object.assign(store, { avatar: '', name: '' })
  store.getInfo.mockImplementation(() => {
    Object.assign(store, { avatar: '/common/file?id=avatar-101', name: '13800138000' })
    return Promise.resolve({ code: 200, user: { userId: 101 } })
  })
  api.getProcessList.mockResolvedValue({ code: 200, data: stages })
  api.getFullDeptUserTree.mockResolvedValue({ code: 200, data: tree })
  api.saveProcessTask.mockResolvedValue({ code: 200, msg: '操作成功' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Two cases switch to fake timers, and restoring here works even when such a case fails halfway.
afterEach(() => vi.useRealTimers())

describe('new task form', () => {
  it('shows the member as publisher, then the stages with the first chosen and the persons of the tree', async () => {
    const wrapper = await opened()
    // Call order numbers are shared between mocks, so comparing them proves that the member was
    // requested before the stages.
    expect(store.getInfo.mock.invocationCallOrder[0]).toBeLessThan(api.getProcessList.mock.invocationCallOrder[0]!)
    expect(wrapper.find('.plan-add__form .plan-add__person-name').text()).toBe('13800138000')
    expect(stageButtons(wrapper).map((b) => [b.text(), b.attributes('aria-pressed')])).toEqual([
      ['前期筹备', 'true'],
      ['拍摄执行', 'false'],
    ])
    // Departments without persons are left out of the picker.
    await wrapper.find('.plan-add__add-person').trigger('click')
    expect((pickerProp(wrapper, 'data') as DeptUserNode[]).map((n) => n.name)).toEqual(['导演组', '制片组', '灯光组'])
    expect(picker(wrapper).props()).toMatchObject({ multiple: true, filterable: true, placeholder: '请选择参与人', title: '选择参与人', map: { text: 'name', value: 'id', children: 'children' } })
  })

  it('offers no day before the one it opened on', async () => {
    // Fakes just `Date`, so the timers that `flushPromises` may need keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month index 4 is May. At 23:30 local time the UTC date is already the 21st in zones well
    // west of Greenwich, so the expected '2026-05-20' holds the page to the local day.
    vi.setSystemTime(new Date(2026, 4, 20, 23, 30))
    const wrapper = await opened()
    expect(wrapper.findComponent(DateRangeStub).props('min')).toBe('2026-05-20')
  })

  it('asks for nothing more when the member cannot be loaded', async () => {
    store.getInfo.mockRejectedValue(new Error('offline'))
    const wrapper = await opened()
    expect(api.getProcessList).not.toHaveBeenCalled()
    expect(api.getFullDeptUserTree).not.toHaveBeenCalled()
    expect(wrapper.find('.plan-add__form .plan-add__person-name').text()).toBe('')
  })

  it('keeps the stages when the person tree fails', async () => {
    // The stages and the tree must fail independently: the rejection leaves the picker empty but
    // both stage buttons in place.
    api.getFullDeptUserTree.mockRejectedValue({ code: 500, msg: 'x' })
    const wrapper = await opened()
    expect(stageButtons(wrapper)).toHaveLength(2)
    await wrapper.find('.plan-add__add-person').trigger('click')
    expect(pickerProp(wrapper, 'data')).toEqual([])
  })

  it('names every missing field and sends nothing from an empty form', async () => {
    const wrapper = await opened()
    await publish(wrapper)
    // The messages come back in document order, so this also fixes the order of the fields on the
    // form.
    expect(wrapper.findAll('[role="alert"]').map((a) => a.text())).toEqual(['请输入事项名称', '请选择时间段', '请输入事项内容', '请选择参与人'])
    expect(toastTitles(platform)).toEqual(['请完善信息'])
    expect(api.saveProcessTask).not.toHaveBeenCalled()
  })

  it('says so for a crew without stages and sends nothing', async () => {
    api.getProcessList.mockResolvedValue({ code: 200, data: [] })
    const wrapper = await opened()
    expect(wrapper.find('.plan-add__no-stage').text()).toBe('暂无阶段')
    // With all other fields filled, the absent stage is the one thing left to stop the task, and
    // the toast names it instead of the general 请完善信息.
    await fill(wrapper)
    await publish(wrapper)
    expect(toastTitles(platform)).toEqual(['暂无阶段'])
    expect(api.saveProcessTask).not.toHaveBeenCalled()
  })
})

describe('participants', () => {
  it('lists each chosen person once, by nickname else name, with the post', async () => {
    const wrapper = await opened()
    await wrapper.find('.plan-add__add-person').trigger('click')
    const popup = wrapper.find('.plan-add__people').element as HTMLElement
    expect(popup.style.display).not.toBe('none')
    // Person 102 is emitted twice, as when ticked under two departments. The first entry stays, so
    // the post shown is 场记. 赵磊 has an empty nickname, which must fall back to the name.
    picker(wrapper).vm.$emit('change', [
      { ...person(102, '林晓雯', { nickname: '林制片', roleName: '场记' }), value: 102 },
      { ...person(102, '林晓雯', { nickname: '林制片', roleName: '制片人' }), value: 102 },
      { ...person(105, '赵磊', { nickname: '', roleName: '灯光师' }), value: 105 },
    ])
    await flushPromises()
    expect(lines(wrapper)).toEqual([
      ['林制片', '场记'],
      ['赵磊', '灯光师'],
    ])
    // The element captured before choosing is checked again: the popup is hidden, not removed,
    // once a choice arrives.
    expect(popup.style.display).toBe('none')
  })

  it('opens the picker again on the persons chosen so far', async () => {
    const wrapper = await opened()
    await choose(wrapper, [101, 102, 105])
    await wrapper.find('.plan-add__add-person').trigger('click')
    // The form hands its participants back as ids, so a reopened picker shows the present choice
    // rather than starting empty.
    expect(pickerProp(wrapper, 'modelValue')).toEqual([101, 102, 105])
  })

  it('leaves a removed person out of the saved task', async () => {
    const wrapper = await opened()
    await fill(wrapper)
    // Hits the first remove button, which belongs to person 101, so 102 alone remains in the list
    // and in the request.
    await wrapper.find('.plan-add__remove').trigger('click')
    expect(lines(wrapper)).toEqual([['林制片', '场记']])
    await publish(wrapper)
    await flushPromises()
    expect(api.saveProcessTask.mock.calls[0]?.[0].participants).toEqual([102])
  })
})

describe('saving', () => {
  it('sends the task under the chosen stage once, then goes back after a second', async () => {
    const reply = deferred<{ code: number; msg: string }>()
    api.saveProcessTask.mockReturnValue(reply.promise)
    const wrapper = await opened()
    await fill(wrapper)
    await stageButtons(wrapper)[1]!.trigger('click')
    // The clock is faked before publishing, so the timer for going back is created on it and can
    // be stepped by hand.
    vi.useFakeTimers()
    await publish(wrapper)
    // The second press comes while the first request is still unanswered and must not send the
    // task again.
    await publish(wrapper)
    reply.resolve({ code: 200, msg: '操作成功' })
    await flushPromises()
    // The exact list of calls proves the single request. Both dates are sent for a one-day range,
    // and `processId` is 32 because the second stage was clicked.
    expect(api.saveProcessTask.mock.calls).toEqual([
      [{ name: '码头夜戏彩排', beginTime: '2026-06-01', endTime: '2026-06-01', description: '夜戏走位与灯位彩排', participants: [101, 102], processId: 32 }],
    ])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '发布成功', icon: 'success' })
    // 999 ms must not yet leave the page and one more must, which pins the delay to exactly 1000
    // ms after success.
    vi.advanceTimersByTime(999)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  it('keeps the form as filled, with no message of its own, when the server refuses', async () => {
    api.saveProcessTask.mockRejectedValue({ code: 500, msg: '参与人不在本剧组' })
    const wrapper = await opened()
    await fill(wrapper)
    await publish(wrapper)
    await flushPromises()
    // The page itself shows neither a success nor an error toast on a rejected save, and the
    // entered name and both participants stay ready for another try.
    expect(toastTitles(platform)).toEqual([])
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.find('#plan-add-name').element as HTMLInputElement).value).toBe('码头夜戏彩排')
    expect(lines(wrapper)).toHaveLength(2)
  })
})
