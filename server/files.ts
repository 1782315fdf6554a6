// Stored files: what their bytes are, under which name they are kept, and how they are served.
// A file is served as the picture it really is or as a download, never as a page of this
// origin, whatever type or name the uploader claimed.
import type { FastifyReply } from 'fastify'

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

export interface StoredFile {
  id: string
  /** The uploader's file name, cut to safe characters. */
  name: string
  /** The picture type read from the bytes; absent for anything that is no picture. */
  picture?: PictureType
  data: Buffer
}

const startsWith = (data: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The picture type of the bytes, from their signature alone. */
export function pictureTypeOf(data: Buffer): PictureType | undefined {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'image/gif'
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'image/webp'
  return undefined
}

const MAX_NAME = 80

/**
 * Letters, digits, ".", "-" and "_" only: the name travels in a Content-Disposition header
 * and in replies, so quotes, slashes and control characters must not survive.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  const cut = base
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/^[._]+/, '')
  const chars = [...cut]
  if (chars.length === 0) return 'file'
  if (chars.length <= MAX_NAME) return cut
  const ext = extensionOf(cut)
  return chars.slice(0, MAX_NAME - ext.length).join('') + ext
}

/** The name's extension when it is a short run of letters and digits (".png"), else "". */
export function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return match ? `.${match[1]!.toLowerCase()}` : ''
}

export function storedFile(id: string, name: string, data: Buffer): StoredFile {
  const picture = pictureTypeOf(data)
  return picture ? { id, name, picture, data } : { id, name, data }
}

/** Sends a stored file: a picture inline with its own type, anything else as a download. */
export function sendStored(reply: FastifyReply, file: StoredFile): FastifyReply {
  const disposition = file.picture ? 'inline' : 'attachment'
  return reply
    .type(file.picture ?? 'application/octet-stream')
    .header('Content-Disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', 'sandbox')
    .header('Cache-Control', 'private, max-age=3600')
    .send(file.data)
}
