import { upload } from '@/utils/http'
import { hideLoading, showLoading } from '@/platform/ui'
import { showToast } from '@/platform'
import type { UploadResult } from '@/types/api'

export const UPLOAD_PATH = '/common/upload'

/** One local file to the server, multipart field "file"; a page may name its own upload path. */
export function uploadCommonFile(filePath: string, path = UPLOAD_PATH): Promise<UploadResult> {
  return upload(path, { filePath, name: 'file' })
}

/** A reply counts only when the server accepted the file and named it. */
export function isUploaded(reply: UploadResult | undefined | null): reply is UploadResult & { url: string } {
  return !!reply && reply.code === 200 && typeof reply.url === 'string' && reply.url !== ''
}

/** The reference a record keeps for an uploaded picture, or undefined when the upload failed. */
export async function uploadedUrl(filePath: string): Promise<string | undefined> {
  try {
    const reply = await uploadCommonFile(filePath)
    if (isUploaded(reply)) return reply.url
    console.warn('[upload] reply without an accepted file', reply?.code)
  } catch (err) {
    console.warn('[upload] upload failed', err)
  }
  return undefined
}

export type UploadOutcome = { kind: 'accepted'; url: string; fileName?: string } | { kind: 'refused' } | { kind: 'failed' }

/**
 * A reply body the server sent: it has a code and is no HTTP response or error. The request
 * client rejects with it after toasting its `msg`, so a caller adds no toast of its own.
 */
export function isRefusal(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && 'code' in reason && !('statusCode' in reason) && !(reason instanceof Error)
}

/**
 * A refusal whose own reason the request client has toasted. A page adds its failure text only
 * when this is false: the request failed on the way, or the server refused without a reason.
 */
export function reasonShown(reason: unknown): boolean {
  if (!isRefusal(reason)) return false
  const msg = (reason as { msg?: unknown }).msg
  return typeof msg === 'string' && msg !== ''
}

/**
 * Passes a reply the request client let through only when its code is 200. Another code is a
 * refusal the client did not show: its reason is shown here, then it is thrown like one, so a
 * caller adds its own failure text only when the server gave no reason (`reasonShown`).
 */
export function requireOk<T extends { code?: unknown; msg?: unknown }>(reply: T): T {
  if (reply.code === 200) return reply
  if (typeof reply.msg === 'string' && reply.msg) showToast({ title: reply.msg, icon: 'none' })
  throw reply
}

/** One picture to the server: accepted with its reference, refused by the server, or failed on the way. */
export async function uploadOutcome(filePath: string): Promise<UploadOutcome> {
  try {
    const reply = await uploadCommonFile(filePath)
    if (!isUploaded(reply)) return { kind: 'refused' }
    return typeof reply.fileName === 'string' ? { kind: 'accepted', url: reply.url, fileName: reply.fileName } : { kind: 'accepted', url: reply.url }
  } catch (err) {
    if (isRefusal(err)) return { kind: 'refused' }
    console.warn('[upload] upload failed', err instanceof Error ? err.message : err)
    return { kind: 'failed' }
  }
}

export type BatchOutcome = { ok: true; urls: string[] } | { ok: false }

export interface UploadedPicture {
  url: string
  /** The server's name of the stored file; empty when it named none. */
  fileName: string
}

export type PictureBatchOutcome = { ok: true; pictures: UploadedPicture[] } | { ok: false }

/**
 * Uploads every picked picture at once. The accepted ones come back in picking order, refused
 * ones are left out; one failed upload leaves the batch with nothing accepted. The batch settles
 * only once every upload has answered, so no late reply closes a mask or toasts after the caller
 * has told the outcome.
 */
export async function uploadBatch(paths: readonly string[], options: { mask?: string } = {}): Promise<BatchOutcome> {
  const outcome = await uploadPictureBatch(paths, options)
  return outcome.ok ? { ok: true, urls: outcome.pictures.map((p) => p.url) } : outcome
}

/** `uploadBatch` for records that keep each picture's file name beside its reference. */
export async function uploadPictureBatch(paths: readonly string[], options: { mask?: string } = {}): Promise<PictureBatchOutcome> {
  const { mask } = options
  if (mask) showLoading(mask)
  let pending = paths.length
  const outcomes = await Promise.all(
    paths.map((path) =>
      uploadOutcome(path).then((outcome) => {
        pending -= 1
        // The request client closes the mask at every reply; the batch is not over yet.
        if (mask && pending > 0) showLoading(mask)
        return outcome
      }),
    ),
  )
  if (mask) hideLoading()
  if (outcomes.some((o) => o.kind === 'failed')) return { ok: false }
  return { ok: true, pictures: outcomes.flatMap((o) => (o.kind === 'accepted' ? [{ url: o.url, fileName: o.fileName ?? '' }] : [])) }
}
