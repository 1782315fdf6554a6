// Form rules as data: each field lists its rules in order and the first failing one gives the
// field its message. Toast-style checks are an ordered list of `[ok, message]`.

export interface FieldRule<V = unknown, F = unknown> {
  message: string
  valid(value: V, form: F): boolean
}

export type FieldRules<F> = { [K in keyof F]?: ReadonlyArray<FieldRule<F[K], F>> }

export type FieldErrors<F> = Partial<Record<keyof F, string>>

function filled(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== ''
  if (Array.isArray(value)) return value.length > 0 && value.every(filled)
  return value !== null && value !== undefined
}

/** A field that must hold something other than blanks (every part, for a list such as a range). */
export function required(message: string): FieldRule {
  return { message, valid: filled }
}

/** An optional text field: empty passes, anything else must match. */
export function matches(pattern: RegExp, message: string): FieldRule<string> {
  return { message, valid: (value) => value === '' || pattern.test(value) }
}

/** The message of the first rule a field fails, or undefined. */
export function fieldError<F, K extends keyof F>(form: F, field: K, rules: FieldRules<F>): string | undefined {
  return rules[field]?.find((rule) => !rule.valid(form[field], form))?.message
}

/** The message of every failing field; empty when the form may be sent. */
export function fieldErrors<F>(form: F, rules: FieldRules<F>): FieldErrors<F> {
  const errors: FieldErrors<F> = {}
  for (const field of Object.keys(rules) as Array<keyof F>) {
    const message = fieldError(form, field, rules)
    if (message) errors[field] = message
  }
  return errors
}

export type Check = readonly [ok: boolean, message: string]

/** The message of the first check that fails, in the order given; undefined when all pass. */
export function firstFailure(checks: readonly Check[]): string | undefined {
  return checks.find(([ok]) => !ok)?.[1]
}
