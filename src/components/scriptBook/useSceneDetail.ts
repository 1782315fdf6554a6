import type { SceneEntity } from '@/api/scene'
import { navigateTo } from '@/platform'
import { guardRepeat } from '@/utils'

/** Which block scene detail shows: the set-up, the recce, or both (""). */
export type SceneBlock = 'set' | 'survey' | ''

/** Opens scene detail for a tapped scene, handed over whole; a second tap while it opens is dropped. */
export function useSceneDetail(): (scene: SceneEntity, type: SceneBlock) => Promise<void> {
  // Once scene detail is on top the tap area is covered: no cool-down is needed after the push.
  return guardRepeat(
    (scene: SceneEntity, type: SceneBlock) => navigateTo(`/pages/scriptBook/SceneDetail?scene=${encodeURIComponent(JSON.stringify(scene))}&type=${type}`),
    0,
  )
}
