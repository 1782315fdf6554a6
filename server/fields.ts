// Request bodies are read field by field against the app's request types: a field of the wrong
// type, too long or missing is refused with a message that names it, never dropped quietly.

export interface Field<T> {
  /** The value when it may be taken, else the refusal's message. */
  read(value: unknown): { value: T } | { msg: string }
}

/** One field per key of the body type, so a field the app sends cannot be left unchecked. */
export type Shape<B> = { [K in keyof B]-?: Field<B[K]> }

const took = <T>(value: T) => ({ value })
const refused = (msg: string) => ({ msg })

/** Text of at most `max` characters; `blank` is the message for an empty or blank one. */
export function text(label: string, max: number, blank?: string): Field<string> {
  return {
    read(value) {
      if (value === undefined) return refused(`缺少${label}`)
      if (typeof value !== 'string') return refused(`${label}须为文字`)
      if (blank !== undefined && !value.trim()) return refused(blank)
      if ([...value].length > max) return refused(`${label}不能超过${max}个字符`)
      return took(value)
    },
  }
}

/** Text of at most `max` characters that the sender may leave out; absent reads as "". */
export function optionalText(label: string, max: number): Field<string> {
  const checked = text(label, max)
  return { read: (value) => (value === undefined ? took('') : checked.read(value)) }
}

/** A finite number, or null for "not given". */
export function numberOrNull(label: string): Field<number | null> {
  return {
    read(value) {
      if (value === undefined) return refused(`缺少${label}`)
      if (value === null) return took(null)
      if (typeof value !== 'number' || !Number.isFinite(value)) return refused(`${label}须为数字`)
      return took(value)
    },
  }
}

/** A field the app always sends as null. */
export function alwaysNull(label: string): Field<null> {
  return {
    read(value) {
      if (value === undefined) return refused(`缺少${label}`)
      return value === null ? took(null) : refused(`${label}须为空`)
    },
  }
}

/** true or false, nothing else. */
export function flag(label: string): Field<boolean> {
  return {
    read(value) {
      if (value === undefined) return refused(`缺少${label}`)
      return typeof value === 'boolean' ? took(value) : refused(`${label}须为是或否`)
    },
  }
}

/** A list the app always sends empty. */
export function emptyList(label: string): Field<never[]> {
  return {
    read(value) {
      if (value === undefined) return refused(`缺少${label}`)
      return Array.isArray(value) && value.length === 0 ? took([]) : refused(`${label}须为空列表`)
    },
  }
}

/** One of the listed values, compared exactly (no conversion between "1" and 1). */
export function oneOf<const V extends string | number>(label: string, values: readonly V[], missing?: string): Field<V> {
  return {
    read(value) {
      if (value === undefined || value === '') return refused(missing ?? `缺少${label}`)
      return values.includes(value as V) ? took(value as V) : refused(`${label}取值无效`)
    },
  }
}

function wholeNumberFrom(label: string, min: 0 | 1): Field<number | string> {
  const digits = min === 1 ? /^[1-9]\d{0,15}$/ : /^(0|[1-9]\d{0,15})$/
  return {
    read(value) {
      if (value === undefined) return refused(`缺少${label}`)
      if (typeof value === 'number' && Number.isSafeInteger(value) && value >= min) return took(value)
      if (typeof value === 'string' && digits.test(value)) return took(value)
      return refused(`${label}格式不正确`)
    },
  }
}

/** A record id: a positive whole number, or the same written in digits. */
export const recordId = (label: string) => wholeNumberFrom(label, 1)

/** A whole number from 0 up (a time in milliseconds, a count), or the same written in digits. */
export const wholeNumber = (label: string) => wholeNumberFrom(label, 0)

/** Text matching `pattern`; `blank` is the message for an empty or blank one. */
export function patterned(label: string, pattern: RegExp, blank: string): Field<string> {
  return {
    read(value) {
      if (value === undefined || (typeof value === 'string' && !value.trim())) return refused(blank)
      if (typeof value !== 'string') return refused(`${label}须为文字`)
      return pattern.test(value) ? took(value) : refused(`${label}格式不正确`)
    },
  }
}

/**
 * The body with exactly the fields of the shape, or the message of the first field refused.
 * Fields the shape does not name are left out.
 */
export function readBody<B>(body: unknown, shape: Shape<B>): { body: B } | { msg: string } {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return refused('请求内容须为对象')
  const source = body as Record<string, unknown>
  const out: Partial<B> = {}
  for (const key of Object.keys(shape) as Array<keyof B & string>) {
    const read = shape[key].read(source[key])
    if ('msg' in read) return read
    out[key] = read.value
  }
  return { body: out as B }
}
