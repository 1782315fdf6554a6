// Scene ids come as numbers from the server and as texts from a query: 12 and "12" are one scene.
import type { SceneTreeNode } from '@/api/scene'

export type SceneId = number | string

export function sameId(a: SceneId | null | undefined, b: SceneId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const [left, right] = [String(a), String(b)]
  return left !== '' && left === right
}

/** Whether the node itself or any node below it is the scene `id`. */
export function holdsScene(node: SceneTreeNode, id: SceneId | null | undefined): boolean {
  if (sameId(node.id, id)) return true
  return (node.children ?? []).some((child) => holdsScene(child, id))
}

/** Open when the node has children and the active scene is the node or lies below it. */
export function startsUnfolded(node: SceneTreeNode, activeId: SceneId | null | undefined): boolean {
  return !!node.children?.length && holdsScene(node, activeId)
}

/** The child rows of a child-scene reply: the first node's children, else the list itself. */
export function childRows(data: SceneTreeNode[] | null | undefined, parentId: SceneId): SceneTreeNode[] {
  if (!Array.isArray(data) || !data.length) return []
  const first = data[0]
  const candidates = first?.children?.length ? first.children : data
  return candidates.filter((scene) => sameId(scene.parentId, parentId))
}
