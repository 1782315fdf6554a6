/*
 * Mounts ScriptTabRole against a mocked platform and character API and checks what it renders and
 * which calls it makes. Each test sets the replies, mounts through mountTab, then drives the
 * component by taps, new props or the page's show hooks, letting promises settle before it looks.
 * The wrapper and the page entry are shared by the whole file and replaced at each mount, so
 * show() and the lookup helpers act on the latest one. Deferred promises put replies in an awkward
 * order, to check that older answers cannot overwrite newer ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw } from 'vue'
import type { CharacterDetails, CharacterEntity } from '@/api/character'
import type { SessionEntity } from '@/api/session'

/**
 * The mock objects are hoisted because vi.mock factories run before the imports below; an ordinary
 * const would not exist yet when ScriptTabRole.vue pulls in the platform module. Spreading them
 * over the original module replaces the listed functions and leaves its other exports, such as
 * PAGE_KEY, real.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getCharacterListForApp: vi.fn(), getDetailsByCharacterId: vi.fn() }))
vi.mock('@/api/character', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import ScriptTabRole from './ScriptTabRole.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred } from '@/test-utils'

/**
 * The session number is the id minus 300, so session 302 becomes episode 1, number 2, and the card
 * labels it 1-2.
 */
const session = (id: number, status = 0): SessionEntity => ({ id, episodeNumber: '1', sessionNumber: String(id - 300), status, title: `场${id}`, content: `第${id}场` })
const characters: CharacterEntity[] = [
  { id: 1, name: '林秋', type: 1 },
  { id: 2, name: '老K&小Q', type: 2 },
  { id: 3, name: '船夫', type: 3 },
]
/**
 * Character 1 has two sessions of different status and both clothing kinds, for the session tap
 * test. Character 3 has null lists, which have to render as an empty card instead of throwing.
 */
const detailsOf: Record<number, CharacterDetails> = {
  1: { sessionEntityList: [session(301, 1), session(302)], clothingMakeUpDTOList: [{ id: 11, name: '蓝布衫', type: 4 }, { id: 12, name: '淡妆', type: 5 }] },
  2: { sessionEntityList: [session(305)], clothingMakeUpDTOList: [{ id: 21, name: '校服', type: 4 }] },
  3: { sessionEntityList: null, clothingMakeUpDTOList: null },
}

let wrapper: VueWrapper
let page: PageEntry

/**
 * Provides the page entry the component looks up under PAGE_KEY. The hooks map starts empty, so
 * the hooks found in it later are those added during the mount, and markRaw keeps Vue from
 * wrapping the entry in a proxy. With shown false the page counts as still opening. The flush lets
 * the list request and the details request that follows it settle.
 */
async function mountTab(props: { isGrid?: boolean; search?: string } = {}, shown = true) {
  page = markRaw({ key: 1, route: 'pages/scriptBook/index', query: {}, hooks: new Map(), shown }) as unknown as PageEntry
  wrapper = mount(ScriptTabRole, { props, global: { provide: { [PAGE_KEY as symbol]: page } } })
  await flushPromises()
}

/**
 * Stands in for the platform bringing the page back to the front: runs the registered show hooks,
 * and does nothing if there are none.
 */
function show() {
  for (const fn of page.hooks.get('show') ?? []) fn()
}

/**
 * Pairs each name with its aria-selected text, so one comparison covers order, content and
 * selection; the attribute is the string 'true' or 'false', not a boolean.
 */
const names = () => wrapper.findAll('.tab-role__name').map((n) => [n.text(), n.attributes('aria-selected')])
const label = () => wrapper.find('.role-card__label').text()

beforeEach(() => {
  // Clearing wipes the recorded calls but not a reply set with mockResolvedValue, so the default
  // replies are set again below; otherwise an empty list from one test would leak into the next.
  vi.clearAllMocks()
  api.getCharacterListForApp.mockResolvedValue({ code: 200, data: characters })
  api.getDetailsByCharacterId.mockImplementation((id: number) => Promise.resolve({ code: 200, data: detailsOf[id] }))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('ScriptTabRole', () => {
  it('loads all characters for a blank search and shows the first one on the card, without an actor', async () => {
    // A search of blanks only has to reach the API as the empty string, which asks for all
    // characters.
    await mountTab({ search: '   ' })
    expect(api.getCharacterListForApp).toHaveBeenCalledWith('')
    expect(api.getDetailsByCharacterId).toHaveBeenCalledWith(1)
    expect(names()).toEqual([
      ['林秋', 'true'],
      ['老K&小Q', 'false'],
      ['船夫', 'false'],
    ])
    expect(label()).toBe('林秋')
    expect(wrapper.find('.role-card__session--current').text()).toBe('1-1')
    expect(wrapper.find('.role-card__current-status').text()).toBe('已销场')
    expect(wrapper.find('.role-card__actor').exists()).toBe(false)
  })

  it('shows an empty card before any character has come', async () => {
    // A promise that never settles holds the component in its state before the first reply.
    api.getCharacterListForApp.mockReturnValue(new Promise(() => {}))
    await mountTab()
    expect(wrapper.find('.role-card__name').text()).toBe('剧中人物')
    expect(wrapper.find('.role-card__heading').text()).toBe('关联场次()')
  })

  it('shows the tapped character, the newest tap winning over a late reply', async () => {
    await mountTab()
    const slow = deferred<{ code: number; data: CharacterDetails }>()
    // Only the first tap gets the slow promise. The second tap falls back to the default
    // implementation and is answered at once with the details of character 3.
    api.getDetailsByCharacterId.mockReturnValueOnce(slow.promise)
    await wrapper.findAll('.tab-role__name')[1]!.trigger('click')
    await wrapper.findAll('.tab-role__name')[2]!.trigger('click')
    await flushPromises()
    // The reply for character 2 arrives after that of character 3 is already shown; it has to be
    // dropped.
    slow.resolve({ code: 200, data: detailsOf[2]! })
    await flushPromises()
    expect(label()).toBe('船夫')
    expect(names().map(([, selected]) => selected)).toEqual(['false', 'false', 'true'])
    expect(wrapper.find('.role-card__heading').text()).toBe('关联场次()')
    expect(wrapper.find('.role-card__current').exists()).toBe(false)
  })

  it('makes a tapped session current and keeps the costume of the whole character', async () => {
    await mountTab()
    await wrapper.findAll('.role-card__session')[1]!.trigger('click')
    expect(wrapper.find('.role-card__session--current').text()).toBe('1-2')
    expect(wrapper.find('.role-card__current-status').text()).toBe('未销场')
    expect(wrapper.findAll('.role-card__item').map((t) => t.text())).toEqual(['蓝布衫', '淡妆'])
    // The one call is from mounting: picking a session works on the details already loaded and
    // must not fetch them again.
    expect(api.getDetailsByCharacterId).toHaveBeenCalledTimes(1)
  })

  // Both triggers lead to the same reload but with another search text: ' 老 ' is trimmed to '老',
  // while a return to the page repeats the current, empty search.
  it.each([
    ['a change of the search text', async () => void (await wrapper.setProps({ search: ' 老 ' })), '老'],
    ['a return to the page', async () => show(), ''],
  ])('loads again on %s and selects the first character again', async (_, trigger, name) => {
    await mountTab()
    // Selects 船夫 first. That character is also in the shortened list below, so a selection that
    // survived the reload would show up as a failure.
    await wrapper.findAll('.tab-role__name')[2]!.trigger('click')
    await flushPromises()
    api.getCharacterListForApp.mockResolvedValue({ code: 200, data: characters.slice(1) })
    await trigger()
    await flushPromises()
    expect(api.getCharacterListForApp).toHaveBeenLastCalledWith(name)
    expect(names()[0]).toEqual(['老K&小Q', 'true'])
    expect(label()).toBe('老K&小Q')
  })

  it('does not load twice when created on a page still opening', async () => {
    // Creation and the first show of an opening page belong together and may cause one request
    // between them; the next show is a real return and loads again.
    await mountTab({}, false)
    show()
    await flushPromises()
    expect(api.getCharacterListForApp).toHaveBeenCalledTimes(1)
    show()
    await flushPromises()
    expect(api.getCharacterListForApp).toHaveBeenCalledTimes(2)
  })

  it('keeps only the answer of the newest search', async () => {
    await mountTab()
    const older = deferred<{ code: number; data: CharacterEntity[] }>()
    // The queued replies are used in call order: the search for 船 gets the pending promise, the
    // one for 船夫 the immediate list. Awaiting each setProps separately lets the watcher run for
    // both, since two changes in one tick would be merged into one.
    api.getCharacterListForApp.mockReturnValueOnce(older.promise).mockResolvedValueOnce({ code: 200, data: [characters[2]] })
    await wrapper.setProps({ search: '船' })
    await wrapper.setProps({ search: '船夫' })
    await flushPromises()
    older.resolve({ code: 200, data: characters })
    await flushPromises()
    expect(names().map(([n]) => n)).toEqual(['船夫'])
  })

  it('empties the name bar and the card when a search finds nobody', async () => {
    await mountTab()
    api.getCharacterListForApp.mockResolvedValue({ code: 200, data: [] })
    await wrapper.setProps({ search: '无此人' })
    await flushPromises()
    expect(names()).toEqual([])
    expect(wrapper.find('.role-card__name').text()).toBe('剧中人物')
  })

  it('keeps the shown characters when a reply brings no list', async () => {
    await mountTab()
    // A reply without data differs from one with an empty list: the first leaves the three names
    // in place, the second clears them.
    api.getCharacterListForApp.mockResolvedValue({ code: 200 })
    show()
    await flushPromises()
    expect(names()).toHaveLength(3)
  })

  describe('as a grid', () => {
    it('shows every character as a tag that opens its page, the name encoded', async () => {
      await mountTab({ isGrid: true })
      const tags = wrapper.findAll('.tab-role__tag')
      expect(tags.map((t) => t.text())).toEqual(['林秋', '老K&小Q', '船夫'])
      expect(wrapper.find('.role-card').exists()).toBe(false)
      await tags[1]!.trigger('click')
      // The "&" in the name has to arrive as %26; left bare it would end the name parameter, and
      // the page would receive only 老K.
      expect(platform.navigateTo).toHaveBeenCalledWith('/pages/scriptBook/RoleDetail?id=2&type=2&name=%E8%80%81K%26%E5%B0%8FQ')
    })

    it('opens the page once for a double tap while it is being pushed', async () => {
      await mountTab({ isGrid: true })
      // Keeps the navigation pending, so that the second tap falls while the first push is still
      // running and has to be ignored.
      const pushing = deferred<void>()
      platform.navigateTo.mockReturnValueOnce(pushing.promise)
      await wrapper.findAll('.tab-role__tag')[0]!.trigger('click')
      await wrapper.findAll('.tab-role__tag')[0]!.trigger('click')
      pushing.resolve()
      await flushPromises()
      expect(platform.navigateTo.mock.calls).toEqual([['/pages/scriptBook/RoleDetail?id=1&type=1&name=%E6%9E%97%E7%A7%8B']])
    })

    it('shows NoData without characters', async () => {
      api.getCharacterListForApp.mockResolvedValue({ code: 200, data: [] })
      await mountTab({ isGrid: true })
      expect(wrapper.find('.no-data').exists()).toBe(true)
    })
  })

  it('stops loading at shows once it is gone', async () => {
    await mountTab()
    wrapper.unmount()
    // The page entry outlives the component, so its show hooks can still run; the count stays at
    // the one request made on mounting.
    show()
    await flushPromises()
    expect(api.getCharacterListForApp).toHaveBeenCalledTimes(1)
  })
})
