/*
 * Covers the choice of a scene's direct children from a reply and the dialog that loads and lists
 * them. The dialog is mounted hidden and starts its request when `visible` turns true, so each
 * dialog test sets that prop first. Replies are mocked per test, some held back with a deferred
 * promise to look at the loading state or to let an old reply arrive late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SceneTreeNode } from '@/api/scene'

/**
 * Built inside `vi.hoisted` because the mock factories run before the ordinary imports are ready.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getSceneListForApp: vi.fn() }))
vi.mock('@/api/scene', () => api)

import ChildScenesDialog from './ChildScenesDialog.vue'
import { childRows } from './sceneTree'
import { deferred, toastTitles } from '@/test-utils'

const scene = (id: number, parentId: number | string, childCount = 0): SceneTreeNode => ({ id, name: `场景${id}`, parentId, childCount })

beforeEach(() => {
  vi.clearAllMocks()
  // Silenced so that errors logged during the refused request stay out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('childRows', () => {
  // Parent ids match whether number or text, so '501' counts as 501. Scene 5111 is a grandchild
  // and is dropped. The plain list is used only when the first node has no children: in the third
  // row it has one, though not of this scene, and the result is empty.
  it.each([
    ['the first node\'s children', [{ ...scene(501, 0), children: [scene(511, 501), scene(512, '501'), scene(5111, 511)] }], [511, 512]],
    ['the list itself when the first node has none', [scene(511, 501), scene(999, 3), scene(512, 501)], [511, 512]],
    ['nothing when no candidate belongs to the scene', [{ ...scene(501, 0), children: [scene(5111, 511)] }], []],
    ['nothing for no data', null, []],
  ])('takes %s', (_label, data, ids) => {
    expect(childRows(data as SceneTreeNode[] | null, 501).map((s) => s.id)).toEqual(ids)
  })
})

describe('ChildScenesDialog', () => {
  const mountDialog = () => mount(ChildScenesDialog, { props: { visible: false, parentSceneId: '501' } })
  const body = (wrapper: ReturnType<typeof mountDialog>) => wrapper.find('.child-scenes-dialog__body').text()

  it('shows "加载中..." and then one row per child, the count only where there are children', async () => {
    const reply = deferred<unknown>()
    api.getSceneListForApp.mockReturnValue(reply.promise)
    const wrapper = mountDialog()
    await wrapper.setProps({ visible: true })
    expect(body(wrapper)).toBe('加载中...')
    expect(api.getSceneListForApp).toHaveBeenCalledWith('501')
    reply.resolve({ code: 200, data: [{ ...scene(501, 0), children: [scene(511, 501, 2), scene(512, 501)] }] })
    await flushPromises()
    // The texts run together without spaces: name, then '2个子场景' if there are children, then the
    // arrow. A count of 0 is left out.
    expect(wrapper.findAll('.child-scenes-dialog__row').map((r) => r.text())).toEqual(['场景5112个子场景›', '场景512›'])
  })

  it('emits select then close for a picked row, and close for the mark and the mask', async () => {
    api.getSceneListForApp.mockResolvedValue({ code: 200, data: [scene(511, 501)] })
    const wrapper = mountDialog()
    await wrapper.setProps({ visible: true })
    await flushPromises()
    await wrapper.find('.child-scenes-dialog__row').trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['select', 'close']))
    expect(wrapper.emitted('select')).toEqual([[scene(511, 501)]])
    await wrapper.find('.child-scenes-dialog__close').trigger('click')
    await wrapper.find('.child-scenes-dialog').trigger('click')
    // One close each for the row, the mark and the mask. A tap on the mark that also counted as
    // one on the mask would make it four. The prop stays true throughout, so the dialog remains
    // there to be tapped.
    expect(wrapper.emitted('close')).toHaveLength(3)
  })

  it('shows "暂无子场景" with a toast when the request is refused', async () => {
    api.getSceneListForApp.mockRejectedValue({ code: 500, msg: '服务器错误' })
    const wrapper = mountDialog()
    await wrapper.setProps({ visible: true })
    await flushPromises()
    expect(body(wrapper)).toBe('暂无子场景')
    // The toast has its own fixed wording; the message in the refusal is not shown.
    expect(toastTitles(platform)).toEqual(['获取子场景列表失败'])
  })

  it('empties on closing and loads again on reopening, a reply of the earlier opening dropped', async () => {
    const first = deferred<unknown>()
    api.getSceneListForApp.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 200, data: [scene(512, 501)] })
    const wrapper = mountDialog()
    await wrapper.setProps({ visible: true })
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(body(wrapper)).toBe('加载中...')
    // Lets the second opening's reply arrive first. The first opening's reply is resolved only
    // afterwards, with scene 511, and would overwrite the list if it were still accepted.
    await flushPromises()
    first.resolve({ code: 200, data: [scene(511, 501)] })
    await flushPromises()
    expect(wrapper.findAll('.child-scenes-dialog__name').map((r) => r.text())).toEqual(['场景512'])
    // Two openings make two requests: the list is not kept from one opening to the next.
    expect(api.getSceneListForApp).toHaveBeenCalledTimes(2)
  })
})
