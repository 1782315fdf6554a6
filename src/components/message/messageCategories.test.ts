/*
 * Feeds counts replies and dictionaries to the row builder and compares the rows that come out.
 * The path under test goes from a key to its dictionary label, and from that label to both the
 * preset and the type value the row opens. The clock is fixed for each test because the row time
 * depends on the current moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DictEntry } from '@/api/dict'
import { buildMessageCategoryRows, messageCategoryPresets } from './messageCategories'

/**
 * Months count from zero, so this is 25 December 2025, 09:00 local time.
 */
const NOW = new Date(2025, 11, 25, 9, 0, 0)
/**
 * Counts back from the constant, not from the clock: the tables below call it while tests are
 * being collected, before the fake time is set. For example, 60 gives '2025-12-25 08:00:00' and -5
 * gives '2025-12-25 09:05:00'.
 */
const minutesAgo = (n: number) => {
  const t = new Date(NOW.getTime() - n * 60_000)
  const pad = (v: number) => String(v).padStart(2, '0')
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

// Two values share "组员审核", as join requests and their outcome do on the server.
const messageType: DictEntry[] = [
  { label: '组员审核', value: '0' },
  { label: '拍摄通告', value: '1' },
  { label: '组员审核', value: '2' },
  { label: '日报签字', value: '3' },
  { label: '报销申请', value: '4' },
  { label: '系统消息', value: '5' },
  { label: '预算告警', value: '6' },
  { label: '@我的', value: '10' },
]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('buildMessageCategoryRows', () => {
  it('orders whole-number keys ascending, whatever order the reply sent them in', () => {
    // JavaScript lists whole-number keys in ascending numeric order whatever their order in the
    // text, so 10 comes after 4 and the builder needs no sort.
    const counts = JSON.parse('{"4":{"notReadCount":1},"1":{"notReadCount":2},"10":{"notReadCount":3}}')
    const rows = buildMessageCategoryRows(counts, messageType)
    expect(rows.map((r) => [r.typeValue, r.title])).toEqual([
      ['1', '拍摄通告'],
      ['4', '报销申请'],
      ['10', '@我的'],
    ])
  })

  it('keeps every field of the entry and takes the icon and colour of the preset', () => {
    const createTime = minutesAgo(30)
    const [row] = buildMessageCategoryRows({ 1: { messageContent: '明日通告已发布', createTime, notReadCount: 2 } }, messageType)
    const preset = messageCategoryPresets.find((p) => p.label === '拍摄通告')!
    // An exact comparison: the fields of the entry stay beside the derived ones, so messageContent
    // and desc hold the same text.
    expect(row).toEqual({
      messageContent: '明日通告已发布',
      createTime,
      notReadCount: 2,
      title: '拍摄通告',
      typeValue: '1',
      desc: '明日通告已发布',
      time: '30分钟前',
      unreadCount: 2,
      icon: preset.icon,
      bgColor: '#4bc06b',
    })
  })

  // Sixty minutes is the last relative value; at 61 the time is shown as it was sent. Half a
  // minute counts as one, a future time is left as it is, and a missing one gives an empty string.
  it.each([
    ['a time under a minute ago', minutesAgo(0.5), '1分钟前'],
    ['a time an hour ago', minutesAgo(60), '60分钟前'],
    ['a time over an hour ago', minutesAgo(61), minutesAgo(61)],
    ['a time to come', minutesAgo(-5), minutesAgo(-5)],
    ['no time', undefined, ''],
  ])('shows %s as the row time', (_label, createTime, time) => {
    const [row] = buildMessageCategoryRows({ 5: { createTime } }, messageType)
    expect(row?.time).toBe(time)
  })

  it('opens a category by the first value that carries its label', () => {
    const rows = buildMessageCategoryRows({ 2: { notReadCount: 1 } }, messageType)
    // Key 2 finds the shared label, and the first entry with that label has the value '0', so that
    // is what the row opens.
    expect(rows.map((r) => [r.title, r.typeValue])).toEqual([['组员审核', '0']])
  })

  it('matches keys to dictionary values as text', () => {
    // The dictionary value is a number here while object keys are text, so a strict comparison
    // without conversion would find no label and drop the row.
    const numeric = [{ label: '报销申请', value: 4 as unknown as string }]
    expect(buildMessageCategoryRows({ 4: {} }, numeric).map((r) => r.title)).toEqual(['报销申请'])
  })

  it.each([
    ['before the dictionary has arrived', [], []],
    ['for a key the dictionary does not know', messageType, ['拍摄通告']],
  ])('leaves out the keys it cannot name %s', (_label, dictionary, titles) => {
    expect(buildMessageCategoryRows({ 99: { notReadCount: 4 }, 1: {} }, dictionary).map((r) => r.title)).toEqual(titles)
  })

  it('draws a label without a preset with the neutral icon', () => {
    const [row] = buildMessageCategoryRows({ 7: { notReadCount: 1 } }, [{ label: '车辆调度', value: '7' }])
    expect(row).toMatchObject({ title: '车辆调度', typeValue: '7', bgColor: '#9aa0aa' })
    expect(row?.icon).toMatch(/^M/)
  })

  // Null is replaced by an empty entry before its fields are read. A missing count converts to NaN
  // and falls back to 0, while '7' converts to 7.
  it.each([
    ['an entry without fields', {}, { desc: '', time: '', unreadCount: 0 }],
    ['an entry that is null', null, { desc: '', time: '', unreadCount: 0 }],
    ['a count sent as text', { notReadCount: '7' }, { unreadCount: 7 }],
  ])('reads %s', (_label, entry, expected) => {
    const [row] = buildMessageCategoryRows({ 3: entry as never }, messageType)
    expect(row).toMatchObject({ title: '日报签字', ...expected })
  })

  // Text has index keys of its own: 'not counts' would yield 0 to 9, and several of those are
  // dictionary values. The type check must therefore stop it before the loop.
  it.each([undefined, null, 'not counts'])('gives no rows for counts %j', (counts) => {
    expect(buildMessageCategoryRows(counts as never, messageType)).toEqual([])
  })
})
