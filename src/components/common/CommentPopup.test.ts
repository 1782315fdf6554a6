/*
 * Drives the mounted rating popup through its stars, text box and buttons, with the platform and
 * the comment request mocked. A case opens the popup, fills it in and taps a button, then checks
 * the toasts, the request sent, the emitted events and whether the popup is still visible. Between
 * them the cases cover input checks, the overwrite question, failed replies, repeated taps and the
 * reset on closing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, toastTitles } from '@/test-utils'
import type { DeptMember } from '@/api/dept'

/**
 * Hoisted code runs before the static imports are ready, so the helper is imported dynamically
 * here.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// The real module is spread first, so exports that the mock does not define keep their real
// behaviour.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ addCommentScore: vi.fn() }))
vi.mock('@/api/comment', () => api)

import CommentPopup from './CommentPopup.vue'

const actor: DeptMember = { id: 1006, userId: 107, nickName: '周演员', leaderFlag: 0, postName: '主演', commentScore: 0, commentFlag: false }

async function opened(user: DeptMember = actor) {
  const wrapper = mount(CommentPopup, { props: { user, dept: { deptName: '演员组' } }, global: { stubs: { AuthImg: true } } })
  wrapper.vm.show(true)
  await flushPromises()
  return wrapper
}

/**
 * A closed popup stays in the DOM with display none, so visibility is read from the style;
 * checking that the element exists would prove nothing.
 */
const shown = (wrapper: VueWrapper) => (wrapper.find('.comment-popup').element as HTMLElement).style.display !== 'none'
const overwriteShown = (wrapper: VueWrapper) => (wrapper.find('.confirm-dialog').element as HTMLElement).style.display !== 'none'

async function fill(wrapper: VueWrapper, score: number, text: string) {
  // The score is set through the rating component's v-model event, which allows half stars without
  // working out click positions.
  wrapper.findComponent({ name: 'van-rate' }).vm.$emit('update:modelValue', score)
  await wrapper.find('textarea').setValue(text)
}

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Clearing the mocks drops their recorded calls but not their implementations, so without this
  // line a failing reply from one case would carry into the next.
  api.addCommentScore.mockResolvedValue({ code: 200 })
})

describe('CommentPopup', () => {
  // When both inputs are missing only the score message appears, and text made of blanks counts as
  // empty.
  it.each([
    [0, '演技自然', '请选择评分'],
    [0, '', '请选择评分'],
    [3, '', '请输入评价内容'],
    [3, '   ', '请输入评价内容'],
  ])('with %d stars and %j says %s and sends nothing', async (score, text, message) => {
    const wrapper = await opened()
    await fill(wrapper, score, text)
    await button(wrapper, '确认评价').trigger('click')
    expect(toastTitles(platform)).toEqual([message])
    expect(api.addCommentScore).not.toHaveBeenCalled()
    expect(shown(wrapper)).toBe(true)
  })

  it('sends half stars and the trimmed text, then says so, reports and closes', async () => {
    const wrapper = await opened()
    await fill(wrapper, 2.5, '  台词扎实  ')
    expect(wrapper.text()).toContain('2.5分')
    // The counter measures the text as typed: four characters plus four blanks give 8, though only
    // the four trimmed characters are sent.
    expect(wrapper.text()).toContain('8/200')
    await button(wrapper, '确认评价').trigger('click')
    await flushPromises()
    // The request carries the member's `userId` 107, not the record's `id` 1006.
    expect(api.addCommentScore).toHaveBeenCalledExactlyOnceWith({ comment: '台词扎实', score: 2.5, userId: 107 })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '评价成功', icon: 'success' })
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(shown(wrapper)).toBe(false)
  })

  it('asks before overwriting a rating; cancelling sends nothing and keeps what was entered', async () => {
    const wrapper = await opened({ ...actor, commentFlag: true })
    await fill(wrapper, 4, '好')
    await button(wrapper, '确认评价').trigger('click')
    expect(overwriteShown(wrapper)).toBe(true)
    expect(wrapper.find('.confirm-dialog').text()).toContain('该用户已有评价，继续评价将覆盖之前的评价，是否继续？')
    await wrapper.find('.confirm-dialog__cancel').trigger('click')
    await flushPromises()
    expect(api.addCommentScore).not.toHaveBeenCalled()
    expect(shown(wrapper)).toBe(true)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('好')
    // Nothing is filled in again, so the request expected below also proves that the score
    // survived the cancel.
    await button(wrapper, '确认评价').trigger('click')
    await wrapper.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    expect(overwriteShown(wrapper)).toBe(false)
    expect(api.addCommentScore).toHaveBeenCalledExactlyOnceWith({ comment: '好', score: 4, userId: 107 })
  })

  // Success needs code 200: a missing code and code 0 both fail. A rejected request shows the
  // general text, not the error's own message.
  it.each([
    ['a reply with a message', () => Promise.resolve({ msg: '评分异常' }), '评分异常'],
    ['a reply without one', () => Promise.resolve({ code: 0 }), '评价失败'],
    ['a failed request', () => Promise.reject(new Error('网络错误')), '评价失败'],
  ])('stays open with what was entered after %s', async (_label, reply, message) => {
    api.addCommentScore.mockImplementation(reply)
    const wrapper = await opened()
    await fill(wrapper, 3, '准时')
    await button(wrapper, '确认评价').trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual([message])
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(shown(wrapper)).toBe(true)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('准时')
  })

  it('sends once however often it is tapped while sending', async () => {
    const reply = deferred<{ code: number }>()
    api.addCommentScore.mockReturnValue(reply.promise)
    const wrapper = await opened()
    await fill(wrapper, 5, '优秀')
    await button(wrapper, '确认评价').trigger('click')
    // The first reply is still pending here, so this tap lands while the request is under way.
    await button(wrapper, '确认评价').trigger('click')
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(api.addCommentScore).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a tap outside', (w: VueWrapper) => w.find('.van-overlay').trigger('click')],
    ['the close mark', (w: VueWrapper) => w.find('[aria-label="关闭"]').trigger('click')],
    ['取消', (w: VueWrapper) => button(w, '取消').trigger('click')],
    ['show(false)', (w: VueWrapper) => (w.vm as unknown as { show(open: boolean): void }).show(false)],
  ])('forgets score and text when closed by %s, and opens again', async (_label, close) => {
    const wrapper = await opened()
    await fill(wrapper, 3.5, '敬业')
    await close(wrapper)
    await flushPromises()
    expect(shown(wrapper)).toBe(false)
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The same instance is reopened, so the empty fields come from the reset on closing and not
    // from a fresh mount.
    wrapper.vm.show(true)
    await flushPromises()
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.text()).toContain('0分')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
