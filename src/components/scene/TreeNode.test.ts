/*
 * Mounts the scene tree alone and inside its dialog and checks which rows are open, which row is
 * highlighted and which events come out. One fixture tree serves all the tests, so the ids and
 * nesting in the expected lists refer back to it. The folding cases compare the names found in the
 * page, because a folded branch leaves the rows below it out of the rendered result.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SceneTreeNode } from '@/api/scene'
import TreeNode from './TreeNode.vue'
import SceneTreeDialog from './SceneTreeDialog.vue'

const node = (id: number, name: string, children: SceneTreeNode[] = []): SceneTreeNode => ({ id, name, children })
// 老宅 > 堂屋 > 神龛; 老宅 > 后院; 火车站 (no children).
const tree = [node(501, '老宅', [node(511, '堂屋', [node(5111, '神龛')]), node(512, '后院')]), node(503, '火车站')]

function mountTree(activeId: string | number | null) {
  return mount(SceneTreeDialog, { props: { visible: true, treeData: tree, activeId } })
}
/**
 * Names come back in page order, a parent ahead of its children, so one flat list shows both what
 * is open and where it sits.
 */
const shownNames = (wrapper: ReturnType<typeof mountTree>) => wrapper.findAll('.tree-node__name').map((n) => n.text())

describe('TreeNode folding', () => {
  // Worked through startsUnfolded: 501 and 511 both hold 5111, so both open and bring out 堂屋 and
  // 神龛, while 512 and 503 have no children and stay single rows. The empty id opens nothing
  // because sameId refuses empty text.
  it.each([
    ['nothing active', null, ['老宅', '火车站']],
    ['an empty active id', '', ['老宅', '火车站']],
    ['a main scene with children', 501, ['老宅', '堂屋', '后院', '火车站']],
    ['a scene two levels down, given as text', '5111', ['老宅', '堂屋', '神龛', '后院', '火车站']],
    ['a scene of a branch, its own children shown too', 511, ['老宅', '堂屋', '神龛', '后院', '火车站']],
    ['a scene that is nowhere in the tree', 999, ['老宅', '火车站']],
  ])('opens exactly the path to %s', (_label, activeId, names) => {
    expect(shownNames(mountTree(activeId))).toEqual(names)
  })

  it('highlights only the active row, an id given as text matching a number', () => {
    const wrapper = mountTree('512')
    expect(wrapper.findAll('.tree-node__row--active').map((r) => r.text())).toEqual(['后院'])
  })

  it('folds and unfolds on the arrow without selecting, until the active id changes', async () => {
    const wrapper = mount(TreeNode, { props: { node: tree[0]!, activeId: 511 } })
    const arrow = () => wrapper.find('.tree-node__arrow')
    expect(arrow().text()).toBe('▼')
    await arrow().trigger('click')
    expect(wrapper.findAll('.tree-node__name').map((n) => n.text())).toEqual(['老宅'])
    expect(arrow().text()).toBe('▶')
    expect(wrapper.emitted('select')).toBeUndefined()
    // 501 holds 511 and 512 alike, so the fold made by hand gives way to the new id and the branch
    // opens again. 堂屋 stays folded because 512 lies beside it, which is why 神龛 is missing from the
    // list.
    await wrapper.setProps({ activeId: 512 })
    expect(wrapper.findAll('.tree-node__name').map((n) => n.text())).toEqual(['老宅', '堂屋', '后院'])
  })

  it('passes a pick from any depth up unchanged', async () => {
    const wrapper = mount(TreeNode, { props: { node: tree[0]!, activeId: 5111 } })
    await wrapper.findAll('.tree-node__row').find((r) => r.text().includes('神龛'))!.trigger('click')
    // The outer array lists the emits and the inner one their arguments: a single select with the
    // node 5111, though the click landed two levels below the mounted root.
    expect(wrapper.emitted('select')).toEqual([[tree[0]!.children![0]!.children![0]]])
  })
})

describe('SceneTreeDialog', () => {
  it('hands picks to onSelect and a tap on the mask to onClose, never closing itself', async () => {
    const picked: SceneTreeNode[] = []
    let closed = 0
    const wrapper = mount(SceneTreeDialog, {
      props: { visible: true, treeData: tree, activeId: 503, onSelect: (n: SceneTreeNode) => picked.push(n), onClose: () => closed++ },
    })
    await wrapper.findAll('.tree-node__row').find((r) => r.text() === '火车站')!.trigger('click')
    // A tap on the box must not count as one on the mask, so the count is still 0 here and the 1
    // further down comes from the mask alone.
    await wrapper.find('.scene-tree-dialog__box').trigger('click')
    expect(closed).toBe(0)
    await wrapper.find('.scene-tree-dialog').trigger('click')
    expect(picked).toEqual([tree[1]])
    expect(closed).toBe(1)
    // The visible prop is still true, so the dialog stays until its owner changes it.
    expect(wrapper.find('.scene-tree-dialog').exists()).toBe(true)
  })

  it('shows nothing while not visible', () => {
    expect(mount(SceneTreeDialog, { props: { visible: false, treeData: tree } }).find('.scene-tree-dialog').exists()).toBe(false)
  })
})
