// "Load again at every show": a view loads when it is created, so the show that completes the
// opening of its page is no reason to load twice. A view created on a page already in view (a
// tab switched to) has no such show coming, and takes every later one.
import { onShow, usePage } from '@/platform/navigation'

export function useShowAgain(fn: () => void): void {
  const page = usePage()
  let seen = page?.shown ?? false
  onShow(() => {
    if (seen) fn()
    seen = true
  })
}
