// The browser's document viewer: its state, and the overlay it draws on the document, above the
// pages and below toasts and the loading mask.
import { createApp, shallowReactive, watch, type App } from 'vue'
import { tempFile } from './files'
import { topPage } from './navigation'
import type { DocumentFailure } from './document'
import DocumentViewer from './components/DocumentViewer.vue'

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

let overlay: App | undefined
let stopFollowingPage: (() => void) | undefined

function viewed(type: string): { kind: DocumentKind; mime: string } {
  if (type === 'pdf') return { kind: 'pdf', mime: 'application/pdf' }
  const picture = pictureTypes[type]
  return picture ? { kind: 'picture', mime: picture } : { kind: 'other', mime: 'application/octet-stream' }
}

function mountOverlay(): void {
  if (overlay || typeof document === 'undefined') return
  const host = document.createElement('div')
  document.body.appendChild(host)
  overlay = createApp(DocumentViewer)
  overlay.mount(host)
}

export function closeDocument(): void {
  stopFollowingPage?.()
  stopFollowingPage = undefined
  const shown = documentViewer.shown
  if (!shown) return
  documentViewer.shown = undefined
  URL.revokeObjectURL(shown.url)
}

/** Shows the file at `filePath` as `fileType` (lower case) says; throws when no file is there. */
export function showDocument(filePath: string, fileType: string): void {
  const file = tempFile(filePath)
  if (!file) throw { errMsg: 'openDocument:fail file not found' } satisfies DocumentFailure
  closeDocument()
  const { kind, mime } = viewed(fileType)
  // The type is set here, so a file is never drawn as anything but what its extension says.
  const url = URL.createObjectURL(new Blob([file], { type: mime }))
  documentViewer.shown = { name: file.name, kind, url }
  mountOverlay()
  const page = topPage()
  stopFollowingPage = watch(topPage, (top) => {
    if (top !== page) closeDocument()
  })
}
