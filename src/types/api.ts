// The envelope, paging and upload shapes every domain shares, with the stand-in server too.
// A domain's own record types sit beside its wrappers in src/api/.

export interface ReplyEnvelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** A page of a list: `rows`/`total` beside `code`, inside `data`, or `data` with paging counters. */
export type PageResult<T> =
  | (ReplyEnvelope & { rows: T[]; total: number })
  | ReplyEnvelope<{ rows: T[]; total: number }>
  | ReplyEnvelope<{ records?: T[]; rows?: T[]; list?: T[]; total: number; current?: number; pages?: number }>

export interface UploadResult {
  code?: number | string
  msg?: string
  url?: string
  fileName?: string
  originalFilename?: string
  newFileName?: string
}
