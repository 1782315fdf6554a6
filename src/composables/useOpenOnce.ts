// Opening a page from a tap: a second tap while the first one's page is still on its way is
// dropped, so a double tap never pushes the page twice.
import { navigateTo } from '@/platform'
import type { RouteUrl } from '@/pages'

export function useOpenOnce(log: string): (url: RouteUrl) => void {
  let opening = false
  return (url) => {
    if (opening) return
    opening = true
    void navigateTo(url)
      .catch((err: unknown) => console.warn(`${log} page not opened`, err))
      .finally(() => (opening = false))
  }
}
