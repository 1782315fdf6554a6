/*
 * Checks the row state of the join-request review without mounting a page. Each case fills the
 * rows through `replace`, changes marks, and reads the refs back. The toggle and the marks are
 * separate state: `tickAll` sets both, while a later `replace` resets the marks alone.
 */
import { describe, expect, it } from 'vitest'
import type { JoinRequest } from '@/api/dept'
import { useReviewRows } from './reviewRows'

const request = (id: number, nickName: string): JoinRequest => ({ id, nickName, deptName: '场记组', joinDate: '2026-05-18 09:30:00', postName: '' })
const three = [request(1, '王摄影'), request(2, '赵灯光'), request(3, '孙化妆')]

describe('review rows', () => {
  it('come unmarked, and all are marked and unmarked by the toggle', () => {
    const review = useReviewRows()
    review.replace(three, 3)
    expect(review.marked.value).toEqual([])
    review.tickAll(true)
    expect(review.marked.value.map((r) => r.id)).toEqual([1, 2, 3])
    review.tickAll(false)
    expect(review.marked.value).toEqual([])
  })

  // The label serves the test title only; the second function performs the reload, once with the
  // same rows and once with a fourth added.
  it.each([
    ['a reload', (review: ReturnType<typeof useReviewRows>) => review.replace(three, 3)],
    ['a reload with a row more', (review: ReturnType<typeof useReviewRows>) => review.replace([...three, request(4, '周演员')], 4)],
  ])('loaded again by %s after the toggle come unmarked while it stays ticked', (_label, reload) => {
    const review = useReviewRows()
    review.replace(three, 3)
    review.tickAll(true)
    reload(review)
    expect(review.allTicked.value).toBe(true)
    expect(review.marked.value).toEqual([])
  })

  it('drops only the marked rows after a batch decision, counts them off and unticks', () => {
    const review = useReviewRows()
    review.replace(three.slice(0, 2), 2)
    review.tickAll(true)
    // Replacing leaves the toggle ticked with no row marked, so rows 1 and 3 can be marked by
    // hand. Dropping them takes the total from 3 to 1 and must also clear the toggle.
    review.replace(three, 3)
    review.rows.value[0]!.marked = true
    review.rows.value[2]!.marked = true
    review.dropMarked()
    expect(review.rows.value.map((r) => r.id)).toEqual([2])
    expect(review.total.value).toBe(1)
    expect(review.allTicked.value).toBe(false)
  })
})
