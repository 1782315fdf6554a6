// The session order grid: which sessions the cells show and how many each statistics entry counts.
import type { LabelledSession, SessionEntity } from '@/api/session'
import { orderStatistics, type OrderStatistic } from '@/utils/sessionStatus'
import { sessionLabel } from '@/utils'

export interface OrderGrid {
  /** Sessions of any status but 2, in reply order. */
  open: LabelledSession[]
  /** Status-2 sessions, in reply order. */
  ready: LabelledSession[]
  /** Per statistics entry id. */
  counts: Record<OrderStatistic['id'], number>
}

export const emptyGrid = (): OrderGrid => ({ open: [], ready: [], counts: { 0: 0, 1: 0, 2: 0, 3: 0 } })

export function labelled(session: SessionEntity): LabelledSession {
  return { ...session, label: sessionLabel(session) }
}

export function splitSessions(sessions: SessionEntity[]): OrderGrid {
  const all = sessions.map(labelled)
  const counts = { ...emptyGrid().counts }
  for (const entry of orderStatistics) {
    counts[entry.id] = entry.status === undefined ? all.length : all.filter((s) => s.status === entry.status).length
  }
  return { open: all.filter((s) => s.status !== 2), ready: all.filter((s) => s.status === 2), counts }
}

/**
 * The cells for the highlighted statistics entry. "总场次" follows the collapse rule: the open
 * sessions, then the status-2 ones once expanded; the others filter by their status.
 */
export function gridCells(grid: OrderGrid, statistic: OrderStatistic['id'], collapsed: boolean): LabelledSession[] {
  const status = orderStatistics.find((entry) => entry.id === statistic)?.status
  if (status === undefined) return collapsed ? grid.open : [...grid.open, ...grid.ready]
  return (status === 2 ? grid.ready : grid.open).filter((s) => s.status === status)
}
