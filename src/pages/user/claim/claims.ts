// The claim review's three tabs and how the crew's claims fall into them.
import type { ClaimRecord } from '@/api/character'

export type ClaimStatus = 0 | 1 | 2

export const claimTabs: Array<{ id: ClaimStatus; name: string; badge: string }> = [
  { id: 0, name: '待审核', badge: '待审核' },
  { id: 1, name: '审核通过', badge: '已通过' },
  { id: 2, name: '驳回', badge: '已驳回' },
]

export type ClaimLists = Record<ClaimStatus, ClaimRecord[]>

/** The claims by state, each in the server's order; a state the tabs do not know shows nowhere. */
export function splitClaims(records: readonly ClaimRecord[] | null | undefined): ClaimLists {
  const lists: ClaimLists = { 0: [], 1: [], 2: [] }
  for (const record of records ?? []) {
    const status = Number(record.status)
    if (status === 0 || status === 1 || status === 2) lists[status].push(record)
  }
  return lists
}
