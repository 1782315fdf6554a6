// The media-transfer status: transfers joined with the statistics of their source disk, and the
// texts and tones of their states.
import type { DiskStats, DitEntry, DitFile, DitTransfer } from '@/api/dit'

const LOG = '[dmt]'

/** A transfer as its card shows it: its files as a list, and its disk's statistics when known. */
export type DmtTransfer = Omit<DitTransfer, 'fileList'> & { fileList: DitFile[]; diskStats?: DiskStats }

export type Tone = 'processing' | 'completed' | 'failed' | 'plain' | 'grey' | 'blue' | 'purple'

interface Labelled {
  text: string
  tone: Tone
}

function isDiskStats(entry: unknown): entry is DiskStats {
  if (typeof entry !== 'object' || entry === null) return false
  const { type, diskId } = entry as { type?: unknown; diskId?: unknown }
  return type === 'disk_stats' || (diskId !== undefined && diskId !== null && String(diskId) !== '')
}

function filesOf(fileList: DitTransfer['fileList']): DitFile[] {
  let list: unknown = fileList
  if (typeof fileList === 'string') {
    try {
      list = JSON.parse(fileList)
    } catch (err) {
      console.warn(LOG, 'file list is no JSON', err)
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((file): file is DitFile => typeof file === 'object' && file !== null && !isDiskStats(file))
}

/** The disk of a source path: everything after the first "/Volumes/", folders included. */
export function extractDiskId(from: string | null | undefined): string {
  if (!from) return ''
  const marker = '/Volumes/'
  const at = from.indexOf(marker)
  return at < 0 ? '' : from.slice(at + marker.length)
}

/** The transfers of a reply in its order, each with the latest statistics of its disk. */
export function formatDataList(data: DitEntry[] | null | undefined): DmtTransfer[] {
  const stats = new Map<string, DiskStats>()
  const transfers: DmtTransfer[] = []
  for (const entry of Array.isArray(data) ? data : []) {
    if (typeof entry !== 'object' || entry === null) continue
    if (isDiskStats(entry)) {
      stats.set(String(entry.diskId), entry)
      continue
    }
    transfers.push({ ...entry, fileList: filesOf(entry.fileList) })
  }
  for (const transfer of transfers) {
    const diskId = extractDiskId(transfer.from)
    const joined = diskId ? stats.get(diskId) : undefined
    if (joined) transfer.diskStats = joined
  }
  return transfers
}

function byText(table: Record<string, Labelled>, fallback: Labelled, value: unknown): Labelled {
  const key = value === null || value === undefined ? '' : String(value)
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? fallback) : fallback
}

const transferStatus: Record<string, Labelled> = {
  0: { text: '传输中', tone: 'processing' },
  1: { text: '已完成', tone: 'completed' },
  2: { text: '失败', tone: 'failed' },
  3: { text: '暂停', tone: 'grey' },
  4: { text: '已取消', tone: 'grey' },
}
const otherTransferStatus: Labelled = { text: '进行中', tone: 'grey' }

const jobTypes: Record<string, Labelled> = {
  1: { text: '传输', tone: 'blue' },
  2: { text: '检验', tone: 'purple' },
}
const otherJobType: Labelled = { text: '未知类型', tone: 'grey' }

const fileStatus: Record<string, Labelled> = {
  0: { text: '等待', tone: 'plain' },
  1: { text: '进行中', tone: 'processing' },
  2: { text: '完成', tone: 'completed' },
  3: { text: '失败', tone: 'failed' },
}
const otherFileStatus: Labelled = { text: '未知状态', tone: 'grey' }

export const getStatusText = (status: unknown): string => byText(transferStatus, otherTransferStatus, status).text
export const getStatusTone = (status: unknown): Tone => byText(transferStatus, otherTransferStatus, status).tone

// The job type is a number: "1" and 1 are the same job.
const jobType = (type: unknown): Labelled => byText(jobTypes, otherJobType, type === null || type === '' ? undefined : Number(type))
export const getTypeText = (type: unknown): string => jobType(type).text
export const getTypeTone = (type: unknown): Tone => jobType(type).tone

export const getFileStatusText = (status: unknown): string => byText(fileStatus, otherFileStatus, status).text
export const getFileStatusTone = (status: unknown): Tone => byText(fileStatus, otherFileStatus, status).tone

const operations: Record<string, string> = { transfer: '传输', checksum: '校验', verify: '验证' }

export function getOperationText(operation: string | null | undefined): string {
  if (operation === null || operation === undefined || operation === '') return '未知'
  return Object.prototype.hasOwnProperty.call(operations, operation) ? (operations[operation] ?? operation) : operation
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatTime(time: Date): string {
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`
}

const localDateTime = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/
const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/

/**
 * The date-time a text names, or nothing. Only date-time shapes count: the built-in reading
 * takes almost any text with a number in it for some date.
 */
function readTime(value: string | number): Date | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : undefined
  const textValue = value.trim()
  if (isoDateTime.test(textValue)) {
    const time = new Date(textValue)
    return Number.isNaN(time.getTime()) ? undefined : time
  }
  const parts = localDateTime.exec(textValue)
  if (!parts) return undefined
  const [year, month, day, hour, minute, second] = parts.slice(1).map((p) => Number(p ?? 0)) as [number, number, number, number, number, number]
  const time = new Date(year, month - 1, day, hour, minute, second)
  // A 31 February or a 25th hour rolls over into another date: that is no time of its own.
  const same = time.getMonth() === month - 1 && time.getDate() === day && time.getHours() === hour && time.getMinutes() === minute && time.getSeconds() === second
  return same ? time : undefined
}

/** "未知" for nothing, a date-time as `formatTime` writes it, any other text as it comes. */
export function formatDateTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '未知'
  const time = readTime(value)
  return time ? formatTime(time) : String(value)
}
