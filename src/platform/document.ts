// Opening a downloaded document in the phone's document viewer. A browser has none, so the app
// draws one over the pages: a PDF or a picture in a frame, any other file as its name with a
// save link. Its code loads with the first document opened.
import { recordDeviceCall } from './device'

export interface OpenDocumentOptions {
  /** A local path, such as the one a download hands back. */
  filePath: string
  /** The file's extension ("pdf", "docx"); the viewer goes by it, not by the file's bytes. */
  fileType?: string
}

export interface DocumentFailure {
  errMsg: string
}

/**
 * Shows a local file in the document viewer. The viewer belongs to the page on top when it
 * opens and closes once that page is no longer on top.
 */
export async function openDocument(options: OpenDocumentOptions): Promise<void> {
  const fileType = (options.fileType ?? '').toLowerCase()
  recordDeviceCall(`document.open:${fileType}`)
  const viewer = await import('./documentViewer')
  viewer.showDocument(options.filePath, fileType)
}
