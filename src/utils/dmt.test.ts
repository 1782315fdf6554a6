/*
 * Fixes how a mixed reply of transfers and disk statistics becomes a list of transfer cards, and
 * how codes and times are worded on them. Statistics never become cards of their own; they are
 * attached to a transfer when its path leads to the same disk name. The later tables pair codes
 * with a text and a tone, including the fallbacks for unknown ones. Times are compared in local
 * time, so the expectations do not depend on the time zone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DitEntry } from '@/api/dit'
import {
  extractDiskId,
  formatDataList,
  formatDateTime,
  formatTime,
  getFileStatusText,
  getFileStatusTone,
  getOperationText,
  getStatusText,
  getStatusTone,
  getTypeText,
  getTypeTone,
} from './dmt'

beforeEach(() => {
  // Keeps warnings out of the test output; no case here checks them.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * A statistics entry for one disk and day. Only totalFiles can be varied among the counts, which
 * is enough to tell two entries of one disk apart.
 */
const stats = (diskId: string, date: string, totalFiles = 10) => ({
  type: 'disk_stats' as const,
  diskId,
  date,
  current: { totalFiles, completedFiles: 4, transferredFiles: 4, checksumFiles: 2, lastOperation: 'transfer', lastUpdate: '' },
  summary: { totalDays: 3, totalTransferredFiles: 120, totalChecksumFiles: 80 },
})

describe('extractDiskId', () => {
  // The disk is whatever follows "/Volumes/", wherever that part stands in the path, and a folder
  // below it stays in the result. A path without that part, or with nothing after it, gives an
  // empty text.
  it.each([
    ['/Volumes/DISK_A', 'DISK_A'],
    ['/Volumes/DISK_A/Day18', 'DISK_A/Day18'],
    ['/mnt/Volumes/DISK_B', 'DISK_B'],
    ['/Users/dit/export', ''],
    ['/Volumes/', ''],
    ['', ''],
    [null, ''],
  ])('takes %j as disk %j', (from, diskId) => {
    expect(extractDiskId(from)).toBe(diskId)
  })
})

describe('formatDataList', () => {
  it('joins a transfer from a disk with the statistics filed under that disk', () => {
    const [card] = formatDataList([stats('DISK_A', '2026-05-12'), { from: '/Volumes/DISK_A', status: 0, type: 1 }])
    expect(card?.diskStats).toMatchObject({ diskId: 'DISK_A', date: '2026-05-12' })
  })

  it('joins no statistics of the bare disk to a transfer from a folder on it', () => {
    const [card] = formatDataList([{ from: '/Volumes/DISK_A/Day18', status: 3 }, stats('DISK_A', '2026-05-12')])
    // The path gives "DISK_A/Day18", which is compared as a whole with "DISK_A"; a shared
    // beginning is not a match.
    expect(card?.diskStats).toBeUndefined()
  })

  it('keeps the later of two statistics of one disk, whichever side of the transfer they stand', () => {
    // The two entries stand on either side of the transfer, so the statistics of the whole reply
    // have to be known before a card gets its own.
    const list = formatDataList([stats('DISK_A', '2026-05-11', 1), { from: '/Volumes/DISK_A' }, stats('DISK_A', '2026-05-12', 2)])
    expect(list[0]?.diskStats).toMatchObject({ date: '2026-05-12', current: { totalFiles: 2 } })
  })

  it('keeps the transfers only, in the order of the reply', () => {
    // The fourth entry has no type but does have diskId and current, and it is still kept out of
    // the transfers.
    const list = formatDataList([{ from: '/a' }, stats('X', ''), { from: '/b' }, { diskId: 'Y', current: {} } as DitEntry, { from: '/c' }])
    expect(list.map((t) => t.from)).toEqual(['/a', '/b', '/c'])
  })

  // Text that does not parse and text that parses to something other than a list both give an
  // empty list. The card itself is still made, so one bad file list does not cost the transfer.
  it.each([
    ['JSON text of two files', JSON.stringify([{ fileName: 'A001.mov', status: 2, progress: 100 }, { fileName: 'A002.mov', status: 1, progress: 40 }]), ['A001.mov', 'A002.mov']],
    ['a list', [{ fileName: 'B001.mov' }], ['B001.mov']],
    ['a list holding statistics', [{ fileName: 'C001.mov' }, { type: 'disk_stats', diskId: 'C' }], ['C001.mov']],
    ['unreadable text', '[{fileName: A001', []],
    ['JSON text that is no list', '{"fileName":"A"}', []],
    ['nothing', undefined, []],
  ])('reads a file list given as %s', (_label, fileList, names) => {
    const [card] = formatDataList([{ from: '/Volumes/D', fileList } as DitEntry])
    expect(card?.fileList.map((f) => f.fileName)).toEqual(names)
  })

  it.each([null, undefined, []])('gives no transfers for %j', (data) => {
    expect(formatDataList(data)).toEqual([])
  })
})

describe('state texts', () => {
  // Codes may come as numbers or as text. null must not be read as 0, which Number(null) would
  // make of it: it gets the fallback in grey, not "传输中".
  it.each([
    [0, '传输中', 'processing'],
    ['1', '已完成', 'completed'],
    [2, '失败', 'failed'],
    [3, '暂停', 'grey'],
    [4, '已取消', 'grey'],
    [7, '进行中', 'grey'],
    [null, '进行中', 'grey'],
  ])('transfer status %j reads "%s" in %s', (status, text, tone) => {
    expect(getStatusText(status)).toBe(text)
    expect(getStatusTone(status)).toBe(tone)
  })

  it.each([
    [1, '传输', 'blue'],
    ['2', '检验', 'purple'],
    [3, '未知类型', 'grey'],
    [undefined, '未知类型', 'grey'],
  ])('job type %j reads "%s" in %s', (type, text, tone) => {
    expect(getTypeText(type)).toBe(text)
    expect(getTypeTone(type)).toBe(tone)
  })

  // The same number means different things in the two status tables: 2 is a failed transfer but a
  // finished file.
  it.each([
    [0, '等待', 'plain'],
    ['1', '进行中', 'processing'],
    [2, '完成', 'completed'],
    [3, '失败', 'failed'],
    [9, '未知状态', 'grey'],
  ])('file status %j reads "%s" in %s', (status, text, tone) => {
    expect(getFileStatusText(status)).toBe(text)
    expect(getFileStatusTone(status)).toBe(tone)
  })

  // An unknown operation is shown as received. "toString" guards the lookup: plain indexing into
  // an object literal would find the inherited function instead of nothing.
  it.each([
    ['transfer', '传输'],
    ['checksum', '校验'],
    ['verify', '验证'],
    ['copy', 'copy'],
    ['', '未知'],
    [null, '未知'],
    ['toString', 'toString'],
  ])('last operation %j reads "%s"', (operation, text) => {
    expect(getOperationText(operation)).toBe(text)
  })
})

describe('times', () => {
  it('writes a local time with two-digit parts', () => {
    expect(formatTime(new Date(2026, 0, 5, 7, 3, 9))).toBe('2026-01-05 07:03:09')
  })

  // Text that is no full date comes back unchanged, even "12" or "Disk 1", which a lenient Date
  // parser may accept. 31 February is also returned as it stands, where Date would roll it over to
  // 3 March. The ISO row is written in UTC and has to come back as local time.
  it.each([
    ['', '未知'],
    [null, '未知'],
    [undefined, '未知'],
    ['2026-05-12 9:05:00', '2026-05-12 09:05:00'],
    ['2026/5/12 10:30', '2026-05-12 10:30:00'],
    ['2026-05-12', '2026-05-12 00:00:00'],
    [new Date(2026, 4, 12, 10, 30, 0).toISOString(), '2026-05-12 10:30:00'],
    ['刚刚', '刚刚'],
    ['Disk 1', 'Disk 1'],
    ['12', '12'],
    ['2026-02-31 10:00:00', '2026-02-31 10:00:00'],
  ])('writes a last update of %j as %j', (value, text) => {
    expect(formatDateTime(value)).toBe(text)
  })
})
