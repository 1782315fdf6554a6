/*
 * Takes the add-group form from opening to the server's reply, with the platform and the
 * department request mocked. Confirming checks the name, shows the mask and sends the request; the
 * reply then decides between closing with a reset and staying open with the input kept. The parent
 * group is chosen by emitting the tree popup's pick event. Later checks reopen the same wrapper,
 * because what survives a close depends on how the form was closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toastTitles } from '@/test-utils'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ addDept: vi.fn() }))
// The module is replaced whole, leaving addDept as its one export.
vi.mock('@/api/dept', () => api)

import AddGroupPopup from './AddGroupPopup.vue'

const deptTree = [{ id: 30, label: '摄影组', children: [{ id: 31, label: '灯光组' }] }]

async function opened() {
  const wrapper = mount(AddGroupPopup, { props: { deptTree } })
  wrapper.vm.open()
  await flushPromises()
  return wrapper
}

/**
 * Buttons are matched by their exact text; the non-null assertion turns a missing one into an
 * error at the call that uses it.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('.org-form__buttons button').find((b) => b.text() === text)!
/**
 * A closed form stays in the DOM with display set to none, so looking for the element would not
 * tell open from closed.
 */
const shown = (wrapper: VueWrapper) => (wrapper.find('.org-form').element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.addDept.mockResolvedValue({ code: 200 })
})

describe('AddGroupPopup', () => {
  it('refuses a name of blanks without sending', async () => {
    const wrapper = await opened()
    // Three blanks are not an empty string, so the refusal depends on trimming the name first.
    await wrapper.find('#group-name').setValue('   ')
    await button(wrapper, '确定').trigger('click')
    expect(toastTitles(platform)).toEqual(['请输入组别名称'])
    expect(api.addDept).not.toHaveBeenCalled()
  })

  it('sends the group under the parent picked behind the mask, then resets and reports', async () => {
    const wrapper = await opened()
    await wrapper.find('#group-name').setValue(' 跟焦组 ')
    await wrapper.find('#group-order').setValue('3')
    // Group 31 is nested under 30, so this also covers a parent below the top level. Its label
    // fills the row and its id becomes parentId.
    wrapper.findComponent({ name: 'TreePickPopup' }).vm.$emit('pick', { id: 31, label: '灯光组' })
    await flushPromises()
    expect(wrapper.find('.org-form__row').text()).toBe('灯光组')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith('添加中...')
    // The name is sent without its outer blanks, and the order typed as '3' is sent as the number
    // 3.
    expect(api.addDept).toHaveBeenCalledExactlyOnceWith({ deptName: '跟焦组', orderNum: 3, parentId: 31, status: '0' })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(['添加成功'])
    expect(wrapper.emitted('added')).toHaveLength(1)
    expect(shown(wrapper)).toBe(false)
    // Reopening shows that the reset reached both the name and the chosen parent, not just the
    // visibility.
    wrapper.vm.open()
    await flushPromises()
    expect((wrapper.find('#group-name').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.org-form__row').text()).toBe('请选择上级组别（可选）')
  })

  // A reply without code 200 fails even though its promise resolves. Its msg is shown if it has
  // one, otherwise the general text, which also replaces the message of a thrown error.
  it.each([
    ['a failed request', () => Promise.reject(new Error('网络错误')), '添加失败'],
    ['a reply with its own words', () => Promise.resolve({ msg: '组别已存在' }), '组别已存在'],
    ['a reply without any', () => Promise.resolve({ code: 0 }), '添加失败'],
  ])('after %s hides the mask, says so and keeps the form', async (_label, reply, message) => {
    api.addDept.mockImplementationOnce(reply)
    const wrapper = await opened()
    await wrapper.find('#group-name').setValue('道具组')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual([message])
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.emitted('added')).toBeUndefined()
    // The typed name is still in the field, so the member can try again without retyping.
    expect((wrapper.find('#group-name').element as HTMLInputElement).value).toBe('道具组')
  })

  // Closing by the overlay hides the form and keeps its values, while the cancel button resets
  // them. Each is followed by a reopening, since the difference shows only then.
  it('keeps what was typed when closed by a tap outside, and forgets it on 取消', async () => {
    const wrapper = await opened()
    await wrapper.find('#group-name').setValue('道具组')
    await wrapper.find('.van-overlay').trigger('click')
    wrapper.vm.open()
    await flushPromises()
    expect((wrapper.find('#group-name').element as HTMLInputElement).value).toBe('道具组')
    await button(wrapper, '取消').trigger('click')
    wrapper.vm.open()
    await flushPromises()
    expect((wrapper.find('#group-name').element as HTMLInputElement).value).toBe('')
  })
})
