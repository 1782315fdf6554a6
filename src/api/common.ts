import { upload } from '@/utils/http'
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
