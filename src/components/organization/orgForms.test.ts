/*
 * Checks the pure functions behind the two organisation forms, without mounting anything. For each
 * form the tables pair an input with either the first failure message or undefined when it may be
 * sent; for a group they also pin the exact request body.
 */
import { describe, expect, it } from 'vitest'
import { groupBody, groupFailure, leadingWholeNumber, scheduleFailure, type GroupForm, type ScheduleForm } from './orgForms'

describe('a new group', () => {
  // The name is trimmed, and an order without leading digits becomes 0. A parent's id keeps its
  // type, number 30 or text '31', while no parent is sent as an explicit null.
  it.each([
    [{ deptName: '道具组', orderNum: '3' }, { deptName: '道具组', orderNum: 3, parentId: null, status: '0' }],
    [{ deptName: '  道具组 ', orderNum: '' }, { deptName: '道具组', orderNum: 0, parentId: null, status: '0' }],
    [{ deptName: '跟焦组', orderNum: '12组', parent: { id: 30, label: '摄影组' } }, { deptName: '跟焦组', orderNum: 12, parentId: 30, status: '0' }],
    [{ deptName: '跟焦组', orderNum: '第2', parent: { id: '31', label: '灯光组' } }, { deptName: '跟焦组', orderNum: 0, parentId: '31', status: '0' }],
  ] as Array<[GroupForm, object]>)('%j is sent as %j', (form, body) => {
    expect(groupBody(form)).toEqual(body)
  })

  it.each([
    ['', '请输入组别名称'],
    ['   ', '请输入组别名称'],
    ['道具组', undefined],
  ])('a name %j gives %s', (deptName, failure) => {
    expect(groupFailure({ deptName, orderNum: '' })).toBe(failure)
  })

  // The match is anchored and the text is not trimmed, so a minus sign or a leading space gives 0;
  // '3.5' stops at the point and gives 3.
  it.each([
    ['007', 7],
    ['-3', 0],
    ['3.5', 3],
    [' 3', 0],
  ])('reads the order %j as %i', (text, number) => {
    expect(leadingWholeNumber(text)).toBe(number)
  })
})

describe('arrival and leaving dates', () => {
  const person = { id: 107, name: '周演员' }
  // In the third row the order check would fail too, since '2026-06-03' sorts after an empty text;
  // the missing leaving date must be reported first. The year change passes because padded dates
  // compare correctly as text.
  it.each([
    [{ arriveTime: '2026-06-01', leaveTime: '2026-06-02' }, '请选择演员'],
    [{ person, arriveTime: '', leaveTime: '' }, '请选择到达时间'],
    [{ person, arriveTime: '2026-06-03', leaveTime: '' }, '请选择离开时间'],
    [{ person, arriveTime: '2026-06-03', leaveTime: '2026-06-02' }, '到达时间不能晚于离开时间'],
    [{ person, arriveTime: '2026-12-31', leaveTime: '2027-01-01' }, undefined],
    [{ person, arriveTime: '2026-06-02', leaveTime: '2026-06-02' }, undefined],
  ] as Array<[ScheduleForm, string | undefined]>)('%j gives %s', (form, failure) => {
    expect(scheduleFailure(form)).toBe(failure)
  })
})
