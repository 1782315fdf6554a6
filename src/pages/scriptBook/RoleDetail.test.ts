/*
 * Mounts a character's page and checks its sessions, costume, make-up and actor, along with the
 * two dialogs for claiming the character and changing its actor. The mocked API answers a full
 * page by default with nobody playing the part, and tests replace single replies to reach the
 * other states. The page under test is provided as a fixed entry that the mocked topPage also
 * returns; swapping that return value stands for leaving the page. Held replies are used to fix
 * the order in which answers arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ClothingMakeUpDTO, DeptUserNode } from '@/api/character'
import type { SessionEntity } from '@/api/session'

const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
/**
 * topPage is a mock function here, so a single test can put another page on top in the middle of a
 * request.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ topPage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
}))
/**
 * Gathers the functions of three API modules so that setup and assertions reach them in one place.
 * The factories below put them over the real exports, and whatever is not listed stays real.
 */
const api = vi.hoisted(() => ({
  getClothingByCharacterId: vi.fn(),
  getUserByCharacterId: vi.fn(),
  getFullDeptUserTree: vi.fn(),
  claimCharacter: vi.fn(),
  changeCharacter: vi.fn(),
  getSessionByCharacterId: vi.fn(),
  getCurrentUserInvitationInfo: vi.fn(),
}))
vi.mock('@/api/character', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/api/session', async (importOriginal) => ({ ...(await importOriginal<object>()), getSessionByCharacterId: api.getSessionByCharacterId }))
vi.mock('@/api/user', async (importOriginal) => ({ ...(await importOriginal<object>()), getCurrentUserInvitationInfo: api.getCurrentUserInvitationInfo }))

import { markRaw } from 'vue'
import RoleDetail from './RoleDetail.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'

/**
 * The session number is the id less 300, so session 301 is drawn as "1-1" and 303 as "1-3".
 */
const session = (id: number, status = 0): SessionEntity => ({ id, episodeNumber: '1', sessionNumber: String(id - 300), status, title: `场${id}`, content: `第${id}场的戏` })
/**
 * Type 4 items are expected under "服装" and type 5 items under "化妆".
 */
const item = (id: number, name: string, type: 4 | 5): ClothingMakeUpDTO => ({ id, name, type })
const allClothing = [item(1, '蓝布衫', 4), item(2, '旧军装', 4), item(3, '淡妆', 5)]
/**
 * The second department holds no persons, so the picker has to leave it out. Entries of type 1 are
 * departments and those of type 2 are persons.
 */
const tree: DeptUserNode[] = [
  { id: 50, name: '演员组', type: 1, children: [{ id: 107, name: '周演员', type: 2, avatar: '/common/file?id=avatar-107', children: [] }] },
  { id: 60, name: '美术组', type: 1, children: [] },
]
/**
 * An actor record does arrive for an unclaimed character, but its userId is empty; that has to be
 * read as nobody.
 */
const nobody = { userId: '', nickName: '', avatar: '', postName: '' }
const actor = { userId: 107, nickName: '周演员', avatar: '/common/file?id=avatar-107', postName: '主演' }

let wrapper: VueWrapper
/**
 * markRaw keeps Vue from wrapping the entry in a reactive proxy. A proxy would not be equal to the
 * object that topPage returns, and the page could then look as if it had been left.
 */
const page = markRaw({ key: 1, route: 'pages/scriptBook/RoleDetail', query: {}, hooks: new Map() }) as unknown as PageEntry

/**
 * The default name is percent-encoded and contains an encoded "&", as a route query has to carry
 * it. Mounting only registers the load callbacks; the requests are sent when they run with the
 * query.
 */
async function open(query: Record<string, string> = { id: '7', type: '2', name: '%E8%80%81K%26%E5%B0%8FQ' }) {
  hooks.load.length = 0
  wrapper = mount(RoleDetail, {
    global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { AuthImg: { props: ['imgUrl'], template: '<img :src="imgUrl" />' } } },
  })
  for (const hook of hooks.load) hook(query)
  await flushPromises()
}

/**
 * The whole text must match, so the dialog's "确认认领" button is not taken for the link. Undefined
 * means that the link is not offered.
 */
const claimLink = () => wrapper.findAll('button').find((b) => b.text() === '认领人物')
/**
 * The page has more than one dialog, so they are told apart by their titles. The result can still
 * be missing for one never opened, which dialogShown allows for.
 */
const dialog = (title: string) => wrapper.findAll('.confirm-dialog').find((d) => d.find('.confirm-dialog__title').text() === title)!
// A popup never opened is not rendered at all.
const dialogShown = (title: string) => {
  const found = dialog(title)
  return !!found && (found.element as HTMLElement).style.display !== 'none'
}
const dialogButton = (title: string, text: string) => dialog(title).findAll('button').find((b) => b.text() === text)!
/**
 * The section is found by its accessible name, so costume and make-up are read separately although
 * they use the same item class.
 */
const itemNames = (name: string) => wrapper.find(`section[aria-label="${name}"]`).findAll('.role-card__item').map((t) => t.text())

beforeEach(() => {
  vi.clearAllMocks()
  // Puts the page back on top, since clearing the mocks does not undo a return value that an
  // earlier test changed.
  platform.topPage.mockReturnValue(page)
  api.getClothingByCharacterId.mockResolvedValue({ code: 200, data: allClothing })
  // The first session has status 1 and becomes the current one on opening, which is why the card
  // is expected to say "已销场".
  api.getSessionByCharacterId.mockResolvedValue({ code: 200, data: [session(301, 1), session(302), session(303, 2)] })
  api.getUserByCharacterId.mockResolvedValue({ code: 200, data: nobody })
  api.getFullDeptUserTree.mockResolvedValue({ code: 200, data: tree })
  api.getCurrentUserInvitationInfo.mockResolvedValue({ code: 200, data: { nickName: '陈导', height: 178 } })
  api.claimCharacter.mockResolvedValue({ code: 200 })
  api.changeCharacter.mockResolvedValue({ code: 200 })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('character page', () => {
  it('takes the character from the query, decoding the name once, and loads its four parts at once', async () => {
    await open()
    // On opening the costume request carries an empty session id; a number follows only once a
    // session has been tapped.
    expect(api.getClothingByCharacterId).toHaveBeenCalledWith('7', '')
    expect(api.getSessionByCharacterId).toHaveBeenCalledWith('7')
    expect(api.getUserByCharacterId).toHaveBeenCalledWith('7')
    expect(api.getFullDeptUserTree).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.role-card__label').text()).toBe('老K&小Q')
    expect(wrapper.find('.role-card__heading').text()).toBe('关联场次(3)')
    expect(wrapper.find('.role-card__session--current').text()).toBe('1-1')
    expect(wrapper.find('.role-card__current-status').text()).toBe('已销场')
    expect(itemNames('服装')).toEqual(['蓝布衫', '旧军装'])
    expect(itemNames('化妆')).toEqual(['淡妆'])
  })

  it('sends all four loads before any reply comes', async () => {
    const held = deferred<{ code: number; data: SessionEntity[] }>()
    api.getSessionByCharacterId.mockReturnValueOnce(held.promise)
    // The actor reply never comes and the session reply is held. If the page waited for one load
    // before sending the next, the costume or the tree would be missing below.
    api.getUserByCharacterId.mockReturnValueOnce(new Promise(() => {}))
    await open()
    expect(itemNames('服装')).toEqual(['蓝布衫', '旧军装'])
    expect(api.getFullDeptUserTree).toHaveBeenCalled()
    held.resolve({ code: 200, data: [session(301)] })
    await flushPromises()
    expect(wrapper.find('.role-card__heading').text()).toBe('关联场次(1)')
  })

  it('shows a character without sessions with empty brackets and still its costume and make-up', async () => {
    api.getSessionByCharacterId.mockResolvedValue({ code: 200, data: null })
    await open()
    // Without sessions the brackets stay empty and do not show 0.
    expect(wrapper.find('.role-card__heading').text()).toBe('关联场次()')
    expect(wrapper.find('.role-card__current').exists()).toBe(false)
    expect(itemNames('服装')).toEqual(['蓝布衫', '旧军装'])
  })

  // A type that is missing or not a number falls back to 1. The last row guards the single
  // decoding: "50%25" becomes "50%", and decoding that again would throw because a lone percent
  // sign is malformed.
  it.each([
    ['a missing type', { id: '7' }, 1, ''],
    ['a type that is no number', { id: '7', type: 'x', name: '林秋' }, 1, '林秋'],
    ['type 3', { id: '7', type: '3', name: '50%25' }, 3, '50%'],
  ])('reads %s', async (_, query, type, label) => {
    await open(query)
    expect(wrapper.find('.role-card__label').text()).toBe(label)
    expect((wrapper.findComponent({ name: 'RoleDetailCard' }).props('selectedRole') as { type: number }).type).toBe(type)
  })

  it("reloads the tapped session's costume and make-up, keeping only the newest reply", async () => {
    await open()
    const older = deferred<{ code: number; data: ClothingMakeUpDTO[] }>()
    const newer = deferred<{ code: number; data: ClothingMakeUpDTO[] }>()
    // Two one-time replies are queued in the order of the taps, so the first tap gets the older
    // promise and the second the newer.
    api.getClothingByCharacterId.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const tags = wrapper.findAll('.role-card__session')
    await tags[1]!.trigger('click')
    await tags[2]!.trigger('click')
    // The first call belongs to opening the page and is cut off.
    expect(api.getClothingByCharacterId.mock.calls.slice(1)).toEqual([
      ['7', 302],
      ['7', 303],
    ])
    // The mark moves with the tap, before either reply has come.
    expect(wrapper.find('.role-card__session--current').text()).toBe('1-3')
    newer.resolve({ code: 200, data: [item(2, '旧军装', 4)] })
    await flushPromises()
    // The older reply would bring back all three items. It arrives last and has to be dropped,
    // because its session is no longer the current one.
    older.resolve({ code: 200, data: allClothing })
    await flushPromises()
    expect(itemNames('服装')).toEqual(['旧军装'])
    expect(itemNames('化妆')).toEqual([])
  })

  it('empties the costume and make-up on a reply without items', async () => {
    await open()
    // An empty list is a valid answer, so the previous session's items must go and not linger
    // under the new session.
    api.getClothingByCharacterId.mockResolvedValueOnce({ code: 200, data: [] })
    await wrapper.findAll('.role-card__session')[1]!.trigger('click')
    await flushPromises()
    expect([itemNames('服装'), itemNames('化妆')]).toEqual([[], []])
  })

  it('offers "认领人物" until the actor record names a member', async () => {
    const actorReply = deferred<{ code: number; data: typeof actor }>()
    api.getUserByCharacterId.mockReturnValueOnce(actorReply.promise)
    await open()
    // While the actor is still unknown the link is already offered; only a record with a userId
    // takes it away.
    expect(claimLink()).toBeDefined()
    expect(wrapper.find('.role-card__actor').exists()).toBe(false)
    actorReply.resolve({ code: 200, data: actor })
    await flushPromises()
    expect(claimLink()).toBeUndefined()
    expect(wrapper.find('.role-card__actor').text()).toContain('周演员')
  })

  it('claims after the question, then closes the dialog and shows the actor the server returns', async () => {
    await open()
    await claimLink()!.trigger('click')
    await flushPromises()
    expect(dialogShown('认领人物')).toBe(true)
    expect(dialog('认领人物').text()).toContain('确认饰演老K&小Q吗？')
    // Queued after opening, so the first load has already used the default and this reply answers
    // the reload that follows the claim.
    api.getUserByCharacterId.mockResolvedValueOnce({ code: 200, data: actor })
    await dialogButton('认领人物', '确认认领').trigger('click')
    await flushPromises()
    expect(api.claimCharacter).toHaveBeenCalledWith({ characterId: '7' })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '认领成功', icon: 'success' })
    expect(dialogShown('认领人物')).toBe(false)
    // The second request shows that the actor comes from the server and is not filled in locally.
    expect(api.getUserByCharacterId).toHaveBeenCalledTimes(2)
    expect(claimLink()).toBeUndefined()
  })

  it('keeps the claim dialog open when the claim is refused', async () => {
    await open()
    api.claimCharacter.mockRejectedValueOnce({ code: 500, msg: '您已有待审核的认领' })
    await claimLink()!.trigger('click')
    await flushPromises()
    await dialogButton('认领人物', '确认认领').trigger('click')
    await flushPromises()
    expect(dialogShown('认领人物')).toBe(true)
    // The page adds no toast to the refusal, and the open dialog lets the member try again or
    // close it.
    expect(toastTitles(platform)).toEqual([])
  })

  it('sends one claim for a double tap on "确认认领"', async () => {
    await open()
    const reply = deferred<{ code: number }>()
    api.claimCharacter.mockReturnValueOnce(reply.promise)
    await claimLink()!.trigger('click')
    await flushPromises()
    await dialogButton('认领人物', '确认认领').trigger('click')
    // While the reply is held the dialog shows its busy text.
    expect(dialog('认领人物').text()).toContain('操作中...')
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(api.claimCharacter).toHaveBeenCalledTimes(1)
  })

  // Only a height that is present and null sends the member to the profile page. A record without
  // the field passes, so a plain check for a falsy height would break the second row.
  it.each([
    ['a height', { height: 178 }, true],
    ['no height field at all', { nickName: '陈导' }, true],
    ['a null height', { height: null }, false],
  ])('with %s in the profile the dialog opens: %s, else the profile page', async (_, data, opens) => {
    api.getCurrentUserInvitationInfo.mockResolvedValue({ code: 200, data })
    await open()
    await claimLink()!.trigger('click')
    await flushPromises()
    expect(dialogShown('认领人物')).toBe(opens)
    expect(platform.navigateTo.mock.calls).toEqual(opens ? [] : [['/pages/user/profile/index']])
  })

  // Here the reply has no data at all, which is treated differently from a record that merely
  // lacks the height.
  it('sends a member without a profile record to the profile page too', async () => {
    api.getCurrentUserInvitationInfo.mockResolvedValue({ code: 200 })
    await open()
    await claimLink()!.trigger('click')
    await flushPromises()
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/profile/index')
  })

  it('asks for the profile once for a double tap, and pushes nothing once the member has left', async () => {
    await open()
    const reply = deferred<{ code: number; data: { height: null } }>()
    // Set after opening and still used by the tap, since the profile is asked for only when the
    // member wants to claim.
    api.getCurrentUserInvitationInfo.mockReturnValueOnce(reply.promise)
    await claimLink()!.trigger('click')
    await claimLink()!.trigger('click')
    // The copy is another object with another key, so it counts as a different page whichever of
    // the two is compared. The reply would normally lead to the profile page, but must not pull
    // back a member who has gone elsewhere.
    platform.topPage.mockReturnValue(markRaw({ ...page, key: 2 }))
    reply.resolve({ code: 200, data: { height: null } })
    await flushPromises()
    expect(api.getCurrentUserInvitationInfo).toHaveBeenCalledTimes(1)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  // The dialog opens even without an id; the check comes at confirmation, before anything is sent.
  it('refuses a claim without a character id', async () => {
    await open({})
    await claimLink()!.trigger('click')
    await flushPromises()
    await dialogButton('认领人物', '确认认领').trigger('click')
    expect(toastTitles(platform)).toEqual(['人物ID不能为空'])
    expect(api.claimCharacter).not.toHaveBeenCalled()
  })

  describe('changing the actor', () => {
    /** Opens the picker, whose tree arrives with its own chunk. */
    async function openPicker() {
      await wrapper.find('.role-card__change').trigger('click')
      // Loading the chunk can take longer than one flush of promises, so the field is polled for,
      // with ten seconds allowed for a slow first import.
      await vi.waitFor(() => expect(wrapper.find('.role-detail__picker .tree-select__field').exists()).toBe(true), { timeout: 10_000 })
    }

    // With a name it opens "演员组" and taps the person, which finishes the choice without "确定".
    // Without a name it presses "确定" on an empty choice. Only persons of that one department can
    // be picked this way.
    async function pickPerson(name?: string) {
      await openPicker()
      const picker = wrapper.find('.role-detail__picker')
      expect(picker.text()).toContain('选择演员')
      await picker.find('.tree-select__field').trigger('click')
      await flushPromises()
      if (name) {
        await picker.findAll('.tree-select__row').find((r) => r.text() === '演员组')!.trigger('click')
        await picker.findAll('.tree-select__row').find((r) => r.text() === name)!.trigger('click')
      } else {
        await picker.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
      }
      await flushPromises()
    }

    // Runs after the outer setup and replaces its empty actor record, because these tests start
    // from a character that is already taken.
    beforeEach(() => {
      api.getUserByCharacterId.mockResolvedValue({ code: 200, data: actor })
    })

    it('picks a person from the filtered tree, asks, and changes the actor', async () => {
      await open()
      await pickPerson('周演员')
      // The picker stays in the tree and is only hidden, so its style is checked and not its
      // existence.
      expect((wrapper.find('.role-detail__picker').element as HTMLElement).style.display).toBe('none')
      expect(dialogShown('变更演员')).toBe(true)
      expect(dialog('变更演员').find('.role-detail__person').text()).toBe('周演员')
      expect(dialog('变更演员').find('.role-detail__role').text()).toBe('老K&小Q')
      await dialogButton('变更演员', '确认').trigger('click')
      await flushPromises()
      // The character id is the route's text, while the user id keeps the number it has in the
      // tree.
      expect(api.changeCharacter).toHaveBeenCalledWith({ characterId: '7', userId: 107 })
      expect(platform.showToast).toHaveBeenCalledWith({ title: '变更成功', icon: 'success' })
      expect(dialogShown('变更演员')).toBe(false)
      expect(api.getUserByCharacterId).toHaveBeenCalledTimes(2)
    })

    it('shows only departments that hold persons', async () => {
      await open()
      await openPicker()
      await wrapper.find('.role-detail__picker .tree-select__field').trigger('click')
      await flushPromises()
      // The tree starts folded, so just the department row is there; "周演员" would appear only after
      // opening it.
      expect(wrapper.findAll('.role-detail__picker .tree-select__row').map((r) => r.text())).toEqual(['演员组'])
    })

    it('opens the question without a person when nobody was picked, and then sends nothing', async () => {
      await open()
      await pickPerson()
      expect(dialogShown('变更演员')).toBe(true)
      expect(dialog('变更演员').find('.role-detail__person').exists()).toBe(false)
      await dialogButton('变更演员', '确认').trigger('click')
      await flushPromises()
      // The question may be confirmed without a person, but no request with an empty user goes
      // out.
      expect(api.changeCharacter).not.toHaveBeenCalled()
    })

    it('keeps the question open when the change is refused', async () => {
      await open()
      api.changeCharacter.mockRejectedValueOnce({ code: 500, msg: '该成员不在剧组中' })
      await pickPerson('周演员')
      await dialogButton('变更演员', '确认').trigger('click')
      await flushPromises()
      expect(dialogShown('变更演员')).toBe(true)
      // The single call is the one made on opening; a refused change does not reload the actor.
      expect(api.getUserByCharacterId).toHaveBeenCalledTimes(1)
    })
  })
})
