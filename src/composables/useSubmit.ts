// Sends a form once at a time: the loading mask while it runs, a success toast, and back to the
// previous page after a delay. On failure the form stays as typed (the request client has
// already said why).
import { ref, type Ref } from 'vue'
import { hideLoading, navigateBack, showLoading, showToast, topPage, usePage } from '@/platform'

export interface SubmitOptions {
  /** Text of the loading mask while the action runs. */
  mask?: string
  /** Success toast. */
  success?: string
  /** Go back one page this many ms after success. */
  back?: number
}

export interface Submitter {
  submitting: Ref<boolean>
  /** Resolves true when the action succeeded; a call while one runs is dropped. */
  submit(): Promise<boolean>
}

export function useSubmit(action: () => Promise<unknown>, options: SubmitOptions = {}): Submitter {
  const submitting = ref(false)
  const page = usePage()

  async function submit(): Promise<boolean> {
    if (submitting.value) return false
    submitting.value = true
    if (options.mask) showLoading(options.mask)
    try {
      await action()
    } catch (err) {
      console.error('[useSubmit] submit failed', err)
      return false
    } finally {
      if (options.mask) hideLoading()
      submitting.value = false
    }
    if (options.success) showToast({ title: options.success, icon: 'success' })
    if (options.back !== undefined) {
      setTimeout(() => {
        // The member may have left the page meanwhile; going back then would drop another page.
        if (!page || topPage() === page) void navigateBack(1)
      }, options.back)
    }
    return true
  }

  return { submitting, submit }
}
