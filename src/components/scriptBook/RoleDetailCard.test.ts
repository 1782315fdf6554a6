/*
 * Mounts the role card with a sample role, its sessions and an optional actor, and checks the
 * words, tags, colours and events that come of them. The factories build on one another and take
 * overrides, so a test names just the fields it is about. Taps on a session or on the change
 * button are checked as events, which leave the decision to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RoleDetailCard from './RoleDetailCard.vue'
import { emptyRole, type SelectedRole } from './roleCard'
import type { CharacterUser } from '@/api/character'
import type { SessionEntity } from '@/api/session'

/**
 * The session number is the id minus 300, so with the default episode 1 session 302 reads as 1-2.
 * Ids below 301 would give odd labels.
 */
const session = (id: number, fields: Partial<SessionEntity> = {}): SessionEntity => ({
  id,
  episodeNumber: '1',
  sessionNumber: String(id - 300),
  addNumber: '',
  status: 0,
  title: `第${id - 300}场`,
  sceneName: '老宅-堂屋',
  content: '',
  ...fields,
})
/**
 * Ids run on from 301, and i % 5 repeats the statuses 0 to 4, so 30 sessions end at id 330 with
 * all five statuses mixed in.
 */
const sessions = (count: number) => Array.from({ length: count }, (_, i) => session(301 + i, { status: i % 5 }))

/**
 * A function, not a constant, so each card gets sessions and items of its own and no test can
 * alter those of another.
 */
const role = (fields: Partial<SelectedRole> = {}): SelectedRole => ({
  id: 7,
  label: '林秋',
  type: 1,
  sessionEntityList: sessions(3),
  dress: [{ id: 1, name: '蓝布衫', type: 4 }],
  makeup: [
    { id: 2, name: '淡妆', type: 5 },
    { id: 3, name: '泪痕', type: 5 },
  ],
  ...fields,
})

const actor: CharacterUser = { userId: 107, nickName: '周演员', avatar: '/common/file?id=avatar-107', postName: '主演' }

function card(props: Partial<InstanceType<typeof RoleDetailCard>['$props']> = {}) {
  // The AuthImg stub is a plain img that passes imgUrl straight to src, so the avatar test can
  // compare the path as given. Props from the test come last and replace the defaults, which have
  // no actor and no current session.
  return mount(RoleDetailCard, {
    props: { selectedRole: role(), characterUser: null, currentSession: null, currentSessionId: null, ...props },
    global: { stubs: { AuthImg: { props: ['imgUrl'], template: '<img :src="imgUrl" />' } } },
  })
}

const tagTexts = (w: ReturnType<typeof card>) => w.findAll('.role-card__session').map((t) => t.text())
/**
 * Costume and make-up tags share the class role-card__item, so the aria-label of the section is
 * what keeps them apart.
 */
const section = (w: ReturnType<typeof card>, name: string) => w.find(`section[aria-label="${name}"]`)

describe('RoleDetailCard', () => {
  it('shows nothing without a card record', () => {
    expect(card({ selectedRole: null }).find('.role-card').exists()).toBe(false)
  })

  it('shows an empty card record as the fixed words with empty brackets and sections', () => {
    const w = card({ selectedRole: emptyRole() })
    expect(w.find('.role-card__name').text()).toBe('剧中人物')
    // With no sessions the brackets stay empty instead of showing 0; three sessions give "(3)" in
    // the next test.
    expect(w.findAll('.role-card__heading').map((h) => h.text())).toEqual(['关联场次()', '场次关联元素'])
    expect(w.findAll('.role-card__session')).toHaveLength(0)
    expect(w.find('.role-card__current').exists()).toBe(false)
    expect(section(w, '服装').text()).toBe('服装')
    expect(section(w, '化妆').text()).toBe('化妆')
  })

  it('shows the name, the session count and the costume and make-up tags', () => {
    const w = card()
    expect(w.find('.role-card__name').text()).toBe('剧中人物林秋')
    expect(w.find('.role-card__heading').text()).toBe('关联场次(3)')
    expect(tagTexts(w)).toEqual(['1-1', '1-2', '1-3'])
    expect(section(w, '服装').findAll('.role-card__item').map((t) => t.text())).toEqual(['蓝布衫'])
    expect(section(w, '化妆').findAll('.role-card__item').map((t) => t.text())).toEqual(['淡妆', '泪痕'])
  })

  // A record whose userId is '' counts as no actor, just like null, so the presence of a record
  // alone does not open the block.
  it.each([
    ['no actor record', null, false],
    ['an actor record without a user', { userId: '', nickName: '', avatar: '', postName: '' }, false],
    ['an actor', actor, true],
  ])('with %s the actor block shows: %s', (_, characterUser, shown) => {
    const w = card({ characterUser })
    expect(w.find('.role-card__actor').exists()).toBe(shown)
    expect(w.text().includes('更换演员')).toBe(shown)
  })

  it('shows the actor and asks for a change from "更换演员"', async () => {
    const w = card({ characterUser: actor })
    expect(w.find('.role-card__actor').text()).toContain('周演员主演')
    expect(w.find('.role-card__actor img').attributes('src')).toBe('/common/file?id=avatar-107')
    await w.find('.role-card__change').trigger('click')
    // The event has no arguments, so the parent has to know by itself whose actor is to be
    // changed.
    expect(w.emitted('changeCharacterUser')).toEqual([[]])
  })

  it('leaves out the post of an actor without one', () => {
    const w = card({ characterUser: { ...actor, postName: '' } })
    expect(w.find('.role-card__post').exists()).toBe(false)
  })

  it('folds 30 sessions after 24 tags, and shows all 30 after "更多"', async () => {
    const w = card({ selectedRole: role({ sessionEntityList: sessions(30) }) })
    expect(w.find('.role-card__heading').text()).toBe('关联场次(30)')
    // 24 tags are shown and 6 held back, while the heading counts the whole list and not the
    // visible part.
    expect(w.findAll('.role-card__session')).toHaveLength(24)
    await w.find('.tag-list__switch').trigger('click')
    expect(w.findAll('.role-card__session')).toHaveLength(30)
    expect(w.find('.tag-list__switch').text()).toBe('收起')
  })

  it('marks the current session bold and reports a tap with the tapped id', async () => {
    const list = sessions(3)
    // The id and the session object are two separate props, and the test has to keep them in step:
    // list[1] is session 302.
    const w = card({ selectedRole: role({ sessionEntityList: list }), currentSessionId: 302, currentSession: list[1] })
    expect(w.findAll('.role-card__session').map((t) => t.classes('role-card__session--current'))).toEqual([false, true, false])
    await w.findAll('.role-card__session')[2]!.trigger('click')
    // This is the update half of v-model:currentSessionId, so the parent decides whether 303
    // becomes the current session.
    expect(w.emitted('update:currentSessionId')).toEqual([[303]])
  })

  it('colours each tag by its status', () => {
    // 0 and 1 have colours of their own, and 7 shows the light style for a status without one. 301
    // is also the current session, yet its colour still follows the status.
    const list = [session(301, { status: 0 }), session(302, { status: 1 }), session(303, { status: 7 })]
    const w = card({ selectedRole: role({ sessionEntityList: list }), currentSessionId: 301 })
    expect(w.findAll('.role-card__session').map((t) => t.attributes('style'))).toEqual([
      'background: #E6A23C; color: #fff;',
      'background: #67C23A; color: #fff;',
      'background: #f5f5f5; color: #22d2b4;',
    ])
  })

  // Only 1 gives "已销场". The case of 2 shows that a status is not taken as done merely because it
  // is not 0.
  it.each([
    [1, '已销场'],
    [0, '未销场'],
    [2, '未销场'],
  ])('words the current session of status %i as %s', (status, word) => {
    const current = session(301, { status })
    const w = card({ selectedRole: role({ sessionEntityList: [current] }), currentSessionId: 301, currentSession: current })
    expect(w.find('.role-card__current-status').text()).toBe(word)
  })

  it("shows the current session's label, title, scene and its text with breaks, markup kept as text", () => {
    // The content holds two kinds of break, one "\n" and one "|", and each becomes a br, hence the
    // count of 2 below. The b and img in it would turn into elements if the text were inserted as
    // HTML.
    const current = session(304, { addNumber: 'A', title: '阁楼旧物', sceneName: '老宅-阁楼', content: '小满：这是谁的照片？\n林秋：那是<b>我妈</b>|<img src=x onerror="alert(1)">' })
    const w = card({ selectedRole: role({ sessionEntityList: [current] }), currentSessionId: 304, currentSession: current })
    // The label is episode, number and addition, "1-4" plus "A"; title and scene follow with no
    // space in the joined text.
    expect(w.find('.role-card__current-head').text()).toContain('1-4A阁楼旧物老宅-阁楼')
    const text = w.find('.role-card__content')
    expect(text.findAll('br')).toHaveLength(2)
    expect(text.find('b').exists()).toBe(false)
    expect(text.find('img').exists()).toBe(false)
    // The tag must stay readable: the missing b element alone would also fit a card that strips
    // markup.
    expect(text.text()).toContain('<b>我妈</b>')
  })
})
