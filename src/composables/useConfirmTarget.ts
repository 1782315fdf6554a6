// A question about one item: remember the item, open its ConfirmDialog, and send only while an
// item is remembered. The item is forgotten after the request, or, with `keepAfterFailure`, only
// after a success, so that the dialog left open after a failure can send again.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ConfirmDialogExpose } from '@/components/common/ConfirmDialog.vue'

export type ConfirmOutcome = 'sent' | 'failed' | 'skipped'

export interface ConfirmTarget<T> {
  target: ShallowRef<T | undefined>
  /** Bind as the dialog's ref. */
  dialog: Ref<ConfirmDialogExpose | undefined>
  sending: Ref<boolean>
  ask(item: T): void
  /** `skipped`: nothing remembered, or a request still running. */
  confirm(): Promise<ConfirmOutcome>
  close(): void
}

export function useConfirmTarget<T>(send: (item: T) => Promise<unknown>, options: { keepAfterFailure?: boolean } = {}): ConfirmTarget<T> {
  const target = shallowRef<T>()
  const dialog = ref<ConfirmDialogExpose>()
  const sending = ref(false)

  function ask(item: T): void {
    target.value = item
    dialog.value?.open()
  }

  async function confirm(): Promise<ConfirmOutcome> {
    const item = target.value
    if (item === undefined || sending.value) return 'skipped'
    sending.value = true
    let sent = false
    try {
      await send(item)
      sent = true
    } catch (err) {
      console.error('[useConfirmTarget] request failed', err)
    } finally {
      sending.value = false
      if (sent || !options.keepAfterFailure) target.value = undefined
    }
    return sent ? 'sent' : 'failed'
  }

  return { target, dialog, sending, ask, confirm, close: () => dialog.value?.close() }
}
