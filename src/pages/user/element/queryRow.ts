// The list row a detail page is opened with, handed over as JSON text in its query.

/** The row of the query value; nothing when it cannot be read or has no id. */
export function parseRow<T extends { id: number | string }>(text: string | undefined, decode: (t: string) => string): T | undefined {
  if (!text) return undefined
  try {
    const parsed: unknown = JSON.parse(decode(text))
    const id = (parsed as { id?: unknown } | null)?.id
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return parsed as T
  } catch (err) {
    console.warn('[element] unreadable row in the query', err)
  }
  return undefined
}
