// Opening a downloaded document in the phone's document viewer. A browser has none, so the UI
// layer draws one: a PDF or a picture in a frame, any other file as its name with a save link.
import { shallowReactive, watch } from 'vue'
import { recordDeviceCall } from './device'
import { tempFile } from './files'
import { topPage } from './navigation'

export interface OpenDocumentOptions {
  /** A local path, such as the one a download hands back. */
  filePath: string
  /** The file's extension ("pdf", "docx"); the viewer goes by it, not by the file's bytes. */
  fileType?: string
}

export interface DocumentFailure {
  errMsg: string
}

export type DocumentKind = 'pdf' | 'picture' | 'other'

export interface ShownDocument {
  name: string
  kind: DocumentKind
  /** An object address of the file, typed for the viewer. */
  url: string
}

// SVG stays out: a picture that can carry script is only offered for saving.
const pictureTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

export const documentViewer = shallowReactive({ shown: undefined as ShownDocument | undefined })

let stopFollowingPage: (() => void) | undefined

function viewed(type: string): { kind: DocumentKind; mime: string } {
  if (type === 'pdf') return { kind: 'pdf', mime: 'application/pdf' }
  const picture = pictureTypes[type]
  return picture ? { kind: 'picture', mime: picture } : { kind: 'other', mime: 'application/octet-stream' }
}

export function closeDocument(): void {
  stopFollowingPage?.()
  stopFollowingPage = undefined
  const shown = documentViewer.shown
  if (!shown) return
  documentViewer.shown = undefined
  URL.revokeObjectURL(shown.url)
}

/**
 * Shows a local file in the document viewer. The viewer belongs to the page on top when it
 * opens and closes once that page is no longer on top.
 */
export function openDocument(options: OpenDocumentOptions): Promise<void> {
  const type = (options.fileType ?? '').toLowerCase()
  recordDeviceCall(`document.open:${type}`)
  const file = tempFile(options.filePath)
  if (!file) return Promise.reject({ errMsg: 'openDocument:fail file not found' } satisfies DocumentFailure)
  closeDocument()
  const { kind, mime } = viewed(type)
  // The type is set here, so a file is never drawn as anything but what its extension says.
  const url = URL.createObjectURL(new Blob([file], { type: mime }))
  documentViewer.shown = { name: file.name, kind, url }
  const page = topPage()
  const unwatch = watch(topPage, (top) => {
    if (top !== page) closeDocument()
  })
  stopFollowingPage = unwatch
  return Promise.resolve()
}
