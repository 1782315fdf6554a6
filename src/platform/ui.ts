// Toast, the one app-wide loading mask, modal dialogs and option sheets.
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastState {
  visible: boolean
  title: string
  icon: ToastIcon
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/**
 * `Required` means `confirm` has to fill in every option, so whatever draws the dialog needs no
 * defaults of its own.
 */
interface ModalState extends Required<ModalOptions> {
  visible: boolean
  /** An input dialog: the member types `text` under the content. */
  editable: boolean
  placeholder: string
  text: string
  /**
   * Present only while a dialog waits for its answer; `closeModal` takes it out.
   */
  resolve?: (confirmed: boolean) => void
}

interface SheetState {
  visible: boolean
  items: string[]
  resolve?: (index: number | undefined) => void
}

export const uiState = reactive({
  toast: { visible: false, title: '', icon: 'none' } as ToastState,
  loading: { visible: false, title: '' },
  modal: { visible: false, title: '', content: '', confirmText: '确定', cancelText: '取消', showCancel: true, editable: false, placeholder: '', text: '' } as ModalState,
  sheet: { visible: false, items: [] } as SheetState,
})

/**
 * The one pending hide, shared by all toasts because they share one state.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: string | { title: string; icon?: ToastIcon; duration?: number }): void {
  const { title, icon = 'none', duration = 1500 } = typeof options === 'string' ? { title: options } : options
  // An empty title shows nothing and leaves a toast already on screen, and its timer, as they are.
  if (!title) return
  Object.assign(uiState.toast, { visible: true, title, icon })
  // Without this the earlier toast's timer would hide the new one: with 1500 ms each, a toast
  // shown at 1000 ms would vanish at 1500 instead of 2500.
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => (uiState.toast.visible = false), duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  uiState.toast.visible = false
}

/** Shows the app-wide mask; touches beneath it are blocked. */
export function showLoading(title = '加载中...'): void {
  // Calls are not counted: a second one replaces the title, and a single `hideLoading` removes the
  // mask.
  Object.assign(uiState.loading, { visible: true, title })
}

export function hideLoading(): void {
  uiState.loading.visible = false
}

/** A system modal; resolves true on confirm. */
export function confirm(options: ModalOptions): Promise<boolean> {
  // A dialog still open is answered as cancelled before its state is overwritten; otherwise its
  // caller would wait forever.
  uiState.modal.resolve?.(false)
  return new Promise((resolve) => {
    Object.assign(uiState.modal, {
      visible: true,
      title: options.title ?? '',
      content: options.content ?? '',
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      showCancel: options.showCancel ?? true,
      editable: false,
      placeholder: '',
      text: '',
      resolve,
    })
  })
}

/** A system input dialog; resolves with the typed text on confirm, null when cancelled. */
export function promptText(options: ModalOptions & { placeholder?: string }): Promise<string | null> {
  // `confirm` fills the state before it returns, resetting the input fields, so they have to be
  // set after it.
  const answer = confirm(options)
  Object.assign(uiState.modal, { editable: true, placeholder: options.placeholder ?? '', text: '' })
  // `closeModal` leaves `text` in place, so it can still be read once the promise resolves.
  return answer.then((confirmed) => (confirmed ? uiState.modal.text : null))
}

export function closeModal(confirmed: boolean): void {
  // Taken out and cleared before it is called, so a second close finds nothing to answer.
  const { resolve } = uiState.modal
  uiState.modal.visible = false
  uiState.modal.resolve = undefined
  resolve?.(confirmed)
}

/** An option sheet; resolves with the tapped index, or undefined when cancelled. */
export function actionSheet(items: string[]): Promise<number | undefined> {
  // As with `confirm`, a sheet still waiting is cancelled before the new one takes its place.
  uiState.sheet.resolve?.(undefined)
  return new Promise((resolve) => Object.assign(uiState.sheet, { visible: true, items, resolve }))
}

/**
 * Index 0 is a real choice, so callers must compare the answer with `undefined` rather than test
 * its truth.
 */
export function closeSheet(index: number | undefined): void {
  const { resolve } = uiState.sheet
  uiState.sheet.visible = false
  uiState.sheet.resolve = undefined
  resolve?.(index)
}
