// Costume and make-up: one kind of element told apart by `type`, with the texts of each and the
// rules their list and detail pages share.
import type { ClothingEntity, ClothingType } from '@/api/clothing'
import type { RouteUrl } from '@/pages'
import { parseNameIdList } from '@/utils'

export interface ClothingKind {
  type: ClothingType
  detailRoute: RouteUrl
  uploadTitle: string
  emptyToast: string
  /** Whether the row from the list still shows when the detail request fails on opening. */
  rowWithoutDetails: boolean
}

export const clothingKinds: Record<'costume' | 'makeUp', ClothingKind> = {
  costume: { type: 4, detailRoute: '/pages/user/element/cloth/detail', uploadTitle: '上传服装图片', emptyToast: '请上传服装图片', rowWithoutDetails: true },
  makeUp: { type: 5, detailRoute: '/pages/user/element/makeup/detail', uploadTitle: '上传化妆图片', emptyToast: '请上传化妆图片', rowWithoutDetails: false },
}

/** 0 all, 1 final, 2 not final. */
export type ClothingTab = 0 | 1 | 2

export const clothingTabs: Array<{ id: ClothingTab; name: string }> = [
  { id: 0, name: '全部' },
  { id: 1, name: '已定稿' },
  { id: 2, name: '未定稿' },
]

/** The rows a tab and a search text leave; the search looks at `name` only. */
export function shownRows(rows: readonly ClothingEntity[], tab: ClothingTab, search: string): ClothingEntity[] {
  return rows.filter((row) => {
    if (tab === 1 && row.status !== 1) return false
    if (tab === 2 && row.status !== 0) return false
    return !search || (row.name ?? '').includes(search)
  })
}

export function relatedSessionCount(row: Pick<ClothingEntity, 'sessionNumbers'>): number {
  return parseNameIdList(row.sessionNumbers).length
}

/** The badge of each header picture: "定稿" and its place in the list when final. */
export function finalBadges(pictures: ReadonlyArray<{ status?: number }> | null | undefined): Array<string | undefined> {
  return (pictures ?? []).map((picture, i) => (picture.status === 1 ? `定稿${i + 1}` : undefined))
}

/**
 * The record a detail page shows after its first load: the reply's fields over what it had,
 * then the list row's over those, so that the row stands where both carry a field. Without a
 * reply the row alone, or nothing for a kind whose page stays empty then.
 */
export function firstRecord(kind: ClothingKind, current: Partial<ClothingEntity>, row: ClothingEntity, reply: Partial<ClothingEntity> | undefined): Partial<ClothingEntity> {
  if (reply) return { ...current, ...reply, ...row }
  return kind.rowWithoutDetails ? { ...current, ...row } : current
}
