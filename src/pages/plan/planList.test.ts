/*
 * Checks the plan list's pure helpers, which filter loaded tasks by status, build the stage
 * options and choose a card's badge. They are called directly with small values, so nothing is
 * mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import type { ProcessTask } from '@/api/plan'
import { stageOptionsOf, taskBadge, visibleTasks, type StatusFilter } from './planList'

const task = (processTaskId: number, status: ProcessTask['status']): ProcessTask => ({ processTaskId, taskName: `任务${processTaskId}`, status })
/**
 * Statuses 3 and 4 come both as number and as text. Tasks 7 and 8 have no usable status, so only
 * the empty filter shows them.
 */
const tasks = [task(1, 1), task(2, '2'), task(3, 3), task(4, '3'), task(5, 4), task(6, '4'), task(7, undefined), task(8, '')]

describe('visibleTasks', () => {
  it.each<[StatusFilter, number[]]>([
    ['', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['1', [1]],
    ['2', [2]],
    ['3', [3, 4]],
    ['4', [5, 6]],
  ])('shows under status %j the tasks %j, numbers and texts alike, in the loaded order', (status, ids) => {
    expect(visibleTasks(tasks, status).map((t) => t.processTaskId)).toEqual(ids)
  })

  it('hands back a list of its own, leaving the loaded one as it was', () => {
    // Popping from the result would leave seven loaded tasks if the same array were handed back.
    const shown = visibleTasks(tasks, '')
    shown.pop()
    expect(tasks).toHaveLength(8)
  })
})

describe('stageOptionsOf', () => {
  it('puts "全阶段" with the empty value before the stages, ids as text', () => {
    expect(stageOptionsOf([{ id: 31, name: '前期筹备' }, { id: '32', name: '拍摄执行' }])).toEqual([
      { text: '全阶段', value: '' },
      { text: '前期筹备', value: '31' },
      { text: '拍摄执行', value: '32' },
    ])
  })

  it.each([[[]], [undefined]])('offers "全阶段" alone for a crew without stages (%j)', (list) => {
    expect(stageOptionsOf(list)).toEqual([{ text: '全阶段', value: '' }])
  })
})

describe('taskBadge', () => {
  it.each<[ProcessTask['status'], string | undefined]>([
    [4, '已取消'],
    ['4', '已取消'],
    [3, '已结束'],
    ['3', '已结束'],
    [1, undefined],
    [2, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('marks status %j with %j', (status, text) => {
    // No badge gives undefined here, which the plain rows expect.
    expect(taskBadge(status)?.text).toBe(text)
  })
})
