import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayText, hotelBody, personsAnswer, roomStatus, roomStatusLabels, roomTypeLabel } from './hotel'

describe('roomStatus', () => {
  it.each([
    [0, 0, '空闲'],
    [2, 0, '空闲'],
    [2, 1, '已入住'],
    [2, 2, '已满'],
    [2, 3, '已满'],
  ])('capacity %i with %i guests is %s', (peopleNumber, peopleLiveNumber, label) => {
    expect(roomStatusLabels[roomStatus({ peopleNumber, peopleLiveNumber })]).toBe(label)
  })
})

describe('personsAnswer', () => {
  it.each([
    ['3人', 3],
    ['a', 1],
    ['0', 1],
    ['-2', 1],
    ['500', 500],
  ])('reads %j as %i', (text, n) => {
    expect(personsAnswer(text)).toBe(n)
  })
})

describe('roomTypeLabel', () => {
  it.each([
    [1, '大床房'],
    ['2', '标间'],
    [3, '多人间'],
    ['3', '多人间'],
    [4, ''],
    [undefined, ''],
  ])('labels %j as %j', (code, label) => {
    expect(roomTypeLabel(code)).toBe(label)
  })
})

describe('dayText', () => {
  const savedTz = process.env.TZ
  afterEach(() => {
    vi.useRealTimers()
    if (savedTz === undefined) delete process.env.TZ
    else process.env.TZ = savedTz
  })

  it('writes the local calendar day at 07:00 in UTC+8, not the UTC one', () => {
    process.env.TZ = 'Asia/Shanghai'
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-08T23:00:00Z'))
    expect(dayText(new Date())).toBe('2026-03-09')
  })
})

describe('hotelBody', () => {
  it('takes the typed name as address when no place was picked', () => {
    expect(hotelBody('  ', { latitude: '', longitude: '', name: '', url: '' })).toEqual({ name: '  ', lat: '', lng: '', address: '  ', url: '' })
  })
})
