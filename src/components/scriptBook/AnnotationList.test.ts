/*
 * Mounts the annotation list and checks what a reader sees in the entries and what the list emits
 * for deleting and submitting. A factory fills in plain defaults that a test overrides by field.
 * showToast is mocked, so a refused submit can be told by its message and by the missing event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { AnnotationEntity } from '@/api/annotation'
import { toastTitles } from '@/test-utils'

/**
 * Built in a hoisted block because the factory of vi.mock reads it before the ordinary statements
 * have run.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: platform.showToast }))

import AnnotationList from './AnnotationList.vue'

const annotation = (id: number, fields: Partial<AnnotationEntity> = {}): AnnotationEntity => ({
  id,
  content: `批注${id}`,
  nickName: '林制片',
  postName: '制片人',
  createTime: '2026-03-02 09:15:00',
  avatar: '/common/file?id=avatar-102',
  ...fields,
})

// showToast keeps its calls from test to test; clearing them lets each blank text expect exactly
// one toast.
beforeEach(() => vi.clearAllMocks())

describe('AnnotationList', () => {
  it('shows each annotation as plain text, "未读" and "删除" only where they apply', async () => {
    // The two entries are opposites, one unread and not owned, the other owned and not unread, so
    // neither mark can pass by being shown on both.
    const list = [annotation(1, { unRead: true, statusType: 'danger', content: '<b>粗</b> @陈导' }), annotation(2, { isOwner: true, postName: '' })]
    const wrapper = mount(AnnotationList, { props: { list } })
    const entries = wrapper.findAll('.annotation-entry')
    expect(entries[0]!.find('.annotation-entry__content').text()).toBe('<b>粗</b> @陈导')
    // The text alone would not settle it: the missing b element shows that the markup was kept as
    // characters and not rendered.
    expect(entries[0]!.find('.annotation-entry__content b').exists()).toBe(false)
    expect(entries.map((e) => [e.find('.annotation-entry__unread').exists(), e.find('.annotation-entry__delete').exists()])).toEqual([
      [true, false],
      [false, true],
    ])
    expect(entries[0]!.find('.annotation-entry__author').text()).toBe('林制片制片人2026-03-02 09:15:00')
    // An empty postName drops the whole element, not just its words.
    expect(entries[1]!.find('.annotation-entry__post').exists()).toBe(false)

    await entries[1]!.find('.annotation-entry__delete').trigger('click')
    // The event carries the id, not the whole annotation.
    expect(wrapper.emitted('delete')).toEqual([[2]])
  })

  it('shows the empty placeholder without annotations', () => {
    expect(mount(AnnotationList).find('.no-data').exists()).toBe(true)
  })

  it.each(['', '   ', '\n \t'])('asks for a text instead of sending %j', async (text) => {
    const wrapper = mount(AnnotationList)
    await wrapper.find('textarea').setValue(text)
    await wrapper.find('.annotation-list__submit').trigger('click')
    expect(toastTitles(platform)).toEqual(['请输入批注'])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请输入批注', icon: 'none' })
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it('sends the text as typed and empties the box at once', async () => {
    const wrapper = mount(AnnotationList)
    await wrapper.find('textarea').setValue('  井边 那场 ')
    await wrapper.find('.annotation-list__submit').trigger('click')
    expect(wrapper.emitted('submit')).toEqual([['  井边 那场 ']])
    // Nothing has answered the submit at this point, so the box is emptied without waiting for the
    // parent to report a result.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
