// Addresses of stored files. Every address is built by URL parsing and the sign-in token is
// added only when the address it yields is on the API's own origin: a reference is server data,
// and text joined onto the base ("@other.host/…", ".other.host/…") can move the host.
import { API_BASE } from '@/platform/config'
import { displayUrl, isTempPath } from '@/platform/files'
import { getStorageSync } from '@/platform/storage'

function apiBase(): URL {
  return new URL(API_BASE, location.href)
}

/** Whether an address points at the API's own origin. */
export function isOwnServer(address: string): boolean {
  try {
    return new URL(address, location.href).origin === apiBase().origin
  } catch {
    return false
  }
}

function tokenText(): string {
  const token = getStorageSync('token')
  return typeof token === 'string' ? token : ''
}

/** A reference that names its own scheme ("https://…", "data:…") is a full address. */
function isAbsolute(reference: string): boolean {
  return /^[a-z][a-z\d+.-]*:/i.test(reference)
}

/** A server path under the API base; the reference never supplies the host. */
function underApi(path: string): URL {
  const base = apiBase()
  const prefix = base.pathname.replace(/\/+$/, '')
  // The parser drops tabs and line breaks and reads a backslash as "/": clear them before the slashes.
  const relative = path.replace(/[\t\n\r]/g, '').replace(/^[/\\]+/, '')
  return new URL(`${prefix}/${relative}`, base.origin)
}

/** The address with the token as its last query parameter, when the address is the API's own. */
function withToken(url: URL): string {
  if (url.origin !== apiBase().origin) return url.href
  if (url.searchParams.has('token')) url.searchParams.delete('token')
  const query = url.search.slice(1)
  url.search = `${query ? `${query}&` : ''}token=${encodeURIComponent(tokenText())}`
  return url.href
}

function fullAddress(reference: string): string {
  try {
    const url = new URL(reference)
    return url.protocol === 'http:' || url.protocol === 'https:' ? withToken(url) : reference
  } catch (err) {
    console.warn('[resource] unreadable address', (err as Error).message)
    return reference
  }
}

/** The address under which a stored file is shown full-screen, previewed or downloaded. */
export function resourceUrl(reference: string): string {
  const ref = reference ?? ''
  if (isTempPath(ref)) return displayUrl(ref)
  if (isAbsolute(ref)) return fullAddress(ref)
  const url = underApi('/common/download/resource')
  url.search = `resource=${encodeURIComponent(ref)}`
  return withToken(url)
}

/** The address of a picture: a full address, a packed picture, or a path on the server. */
export function imageUrl(reference: string, isLocal = false): string {
  const ref = reference ?? ''
  if (isTempPath(ref)) return displayUrl(ref)
  if (isAbsolute(ref)) return fullAddress(ref)
  if (isLocal) return ref
  return withToken(underApi(ref))
}

/** Stands in for a person or product without a picture. */
export const DEFAULT_AVATAR = '/static/image/common/avatar.png'

/** A picture that ships with the app ("/static/..."): shown as it is, never fetched from the server. */
export function isAppPicture(path: string | null | undefined): boolean {
  return !!path && path.includes('static')
}
