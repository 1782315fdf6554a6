/*
 * Checks the texts a call sheet shows, mostly as tables of raw value and expected wording.
 * Missing, empty and unknown values sit beside the ordinary ones, because the formatters answer
 * them with a fallback instead of throwing. The cases share only a silenced console.warn, which
 * also serves to tell a missing session detail from an unreadable one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  automobileSourceText,
  automobileTypeText,
  formatElementList,
  formatPropsList,
  mealLines,
  parseSessionDetail,
  splitSessionNumbers,
} from './notice'
import { sessionLabel } from './index'

// The spy keeps expected warnings out of the test output and records the calls that the
// parseSessionDetail cases look at.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('formatPropsList', () => {
  // Pairs and entries share the separator "、", so one entry with two pairs reads just like two
  // entries with one pair each.
  it.each([
    ['no list', undefined, ''],
    ['null', null, ''],
    ['an empty list', [], ''],
    ['one entry with two pairs', [{ 行李箱: '1个', 船票: '2张' }], '行李箱: 1个、船票: 2张'],
    ['two entries with one pair each', [{ 油灯: '1盏' }, { 雨伞: '3把' }], '油灯: 1盏、雨伞: 3把'],
    ['a number value', [{ 信封: 4 }], '信封: 4'],
  ])('writes %s', (_label, list, expected) => {
    expect(formatPropsList(list)).toBe(expected)
  })
})

describe('costume and make-up columns', () => {
  // '' and null both turn into an empty text and are dropped before joining; otherwise the last
  // row would start with stray "、" marks.
  it.each([
    ['texts as they are', ['民国长衫', '布鞋'], '民国长衫、布鞋'],
    ['records as their pairs', [{ 上衣: '灰长衫', 鞋: '布鞋' }], '上衣: 灰长衫、鞋: 布鞋'],
    ['texts and records mixed', ['淡妆', { 发型: '短发' }], '淡妆、发型: 短发'],
    ['no list', undefined, ''],
    ['empty and missing entries left out', ['', null, '眼镜'], '眼镜'],
  ])('writes %s', (_label, list, expected) => {
    expect(formatElementList(list)).toBe(expected)
  })
})

describe('vehicle labels of a call sheet', () => {
  // Codes are matched as text, so 7 and '7' are the same key. Zero is a real code, not a missing
  // one: as a source it reads 自有. 'constructor' and 'toString' stay unknown because a Map lookup
  // does not see inherited object members.
  it.each([
    [1, 2, '轿车', '借用'],
    [9, 9, '未知', '未知'],
    [0, 0, '未知', '自有'],
    [4, 1, '中巴', '租赁'],
    ['7', '3', '其他', '其他'],
    [null, undefined, '未知', '未知'],
    ['', '', '未知', '未知'],
    ['constructor', 'toString', '未知', '未知'],
  ])('type %j from source %j read "%s" and "%s"', (type, source, typeText, sourceText) => {
    expect(automobileTypeText(type)).toBe(typeText)
    expect(automobileSourceText(source)).toBe(sourceText)
  })
})

describe('parseSessionDetail', () => {
  it('reads the detail of a session', () => {
    const detail = { atmosphere: '日外', title: '码头送别', sceneParentName: '江边码头', clothList: ['长衫'], makeupList: [], propsList: [{ 船票: '2张' }] }
    expect(parseSessionDetail(JSON.stringify(detail))).toEqual(detail)
  })

  // The first three return before JSON.parse and stay silent. 'null' and the array parse without
  // error but fail the record check, so they warn just as broken JSON does.
  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['empty', '', false],
    ['not JSON', '{atmosphere: 日外', true],
    ['JSON that is no record', '["日外"]', true],
    ['JSON null', 'null', true],
  ])('gives an empty detail for a %s text, logging only the unreadable ones', (_label, text, logged) => {
    expect(parseSessionDetail(text)).toEqual({})
    expect(vi.mocked(console.warn).mock.calls.length > 0).toBe(logged)
  })
})

describe('sessionLabel on a call sheet', () => {
  // A null episode number and an absent one both drop the prefix together with its dash.
  it.each([
    [{ episodeNumber: 3, sessionNumber: 12, addNumber: 'A' }, '3-12A'],
    [{ episodeNumber: null, sessionNumber: 15, addNumber: 'B' }, '15B'],
    [{ sessionNumber: 15 }, '15'],
  ])('labels %j as %s', (session, label) => {
    expect(sessionLabel(session)).toBe(label)
  })
})

describe('mealLines', () => {
  it('lists breakfast, lunch and dinner with their times and places', () => {
    const sheet = { breakfastTime: '05:00', breakfastLocation: '酒店餐厅', lunchTime: '12:00', lunchLocation: '片场', dinnerTime: '18:30', dinnerLocation: '江边餐馆' }
    expect(mealLines(sheet)).toEqual([
      { meal: '早餐', time: '05:00', location: '酒店餐厅' },
      { meal: '午餐', time: '12:00', location: '片场' },
      { meal: '晚餐', time: '18:30', location: '江边餐馆' },
    ])
  })

  it('keeps the three lines without time and place for an empty sheet', () => {
    expect(mealLines().map((line) => [line.meal, line.time, line.location])).toEqual([
      ['早餐', '', ''],
      ['午餐', '', ''],
      ['晚餐', '', ''],
    ])
  })
})

describe('splitSessionNumbers', () => {
  // The blank piece after the trailing comma in '3-12,' is filtered out, so the list has one
  // entry, not two.
  it.each([
    ['3-12,3-13,15', ['3-12', '3-13', '15']],
    ['3-12', ['3-12']],
    ['', []],
    [null, []],
    [undefined, []],
    ['3-12,', ['3-12']],
  ])('cuts %j into %j', (text, list) => {
    expect(splitSessionNumbers(text)).toEqual(list)
  })
})
