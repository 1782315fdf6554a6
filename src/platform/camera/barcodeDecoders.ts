// Reading a code from a camera frame: the browser's own barcode detector where it has one, else
// jsQR (QR codes only), loaded with the camera view's chunk only when it is needed.
import type { ScanType } from '../scanner'

export interface FrameDecoder {
  /** The first code found in the frame, or undefined when there is none. */
  decode(frame: HTMLVideoElement): Promise<{ text: string; format: string } | undefined>
}

interface DetectedCode {
  rawValue: string
  format: string
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}

export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?(): Promise<string[]>
}

const QR_FORMATS = ['qr_code']
const BAR_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'codabar', 'itf']

export function formatsFor(types: readonly ScanType[]): string[] {
  return [...(types.includes('qrCode') ? QR_FORMATS : []), ...(types.includes('barCode') ? BAR_FORMATS : [])]
}

/** "qr_code" as the native scanner names it: "QR_CODE". */
export function scanTypeName(format: string): string {
  return format.toUpperCase()
}

function detectorClass(): BarcodeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
}

/** Reads QR codes from frames drawn onto a canvas of their own. */
async function qrFallback(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr')
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return {
    async decode(frame) {
      const width = frame.videoWidth
      const height = frame.videoHeight
      if (!context || !width || !height) return undefined
      canvas.width = width
      canvas.height = height
      context.drawImage(frame, 0, 0, width, height)
      const found = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' })
      return found?.data ? { text: found.data, format: 'QR_CODE' } : undefined
    },
  }
}

/** A decoder for the wanted kinds of code, or undefined when nothing here reads any of them. */
export async function createDecoder(types: readonly ScanType[], Detector = detectorClass()): Promise<FrameDecoder | undefined> {
  const native = await nativeDecoder(types, Detector)
  if (native) return native
  return types.includes('qrCode') ? qrFallback() : undefined
}

async function nativeDecoder(types: readonly ScanType[], Detector: BarcodeDetectorClass | undefined): Promise<FrameDecoder | undefined> {
  if (!Detector) return undefined
  const wanted = formatsFor(types)
  let supported = wanted
  try {
    supported = (await Detector.getSupportedFormats?.()) ?? wanted
  } catch (err) {
    console.warn('[scanner] supported formats unknown', err)
  }
  const formats = wanted.filter((f) => supported.includes(f))
  if (!formats.length) return undefined
  const detector = new Detector({ formats })
  return {
    async decode(frame) {
      const [found] = await detector.detect(frame)
      return found?.rawValue ? { text: found.rawValue, format: scanTypeName(found.format) } : undefined
    },
  }
}
