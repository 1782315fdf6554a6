// The platform's HTTP services: request, multipart upload and download.
// Every HTTP status reaches the success path; only transport failures reach the failure path.
import { NETWORK_TIMEOUT } from './config'
import { tempFile, registerTempFile } from './files'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

/**
 * isTimeout compares against this exact text, so the two must stay in step. Uploads and downloads
 * that run out of time carry it too, since all three calls go through withTimeout.
 */
const TIMEOUT_MESSAGE = 'request:fail timeout'

/** Whether a failure record is a request that ran out of time. */
export function isTimeout(failure: unknown): boolean {
  return (failure as Partial<HttpFailure> | null)?.errMsg === TIMEOUT_MESSAGE
}

/**
 * Headers iteration yields lower-case names, so callers look up 'content-type', not
 * 'Content-Type'.
 */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => (out[key] = value))
  return out
}

/**
 * Skips undefined values and sends null as an empty one: { a: 1, b: undefined, c: null } gives
 * "a=1&c=". Data that is no object gives an empty string, and the address then stays as it was.
 */
function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
  return parts.join('&')
}

/**
 * The time limit covers the whole of `run`, reading the body included, but it can stop the work
 * just as far as `run` hands the signal to fetch.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await run(controller.signal)
  } catch (err) {
    // This controller is aborted by the timer alone, so an aborted signal means the time ran out,
    // whatever error fetch or the body reader threw.
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? TIMEOUT_MESSAGE : `request:fail ${(err as Error)?.message ?? ''}`.trim(),
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  const type = res.headers.get('content-type') ?? ''
  // A body that starts with { or [ is tried as JSON even when the content type does not say so. If
  // parsing fails, as it does for an empty body, the caller gets the raw text instead of a
  // failure.
  if (type.includes('json') || /^\s*[{[]/.test(text)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

export function httpRequest<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = options.method ?? 'GET'
  let url = options.url
  // A copy, so that the content type added below does not end up in the caller's own object.
  const header: Record<string, string> = { ...options.header }
  let body: string | undefined
  if (method === 'GET') {
    const qs = queryString(options.data)
    // An address that already has a query is extended: "/a?x=1" with { y: 2 } becomes
    // "/a?x=1&y=2".
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (options.data !== undefined) {
    body = JSON.stringify(options.data)
    header['Content-Type'] ??= 'application/json'
  }
  return withTimeout(options.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const res = await fetch(url, { method, headers: header, body, signal })
    return { statusCode: res.status, data: (await readBody(res)) as T, header: headersOf(res) }
  })
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** Multipart upload of one local file; `data` is the reply text, as phones hand it back. */
export function uploadFile(options: UploadOptions): Promise<HttpResponse<string>> {
  const file = tempFile(options.filePath)
  if (!file) return Promise.reject({ errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure)
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  form.append(options.name, file, file.name)
  return withTimeout(options.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    // The form sets its own multipart content type with the boundary that separates its parts. A
    // Content-Type in the caller's header would replace it and lose that boundary.
    const res = await fetch(options.url, { method: 'POST', headers: options.header, body: form, signal })
    return { statusCode: res.status, data: await res.text(), header: headersOf(res) }
  })
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** The name a reply gives its file ("attachment; filename*=UTF-8''…" or "filename=…"), if any. */
export function dispositionName(header: string | null): string | undefined {
  if (!header) return undefined
  const encoded = /filename\*\s*=\s*(?:UTF-8|utf-8)?''([^;]+)/.exec(header)?.[1]
  if (encoded) {
    try {
      return decodeURIComponent(encoded.trim())
    } catch (err) {
      console.warn('[http] unreadable file name', (err as Error).message)
    }
  }
  // The encoded form cannot match here, because its asterisk stands between "filename" and the
  // equals sign. A blank name becomes undefined, which lets downloadFile fall back to the address.
  const plain = /filename\s*=\s*"?([^";]+)"?/.exec(header)?.[1]?.trim()
  return plain || undefined
}

function urlName(url: string): string {
  // Relative addresses resolve against the current page, and the query is left out. A path ending
  // in a slash has an empty last part and gives "download".
  const last = new URL(url, location.href).pathname.split('/').pop() || 'download'
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

export function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
  return withTimeout(options.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const res = await fetch(options.url, { headers: options.header, signal })
    // The body becomes a temporary file whatever the status, so an error reply does too; callers
    // have to check statusCode before using the path.
    const blob = await res.blob()
    // A download address often names no file (".../download/resource?…"); the reply may.
    const name = dispositionName(res.headers.get('content-disposition')) ?? urlName(options.url)
    return { statusCode: res.status, tempFilePath: registerTempFile(blob, name) }
  })
}
