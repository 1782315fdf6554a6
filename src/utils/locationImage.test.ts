/*
 * Checks the picture's arithmetic and its drawing separately. The layout function is called with
 * plain sizes, while `drawLocationImage` runs against a fake canvas whose context writes what is
 * done to it into the shared `calls` list, in order. The platform's canvas and toast modules are
 * mocked, so images load, exports succeed or steps fail as a test decides. Fake timers stand in
 * for the wait before the export, so a test that gets as far as that wait must move the clock
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`; an ordinary const would not be initialised yet when the factory runs.
 */
const canvasApi = vi.hoisted(() => ({ getImageInfo: vi.fn(), canvasToTempFilePath: vi.fn() }))
vi.mock('@/platform/canvas', () => canvasApi)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { drawLocationImage, locationImageLayout } from './locationImage'

describe('locationImageLayout', () => {
  // The pin is scaled to height 40 with its proportions kept: 48 × 64 becomes 40 * 48 / 64 = 30
  // wide, at x (750 - 30) / 2 = 360. Text 900 wide starts at (750 - 900) / 2 = -75, so 75 is lost
  // at either edge.
  it.each([
    ['a square pin', { width: 24, height: 24 }, 200, { x: 355, width: 40 }, 275],
    ['a tall pin', { width: 48, height: 64 }, 300, { x: 360, width: 30 }, 225],
    ['a wide pin', { width: 80, height: 40 }, 750, { x: 335, width: 80 }, 0],
    ['an address wider than the picture, cut at both edges', { width: 24, height: 24 }, 900, { x: 355, width: 40 }, -75],
  ])('places %s centred, 40 high at y 149, the text on baseline 239', (_label, pin, textWidth, placed, textX) => {
    expect(locationImageLayout(pin, textWidth)).toEqual({ pin: { ...placed, y: 149, height: 40 }, text: { x: textX, y: 239 } })
  })
})

describe('drawLocationImage', () => {
  const background = { path: 'bg', width: 750, height: 400, image: 'bg-image' }
  const pin = { path: 'pin', width: 48, height: 64, image: 'pin-image' }
  let calls: unknown[][]

  function fakeCanvas(textWidth = 320) {
    calls = []
    const context = {
      clearRect: (...a: unknown[]) => calls.push(['clearRect', ...a]),
      drawImage: (...a: unknown[]) => calls.push(['drawImage', ...a]),
      measureText: () => ({ width: textWidth }),
      fillText: (...a: unknown[]) => calls.push(['fillText', ...a]),
      // Setters put the style assignments into the same list as the drawing calls, so their order
      // relative to each other can be compared.
      set font(v: string) {
        calls.push(['font', v])
      },
      set fillStyle(v: string) {
        calls.push(['fillStyle', v])
      },
    }
    return { width: 0, height: 0, getContext: () => context } as unknown as HTMLCanvasElement
  }

  // Clearing mocks forgets the recorded calls; the working defaults are installed again here
  // because the failure tests replace them.
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    canvasApi.getImageInfo.mockImplementation((src: string) => Promise.resolve(src.endsWith('map-bg.png') ? background : pin))
    canvasApi.canvasToTempFilePath.mockResolvedValue({ tempFilePath: 'tmp://x/location.jpg' })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('draws the background, the pin and the address, and exports a JPEG 300 ms later', async () => {
    const canvas = fakeCanvas()
    const drawn = drawLocationImage(canvas, '江苏省南通市崇川区', 32.01, 120.86)
    // The async variant also lets promises settle, so both image loads finish and the 300 ms timer
    // gets started while the clock is advanced.
    await vi.advanceTimersByTimeAsync(299)
    expect(canvasApi.canvasToTempFilePath).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await drawn).toBe('tmp://x/location.jpg')
    // Packs both sizes into one number: 750 * 1000 + 400.
    expect(canvas.width * 1000 + canvas.height).toBe(750400)
    // Order counts, as later drawing covers earlier: the background must come before the pin and
    // the text. Text x is (750 - 320) / 2 = 215, from the fake's default width.
    expect(calls).toEqual([
      ['clearRect', 0, 0, 750, 400],
      ['drawImage', 'bg-image', 0, 0, 750, 400],
      ['font', '32px sans-serif'],
      ['fillStyle', '#222'],
      ['drawImage', 'pin-image', 360, 149, 30, 40],
      ['fillText', '江苏省南通市崇川区', 215, 239],
    ])
    expect(canvasApi.canvasToTempFilePath).toHaveBeenCalledWith(canvas, { fileType: 'jpg', quality: 1 })
  })

  // Both failures return before the wait begins, so no timer has to be advanced here.
  it.each([
    ['the background', (src: string) => (src.endsWith('map-bg.png') ? Promise.reject(new Error('404')) : Promise.resolve(pin)), '背景图加载失败'],
    ['the pin', (src: string) => (src.endsWith('map-bg.png') ? Promise.resolve(background) : Promise.reject(new Error('404'))), '图标加载失败'],
  ])('stops with a toast when %s cannot be loaded', async (_label, load, toast) => {
    canvasApi.getImageInfo.mockImplementation(load)
    expect(await drawLocationImage(fakeCanvas(), '地址')).toBeUndefined()
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(canvasApi.canvasToTempFilePath).not.toHaveBeenCalled()
  })

  it('says "生成图片失败" when the canvas cannot draw', async () => {
    const canvas = { width: 0, height: 0, getContext: () => null } as unknown as HTMLCanvasElement
    expect(await drawLocationImage(canvas, '地址')).toBeUndefined()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '生成图片失败', icon: 'none' })
    expect(canvasApi.canvasToTempFilePath).not.toHaveBeenCalled()
  })

  it('says "生成图片失败" when the export fails', async () => {
    canvasApi.canvasToTempFilePath.mockRejectedValue({ errMsg: 'canvasToTempFilePath:fail' })
    const drawn = drawLocationImage(fakeCanvas(), '地址')
    // Without this step the await below would never finish, as the export only starts once the
    // faked wait is over.
    await vi.advanceTimersByTimeAsync(300)
    expect(await drawn).toBeUndefined()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '生成图片失败', icon: 'none' })
  })
})
