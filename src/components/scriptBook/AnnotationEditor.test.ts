/*
 * Drives the annotation editor through its textarea, its person picker and its buttons, and checks
 * the text and the user ids it emits on confirm. Timeouts are faked, so a test types, moves the
 * clock, flushes promises and only then looks at the picker. The wrapper is shared at module
 * level: mountEditor sets it, the small helpers read it and afterEach unmounts it, so a test has
 * to mount before it uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { DeptUserNode } from '@/api/character'
import { toastTitles } from '@/test-utils'

/**
 * vi.mock is lifted above the imports and its factory reads this mock, so the mock is lifted too.
 * A plain const would not be initialised yet when the import of the editor runs the factory.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// Replaces showToast alone; spreading the real module keeps the rest of the platform as the editor
// expects it.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: platform.showToast }))

import AnnotationEditor from './AnnotationEditor.vue'
import MentionPicker from './MentionPicker.vue'

const tree: DeptUserNode[] = [
  { id: 10, name: '导演组', type: 1, children: [{ id: 101, name: '陈导', type: 2, children: [] }] },
  { id: 50, name: '演员组', type: 1, children: [{ id: 107, name: '周演员', type: 2, children: [] }] },
]

let wrapper: VueWrapper
const box = () => wrapper.find('textarea')
const picker = () => wrapper.findComponent(MentionPicker)
const pickerShown = () => picker().exists() && picker().props('show')

function mountEditor(props: Record<string, unknown> = {}) {
  // Nodes attached to the body outlive a test unless they are unmounted, which is what afterEach
  // is for. The given props come last, so a test can override show or tree.
  wrapper = mount(AnnotationEditor, { props: { show: true, tree, ...props }, attachTo: document.body })
  return wrapper
}

/** Types so that the box holds `text` with the cursor at `cursor` (the end when not given). */
async function type(text: string, cursor = text.length) {
  const el = box().element as HTMLTextAreaElement
  el.value = text
  // The cursor is placed before the input event goes out, because a handler that reads it during
  // the event must find it where the test wants it. With '请@看下' and 2 it sits right behind the
  // "@".
  el.setSelectionRange(cursor, cursor)
  await box().trigger('input')
}

async function pick(id: number, name: string) {
  // The pick is emitted on the picker component itself, so no row of the tree has to be found and
  // clicked.
  picker().vm.$emit('pick', { id, name })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Only the timeout pair is faked. Other scheduling, such as setImmediate, stays real, so
  // awaiting is not held up by the stopped clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('AnnotationEditor', () => {
  it.each([
    [null, '新建批注', ''],
    [{ id: 9, content: '@陈导 旧的', isOwner: true }, '编辑批注', '@陈导 旧的'],
  ])('opens on %j titled %s with its text', (annotation, title, text) => {
    mountEditor({ annotation })
    expect(wrapper.find('.annotation-editor__title').text()).toBe(title)
    expect((box().element as HTMLTextAreaElement).value).toBe(text)
    expect(box().attributes('placeholder')).toBe('请输入批注内容，输入@选择人员')
  })

  it('opens the picker 100 ms after an "@" that names nobody', async () => {
    mountEditor()
    await type('请@')
    // 99 ms and then 1 more pin the delay to exactly 100. Promises are flushed both times, so a
    // pending render cannot hide a picker that opened early.
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(pickerShown()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pickerShown()).toBe(true)
  })

  it.each([
    ['the box loses focus', async () => box().trigger('blur')],
    ['the next input is no "@"', async () => type('请@看')],
  ])('keeps the picker closed when %s within the 100 ms', async (_, then) => {
    mountEditor()
    await type('请@')
    await then()
    // Twice the delay, so a timer that was merely started anew by the second event would have
    // fired as well.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(pickerShown()).toBe(false)
  })

  it('does not open for an "@" typed again before a name', async () => {
    mountEditor()
    // Cursor 1 is right after the "@", with 陈导 already behind it, so this "@" names somebody in
    // the tree.
    await type('@陈导 辛苦', 1)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(pickerShown()).toBe(false)
  })

  it('puts the picked name after the "@", highlighted, and notifies the members still named', async () => {
    mountEditor()
    await type('请@看下', 2)
    vi.advanceTimersByTime(100)
    await flushPromises()
    await pick(107, '周演员')
    // The name goes in at the cursor, '请@' + '周演员' + '看下', and the text behind it is kept.
    expect((box().element as HTMLTextAreaElement).value).toBe('请@周演员看下')
    expect(pickerShown()).toBe(false)
    expect(wrapper.find('.annotation-editor__rendering b').text()).toBe('@周演员')
    expect(wrapper.find('.annotation-editor__box').classes()).toContain('annotation-editor__box--filled')

    // Keeps the first mention and ends in a new "@", so the first confirm carries 107 and 101,
    // which is the order of the picks and of the text.
    await type('请@周演员看下 @')
    vi.advanceTimersByTime(100)
    await flushPromises()
    await pick(101, '陈导')
    await wrapper.find('.annotation-editor__confirm').trigger('click')
    // The first mention was typed away: only the second member is notified.
    await type('请看下 @陈导')
    await wrapper.find('.annotation-editor__confirm').trigger('click')
    // Picks survive a confirm: 101 was picked before the first one and is still known in the
    // second, while 107 drops out because its name is no longer in the text.
    expect(wrapper.emitted('confirm')).toEqual([[{ content: '请@周演员看下 @陈导', userIds: [107, 101] }], [{ content: '请看下 @陈导', userIds: [101] }]])
  })

  it('forgets the picks and the text when it closes', async () => {
    mountEditor()
    await type('@')
    vi.advanceTimersByTime(100)
    await flushPromises()
    await pick(101, '陈导')
    await wrapper.find('.annotation-editor__cancel').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // Cancel only asks through update:show. The test closes the editor by hand, as a parent with
    // v-model would, and the reopening must then start empty.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect((box().element as HTMLTextAreaElement).value).toBe('')
    // A name typed by hand gives no id. userIds holds picked members only, and the pick of 101
    // went with the closing.
    await type('@陈导 再说一次')
    await wrapper.find('.annotation-editor__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ content: '@陈导 再说一次', userIds: [] }]])
  })

  it.each(['', '  ', '\n'])('asks for a text instead of sending %j', async (text) => {
    mountEditor()
    await type(text)
    await wrapper.find('.annotation-editor__confirm').trigger('click')
    expect(toastTitles(platform)).toEqual(['请输入批注内容'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('sends the text untrimmed, and nothing while a save is under way', async () => {
    mountEditor()
    await type('  井边 那场 ')
    await wrapper.find('.annotation-editor__confirm').trigger('click')
    // saving belongs to the parent, so the test sets it after the first confirm; the second click
    // must then add no further event.
    await wrapper.setProps({ saving: true })
    await wrapper.find('.annotation-editor__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ content: '  井边 那场 ', userIds: [] }]])
  })
})
