// Temporary local files: picked, shot and drawn files get a path backed by a Blob.

const registry = new Map<string, File>()
let counter = 0

export const TEMP_PREFIX = 'tmp://'

export function registerTempFile(blob: Blob, name = 'file'): string {
  counter += 1
  const safeName = name.replace(/[^\w.-]+/g, '_') || 'file'
  const path = `${TEMP_PREFIX}${Date.now().toString(36)}${counter}/${safeName}`
  const file = blob instanceof File ? blob : new File([blob], safeName, { type: blob.type })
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
