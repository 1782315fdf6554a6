// Deleting an annotation behind its confirmation dialog, shared by both readers: one delete at a
// time, and the list of the session in view reloaded once it is gone.
import { ref } from 'vue'
import { deleteAnnotation, type AnnotationEntity } from '@/api/annotation'
import type { SessionEntity } from '@/api/session'
import type { ConfirmDialogExpose } from '@/components/common/ConfirmDialog.vue'
import { showToast } from '@/platform'

const LOG = '[annotationDelete]'

export function useAnnotationDelete(
  session: () => SessionEntity | undefined,
  reload: (sessionId: SessionEntity['id']) => Promise<void>,
  options: { toasts: boolean },
) {
  const deleteDialog = ref<ConfirmDialogExpose>()
  const deleting = ref(false)
  // Set when the dialog is asked for, cleared by a cancel or after a successful delete. A failed
  // delete leaves it, so the next confirm tries the same id again.
  let pending: AnnotationEntity['id'] | undefined

  function askDelete(id: AnnotationEntity['id']): void {
    pending = id
    deleteDialog.value?.open()
  }

  async function confirmDelete(): Promise<void> {
    const id = pending
    const current = session()
    // The flag is tested and set with no await in between, so a double tap sends one request.
    if (id === undefined || !current || deleting.value) return
    deleting.value = true
    try {
      await deleteAnnotation(id)
    } catch (err) {
      console.error(LOG, 'annotation not deleted', err)
      if (options.toasts) showToast({ title: '删除失败', icon: 'error' })
      // The finally block still runs on this return and frees the flag, while the code that closes
      // the dialog and forgets the id is passed over.
      return
    } finally {
      deleting.value = false
    }
    // Not awaited: the dialog closes without waiting for the new list.
    void reload(current.id)
    deleteDialog.value?.close()
    pending = undefined
    if (options.toasts) showToast({ title: '删除成功', icon: 'success' })
  }

  function cancelDelete(): void {
    pending = undefined
  }

  return { deleteDialog, deleting, askDelete, confirmDelete, cancelDelete }
}
