/*
 * Checks that the counts and the scene lists of the four statistics follow the same rules, using
 * one set of scenes for both.
 */
import { describe, expect, it } from 'vitest'
import type { SceneEntity } from '@/api/scene'
import { sceneStatistics, scenesOf } from './sceneStatistics'

const scene = (id: number, setUpStatus?: number, recceStatus?: number): SceneEntity => ({ id, name: `场景${id}`, setUpStatus, recceStatus })

/**
 * Scenes 4 and 6 have neither status at 1 and so appear only under main, which is why the other
 * three counts add up to 5 of 7. Scene 7 has set-up status 2, which is not 1, so it falls under
 * recce.
 */
const loaded = [scene(1, 1, 1), scene(2, 1, 0), scene(3, 0, 1), scene(4, 0, 0), scene(5, 1, 1), scene(6), scene(7, 2, 1)]

describe('main-scene statistics', () => {
  it('counts every loaded scene under 主场景 and each pair under its own entry', () => {
    expect(sceneStatistics(loaded)).toEqual([
      { id: 'main', name: '主场景', count: 7 },
      { id: 'setUp', name: '已置景', count: 1 },
      { id: 'recce', name: '已定位', count: 2 },
      { id: 'done', name: '已完成', count: 2 },
    ])
  })

  it.each([
    ['main', [1, 2, 3, 4, 5, 6, 7]],
    ['setUp', [2]],
    ['recce', [3, 7]],
    ['done', [1, 5]],
  ] as const)('shows under %s the scenes %j in loaded order', (statistic, shown) => {
    expect(scenesOf(loaded, statistic).map((s) => s.id)).toEqual(shown)
  })

  it('gives four counts of 0 when nothing is loaded', () => {
    expect(sceneStatistics([]).map((s) => s.count)).toEqual([0, 0, 0, 0])
  })
})
