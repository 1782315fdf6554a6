// The location picture of a recce record: the map background, a pin and the address, drawn on
// the page's own 750 × 400 canvas and exported as a JPEG.
import { canvasToTempFilePath, getImageInfo, type ImageInfo } from '@/platform/canvas'
import { showToast } from '@/platform/ui'

export const LOCATION_IMAGE = {
  width: 750,
  height: 400,
  background: '/static/image/map/map-bg.png',
  pin: '/static/image/map/location-icon.png',
  pinHeight: 40,
  pinTop: 149,
  fontSize: 32,
  color: '#222',
  baseline: 239,
  /** Wait between drawing and exporting, for the canvas to settle. */
  exportDelay: 300,
} as const

export interface LocationImageLayout {
  pin: { x: number; y: number; width: number; height: number }
  text: { x: number; y: number }
}

/** Where the pin and the address go: both centred across, a long address cut at both edges. */
export function locationImageLayout(pinSize: { width: number; height: number }, textWidth: number): LocationImageLayout {
  const { width, pinHeight, pinTop, baseline } = LOCATION_IMAGE
  const pinWidth = pinSize.height > 0 ? (pinHeight * pinSize.width) / pinSize.height : pinHeight
  return {
    pin: { x: (width - pinWidth) / 2, y: pinTop, width: pinWidth, height: pinHeight },
    text: { x: (width - textWidth) / 2, y: baseline },
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function draw(canvas: HTMLCanvasElement, background: ImageInfo, pin: ImageInfo, address: string): void {
  const { width, height, fontSize, color } = LOCATION_IMAGE
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.clearRect(0, 0, width, height)
  context.drawImage(background.image, 0, 0, width, height)
  context.font = `${fontSize}px sans-serif`
  context.fillStyle = color
  const layout = locationImageLayout(pin, context.measureText(address).width)
  context.drawImage(pin.image, layout.pin.x, layout.pin.y, layout.pin.width, layout.pin.height)
  context.fillText(address, layout.text.x, layout.text.y)
}

/**
 * Draws the location picture for `address` on the page's canvas and exports it. Resolves with
 * the temporary file's path, or undefined after the failure's toast. The position is not drawn.
 */
export async function drawLocationImage(canvas: HTMLCanvasElement, address: string, _latitude?: number, _longitude?: number): Promise<string | undefined> {
  const background = await getImageInfo(LOCATION_IMAGE.background).catch((err: unknown) => {
    console.warn('[locationImage] background failed', err)
  })
  if (!background) {
    showToast({ title: '背景图加载失败', icon: 'none' })
    return undefined
  }
  const pin = await getImageInfo(LOCATION_IMAGE.pin).catch((err: unknown) => {
    console.warn('[locationImage] pin failed', err)
  })
  if (!pin) {
    showToast({ title: '图标加载失败', icon: 'none' })
    return undefined
  }
  try {
    draw(canvas, background, pin, address)
  } catch (err) {
    console.warn('[locationImage] drawing failed', err)
    showToast({ title: '生成图片失败', icon: 'none' })
    return undefined
  }
  await wait(LOCATION_IMAGE.exportDelay)
  try {
    return (await canvasToTempFilePath(canvas, { fileType: 'jpg', quality: 1 })).tempFilePath
  } catch (err) {
    console.warn('[locationImage] export failed', err)
    showToast({ title: '生成图片失败', icon: 'none' })
    return undefined
  }
}
