/*
 * Mounts the label page with its label, department tree and dictionary requests mocked, and checks
 * loading the list, adding a person, editing tags and removing a person. open builds a page entry,
 * mounts the page into the document, runs its load hooks and waits for the replies. Rows are read
 * through the wrapper, while popups and dialogs are looked up in the whole document. The number of
 * getLabelUsers calls tells the outcome: a change that succeeded reloads the list and makes it 2,
 * a failed one leaves it at 1. Deferred replies hold a request open to test taps and answers that
 * overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'
import type { LabelPerson } from '@/api/label'
import type { DeptUserNode } from '@/api/character'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getLabelUsers: vi.fn(), addLabelUser: vi.fn(), getPersonLabel: vi.fn(), savePersonLabel: vi.fn(), deleteLabelUser: vi.fn() }))
// The real module stays underneath, so its other exports keep working and just the five requests
// are replaced.
vi.mock('@/api/label', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const tree = vi.hoisted(() => ({ getFullDeptUserTree: vi.fn() }))
vi.mock('@/api/character', async (importOriginal) => ({ ...(await importOriginal<object>()), ...tree }))
const dict = vi.hoisted(() => ({ getDictData: vi.fn() }))
vi.mock('@/api/dict', () => dict)

import LabelPage from './index.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'

let wrapper: VueWrapper
let page: PageEntry

/**
 * Builds new objects at every call, so a row changed by the page cannot leak into the next test.
 * The three rows cover stored tags, an empty label and a null label.
 */
const people = (): LabelPerson[] => [
  { userId: 104, nickName: '王摄影', postName: '摄影指导', avatar: '/common/file?id=avatar-104', label: '摄影,航拍' },
  { userId: 106, nickName: '孙化妆', postName: '', avatar: '', label: '' },
  { userId: 102, nickName: '林制片', postName: '制片人', avatar: '', label: null },
]
/**
 * total can be set apart from the rows, which lets a test claim more persons than the reply
 * carries.
 */
const listReply = (rows: LabelPerson[] = people(), total: number = rows.length) => ({ code: 200, data: { rows, total } })

/**
 * Only the first department holds a person; the second is there to be filtered out.
 */
const crew: DeptUserNode[] = [
  { id: 30, name: '摄影组', type: 1, children: [{ id: 105, name: '赵灯光', type: 2, children: [] }] },
  { id: 60, name: '美术组', type: 1, children: [] },
]

async function open() {
  // Stands in for the entry the page normally gets from its host. markRaw keeps Vue from wrapping
  // it in a reactive proxy, which would unwrap the refs title and refreshing.
  page = markRaw({ key: 1, route: 'pages/user/label/index', query: {}, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  // Attached to the document because the helpers below search document.body, and injected under
  // PAGE_KEY, where the page looks for its entry.
  wrapper = mount(LabelPage, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Nothing else fires the load hooks here. They are registered while the page mounts, so this
  // loop has to come after mount.
  for (const fn of page.hooks.get('load') ?? []) fn({})
  await flushPromises()
}

const rows = () => wrapper.findAll('.label-person')
const row = (name: string) => rows().find((r) => r.find('.label-person__name').text() === name)!
/**
 * The chip 添加 counts as a tag here, so a person without tags gives ['添加'], not an empty list.
 */
const tagsOf = (name: string) => row(name).findAll('.label-person__tag').map((t) => t.text())
const footer = () => wrapper.find('.label-page__footer')
/**
 * Clicks the DOM element itself, which also works for content outside the wrapper. A missing
 * element throws at once, so a wrong selector fails the test at the tap.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Takes the first button in the document with exactly this text, so two buttons with the same
 * label would be told apart by order alone.
 */
const button = (text: string) => [...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
const picker = () => wrapper.findComponent({ name: 'TreeSelect' })
const editor = () => document.body.querySelector<HTMLElement>('.label-editor')
/**
 * Closed means either not rendered yet or rendered and hidden, so both are checked.
 */
const editorOpen = () => !!editor() && editor()!.style.display !== 'none'
const chosenTags = () => [...document.body.querySelectorAll('.add-person__tag--chosen')].map((t) => t.textContent!.replace('×', '').trim())
const option = (tag: string) => [...document.body.querySelectorAll<HTMLElement>('.add-person__option')].find((t) => t.textContent?.trim() === tag)
/**
 * Skips hidden dialogs, which stay in the DOM, and gives undefined when none is showing.
 */
const dialog = () => [...document.body.querySelectorAll<HTMLElement>('.confirm-dialog')].find((d) => d.style.display !== 'none')

async function openEditor(name: string) {
  await click(row(name).find('.label-person__add').element)
}

/**
 * Emits the tree's change event directly, so the tests depend on the page's handler and not on how
 * the tree draws its nodes.
 */
async function pickPerson(node: unknown = { id: 105, name: '赵灯光', type: 2 }) {
  await click(button('添加人员'))
  picker().vm.$emit('change', node)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The default replies are set again before each test, because several tests replace them for
  // good with mockResolvedValue or mockRejectedValue, and clearing does not undo that.
  api.getLabelUsers.mockResolvedValue(listReply())
  api.addLabelUser.mockResolvedValue({ code: 200 })
  api.getPersonLabel.mockResolvedValue({ code: 200, data: { label: '摄影,航拍' } })
  api.savePersonLabel.mockResolvedValue({ code: 200 })
  api.deleteLabelUser.mockResolvedValue({ code: 200 })
  tree.getFullDeptUserTree.mockResolvedValue({ code: 200, data: crew })
  dict.getDictData.mockResolvedValue({ code: 200, data: ['导演', '灯光', '摄影'].map((dictLabel, i) => ({ dictLabel, dictValue: String(i) })) })
})
afterEach(() => {
  // Unmounting comes first so Vue can take down its own nodes; the rest is then wiped, or the
  // document-wide lookups of the next test could find old popups.
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('label list', () => {
  it('asks for the list only once the tree has answered', async () => {
    const treeReply = deferred<unknown>()
    tree.getFullDeptUserTree.mockReturnValue(treeReply.promise)
    await open()
    // The tree is still pending, so a page that sent both requests at once would fail here.
    expect(api.getLabelUsers).not.toHaveBeenCalled()
    treeReply.resolve({ code: 200, data: crew })
    await flushPromises()
    expect(api.getLabelUsers).toHaveBeenCalledTimes(1)
  })

  it('shows each person with the post only when set, the tags split at "," and the chip 添加', async () => {
    await open()
    expect(rows().map((r) => r.find('.label-person__name').text())).toEqual(['王摄影', '孙化妆', '林制片'])
    expect(tagsOf('王摄影')).toEqual(['摄影', '航拍', '添加'])
    expect(tagsOf('孙化妆')).toEqual(['添加'])
    expect(tagsOf('林制片')).toEqual(['添加'])
    expect(row('王摄影').find('.label-person__post').text()).toBe('摄影指导')
    expect(row('孙化妆').find('.label-person__post').exists()).toBe(false)
    expect(row('孙化妆').find('img').attributes('src')).toBe('/static/image/common/avatar.png')
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })

  it('still loads the list when the tree fails', async () => {
    tree.getFullDeptUserTree.mockRejectedValue({ code: 500 })
    await open()
    // The failed tree is reported once, yet the list request still follows it.
    expect(toastTitles(platform)).toEqual(['获取人员列表失败'])
    expect(rows()).toHaveLength(3)
  })

  it.each([
    ['an empty list', { code: 200, data: { rows: [], total: 0 } }],
    ['a reply without data', { code: 200 }],
  ])('shows NoData and no footer for %s', async (_case, reply) => {
    api.getLabelUsers.mockResolvedValue(reply)
    await open()
    expect(wrapper.find('.no-data').text()).toBe('暂无数据')
    expect(footer().exists()).toBe(false)
  })

  // Three rows come back in each case, so the text depends on total: up to 10 everything counts as
  // loaded, from 11 on there is more to fetch.
  it.each([
    [3, '没有更多了'],
    [10, '没有更多了'],
    [11, '上拉加载更多'],
  ])('says %s persons in all as %j', async (total, text) => {
    api.getLabelUsers.mockResolvedValue(listReply(people(), total))
    await open()
    expect(footer().text()).toBe(text)
  })

  it('reloads on a footer tap, saying 加载中 meanwhile, and keeps the rows when that load fails', async () => {
    await open()
    const reload = deferred<unknown>()
    api.getLabelUsers.mockReturnValueOnce(reload.promise)
    await click(footer().element)
    expect(footer().text()).toBe('加载中')
    await click(footer().element)
    // One call from opening and one from the first tap; the second tap came while that load was
    // running and sent nothing.
    expect(api.getLabelUsers).toHaveBeenCalledTimes(2)
    reload.reject({ code: 500 })
    await flushPromises()
    // A failed reload must not empty the list, and the footer returns to its earlier text, so it
    // can be tapped again.
    expect(rows()).toHaveLength(3)
    expect(footer().text()).toBe('没有更多了')
  })
})

describe('adding a person', () => {
  it('adds the chosen person, then reloads', async () => {
    await open()
    await pickPerson()
    expect(picker().props()).toMatchObject({ title: '选择人员', placeholder: '请选择人员', filterable: true, multiple: false })
    // Comparing the whole call list pins both the id and that there was a single request.
    expect(api.addLabelUser.mock.calls).toEqual([[105]])
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '添加成功', icon: 'success' })
    expect(api.getLabelUsers).toHaveBeenCalledTimes(2)
    expect(document.body.querySelector<HTMLElement>('.label-picker')!.style.display).toBe('none')
  })

  it('offers only the departments that hold persons, from the tree loaded on opening', async () => {
    await open()
    await click(button('添加人员'))
    // The empty department is dropped from what the picker gets, though the tree reply contains
    // it.
    expect(picker().props('data')).toEqual([crew[0]])
    expect(tree.getFullDeptUserTree).toHaveBeenCalledTimes(1)
  })

  // Three outcomes are told apart: a rejection carrying a code stays silent here, a plain Error
  // gets the general text, and a resolved reply without success shows its msg or, lacking one, the
  // general text.
  it.each([
    ['a refusal, whose reason the request client shows', () => api.addLabelUser.mockRejectedValue({ code: 500, msg: '该人员已添加' }), []],
    ['a failed request', () => api.addLabelUser.mockRejectedValue(new Error('offline')), ['添加人员失败']],
    // The request client lets a reply without a code through; it is no success either.
    ['a reply with another code and its reason', () => api.addLabelUser.mockResolvedValue({ code: 0, msg: '该人员不在剧组' }), ['该人员不在剧组']],
    ['a reply with no code', () => api.addLabelUser.mockResolvedValue({}), ['添加人员失败']],
  ])('keeps the list after %s', async (_case, failure, toasts) => {
    failure()
    await open()
    await pickPerson()
    expect(toastTitles(platform)).toEqual(toasts)
    expect(api.getLabelUsers).toHaveBeenCalledTimes(1)
  })

  // Opening asks for the tree once and the tap asks again, hence two calls. A failing tree reports
  // both attempts and then the picker message, three toasts; a tree without persons loads fine and
  // gives the last one alone.
  it.each([
    ['a tree that fails again', () => tree.getFullDeptUserTree.mockRejectedValue({ code: 500 }), ['获取人员列表失败', '获取人员列表失败', '人员列表加载失败']],
    ['a tree without persons', () => tree.getFullDeptUserTree.mockResolvedValue({ code: 200, data: [crew[1]] }), ['人员列表加载失败']],
  ])('opens no picker for %s', async (_case, arrange, toasts) => {
    arrange()
    await open()
    await click(button('添加人员'))
    expect(tree.getFullDeptUserTree).toHaveBeenCalledTimes(2)
    expect(toastTitles(platform)).toEqual(toasts)
    expect(picker().exists()).toBe(false)
  })

  it('posts once when a second person is tapped while the first add runs', async () => {
    const add = deferred<unknown>()
    api.addLabelUser.mockReturnValueOnce(add.promise)
    await open()
    await pickPerson()
    // Sent straight from the picker while the first request is pending; the page has to drop it,
    // or both persons would be posted.
    picker().vm.$emit('change', { id: 106, name: '孙化妆', type: 2 })
    add.resolve({ code: 200 })
    await flushPromises()
    expect(api.addLabelUser.mock.calls).toEqual([[105]])
  })
})

describe('editing tags', () => {
  it('opens the editor with the person and the stored tags, saves kept and added tags joined by ","', async () => {
    await open()
    await openEditor('王摄影')
    expect(api.getPersonLabel).toHaveBeenCalledWith(104)
    expect(editorOpen()).toBe(true)
    expect(editor()!.textContent).toContain('添加标签')
    expect(editor()!.querySelector('.add-person__name')!.textContent).toBe('王摄影')
    expect(chosenTags()).toEqual(['摄影', '航拍'])
    await click(option('灯光'))
    await click(button('确定'))
    // The label keeps the order of choice: the two stored tags first, then the one tapped now.
    expect(api.savePersonLabel.mock.calls).toEqual([[{ userId: 104, label: '摄影,航拍,灯光', remark: '' }]])
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '添加成功', icon: 'success' })
    expect(editorOpen()).toBe(false)
    expect(api.getLabelUsers).toHaveBeenCalledTimes(2)
  })

  it('opens nothing when the tags cannot be read', async () => {
    api.getPersonLabel.mockRejectedValue({ code: 500, msg: '该人员不在标签列表中' })
    await open()
    await openEditor('王摄影')
    expect(editorOpen()).toBe(false)
  })

  // The third case carries a label, but its code is not 200, so that label must not turn up as
  // chosen.
  it.each([
    ['an empty label', { code: 200, data: { label: '' } }],
    ['a reply without data', { code: 200 }],
    ['a reply code 0', { code: 0, data: { label: '导演' } }],
  ])('opens with no tag chosen for %s, and a submit without tags sends nothing', async (_case, reply) => {
    api.getPersonLabel.mockResolvedValue(reply)
    await open()
    await openEditor('孙化妆')
    expect(editorOpen()).toBe(true)
    expect(chosenTags()).toEqual([])
    await click(button('确定'))
    expect(api.savePersonLabel).not.toHaveBeenCalled()
    // An empty submit is no save, so the editor stays open for the user to choose a tag.
    expect(editorOpen()).toBe(true)
  })

  // A rejection with a msg shows no toast from the page; without a msg, or for a plain Error, the
  // general text appears. A resolved reply is judged by its code, so {} counts as a failure.
  it.each([
    ['rejected', { code: 500, msg: '标签过长' }, []],
    ['rejected', { code: 500 }, ['添加标签失败']],
    ['rejected', new Error('offline'), ['添加标签失败']],
    // The request client lets a reply without a code through; it is no success either.
    ['resolved', { code: 0, msg: '标签过长' }, ['标签过长']],
    ['resolved', {}, ['添加标签失败']],
  ])('stays open with the chosen tags after a save %s with %o and sends them again', async (how, failure, toast) => {
    // Fails one call only, so the second submit below meets the default success and closes the
    // editor.
    if (how === 'resolved') api.savePersonLabel.mockResolvedValueOnce(failure)
    else api.savePersonLabel.mockRejectedValueOnce(failure)
    await open()
    await openEditor('王摄影')
    await click(option('导演'))
    await click(button('确定'))
    expect(toastTitles(platform)).toEqual(toast)
    expect(editorOpen()).toBe(true)
    // The form empties itself when it submits, so the page has to hand the tags back after a
    // failed save; otherwise the retry would have nothing to send.
    expect(chosenTags()).toEqual(['摄影', '航拍', '导演'])
    expect(api.getLabelUsers).toHaveBeenCalledTimes(1)
    await click(button('确定'))
    expect(api.savePersonLabel).toHaveBeenLastCalledWith({ userId: 104, label: '摄影,航拍,导演', remark: '' })
    expect(editorOpen()).toBe(false)
  })

  it('closes by its close icon without saving, and not by a tap outside', async () => {
    await open()
    await openEditor('王摄影')
    await click(document.body.querySelector('.van-overlay'))
    expect(editorOpen()).toBe(true)
    await click(editor()!.querySelector('.label-editor__close'))
    expect(editorOpen()).toBe(false)
    expect(api.savePersonLabel).not.toHaveBeenCalled()
  })

  it('opens for the chip tapped last when the first reply comes late', async () => {
    const first = deferred<unknown>()
    // The first request stays open and the second is answered at once, so the replies arrive in
    // reverse order of the taps.
    api.getPersonLabel.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 200, data: { label: '制片' } })
    await open()
    await openEditor('王摄影')
    await openEditor('林制片')
    // This answer belongs to the person tapped first. Taking it would put that person's tags into
    // the editor of the other one, and the save below would store them under the wrong id.
    first.resolve({ code: 200, data: { label: '摄影,航拍' } })
    await flushPromises()
    expect(editor()!.querySelector('.add-person__name')!.textContent).toBe('林制片')
    expect(chosenTags()).toEqual(['制片'])
    await click(button('确定'))
    expect(api.savePersonLabel).toHaveBeenCalledWith({ userId: 102, label: '制片', remark: '' })
  })

  // The second entry settles the pending save by hand, after the editor has moved on to another
  // person.
  it.each([
    ['fails', (save: ReturnType<typeof deferred<unknown>>) => save.reject(new Error('offline')), ['添加标签失败']],
    ['succeeds', (save: ReturnType<typeof deferred<unknown>>) => save.resolve({ code: 200 }), ['添加成功']],
  ])('leaves the editor opened for another person alone when an earlier save %s', async (_case, answer, toasts) => {
    const save = deferred<unknown>()
    api.savePersonLabel.mockReturnValueOnce(save.promise)
    await open()
    await openEditor('王摄影')
    await click(button('确定'))
    // Closing does not cancel the save, which is still pending when the editor opens for the next
    // person.
    await click(editor()!.querySelector('.label-editor__close'))
    api.getPersonLabel.mockResolvedValueOnce({ code: 200, data: { label: '导演' } })
    await openEditor('孙化妆')
    // Sent while the earlier save runs: nothing goes, and the choice stays.
    await click(button('确定'))
    expect(api.savePersonLabel).toHaveBeenCalledTimes(1)
    expect(chosenTags()).toEqual(['导演'])
    answer(save)
    await flushPromises()
    expect(toastTitles(platform)).toEqual(toasts)
    // The earlier save may still report its result in a toast, but must neither close this editor
    // nor change its tags.
    expect(editorOpen()).toBe(true)
    expect(editor()!.querySelector('.add-person__name')!.textContent).toBe('孙化妆')
    expect(chosenTags()).toEqual(['导演'])
    await click(button('确定'))
    // Once the earlier save has settled, submitting works again and goes out with the id of the
    // person now shown.
    expect(api.savePersonLabel).toHaveBeenLastCalledWith({ userId: 106, label: '导演', remark: '' })
  })

  it('starts from the stored tags again after the editor was closed unsaved', async () => {
    await open()
    await openEditor('王摄影')
    await click(option('导演'))
    await click(editor()!.querySelector('.label-editor__close'))
    // Opening again reads the stored tags anew, so the unsaved 导演 is gone.
    await openEditor('王摄影')
    expect(chosenTags()).toEqual(['摄影', '航拍'])
  })
})

describe('removing a person', () => {
  it('names the person, removes on confirm, reloads and closes', async () => {
    await open()
    await click(row('孙化妆').find('.label-person__remove').element)
    expect(dialog()!.textContent).toContain('确认删除')
    expect(dialog()!.textContent).toContain('确定要删除 孙化妆 吗？')
    await click(dialog()!.querySelector('.confirm-dialog__confirm'))
    expect(api.deleteLabelUser.mock.calls).toEqual([[106]])
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '删除成功', icon: 'success' })
    expect(api.getLabelUsers).toHaveBeenCalledTimes(2)
    // A hidden dialog counts as closed, since dialog looks at visible ones only.
    expect(dialog()).toBeUndefined()
  })

  // Unlike the tag editor, the dialog closes after a failure as well, as it holds no input worth
  // keeping. The toasts follow the same rule as for adding, and the list is not reloaded.
  it.each([
    ['rejected', { code: 500, msg: '该人员不在标签列表中' }, []],
    ['rejected', new Error('offline'), ['删除人员失败']],
    ['resolved', { code: 0, msg: '该人员不在标签列表中' }, ['该人员不在标签列表中']],
    ['resolved', {}, ['删除人员失败']],
  ])('closes after a removal %s with %o too', async (how, failure, toast) => {
    if (how === 'resolved') api.deleteLabelUser.mockResolvedValueOnce(failure)
    else api.deleteLabelUser.mockRejectedValueOnce(failure)
    await open()
    await click(row('王摄影').find('.label-person__remove').element)
    await click(dialog()!.querySelector('.confirm-dialog__confirm'))
    expect(toastTitles(platform)).toEqual(toast)
    expect(dialog()).toBeUndefined()
    expect(api.getLabelUsers).toHaveBeenCalledTimes(1)
  })

  it('sends nothing on cancel', async () => {
    await open()
    await click(row('王摄影').find('.label-person__remove').element)
    await click(dialog()!.querySelector('.confirm-dialog__cancel'))
    expect(dialog()).toBeUndefined()
    expect(api.deleteLabelUser).not.toHaveBeenCalled()
  })
})
