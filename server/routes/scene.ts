// The crew's scenes: main scenes (or the children of one scene) with their preparation state.
import { pageOf, rows } from '../envelope'
import type { SeedScene } from '../fixtures/script'
import { routes } from '../types'
import { currentCrewId } from './character'
import type { SceneEntity } from '../../src/api/scene'

/** `status` 1 set-up finalised, 2 not, 3 recce confirmed, 4 not; anything else keeps every scene. */
const byStatus: Record<string, (scene: SeedScene) => boolean> = {
  '1': (s) => s.setUpStatus === 1,
  '2': (s) => s.setUpStatus !== 1,
  '3': (s) => s.recceStatus === 1,
  '4': (s) => s.recceStatus !== 1,
}

export const sceneRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/scene/getParentListForApp',
    handle(ctx) {
      const { id = '', name = '', status = '', pageNum, pageSize } = ctx.query
      const teamId = currentCrewId(ctx)
      const crewScenes = ctx.db.scenes.filter((s) => s.teamId === teamId)
      // "0" and "" both mean the top of the tree.
      const parentId = id === '' || id === '0' ? 0 : Number(id)
      const found = crewScenes.filter(
        (s) => s.parentId === parentId && s.name.includes(name.trim()) && (byStatus[status] ?? (() => true))(s),
      )
      const list = pageOf(found, pageNum, pageSize).map(({ teamId: _teamId, ...scene }): SceneEntity & { parentId: number } => ({
        ...scene,
        childCount: crewScenes.filter((c) => c.parentId === scene.id).length,
      }))
      return rows(list, found.length)
    },
  },
])
