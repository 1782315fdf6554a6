/*
 * Follows a daily report from the server's joined times to the split form the page edits, and back
 * to the body of a save. One sample reply is split, changed by a case's own edit and joined again,
 * so the save cases run through both directions at once. Other tables cover sparse replies, the
 * choice of confirmer and the status labels. The functions work on their arguments alone, so the
 * cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { Daily } from '@/api/daily'
import { dailySaveBody, dailyStatusLabel, splitDailyTimes, type DailyEdit } from './daily'

/**
 * Builds a new report on each call, so an edit made by one case cannot reach another. The times
 * cover the forms the split tells apart: date with time, empty, and a bare time of day in
 * stopWorkTime. Character 12 stops after midnight, on the day after the report.
 */
const received = (): Daily => ({
  id: 7000,
  status: 0,
  dailyDate: '2026-05-18',
  noticeDay: 5,
  noticeId: 3005,
  teamArriveTime: '2026-05-18 06:30:00',
  powerUpTime: '',
  stopWorkTime: '19:30:00',
  dailyMainCharacterList: [
    { dailyCharacterId: 11, characterName: '沈青', arriveTime: '2026-05-18 07:00:00', stopWorkTime: '' },
    { dailyCharacterId: 12, characterName: '陆远', arriveTime: '', stopWorkTime: '2026-05-19 01:10:00' },
  ],
  dailySecondaryCharacterList: [{ dailyCharacterId: 21, characterName: '老周', arriveTime: '', stopWorkTime: '' }],
  dailyCrowdCharacterList: [{ dailyCharacterId: 31, characterName: '码头工人', arriveTime: '2026-05-18 06:45:00', stopWorkTime: '' }],
  dailySessionList: [{ dailySessionId: 1, sessionNumber: '3-12', completeFlag: 0, reason: '' }],
})

describe('splitDailyTimes', () => {
  it('cuts each received time into its date and its time of day, seconds kept', () => {
    const edit = splitDailyTimes(received())
    expect([edit.teamArriveDate, edit.teamArriveTime]).toEqual(['2026-05-18', '06:30:00'])
    // The empty arrival takes the report day, while the stop at 01:10 keeps its own date, so work
    // past midnight is not pulled back onto the report day.
    expect(edit.dailyMainCharacterList[1]).toMatchObject({ arriveDate: '2026-05-18', arriveTime: '', stopWorkDate: '2026-05-19', stopWorkTime: '01:10:00' })
  })

  // The split looks for a blank. "19:30:00" has none, so the whole value is the time and the date
  // falls back to dailyDate; when that is missing as well, the fallback itself is empty.
  it.each<[string, Partial<Daily>, [string, string]]>([
    ['a time without a date takes the report day', { stopWorkTime: '19:30:00' }, ['2026-05-18', '19:30:00']],
    ['an empty time takes the report day and stays empty', { stopWorkTime: '' }, ['2026-05-18', '']],
    ['a missing time reads as empty', { stopWorkTime: undefined }, ['2026-05-18', '']],
    ['without a report day a time without a date has no date', { dailyDate: undefined, stopWorkTime: '19:30:00' }, ['', '19:30:00']],
  ])('for the report: %s', (_, change, [date, time]) => {
    // An explicit undefined in the change overrides the sample's value, which stands for a field
    // the reply did not carry.
    const edit = splitDailyTimes({ ...received(), ...change })
    expect([edit.stopWorkDate, edit.stopWorkTime]).toEqual([date, time])
  })

  // Characters have their own branch for empty times in splitCharacter, so the report cases above
  // do not cover this.
  it('gives an empty character time the report day', () => {
    const [character] = splitDailyTimes(received()).dailySecondaryCharacterList
    expect(character).toMatchObject({ arriveDate: '2026-05-18', arriveTime: '', stopWorkDate: '2026-05-18', stopWorkTime: '' })
  })

  it('fills what a sparse reply leaves out and leaves the reply itself alone', () => {
    const reply: Daily = { id: 9 }
    const edit = splitDailyTimes(reply)
    expect(edit).toMatchObject({ dailyDate: '', dailyMainCharacterList: [], dailySecondaryCharacterList: [], dailyCrowdCharacterList: [], dailySessionList: [] })
    // The split writes its dates and empty lists into a shallow copy; writing them into the reply
    // would fail here.
    expect(reply).toEqual({ id: 9 })
  })
})

describe('dailySaveBody', () => {
  type Edit = (daily: DailyEdit) => void
  // Searches the one merged list of the body, which works because no id occurs twice in the
  // sample's three lists.
  const character = (body: ReturnType<typeof dailySaveBody>, id: number) => body.dailyCharacterList.find((c) => c.dailyCharacterId === id)

  // Each row edits the split report and then reads one field of the body. The join tests the time
  // alone: an empty time drops the date, while "00:00" is a non-empty string and so counts as set.
  // For example "2026-05-19" and "06:30:00" give "2026-05-19 06:30:00".
  it.each<[string, Edit, (body: ReturnType<typeof dailySaveBody>) => unknown, unknown]>([
    ['a received time saved unchanged goes back as received', () => {}, (b) => b.teamArriveTime, '2026-05-18 06:30:00'],
    ['a received time with only its date changed keeps its seconds', (d) => (d.teamArriveDate = '2026-05-19'), (b) => b.teamArriveTime, '2026-05-19 06:30:00'],
    ['a time without a date goes back on the report day', () => {}, (b) => b.stopWorkTime, '2026-05-18 19:30:00'],
    ['a time never set stays empty when its date changed', (d) => (d.powerUpDate = '2026-05-20'), (b) => b.powerUpTime, ''],
    ['a picked 00:00 is a time like any other', (d) => (d.powerUpTime = '00:00'), (b) => b.powerUpTime, '2026-05-18 00:00'],
    ['a picked character time goes out as date and "HH:mm"', (d) => (d.dailyMainCharacterList[1]!.arriveTime = '07:05'), (b) => character(b, 12)?.arriveTime, '2026-05-18 07:05'],
    ['a received character time keeps its own date and seconds', () => {}, (b) => character(b, 12)?.stopWorkTime, '2026-05-19 01:10:00'],
    ['an empty character time stays empty', (d) => (d.dailySecondaryCharacterList[0]!.stopWorkDate = '2026-05-21'), (b) => character(b, 21)?.stopWorkTime, ''],
  ])('%s', (_, edit, read, expected) => {
    const daily = splitDailyTimes(received())
    edit(daily)
    expect(read(dailySaveBody(daily))).toBe(expected)
  })

  it('keeps the report lists split while the joined copies go in dailyCharacterList, main, secondary, crowd', () => {
    const daily = splitDailyTimes(received())
    daily.dailyMainCharacterList[0]!.arriveTime = '07:05'
    const body = dailySaveBody(daily)
    expect(body.dailyMainCharacterList).toEqual([
      expect.objectContaining({ dailyCharacterId: 11, arriveDate: '2026-05-18', arriveTime: '07:05' }),
      expect.objectContaining({ dailyCharacterId: 12 }),
    ])
    // The merged order follows characterLists. Character 12 shows an empty arrival here although
    // its arriveDate is filled, since a date alone is never sent as a time.
    expect(body.dailyCharacterList.map((c) => [c.dailyCharacterId, c.arriveTime])).toEqual([
      [11, '2026-05-18 07:05'],
      [12, ''],
      [21, ''],
      [31, '2026-05-18 06:45:00'],
    ])
    // The page's own copy is not joined by building the body.
    expect(daily.dailyMainCharacterList[0]!.arriveTime).toBe('07:05')
  })

  it('sends the id as dailyId and every received field back, status as loaded', () => {
    const body = dailySaveBody(splitDailyTimes(received()))
    // dailyId is added beside id, not in its place. teamArriveDate goes along because the body
    // starts as a spread of the edited report.
    expect(body).toMatchObject({ dailyId: 7000, id: 7000, status: 0, noticeId: 3005, teamArriveDate: '2026-05-18', dailySessionList: [expect.objectContaining({ dailySessionId: 1 })] })
  })

  it.each<[string, Parameters<typeof dailySaveBody>[1], unknown]>([
    ['a plain save', undefined, undefined],
    ['a person without a user id', { id: 5, userId: '' }, undefined],
    ['a chosen person', { id: 5, userId: 102, nickName: '林制片' }, 102],
  ])('names the confirmer only for %s', (_, person, expected) => {
    const body = dailySaveBody(splitDailyTimes(received()), person)
    expect(body.confirmDirectorId).toBe(expected)
    // A key present with the value undefined would pass the check above, so the absence of the key
    // is tested separately.
    if (expected === undefined) expect(body).not.toHaveProperty('confirmDirectorId')
  })
})

describe('dailyStatusLabel', () => {
  // Statuses are compared strictly, so the number 1 has a label and the text "1" has none.
  it.each([
    [0, '待处理'],
    [1, '待确认'],
    [2, '已确认'],
    [3, '已作废'],
    [7, undefined],
    ['1', undefined],
    [undefined, undefined],
  ])('labels %j as %j', (status, label) => {
    expect(dailyStatusLabel(status)).toBe(label)
  })
})
