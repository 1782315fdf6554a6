// Messages at their fields: set on save, each cleared as soon as its field is put right.
import { reactive, watch } from 'vue'
import { fieldError, fieldErrors, type FieldErrors, type FieldRules } from './rules'

export interface FieldErrorsState<F> {
  /** The message shown at each failing field. */
  errors: FieldErrors<F>
  /** Checks every rule and shows the messages; true when the form may be sent. */
  validate(): boolean
  /** Checks one field's rules and shows or clears its message, as when the field is left. */
  validateField(field: keyof F): boolean
}

export function useFieldErrors<F extends object>(form: F, rules: FieldRules<F>): FieldErrorsState<F> {
  const errors = reactive({}) as FieldErrors<F>

  function validate(): boolean {
    const now = fieldErrors(form, rules)
    for (const field of Object.keys(errors) as Array<keyof F>) if (!now[field]) delete errors[field]
    Object.assign(errors, now)
    return Object.keys(now).length === 0
  }

  function validateField(field: keyof F): boolean {
    const message = fieldError(form, field, rules)
    if (message) errors[field] = message
    else delete errors[field]
    return !message
  }

  // Only a shown message follows the typing; new ones wait for the next save.
  watch(
    () => ({ ...form }),
    () => {
      for (const field of Object.keys(errors) as Array<keyof F>) {
        const message = fieldError(form, field, rules)
        if (message) errors[field] = message
        else delete errors[field]
      }
    },
  )

  return { errors, validate, validateField }
}
