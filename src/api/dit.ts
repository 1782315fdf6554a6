import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** One file of a transfer job. */
export interface DitFile {
  fileName?: string | null
  /** Compared as text. */
  status?: number | string | null
  /** Per cent, without the sign. */
  progress?: number | string | null
}

export interface DiskStatsCurrent {
  totalFiles?: number | null
  completedFiles?: number | null
  transferredFiles?: number | null
  checksumFiles?: number | null
  lastOperation?: string | null
  lastUpdate?: string | null
}

export interface DiskStatsSummary {
  totalDays?: number | null
  totalTransferredFiles?: number | null
  totalChecksumFiles?: number | null
}

/** The statistics of one source disk. */
export interface DiskStats {
  type: 'disk_stats'
  diskId: string
  date?: string | null
  current?: DiskStatsCurrent | null
  summary?: DiskStatsSummary | null
}

/** One remote transfer job. */
export interface DitTransfer {
  /** The source path. */
  from?: string | null
  /** Per cent with its sign, such as "35%". */
  progress?: string | null
  /** Compared as text. */
  status?: number | string | null
  completeCount?: number | null
  totalCount?: number | null
  /** The files, or the same list as JSON text. */
  fileList?: DitFile[] | string | null
  /** Compared as a number. */
  type?: number | string | null
  diskId?: string | null
}

/** Transfers and disk statistics, mixed, in any order. */
export type DitEntry = DitTransfer | DiskStats

export function getDitStatus(): Promise<ReplyEnvelope<DitEntry[] | null>> {
  return get<ReplyEnvelope<DitEntry[] | null>>('/app/dit/getDitStatus')
}
