// The crew's person tree for a person picker: persons and the departments that hold them. A
// failed load keeps the tree the picker had and says so after the request client's own toast.
import { shallowRef, type ShallowRef } from 'vue'
import { getFullDeptUserTree, type DeptUserNode } from '@/api/character'
import { latestOnly } from './latestOnly'
import { showToast } from '@/platform'
import { filterUserTree } from '@/utils'

export interface PersonTree {
  tree: ShallowRef<DeptUserNode[]>
  /** Loads the tree again; resolves false when it failed. */
  load(): Promise<boolean>
  /** Loads the tree only while it is empty. */
  ensure(): Promise<boolean>
}

export function usePersonTree(failText: string): PersonTree {
  const tree = shallowRef<DeptUserNode[]>([])
  const slot = latestOnly()

  async function load(): Promise<boolean> {
    try {
      await slot(getFullDeptUserTree, (reply) => {
        tree.value = filterUserTree(Array.isArray(reply.data) ? reply.data : [])
      })
      return true
    } catch (err) {
      console.error('[usePersonTree] tree load failed', err)
      showToast({ title: failText, icon: 'none' })
      return false
    }
  }

  return { tree, load, ensure: () => (tree.value.length ? Promise.resolve(true) : load()) }
}
