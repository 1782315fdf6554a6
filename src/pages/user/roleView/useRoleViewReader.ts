// The role view's sessions, loaded five at a time as the member swipes on, and the read position
// the server keeps for the member: written at every swipe, restored after the first page.
import { ref, shallowRef } from 'vue'
import type { SessionEntity } from '@/api/session'
import { getRoleViewSessionPage } from '@/api/roleView'
import { getPageNumber, updatePageNumber } from '@/api/team'
import { hideLoading, showLoading, showToast } from '@/platform'

const LOG = '[roleViewReader]'
export const ROLE_VIEW_PAGE_SIZE = 5
const LOAD_FAILED = '获取剧本列表失败'

function messageOf(failure: unknown): string | undefined {
  const msg = (failure as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg ? msg : undefined
}

export function useRoleViewReader() {
  const sessions = shallowRef<SessionEntity[]>([])
  /** The index of the session shown. */
  const shown = ref(0)
  const loading = ref(false)
  let more = true
  let lastPage = 0
  let total = 0
  // Set by the member's own swipes: a position restored later must not move them back.
  let swipes = 0

  /** Loads page n, replacing the list or appending to it; resolves true when sessions arrived. */
  async function load(pageNo: number, append: boolean): Promise<boolean> {
    if (loading.value) return false
    loading.value = true
    showLoading('加载中...')
    let loaded = false
    try {
      const reply = await getRoleViewSessionPage({ pageNo, pageSize: ROLE_VIEW_PAGE_SIZE })
      if (reply.code === 200 && Array.isArray(reply.data)) {
        const current = Number(reply.current ?? pageNo)
        more = current < Number(reply.pages ?? 0)
        total = Number(reply.total ?? 0)
        lastPage = current
        if (append) {
          sessions.value = [...sessions.value, ...reply.data]
        } else {
          sessions.value = reply.data
          shown.value = 0
        }
        loaded = true
      } else {
        // An appending load keeps what the member is reading; only the paging ends.
        if (!append) sessions.value = []
        more = false
        showToast({ title: reply.msg || LOAD_FAILED, icon: 'none', duration: 2000 })
      }
    } catch (err) {
      console.error(LOG, 'page not loaded', err)
      showToast({ title: messageOf(err) ?? LOAD_FAILED, icon: 'none', duration: 2000 })
    } finally {
      loading.value = false
      hideLoading()
    }
    return loaded
  }

  /** Shows the stored position when it is one of the sessions, loading the pages up to it. */
  async function restore(): Promise<void> {
    const before = swipes
    let position = 0
    try {
      const reply = await getPageNumber()
      const stored = Number(reply.data)
      if (reply.code === 200 && reply.data !== null && Number.isInteger(stored)) position = stored
    } catch (err) {
      console.warn(LOG, 'read position not read', err)
    }
    const valid = position >= 1 && position <= total
    while (valid && sessions.value.length < position && more && swipes === before) {
      if (!(await load(lastPage + 1, true))) break
    }
    if (swipes !== before) return
    shown.value = valid && position <= sessions.value.length ? position - 1 : 0
  }

  function writePosition(position: number): void {
    updatePageNumber(position).catch((err: unknown) => console.warn(LOG, 'read position not saved', err))
  }

  /** The member swiped to session `index`. */
  function swipe(index: number): void {
    swipes++
    shown.value = index
    writePosition(index + 1)
    if (more && !loading.value && index >= sessions.value.length - 2) {
      writePosition(index + 1)
      void load(lastPage + 1, true)
    }
  }

  async function start(): Promise<void> {
    if (await load(1, false)) await restore()
  }

  return { sessions, shown, loading, start, swipe }
}
