// The rows of the join-request review with their marks. Marks change only through "全选": rows
// that arrive later come unmarked, whatever the toggle shows.
import { computed, ref } from 'vue'
import type { JoinRequest } from '@/api/dept'

export interface ReviewRow extends JoinRequest {
  marked: boolean
}

export function useReviewRows() {
  const rows = ref<ReviewRow[]>([])
  const total = ref(0)
  const allTicked = ref(false)
  const marked = computed(() => rows.value.filter((row) => row.marked))

  function replace(list: readonly JoinRequest[], count: number): void {
    rows.value = list.map((row) => ({ ...row, marked: false }))
    total.value = count
  }

  function tickAll(on: boolean): void {
    allTicked.value = on
    for (const row of rows.value) row.marked = on
  }

  function drop(id: JoinRequest['id']): void {
    rows.value = rows.value.filter((row) => row.id !== id)
  }

  /** Takes the marked rows out, once they were decided together; the count goes down with them. */
  function dropMarked(): void {
    const left = rows.value.filter((row) => !row.marked)
    total.value = Math.max(0, total.value - (rows.value.length - left.length))
    rows.value = left
    allTicked.value = false
  }

  return { rows, total, allTicked, marked, replace, tickAll, drop, dropMarked }
}
