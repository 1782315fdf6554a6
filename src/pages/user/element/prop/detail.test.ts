/*
 * Mounts the prop detail page with its API mocked and starts it by hand: the replaced onLoad only
 * collects callbacks, and `open` calls them with the query after mounting. From there the tests
 * follow the page from reading the prop out of the query, through loading its picture groups, to
 * previewing and deleting a picture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { markRaw } from 'vue'

const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ previewImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
}))
const api = vi.hoisted(() => ({ getPropAnnexForApp: vi.fn(), savePropAnnex: vi.fn(), deletePropAnnex: vi.fn() }))
vi.mock('@/api/prop', () => api)

import PropDetail from './detail.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'

const page = markRaw({ key: 1, route: 'pages/user/element/prop/detail', query: {}, hooks: new Map() }) as unknown as PageEntry
const groups = [{ nickName: '陈导', postName: '导演', createDate: '2026-03-02', sceneAnnexDetailsAppDTOList: [{ id: 9601, url: 'a.png' }, { id: 9602, url: 'b.png' }] }]

async function open(query: Record<string, string>) {
  // Emptied in place, because the mocked onLoad pushes into this very array; callbacks of a page
  // mounted earlier would otherwise run again.
  hooks.load.length = 0
  const wrapper = mount(PropDetail, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { AuthImg: { props: ['imgUrl'], template: '<img :src="imgUrl" />' } } } })
  for (const hook of hooks.load) hook(query)
  await flushPromises()
  return wrapper
}
const propQuery = (prop: unknown) => ({ prop: encodeURIComponent(JSON.stringify(prop)) })

beforeEach(() => {
  vi.clearAllMocks()
  api.getPropAnnexForApp.mockResolvedValue({ code: 200, data: groups })
  api.deletePropAnnex.mockResolvedValue({ code: 200 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('prop detail', () => {
  // Only type 1 reads 场景; a prop without a type falls back to 人物, the same as type 2.
  it.each([
    [1, '场景'],
    [2, '人物'],
    [undefined, '人物'],
  ])('tags a prop of type %s "%s"', async (type, tag) => {
    const wrapper = await open(propQuery({ id: 8101, name: '旧皮箱', type, amount: 1 }))
    expect(wrapper.find('.prop-detail__header').text()).toBe(`${tag}旧皮箱x1`)
    expect(api.getPropAnnexForApp).toHaveBeenCalledWith(8101)
  })

  it('loads nothing for a broken query', async () => {
    // The value decodes to JSON that breaks off in the middle, so there is no id to load pictures
    // for.
    await open({ prop: '%7B%22id' })
    expect(api.getPropAnnexForApp).not.toHaveBeenCalled()
  })

  it('previews the group from the tapped picture, and the button deletes without previewing', async () => {
    const wrapper = await open(propQuery({ id: 8101, name: '旧皮箱', type: 2, amount: 1 }))
    await wrapper.findAll('.prop-detail__image')[1]!.trigger('click')
    // `current` is the index of the tapped picture within its group, here the second.
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: [expect.stringContaining('a.png'), expect.stringContaining('b.png')], current: 1 })
    await wrapper.findAll('.prop-detail__delete')[0]!.trigger('click')
    await flushPromises()
    // Still the one preview from the tap above: a click on the delete button must not count as a
    // tap on its picture.
    expect(platform.previewImage).toHaveBeenCalledTimes(1)
    expect(api.deletePropAnnex).toHaveBeenCalledWith(9601)
    // The groups are loaded once on opening and once more after the delete.
    expect(api.getPropAnnexForApp).toHaveBeenCalledTimes(2)
  })
})
