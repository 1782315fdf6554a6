// A module of its own: the document pages need it without the other helpers.

/** The type a document viewer is told: the text after the name's last ".", or "" without one. */
export function fileTypeOf(name: string | null | undefined): string {
  if (!name) return ''
  const at = name.lastIndexOf('.')
  return at < 0 ? '' : name.slice(at + 1)
}
