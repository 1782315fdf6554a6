// Pictures drawn by the app: the size of a packed picture, and a canvas exported to a file.
import { recordDeviceCall } from './device'
import { registerTempFile } from './files'

export interface ImageInfo {
  /** The local path the picture is drawn from. */
  path: string
  width: number
  height: number
  /** The loaded picture, ready to draw. */
  image: CanvasImageSource
}

/** Loads a picture that ships with the app and reports its natural size. */
export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ path: src, width: image.naturalWidth, height: image.naturalHeight, image })
    image.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
    image.src = src
  })
}

/** Exports a canvas as a temporary JPEG or PNG file; `quality` 0 to 1 for JPEG. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement, options: { fileType?: 'jpg' | 'png'; quality?: number } = {}): Promise<{ tempFilePath: string }> {
  const jpeg = options.fileType !== 'png'
  recordDeviceCall(`canvas.export:${jpeg ? 'jpg' : 'png'}`)
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => {
          if (!blob) reject({ errMsg: 'canvasToTempFilePath:fail' })
          else resolve({ tempFilePath: registerTempFile(blob, jpeg ? 'location.jpg' : 'location.png') })
        },
        jpeg ? 'image/jpeg' : 'image/png',
        options.quality ?? 1,
      )
    } catch (err) {
      reject({ errMsg: `canvasToTempFilePath:fail ${(err as Error)?.message ?? ''}`.trim() })
    }
  })
}
