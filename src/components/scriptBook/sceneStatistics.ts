// The four statistics of the main-scene view, counted from the scenes loaded.
import type { SceneEntity } from '@/api/scene'

/**
 * Serves as the key type of both tables below, so the compiler demands a rule and a name for each
 * id added here.
 */
export type SceneStatisticId = 'main' | 'setUp' | 'recce' | 'done'

export interface SceneStatistic {
  id: SceneStatisticId
  name: string
  count: number
}

/** Set-up finalised and recce confirmed; anything but 1 counts as not. */
export function scenePair(scene: SceneEntity): { setUp: boolean; recce: boolean } {
  return { setUp: scene.setUpStatus === 1, recce: scene.recceStatus === 1 }
}

/**
 * Apart from main the rules exclude each other: a scene with both flags counts under done alone,
 * and one with neither under none of the three.
 */
const keeps: Record<SceneStatisticId, (pair: { setUp: boolean; recce: boolean }) => boolean> = {
  main: () => true,
  setUp: (p) => p.setUp && !p.recce,
  recce: (p) => !p.setUp && p.recce,
  done: (p) => p.setUp && p.recce,
}

/**
 * The key order matters: sceneStatistics walks these keys, so it is also the order of the entries
 * returned.
 */
const names: Record<SceneStatisticId, string> = { main: '主场景', setUp: '已置景', recce: '已定位', done: '已完成' }

export function scenesOf(scenes: SceneEntity[], statistic: SceneStatisticId): SceneEntity[] {
  return scenes.filter((scene) => keeps[statistic](scenePair(scene)))
}

/**
 * Counts through scenesOf, so a number cannot differ from the list shown for it; the scenes are
 * filtered once per statistic.
 */
export function sceneStatistics(scenes: SceneEntity[]): SceneStatistic[] {
  return (Object.keys(names) as SceneStatisticId[]).map((id) => ({ id, name: names[id], count: scenesOf(scenes, id).length }))
}
