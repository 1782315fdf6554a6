// A form filled by a reply that may arrive after the member has started typing: the reply fills
// only the fields nobody has changed since the form was set up.
import { watch } from 'vue'

export interface UntouchedFill<T extends object> {
  /** Writes each given value whose field the member has not changed. */
  fill(values: Partial<T>): void
}

export function useUntouchedFill<T extends object>(form: T): UntouchedFill<T> {
  const changed = new Set<keyof T>()
  let filling = false
  for (const field of Object.keys(form) as Array<keyof T>) {
    // Synchronous, so a change is known even when the reply lands in the same tick.
    watch(
      () => form[field],
      () => {
        if (!filling) changed.add(field)
      },
      { flush: 'sync' },
    )
  }

  function fill(values: Partial<T>): void {
    filling = true
    try {
      for (const field of Object.keys(values) as Array<keyof T>) {
        if (!changed.has(field)) form[field] = values[field] as T[keyof T]
      }
    } finally {
      filling = false
    }
  }

  return { fill }
}
