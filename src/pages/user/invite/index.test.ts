/*
 * Mounts the invite popup with the platform and both API modules mocked, and checks what it shows,
 * copies and shares. Each test starts with opened, which mounts the popup, calls its open method
 * and waits for the mocked replies, so the assertions see a settled popup. The spies are created
 * once and shared by the tests, so beforeEach clears their calls and sets the default replies
 * again. The tests that close, reopen or answer late pin that a link belongs to one opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, toastTitles } from '@/test-utils'
import type { ReplyEnvelope } from '@/types/api'
import type { InviteCode } from '@/api/invite'

/**
 * Vitest lifts vi.mock above the imports, so whatever its factories use has to come from
 * vi.hoisted. The helper is imported dynamically because the static imports have not run at that
 * point.
 */
const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({ shareToWeChat: vi.fn(() => Promise.resolve()), setClipboardData: vi.fn(() => Promise.resolve()) }),
)
// The real module is spread first, so the mock replaces the members it names and the others stay
// real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ selectTeamById: vi.fn(), createCode: vi.fn() }))
vi.mock('@/api/team', () => ({ selectTeamById: api.selectTeamById }))
vi.mock('@/api/invite', () => ({ createCode: api.createCode }))

import { WEB_ROOT } from '@/platform'
import InviteLinkPopup from './index.vue'

/**
 * Holds "+", "/" and "=", which encodeURIComponent rewrites, so a link built without encoding
 * fails the tests: q1+Zx/9kLw== has to arrive as q1%2BZx%2F9kLw%3D%3D.
 */
const PAYLOAD = 'q1+Zx/9kLw=='
const code = (encryptedData = PAYLOAD, deptName = '场记组'): ReplyEnvelope<InviteCode> => ({ code: 200, data: { encryptedData, deptName, nickName: '陈导' } })

async function opened(departId: number | string = 12) {
  const wrapper = mount(InviteLinkPopup, { props: { departId } })
  wrapper.vm.open()
  await flushPromises()
  return wrapper
}

const link = (wrapper: VueWrapper) => (wrapper.find('input').element as HTMLInputElement).value
/**
 * Reads the inline display style, so the closed popup has to stay in the DOM; a missing element
 * throws here and does not count as hidden.
 */
const shown = (wrapper: VueWrapper) => (wrapper.find('.invite-link').element as HTMLElement).style.display !== 'none'
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the resolving share and
  // clipboard spies work on in the next test.
  vi.clearAllMocks()
  localStorage.clear()
  // Stored as JSON text, quotes included, and expected back as the string '1', not as a number.
  localStorage.setItem('teamId', JSON.stringify('1'))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.selectTeamById.mockResolvedValue({ code: 200, data: { teamId: 1, name: '山河故人', type: 3, workStatus: 1 } })
  api.createCode.mockResolvedValue(code())
})

describe('InviteLinkPopup', () => {
  it('shows the crew, the department and the link with the payload encoded', async () => {
    const wrapper = await opened(12)
    expect(api.selectTeamById).toHaveBeenCalledWith('1')
    expect(api.createCode).toHaveBeenCalledWith(12)
    expect(wrapper.find('.invite-link__crew').text()).toBe('《山河故人》剧组')
    expect(wrapper.find('.invite-link__dept').text()).toBe('场记组 邀请链接')
    expect(link(wrapper)).toBe(`${WEB_ROOT}/admin/invite?data=q1%2BZx%2F9kLw%3D%3D`)
    expect(wrapper.text()).toContain('此链接在24小时后失效')
  })

  it('copies the link', async () => {
    const wrapper = await opened()
    await button(wrapper, '复制链接').trigger('click')
    expect(platform.setClipboardData).toHaveBeenCalledWith(`${WEB_ROOT}/admin/invite?data=q1%2BZx%2F9kLw%3D%3D`)
  })

  it('shares the invitation into a chat behind a mask, then says so and closes', async () => {
    const wrapper = await opened()
    await button(wrapper, '分享转发').trigger('click')
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith('跳转中...')
    // The texts join two replies: the crew name comes from selectTeamById, the inviter and the
    // department from createCode.
    expect(platform.shareToWeChat).toHaveBeenCalledExactlyOnceWith({
      scene: 'WXSceneSession',
      title: '陈导 邀请你加入剧组《山河故人》 场记组',
      summary: 'Lumivex诚挚邀请你加入剧组《山河故人》 场记组，在这里，每一帧都是梦想的开始，每一个角色都有你的光芒。',
      imageUrl: `${WEB_ROOT}/images/post-share.jpg`,
      href: `${WEB_ROOT}/admin/invite?data=q1%2BZx%2F9kLw%3D%3D`,
    })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '分享成功', icon: 'success' })
    expect(shown(wrapper)).toBe(false)
  })

  it('hides the mask and stays open when sharing fails', async () => {
    // Rejects one call only; a lasting rejection would survive clearAllMocks and break later
    // sharing tests.
    platform.shareToWeChat.mockRejectedValueOnce({ errMsg: 'share:fail' })
    const wrapper = await opened()
    await button(wrapper, '分享转发').trigger('click')
    await flushPromises()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual([])
    expect(console.error).toHaveBeenCalledWith('[InviteLinkPopup]', '分享失败', { errMsg: 'share:fail' })
    expect(shown(wrapper)).toBe(true)
  })

  it.each([
    ['a reply without a payload', () => Promise.resolve(code(''))],
    ['a failed request', () => Promise.reject(new Error('网络错误'))],
  ])('after %s holds no link, and neither copies nor shares the one before', async (_label, reply) => {
    // The first opening succeeds, so there is an old link that the failing second one could leave
    // behind.
    const wrapper = await opened()
    wrapper.vm.close()
    await flushPromises()
    api.createCode.mockImplementationOnce(reply)
    wrapper.vm.open()
    await flushPromises()
    expect(link(wrapper)).toBe('')
    await button(wrapper, '复制链接').trigger('click')
    await button(wrapper, '分享转发').trigger('click')
    expect(platform.setClipboardData).not.toHaveBeenCalled()
    expect(platform.shareToWeChat).not.toHaveBeenCalled()
    expect(platform.showLoading).not.toHaveBeenCalled()
  })

  it('asks for a new payload at every opening and forgets the link at every closing', async () => {
    const wrapper = await opened()
    wrapper.vm.close()
    await flushPromises()
    expect(link(wrapper)).toBe('')
    api.createCode.mockResolvedValueOnce(code('second+/==', '导演组'))
    wrapper.vm.open()
    await flushPromises()
    expect(api.createCode).toHaveBeenCalledTimes(2)
    expect(link(wrapper)).toBe(`${WEB_ROOT}/admin/invite?data=second%2B%2F%3D%3D`)
    expect(wrapper.find('.invite-link__dept').text()).toBe('导演组 邀请链接')
  })

  it('keeps the crew name of the opening before when no crew is stored', async () => {
    const wrapper = await opened()
    // Without a stored id the second opening has nothing to ask for, so the count of team requests
    // stays at 1.
    localStorage.removeItem('teamId')
    wrapper.vm.close()
    wrapper.vm.open()
    await flushPromises()
    expect(api.selectTeamById).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.invite-link__crew').text()).toBe('《山河故人》剧组')
  })

  it('ignores a payload that arrives after the popup was closed', async () => {
    const late = deferred<ReplyEnvelope<InviteCode>>()
    api.createCode.mockReturnValueOnce(late.promise)
    // The request is still pending when opened returns; it is answered after the close.
    const wrapper = await opened()
    wrapper.vm.close()
    late.resolve(code())
    await flushPromises()
    expect(link(wrapper)).toBe('')
  })

  it('shares once however often it is tapped', async () => {
    const sharing = deferred<void>()
    platform.shareToWeChat.mockReturnValueOnce(sharing.promise)
    const wrapper = await opened()
    await button(wrapper, '分享转发').trigger('click')
    // The first share has not settled yet, so this tap lands while it is running.
    await button(wrapper, '分享转发').trigger('click')
    sharing.resolve()
    await flushPromises()
    expect(platform.shareToWeChat).toHaveBeenCalledTimes(1)
  })
})
