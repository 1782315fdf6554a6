// Invitation links: the link the inviting member shares, and what the invited app reads
// back out of the link that opened it.

const LOG = '[schemeQuery]'

/**
 * The query of a link as key and value, decoded: the text between its first "?" and the next
 * one. A value keeps any further "="; a "+" stays a "+". A broken escape ends the reading with
 * the pairs read so far.
 */
export function parseSchemeQuery(link: string): Record<string, string> {
  // No prototype: a key such as "__proto__" is a key like any other.
  const query = Object.create(null) as Record<string, string>
  const text = link.split('?')[1]
  if (!text) return query
  try {
    for (const pair of text.split('&')) {
      const [key = '', ...rest] = pair.split('=')
      query[decodeURIComponent(key)] = decodeURIComponent(rest.join('='))
    }
  } catch (err) {
    console.error(LOG, '解析 scheme 参数失败:', err)
  }
  return query
}

/** An invitation payload as the server wrote it, after a trip through links that mangle it. */
export function normalizeInviteParams(data: string): string {
  return data.replace(/%2F/g, '/').replace(/ /g, '+').replace(/%3D/g, '=')
}

/**
 * The invitation page's address for a payload. The payload is encoded: its "+", "/" and "="
 * would otherwise reach the invited app as a blank, a path and a broken pair.
 */
export function invitationLink(webRoot: string, payload: string): string {
  return `${webRoot}/admin/invite?data=${encodeURIComponent(payload)}`
}
