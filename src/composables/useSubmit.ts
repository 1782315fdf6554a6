// Sends a form once at a time: the loading mask while it runs, a success toast, and back to the
// previous page after a delay. On failure the form stays as typed (the request client has
// already said why).
import { ref, type Ref } from 'vue'
import { reasonShown } from '@/api/common'
import { hideLoading, navState, navigateBack, showLoading, showToast, topPage, usePage, type ToastIcon } from '@/platform'

export interface SubmitOptions {
  /** Text of the loading mask while the action runs. */
  mask?: string
  /** Success toast. */
  success?: string
  /** Icon of the success toast; "success" when not given. */
  icon?: ToastIcon
  /** How long the success toast shows, in ms; the platform's default when not given. */
  toastDuration?: number
  /** Go back one page this many ms after success. */
  back?: number
  /** Toast after a failure the request client has not explained (it shows a refusal's own reason). */
  failure?: string
}

export interface Submitter {
  /** True while the action runs and, with `back`, from its success until the page has gone. */
  submitting: Ref<boolean>
  /** Resolves true when the action succeeded; a call while `submitting` is dropped. */
  submit(): Promise<boolean>
}

export function useSubmit(action: () => Promise<unknown>, options: SubmitOptions = {}): Submitter {
  const submitting = ref(false)
  const page = usePage()
  const stillOpen = () => !page || navState.stack.includes(page)

  async function submit(): Promise<boolean> {
    if (submitting.value) return false
    submitting.value = true
    if (options.mask) showLoading(options.mask)
    let sent = false
    let failure: unknown
    try {
      await action()
      sent = true
    } catch (err) {
      console.error('[useSubmit] submit failed', err)
      failure = err
    } finally {
      if (options.mask) hideLoading()
      // A form that leaves after its success takes no second tap on the way out.
      if (!sent || options.back === undefined) submitting.value = false
    }
    if (!sent) {
      if (options.failure && !reasonShown(failure)) showToast({ title: options.failure, icon: 'none' })
      return false
    }
    if (options.success) {
      const toast = { title: options.success, icon: options.icon ?? 'success' }
      showToast(options.toastDuration === undefined ? toast : { ...toast, duration: options.toastDuration })
    }
    if (options.back !== undefined) {
      setTimeout(() => {
        // The member may have left the page meanwhile; going back then would drop another page.
        if (page && topPage() !== page) {
          if (stillOpen()) submitting.value = false
          return
        }
        void navigateBack(1).then(() => {
          // Nothing to go back to: the form stays and may be sent again.
          if (stillOpen()) submitting.value = false
        })
      }, options.back)
    }
    return true
  }

  return { submitting, submit }
}
