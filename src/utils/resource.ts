// Addresses of stored files. The sign-in token is added only to addresses on the app's own
// server, so a picture from another host never receives it.
import { API_BASE } from '@/platform/config'
import { displayUrl, isTempPath } from '@/platform/files'
import { getStorageSync } from '@/platform/storage'

function serverOrigin(): string {
  try {
    return new URL(API_BASE, location.href).origin
  } catch {
    return location.origin
  }
}

/** Whether an absolute address points at the app's own server. */
export function isOwnServer(address: string): boolean {
  try {
    return new URL(address, location.href).origin === serverOrigin()
  } catch {
    return false
  }
}

function tokenText(): string {
  const token = getStorageSync('token')
  return typeof token === 'string' ? token : ''
}

/** The address under which a stored file is shown full-screen, previewed or downloaded. */
export function resourceUrl(reference: string): string {
  const ref = reference ?? ''
  if (isTempPath(ref)) return displayUrl(ref)
  if (ref.includes('http')) return isOwnServer(ref) ? `${ref}&token=${tokenText()}` : ref
  return `${API_BASE}/common/download/resource?resource=${encodeURIComponent(ref)}&token=${tokenText()}`
}

/** The address of a picture: a full address, a packed picture, or a path on the server. */
export function imageUrl(reference: string, isLocal = false): string {
  const ref = reference ?? ''
  if (isTempPath(ref)) return displayUrl(ref)
  if (ref.includes('http')) return isOwnServer(ref) ? `${ref}&token=${tokenText()}` : ref
  if (isLocal) return ref
  return `${API_BASE}${ref}&token=${tokenText()}`
}
