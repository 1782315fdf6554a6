/*
 * Checks the title and session list a stage log gets for its card. A missing or null unit adds
 * nothing to the title, and missing or empty session numbers give an empty list.
 */
import { describe, expect, it } from 'vitest'
import { shapeStageLog } from './stageLog'

describe('shapeStageLog', () => {
  it.each([
    ['a day, a unit and three sessions', { id: 1, noticeDay: 18, groupName: 'A组', sessionNumbers: '3-10,3-11,3-12' }, '场记单-拍摄第18天A组', ['3-10', '3-11', '3-12']],
    ['no unit', { id: 2, noticeDay: 5, sessionNumbers: '1-1' }, '场记单-拍摄第5天', ['1-1']],
    ['no session numbers', { id: 3, noticeDay: 4, groupName: 'B组' }, '场记单-拍摄第4天B组', []],
    ['empty session numbers', { id: 4, noticeDay: 4, groupName: null, sessionNumbers: '' }, '场记单-拍摄第4天', []],
  ])('shapes a log with %s', (_label, log, title, sessions) => {
    const shaped = shapeStageLog(log)
    expect(shaped.title).toBe(title)
    expect(shaped.sessionList).toEqual(sessions)
    // The log's own fields must survive beside the two derived ones.
    expect(shaped.id).toBe(log.id)
  })
})
