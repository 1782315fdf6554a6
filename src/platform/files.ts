// Local files: picked, shot, drawn and downloaded files get a path backed by a Blob.
import { NETWORK_TIMEOUT } from './config'
import { recordDeviceCall } from './device'

const registry = new Map<string, File>()
let counter = 0

export const TEMP_PREFIX = 'tmp://'

export function registerTempFile(blob: Blob, name = 'file'): string {
  counter += 1
  const safeName = name.replace(/[^\w.-]+/g, '_') || 'file'
  const path = `${TEMP_PREFIX}${Date.now().toString(36)}${counter}/${safeName}`
  // Only the path needs the safe form; the file keeps its name for viewers and saving.
  const file = blob instanceof File ? blob : new File([blob], name || safeName, { type: blob.type })
  registry.set(path, file)
  return path
}

export function tempFile(path: string): File | undefined {
  return registry.get(path)
}

export function isTempPath(path: string | undefined | null): boolean {
  return typeof path === 'string' && path.startsWith(TEMP_PREFIX)
}

/** An address the browser can draw for a temporary path (object URL), or the value itself. */
const objectUrls = new Map<string, string>()
export function displayUrl(path: string): string {
  const file = registry.get(path)
  if (!file) return path
  let url = objectUrls.get(path)
  if (!url) {
    url = URL.createObjectURL(file)
    objectUrls.set(path, url)
  }
  return url
}

export interface DownloadProgress {
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTaskResult {
  statusCode: number
  /** Where the received file is kept: the path asked for. */
  filePath: string
}

export interface DownloadTask {
  /** Called as data arrives, only while the reply has told its length. */
  onProgressUpdate(handler: (progress: DownloadProgress) => void): void
  abort(): void
  /** The end of the download: its HTTP status, or a rejection `{ errMsg }` when the transfer failed. */
  readonly result: Promise<DownloadTaskResult>
}

export interface DownloadTaskOptions {
  url: string
  /** A path of the app's own document area, such as "_doc/update/app.apk". */
  filePath: string
  header?: Record<string, string>
  /** Longest wait for the next data, in ms. */
  timeout?: number
}

/** A background download into a local path, reporting its progress while it streams in. */
export function createDownloadTask(options: DownloadTaskOptions): DownloadTask {
  recordDeviceCall(`files.download:${options.filePath}`)
  const handlers: Array<(progress: DownloadProgress) => void> = []
  const controller = new AbortController()
  const idleLimit = options.timeout ?? NETWORK_TIMEOUT
  let idle: ReturnType<typeof setTimeout> | undefined
  let timedOut = false
  const stillAlive = () => {
    clearTimeout(idle)
    idle = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, idleLimit)
  }

  async function run(): Promise<DownloadTaskResult> {
    stillAlive()
    const res = await fetch(options.url, { headers: options.header, signal: controller.signal })
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: BlobPart[] = []
    let written = 0
    const reader = res.body?.getReader()
    while (reader) {
      stillAlive()
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      written += value.byteLength
      if (total > 0) for (const handler of [...handlers]) handler({ totalBytesWritten: written, totalBytesExpectedToWrite: total })
    }
    registry.set(options.filePath, new File(chunks, options.filePath.split('/').pop() || 'download'))
    return { statusCode: res.status, filePath: options.filePath }
  }

  const result = run()
    .catch((err: unknown) => {
      const reason = timedOut ? 'timeout' : controller.signal.aborted ? 'abort' : ((err as Error)?.message ?? '')
      throw { errMsg: `downloadFile:fail ${reason}`.trim() }
    })
    .finally(() => clearTimeout(idle))

  return {
    onProgressUpdate: (handler) => void handlers.push(handler),
    abort: () => controller.abort(),
    result,
  }
}
