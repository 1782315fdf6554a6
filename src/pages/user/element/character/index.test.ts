import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'
import type { CharacterEntity } from '@/api/character'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ pageScrollTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, ...platform, usePageActions: () => ({ ...actual.usePageActions(), pageScrollTo: platform.pageScrollTo }) }
})
const api = vi.hoisted(() => ({ characterPage: vi.fn() }))
vi.mock('@/api/character', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import CharacterListPage from './index.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred } from '@/test-utils'

type Reply = { code: number; rows: CharacterEntity[]; total: number }

const character = (id: number, fields: Partial<CharacterEntity> = {}): CharacterEntity => ({ id, name: `角色${id}`, type: 1, ...fields })
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => character(from + i))

/** A group of 25 characters, answered ten at a time. */
function answerPages(total = 25) {
  api.characterPage.mockImplementation(({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => {
    const start = (pageNum - 1) * pageSize
    return Promise.resolve({ code: 200, rows: rowsOf(start + 1, Math.max(0, Math.min(pageSize, total - start))), total })
  })
}

let wrapper: VueWrapper
let page: PageEntry

async function open() {
  page = markRaw({ key: 1, route: 'pages/user/element/character/index', query: {}, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  wrapper = mount(CharacterListPage, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { AuthImg: { props: ['imgUrl'], template: '<img :src="imgUrl" />' } } } })
  // Vant's list asks for the first page once it finds its end in view, as it does on a phone.
  wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
  await flushPromises()
}

function fire(hook: 'show' | 'reachBottom') {
  for (const fn of page.hooks.get(hook) ?? []) fn()
}

const calls = () => api.characterPage.mock.calls.map(([q]) => q)
const names = () => wrapper.findAll('.character-row__name').map((n) => n.text())
const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!

beforeEach(() => {
  vi.clearAllMocks()
  // Rows that reach far below the screen: Vant's list never asks for a page by itself here.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('van-list__placeholder') ? 5000 : 0
    return { x: 0, y: top, top, left: 0, right: 375, bottom: top, width: 375, height: 0, toJSON: () => ({}) }
  })
  answerPages()
})

describe('character list page', () => {
  it('loads group 1 with an empty name, and 25 characters in three pages at the bottom', async () => {
    await open()
    expect(calls()).toEqual([{ pageNum: 1, pageSize: 10, type: 1, name: '' }])
    expect(tab('剧中人物一').attributes('aria-selected')).toBe('true')
    fire('reachBottom')
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    expect(calls().map((q) => q.pageNum)).toEqual([1, 2, 3])
    expect(names()).toHaveLength(25)
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
    fire('reachBottom')
    await flushPromises()
    expect(calls()).toHaveLength(3)
  })

  it('shows who plays each character and marks the ones the member plays', async () => {
    api.characterPage.mockResolvedValue({
      code: 200,
      rows: [character(1, { name: '林秋', isCurrentUser: true, nickName: '周演员', avatar: '/common/file?id=avatar-107', postName: '主演' }), character(2, { name: '小满' })],
      total: 2,
    })
    await open()
    const [mine, other] = wrapper.findAll('.character-row')
    expect(mine!.find('.character-row__mine').text()).toBe('我饰演')
    expect(mine!.find('.character-row__actor').text()).toBe('周演员主演')
    expect(mine!.find('img').attributes('src')).toBe('/common/file?id=avatar-107')
    expect(other!.find('.character-row__mine').exists()).toBe(false)
    expect(other!.find('.character-row__post').exists()).toBe(false)
  })

  it('restarts from page 1 of the tapped group, emptied at once and scrolled to the top', async () => {
    await open()
    const held = deferred<Reply>()
    api.characterPage.mockReturnValueOnce(held.promise)
    await tab('剧中人物三').trigger('click')
    expect(names()).toEqual([])
    expect(platform.pageScrollTo).toHaveBeenCalledWith(0)
    expect(calls().at(-1)).toEqual({ pageNum: 1, pageSize: 10, type: 3, name: '' })
    held.resolve({ code: 200, rows: [character(90, { type: 3, name: '船夫' })], total: 1 })
    await flushPromises()
    expect(names()).toEqual(['船夫'])
    expect(tab('剧中人物三').attributes('aria-selected')).toBe('true')
  })

  it('asks at every change of the search text, and only the newest answer shows', async () => {
    await open()
    const first = deferred<Reply>()
    const second = deferred<Reply>()
    api.characterPage.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await wrapper.find('input').setValue('老')
    await wrapper.find('input').setValue('老K')
    expect(calls().slice(1)).toEqual([
      { pageNum: 1, pageSize: 10, type: 1, name: '老' },
      { pageNum: 1, pageSize: 10, type: 1, name: '老K' },
    ])
    expect(platform.pageScrollTo).toHaveBeenCalledTimes(2)
    second.resolve({ code: 200, rows: [character(5, { name: '老K&小Q' })], total: 1 })
    await flushPromises()
    first.resolve({ code: 200, rows: [character(5, { name: '老K&小Q' }), character(6, { name: '老和尚' })], total: 2 })
    await flushPromises()
    expect(names()).toEqual(['老K&小Q'])
  })

  it('keeps the search text and the group when it rebuilds the list at a return', async () => {
    await open()
    fire('show')
    await tab('剧中人物二').trigger('click')
    await wrapper.find('input').setValue('王')
    await flushPromises()
    const before = calls().length
    fire('show')
    await flushPromises()
    expect(calls().slice(before)).toEqual([{ pageNum: 1, pageSize: 10, type: 2, name: '王' }])
  })

  it('does not load twice when the page first shows', async () => {
    await open()
    fire('show')
    await flushPromises()
    expect(calls()).toHaveLength(1)
  })

  it('opens the character page with the name encoded, so "&" stays in the name', async () => {
    api.characterPage.mockResolvedValue({ code: 200, rows: [character(5, { name: '老K&小Q', type: 2 })], total: 1 })
    await open()
    await wrapper.find('.character-row').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/scriptBook/RoleDetail?id=5&type=2&name=%E8%80%81K%26%E5%B0%8FQ')
  })

  it('opens the character page once for a double tap while it is being pushed', async () => {
    await open()
    const pushing = deferred<void>()
    platform.navigateTo.mockReturnValueOnce(pushing.promise)
    await wrapper.find('.character-row').trigger('click')
    await wrapper.find('.character-row').trigger('click')
    pushing.resolve()
    await flushPromises()
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('shows NoData when the group has no characters', async () => {
    api.characterPage.mockResolvedValue({ code: 200, rows: [], total: 0 })
    await open()
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})
