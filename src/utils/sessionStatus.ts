// The words a session's `status` is shown with. The views word it differently on purpose: the
// cards and readers, the statistics of the session order and the character card with scene
// detail each follow their own table.

/** Session cards and both readers. */
export function sessionStatusWord(status: number | null | undefined): string {
  switch (status) {
    case 0:
      return '未就绪'
    case 1:
      return '已就绪'
    case 2:
      return '已销场'
    default:
      return '进行中'
  }
}

/** The character card and scene detail: only status 1 counts as struck. */
export function sessionStruckWord(status: number | null | undefined): string {
  return status === 1 ? '已销场' : '未销场'
}

export interface OrderStatistic {
  id: 0 | 1 | 2 | 3
  name: string
  /** The status counted under this entry; none for the entry that counts every session. */
  status?: number
}

/** The statistics of the session order view: status 2 counts as ready, 1 as under way. */
export const orderStatistics: readonly OrderStatistic[] = [
  { id: 0, name: '总场次' },
  { id: 1, name: '已就绪', status: 2 },
  { id: 2, name: '未就绪', status: 0 },
  { id: 3, name: '进行中', status: 1 },
]
