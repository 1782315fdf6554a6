// The crew's scenes: main scenes (or the children of one scene) with their preparation state.
import { ok, pageOf, rows } from '../envelope'
import type { Db } from '../db'
import type { SeedScene } from '../fixtures/script'
import { routes } from '../types'
import { currentCrewId } from './character'
import type { SceneEntity, SceneTreeNode } from '../../src/api/scene'

/** `status` 1 set-up finalised, 2 not, 3 recce confirmed, 4 not; anything else keeps every scene. */
const byStatus: Record<string, (scene: SeedScene) => boolean> = {
  '1': (s) => s.setUpStatus === 1,
  '2': (s) => s.setUpStatus !== 1,
  '3': (s) => s.recceStatus === 1,
  '4': (s) => s.recceStatus !== 1,
}

function crewScenes(db: Db, teamId: number | undefined): SeedScene[] {
  return db.scenes.filter((s) => s.teamId === teamId)
}

function sceneRecord({ teamId: _teamId, ...scene }: SeedScene, all: SeedScene[]): SceneEntity & { parentId: number } {
  return { ...scene, childCount: all.filter((c) => c.parentId === scene.id).length }
}

/** The scenes under `parentId` with everything below them. */
function subTree(all: SeedScene[], parentId: number): SceneTreeNode[] {
  return all.filter((s) => s.parentId === parentId).map((s) => ({ ...sceneRecord(s, all), children: subTree(all, s.id) }))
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
  {
    method: 'GET',
    path: '/velmor/scene/getSceneListForApp',
    handle(ctx) {
      const all = crewScenes(ctx.db, currentCrewId(ctx))
      const id = ctx.query.id ?? ''
      // The tree comes wrapped in one node: the asked scene, or for the top a node of its own.
      if (id === '' || id === '0') return ok<SceneTreeNode[]>([{ id: 0, name: '全部场景', parentId: null, childCount: all.filter((s) => s.parentId === 0).length, children: subTree(all, 0) }])
      const scene = all.find((s) => String(s.id) === id)
      return ok<SceneTreeNode[]>(scene ? [{ ...sceneRecord(scene, all), children: subTree(all, scene.id) }] : [])
    },
  },
])
