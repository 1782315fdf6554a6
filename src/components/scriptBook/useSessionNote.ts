// The member's note on a session, edited in a dialog: fetched at each opening, saved once at a
// time, and the dialog closed a second after a save went through.
import { onUnmounted, ref } from 'vue'
import { getSessionNote, noteSession } from '@/api/session'
import { showToast } from '@/platform'

const LOG = '[sessionNote]'
const CLOSE_AFTER = 1000

export interface SessionNoteOptions {
  /** Open the dialog empty when the note could not be fetched. */
  openOnFailure: boolean
  /** Toast "保存失败" when a save fails. */
  toastFailure: boolean
}

export function useSessionNote(options: SessionNoteOptions) {
  const visible = ref(false)
  /** Undefined while closed, so that each opening hands the note editor a text anew. */
  const text = ref<string>()
  let sessionId: number | string | undefined
  let fetching = false
  let saving = false
  let closer: ReturnType<typeof setTimeout> | undefined

  function show(id: number | string, content: string): void {
    sessionId = id
    text.value = content
    visible.value = true
  }

  async function open(id: number | string): Promise<void> {
    if (fetching || visible.value) return
    fetching = true
    try {
      const reply = await getSessionNote(id)
      show(id, reply.data?.content ?? '')
    } catch (err) {
      console.error(LOG, 'note not fetched', err)
      if (options.openOnFailure) show(id, '')
    } finally {
      fetching = false
    }
  }

  function close(): void {
    clearTimeout(closer)
    closer = undefined
    visible.value = false
    text.value = undefined
    saving = false
  }

  async function submit(content: string): Promise<void> {
    if (saving || sessionId === undefined) return
    saving = true
    let saved = false
    try {
      saved = (await noteSession({ sessionId, content })).code === 200
      if (!saved) console.error(LOG, 'note not saved: the reply had no success code')
    } catch (err) {
      console.error(LOG, 'note not saved', err)
    }
    if (!saved) {
      saving = false
      if (options.toastFailure) showToast({ title: '保存失败', icon: 'error' })
      return
    }
    showToast({ title: '保存成功', icon: 'success' })
    // Further taps wait for the closing.
    closer = setTimeout(close, CLOSE_AFTER)
  }

  onUnmounted(() => clearTimeout(closer))

  return { visible, text, open, submit, close }
}
