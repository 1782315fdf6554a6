/*
 * Exercises the invitation popup by itself, with its two requests mocked and the link value passed
 * as a prop. Opening it loads the invitation, tapping departments builds the selection, and 确定
 * sends that selection with the repaired link value. The tests also fix what closes the popup,
 * when joinTeamSuccess is emitted, and which reply is shown when two loads overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred, toastTitles } from '@/test-utils'
import type { ReplyEnvelope } from '@/types/api'
import type { JoinInvitation } from '@/api/invite'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getDeptList: vi.fn(), intoTeam: vi.fn() }))
vi.mock('@/api/invite', () => api)

import JoinTeam from './joinTeam.vue'

const invitation = (teamName = '山河故人'): ReplyEnvelope<JoinInvitation> => ({
  code: 200,
  data: {
    nickName: '陈导',
    avatar: 'https://web.example/admin/avatar/avatar-101',
    postNames: '导演',
    teamName,
    deptDTOList: [
      { deptId: 10, deptName: '导演组' },
      { deptId: 11, deptName: '副导演组' },
      { deptId: 12, deptName: '场记组' },
    ],
  },
})

/**
 * The default value mixes the two kinds of damage a link can carry: a space standing where a plus
 * was, and escapes not yet decoded. Both are undone in the 'ab+c/d==' expected by the tests.
 */
async function opened(params = 'ab c%2Fd%3D%3D') {
  const wrapper = mount(JoinTeam, { props: { params } })
  wrapper.vm.openPopup()
  await flushPromises()
  return wrapper
}

/**
 * Reads the display style because the popup's element remains in the document after closing.
 */
const shown = (wrapper: VueWrapper) => (wrapper.find('.join-team').element as HTMLElement).style.display !== 'none'
const option = (wrapper: VueWrapper, text: string) => wrapper.findAll('.join-team__option').find((b) => b.text() === text)!
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.getDeptList.mockResolvedValue(invitation())
  api.intoTeam.mockResolvedValue({ code: 200 })
})

describe('joinTeam', () => {
  it('loads the invitation with the repaired payload and shows who invites into which crew', async () => {
    const wrapper = await opened()
    // Exactly once matters here, since both the initial prop and the call to openPopup could start
    // a load.
    expect(api.getDeptList).toHaveBeenCalledExactlyOnceWith('ab+c/d==')
    expect(wrapper.find('.join-team__avatar').attributes('src')).toBe('https://web.example/admin/avatar/avatar-101')
    expect(wrapper.find('.join-team__name').text()).toBe('陈导')
    expect(wrapper.text()).toContain('邀请你加入《山河故人》剧组')
    expect(wrapper.text()).toContain('请选择要加入的部门')
    expect(wrapper.findAll('.join-team__option').map((b) => b.text())).toEqual(['导演组', '副导演组', '场记组'])
  })

  it('loads again only when the link value changes to something', async () => {
    const wrapper = await opened('first')
    // Setting the same value is no change, and the empty value that follows is a change that must
    // not send a request. The count therefore stays at 1 until 'second' arrives.
    await wrapper.setProps({ params: 'first' })
    await wrapper.setProps({ params: '' })
    await flushPromises()
    expect(api.getDeptList).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ params: 'second' })
    await flushPromises()
    expect(api.getDeptList.mock.calls).toEqual([['first'], ['second']])
  })

  it('loads nothing for an empty link value', async () => {
    await opened('')
    expect(api.getDeptList).not.toHaveBeenCalled()
  })

  it('shows the newest invitation when an older reply comes last', async () => {
    const older = deferred<ReplyEnvelope<JoinInvitation>>()
    // The first request is left hanging and the second answers at once with 夜航, so the older
    // crew's name arrives last and has to be dropped.
    api.getDeptList.mockReturnValueOnce(older.promise).mockResolvedValueOnce(invitation('夜航'))
    const wrapper = await opened('first')
    await wrapper.setProps({ params: 'second' })
    await flushPromises()
    older.resolve(invitation('山河故人'))
    await flushPromises()
    expect(wrapper.text()).toContain('邀请你加入《夜航》剧组')
  })

  it('asks for a department before sending anything', async () => {
    const wrapper = await opened()
    await button(wrapper, '确定').trigger('click')
    expect(toastTitles(platform)).toEqual(['请选择要加入的部门'])
    expect(api.intoTeam).not.toHaveBeenCalled()
  })

  it('sends the departments chosen with the repaired payload once, then says so, closes and reports', async () => {
    // The reply is held back so that the second tap on 确定 falls while the first request is still
    // running.
    const reply = deferred<{ code: number }>()
    api.intoTeam.mockReturnValueOnce(reply.promise)
    const wrapper = await opened()
    // The selection goes 12, then 12 and 10, then 12, 10 and 11, and the second tap on 导演组 takes
    // 10 out again. What is sent is [12, 11], in the order of tapping rather than the order on
    // screen.
    await option(wrapper, '场记组').trigger('click')
    await option(wrapper, '导演组').trigger('click')
    await option(wrapper, '副导演组').trigger('click')
    await option(wrapper, '导演组').trigger('click')
    expect(option(wrapper, '场记组').attributes('aria-pressed')).toBe('true')
    expect(option(wrapper, '导演组').attributes('aria-pressed')).toBe('false')
    await button(wrapper, '确定').trigger('click')
    await button(wrapper, '确定').trigger('click')
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(api.intoTeam).toHaveBeenCalledExactlyOnceWith({ departIdList: [12, 11], params: 'ab+c/d==' })
    expect(toastTitles(platform)).toEqual(['申请已提交，等待审核'])
    expect(shown(wrapper)).toBe(false)
    expect(wrapper.emitted('joinTeamSuccess')).toHaveLength(1)
  })

  // The last value says whether the popup is still open. A rejected request closes it, while a
  // resolved reply whose code is not 200 leaves it open for another try, and in neither case may
  // the parent be told of a join.
  it.each([
    ['a failed request closes', () => Promise.reject(new Error('已提交过申请')), false],
    ['a reply with another code leaves it open', () => Promise.resolve({ code: 0, msg: '稍后再试' }), true],
  ])('%s, without reporting a join', async (_label, reply, open) => {
    api.intoTeam.mockImplementationOnce(reply)
    const wrapper = await opened()
    await option(wrapper, '场记组').trigger('click')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toBe(open)
    expect(wrapper.emitted('joinTeamSuccess')).toBeUndefined()
  })

  it('reopens with what it loaded after 取消', async () => {
    const wrapper = await opened()
    await button(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toBe(false)
    wrapper.vm.openPopup()
    await flushPromises()
    expect(shown(wrapper)).toBe(true)
    // Reopening with an unchanged link value uses the invitation already loaded.
    expect(api.getDeptList).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.join-team__option')).toHaveLength(3)
  })
})
