/*
 * Mounts the crew list page with its requests mocked and plays the platform's part by calling the
 * captured show hooks by hand. The first group covers when an empty list leads to the create page,
 * which reply wins when several are under way, and how repeated taps are held to one action. The
 * second group seeds localStorage with an invitation link and follows join mode from opening to
 * the sent request. Tests share the hoisted mocks, so call counts and storage are reset before
 * each one, and a page has to be opened before it is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { deferred } from '@/test-utils'
import type { CrewSummary } from '@/api/team'
import type { ReplyEnvelope } from '@/types/api'

/**
 * Hoisted because the mock factories below are moved above the imports and could not reach an
 * ordinary constant yet.
 */
const showHooks = vi.hoisted(() => [] as Array<() => void>)
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// The real module is spread first and the mocks over it, so anything not replaced, such as
// storage, keeps its real behaviour. onShow only collects the callback, which lets a test decide
// when and how often the page is shown.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onShow: (fn: () => void) => showHooks.push(fn),
}))
const api = vi.hoisted(() => ({ selectMyTeamForApp: vi.fn(), checkAppTeam: vi.fn(), getRouters: vi.fn() }))
vi.mock('@/api/team', () => api)
const invite = vi.hoisted(() => ({ getDeptList: vi.fn(), intoTeam: vi.fn() }))
vi.mock('@/api/invite', () => invite)
const member = vi.hoisted(() => ({ getInfo: vi.fn() }))
vi.mock('@/store/modules/user', () => ({
  useUserStore: () => reactive({ avatar: '', getInfo: member.getInfo, displayName: () => '陈导' }),
}))

import CrewListPage from './index.vue'

/**
 * Type 3 is the series, which is why the names expected below end in 连续剧.
 */
const crew = (teamId: number, teamName: string): CrewSummary => ({ teamId, teamName, type: 3, founderFlag: 1, sessionTotalCount: 3, sessionCompleteCount: 1 })
const listOf = (...crews: CrewSummary[]): ReplyEnvelope<CrewSummary[]> => ({ code: 200, data: crews })

function open() {
  // Emptied before mounting, otherwise show() would also run the hooks of pages mounted by earlier
  // tests and add their requests to the counts.
  showHooks.length = 0
  const wrapper = mount(CrewListPage, { global: { stubs: { AuthImg: true } } })
  return { wrapper, show: () => showHooks.forEach((hook) => hook()) }
}

const names = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('.crew-card__name').map((n) => n.text())
/**
 * Filtered by url so that a navigation to some other page does not count as a push of the create
 * page.
 */
const pushedCreate = () => platform.navigateTo.mock.calls.filter(([url]) => url === '/pages/cast/create').length

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('crew list', () => {
  // The number is how many create pages are expected. A failed first load counts as having no
  // crews, but without member info the page stays where it is even when the list is empty.
  it.each([
    ['no crews', 1, () => Promise.resolve(listOf()), () => Promise.resolve({ code: 200 })],
    ['a failed first load', 1, () => Promise.reject(new Error('网络错误')), () => Promise.resolve({ code: 200 })],
    ['no crews and no member', 0, () => Promise.resolve(listOf()), () => Promise.reject(new Error('网络错误'))],
    ['a crew', 0, () => Promise.resolve(listOf(crew(1, '山河故人'))), () => Promise.resolve({ code: 200 })],
  ])('with %s pushes the create page %i times', async (_label, pushes, crews, info) => {
    // The table holds functions rather than ready promises, so a rejection is created only when
    // the page asks and is there to handle it.
    api.selectMyTeamForApp.mockImplementation(crews)
    member.getInfo.mockImplementation(info)
    open().show()
    await flushPromises()
    expect(pushedCreate()).toBe(pushes)
  })

  it('waits for the crews as well as the member before leading to the create page', async () => {
    const crews = deferred<ReplyEnvelope<CrewSummary[]>>()
    api.selectMyTeamForApp.mockReturnValue(crews.promise)
    member.getInfo.mockResolvedValue({ code: 200 })
    const { wrapper, show } = open()
    show()
    await flushPromises()
    // The member has answered by now and the crews have not, so an undecided list must not be
    // taken for an empty one.
    expect(pushedCreate()).toBe(0)
    crews.resolve(listOf(crew(7, '新剧组')))
    await flushPromises()
    expect(pushedCreate()).toBe(0)
    expect(names(wrapper)).toEqual(['《新剧组》连续剧'])
  })

  it('shows the newest list when an older reply comes last, and does not lead away', async () => {
    const older = deferred<ReplyEnvelope<CrewSummary[]>>()
    const newer = deferred<ReplyEnvelope<CrewSummary[]>>()
    // The first show gets the older promise and the second the newer one, which the test then
    // settles in reverse order.
    api.selectMyTeamForApp.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    member.getInfo.mockResolvedValue({ code: 200 })
    const { wrapper, show } = open()
    show()
    show()
    newer.resolve(listOf(crew(1, '山河故人'), crew(2, '夜航')))
    await flushPromises()
    // This late reply is empty on purpose: if it were applied, both names would vanish and the
    // create page would be pushed.
    older.resolve(listOf())
    await flushPromises()
    expect(names(wrapper)).toEqual(['《山河故人》连续剧', '《夜航》连续剧'])
    expect(wrapper.text()).toContain('共 2 个剧组')
    expect(pushedCreate()).toBe(0)
  })

  it('waits for a pull started meanwhile before deciding the list is empty', async () => {
    const pulled = deferred<ReplyEnvelope<CrewSummary[]>>()
    // The first load answers with no crews while the member info is held back, so the decision to
    // lead away is still open when the pull starts.
    api.selectMyTeamForApp.mockResolvedValueOnce(listOf()).mockReturnValueOnce(pulled.promise)
    const info = deferred<{ code: number }>()
    member.getInfo.mockReturnValue(info.promise)
    const { wrapper, show } = open()
    show()
    await flushPromises()
    // The event is emitted on the component itself, which spares the test a simulated touch
    // gesture.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // Both conditions for leading away are met here, an empty list and a known member, and only
    // the pending pull holds the page back.
    info.resolve({ code: 200 })
    await flushPromises()
    expect(pushedCreate()).toBe(0)
    pulled.resolve(listOf(crew(1, '山河故人')))
    await flushPromises()
    expect(pushedCreate()).toBe(0)
  })

  it('keeps the list and stops the pull indicator when a refresh fails', async () => {
    api.selectMyTeamForApp.mockResolvedValueOnce(listOf(crew(1, '山河故人'))).mockRejectedValueOnce(new Error('网络错误'))
    member.getInfo.mockResolvedValue({ code: 200 })
    const { wrapper, show } = open()
    show()
    await flushPromises()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    // The pull component turns its own model on before it asks for a refresh. Doing the same here
    // means the false checked below can only come from the page resetting it.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    expect(names(wrapper)).toEqual(['《山河故人》连续剧'])
  })

  it('switches to a tapped crew once however often it is tapped', async () => {
    api.selectMyTeamForApp.mockResolvedValue(listOf(crew(1, '山河故人'), crew(2, '夜航')))
    member.getInfo.mockResolvedValue({ code: 200 })
    // A promise that never settles keeps the first switch running, so the second tap on crew 2 and
    // the tap on crew 1 both have to be ignored.
    api.checkAppTeam.mockReturnValue(new Promise(() => {}))
    const { wrapper, show } = open()
    show()
    await flushPromises()
    const cards = wrapper.findAll('.crew-card')
    await cards[1]!.trigger('click')
    await cards[1]!.trigger('click')
    await cards[0]!.trigger('click')
    expect(api.checkAppTeam.mock.calls).toEqual([[2]])
  })

  it('opens one create page on a double tap, also when the empty list leads there meanwhile', async () => {
    // Holding the navigation open leaves the first push unfinished while a second tap and the
    // empty list both ask for the same page. Three requests must result in one push.
    const pushing = deferred<void>()
    platform.navigateTo.mockReturnValue(pushing.promise)
    api.selectMyTeamForApp.mockResolvedValue(listOf())
    member.getInfo.mockResolvedValue({ code: 200 })
    const { wrapper, show } = open()
    const create = wrapper.findAll('button').find((b) => b.text() === '创建剧组')!
    await create.trigger('click')
    await create.trigger('click')
    show()
    await flushPromises()
    expect(pushedCreate()).toBe(1)
    // Finishing the navigation frees the button again, so the next tap brings the count from 1 to
    // 2.
    pushing.resolve()
    await flushPromises()
    await create.trigger('click')
    expect(pushedCreate()).toBe(2)
  })
})

describe('crew list join mode', () => {
  const LINK = 'qmt://invite?data=k3%2BZx%2F9qLw%3D%3D'
  const invitation = { code: 200, data: { nickName: '陈导', avatar: '', teamName: '山河故人', deptDTOList: [{ deptId: 12, deptName: '场记组' }] } }

  function stored(values: Record<string, unknown>) {
    // Written as JSON because that is the form the stored values have, as the raw localStorage
    // checks further down show.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }
  // The popup can be in the document yet hidden by its display style, so finding the element is
  // not enough.
  const popupShown = (wrapper: ReturnType<typeof open>['wrapper']) => {
    const popup = wrapper.find('.join-team')
    return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
  }
  const button = (wrapper: ReturnType<typeof open>['wrapper'], text: string) => wrapper.findAll('button').find((b) => b.text() === text)

  beforeEach(() => {
    api.selectMyTeamForApp.mockResolvedValue(listOf(crew(2, '夜航')))
    member.getInfo.mockResolvedValue({ code: 200 })
    invite.getDeptList.mockResolvedValue(invitation)
    invite.intoTeam.mockResolvedValue({ code: 200 })
  })

  // Join mode needs a custom-scheme invitation link, isEntryApp set to true, and no equal link
  // under joinedEntryArgs. The middle rows each break one of these conditions.
  it.each([
    ['a new invitation link', { entryAppArgs: LINK, isEntryApp: true }, true],
    ['a link seen before', { entryAppArgs: LINK, isEntryApp: false }, false],
    ['a link already answered with a join request', { entryAppArgs: LINK, isEntryApp: true, joinedEntryArgs: LINK }, false],
    ['a universal link', { entryAppArgs: 'https://web.example/uni-universallinks/join?data=x', isEntryApp: true }, false],
    ['no link', {}, false],
  ])('with %s opens join mode: %s', async (_label, storage, joining) => {
    stored(storage)
    const { wrapper, show } = open()
    show()
    await flushPromises()
    expect(popupShown(wrapper)).toBe(joining)
    expect(wrapper.find('.crew-list__join').exists()).toBe(joining)
    expect(wrapper.find('.crew-list__cards').exists()).toBe(!joining)
    // The link's %2B, %2F and %3D have to reach the request as +, / and =, while the other cases
    // must not ask for an invitation at all.
    expect(invite.getDeptList.mock.calls).toEqual(joining ? [['k3+Zx/9qLw==']] : [])
    // In join mode the member info is not requested, so the check that could lead to the create
    // page has nothing to act on.
    expect(member.getInfo).toHaveBeenCalledTimes(joining ? 0 : 1)
  })

  it.each([
    ['crews', [crew(2, '夜航')], '进入我的剧组'],
    ['no crew', [], '你还未加入剧组'],
  ])('with %s offers %s under the popup and leads nowhere by itself', async (_label, crews, offer) => {
    // The crews are loaded under the popup as well, since the text offered there depends on
    // whether there are any.
    api.selectMyTeamForApp.mockResolvedValue(listOf(...crews))
    stored({ entryAppArgs: LINK, isEntryApp: true })
    const { wrapper, show } = open()
    show()
    await flushPromises()
    expect(wrapper.find('.crew-list__join').text()).toContain(offer)
    expect(button(wrapper, '加入剧组')).toBeDefined()
    expect(pushedCreate()).toBe(0)
  })

  it('reopens the closed popup with 加入剧组 without loading the invitation again', async () => {
    stored({ entryAppArgs: LINK, isEntryApp: true })
    const { wrapper, show } = open()
    show()
    await flushPromises()
    await button(wrapper, '取消')!.trigger('click')
    await flushPromises()
    expect(popupShown(wrapper)).toBe(false)
    await button(wrapper, '加入剧组')!.trigger('click')
    await flushPromises()
    expect(popupShown(wrapper)).toBe(true)
    // Closing only hides the popup, so the invitation loaded the first time is still there when it
    // reopens.
    expect(invite.getDeptList).toHaveBeenCalledTimes(1)
  })

  it('goes to the list with 进入我的剧组 and keeps the link for the next show', async () => {
    stored({ entryAppArgs: LINK, isEntryApp: true })
    const { wrapper, show } = open()
    show()
    await flushPromises()
    await button(wrapper, '进入我的剧组')!.trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['《夜航》连续剧'])
    // Looking at the list does not use the link up: both stored values stay, and the next show
    // enters join mode again.
    expect(localStorage.getItem('entryAppArgs')).toBe(JSON.stringify(LINK))
    expect(localStorage.getItem('isEntryApp')).toBe('true')
    show()
    await flushPromises()
    expect(wrapper.find('.crew-list__join').exists()).toBe(true)
  })

  it('after the join request shows the list, leads a member without a crew to create one, and keeps the link shut', async () => {
    api.selectMyTeamForApp.mockResolvedValue(listOf())
    stored({ entryAppArgs: LINK, isEntryApp: true })
    const { wrapper, show } = open()
    show()
    await flushPromises()
    await wrapper.find('.join-team__option').trigger('click')
    await button(wrapper, '确定')!.trigger('click')
    await flushPromises()
    expect(invite.intoTeam).toHaveBeenCalledWith({ departIdList: [12], params: 'k3+Zx/9qLw==' })
    expect(wrapper.find('.crew-list__join').exists()).toBe(false)
    expect(localStorage.getItem('entryAppArgs')).toBeNull()
    // The answered link moves from entryAppArgs to joinedEntryArgs. Since isEntryApp stays true,
    // this remembered copy is what keeps the same link from opening join mode again.
    expect(localStorage.getItem('joinedEntryArgs')).toBe(JSON.stringify(LINK))
    expect(localStorage.getItem('isEntryApp')).toBe('true')
    // Leaving join mode brings back the ordinary rule, and with no crews the member is led to the
    // create page once.
    expect(pushedCreate()).toBe(1)
    // Start-up stores the same link again when the app comes back to the foreground with it.
    stored({ entryAppArgs: LINK, isEntryApp: true })
    show()
    await flushPromises()
    expect(wrapper.find('.crew-list__join').exists()).toBe(false)
    expect(popupShown(wrapper)).toBe(false)
  })
})
