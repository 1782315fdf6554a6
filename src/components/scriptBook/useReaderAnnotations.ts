// The annotations of the session a reader shows. Only the reply to the newest load counts, and a
// list never stays up under another session: moving to a session empties it first.
import { shallowRef } from 'vue'
import { getAnnotationList, type AnnotationEntity } from '@/api/annotation'
import { latestOnly } from '@/composables/latestOnly'

const LOG = '[readerAnnotations]'

export function useReaderAnnotations() {
  const list = shallowRef<AnnotationEntity[]>([])
  const latest = latestOnly()
  // As text: the page's query gives the first id as text, the session record as a number.
  let listed: string | undefined

  /** A reply with code 200 and entries replaces the list, any other empties it; a failure keeps it. */
  async function reload(sessionId: number | string): Promise<void> {
    if (listed !== String(sessionId)) {
      listed = String(sessionId)
      list.value = []
    }
    try {
      await latest(
        () => getAnnotationList(sessionId),
        (reply) => (list.value = reply.code === 200 && Array.isArray(reply.data) && reply.data.length ? reply.data : []),
      )
    } catch (err) {
      console.error(LOG, 'annotations not loaded', err)
    }
  }

  return { list, reload }
}
