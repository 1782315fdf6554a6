/*
 * Drives `scanCode` through its two sources, an answer set in the device profile and a camera view
 * fed by a fake stream and detector, then tests `createDecoder` alone. Each case starts from a
 * reset device, an empty document body and a freshly launched home page. That matters because the
 * camera view depends on the page on top, and a view left in the body would be found by the next
 * case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { deviceLog, resetDevice, setDevice, type DeviceProfile } from './device'
import { navigateTo, reLaunch, registerPages } from './navigation'
import { scanCode } from './scanner'
import { createDecoder, type BarcodeDetectorClass } from './camera/barcodeDecoders'

/**
 * `vi.mock` is moved above the imports, so the function its factory returns must be created
 * through `vi.hoisted` to exist by then.
 */
const jsQR = vi.hoisted(() => vi.fn())
vi.mock('jsqr', () => ({ default: jsQR }))

const blank = defineComponent({ render: () => null })
// Both routes are also listed as eager, so the component is used as it is; otherwise navigation
// would call it as a loader function.
registerPages({ 'pages/index/home': blank, 'pages/user/profile/index': blank }, ['pages/index/home', 'pages/user/profile/index'])

/** A camera whose tracks a test can check, and a detector that finds `codes` one frame after another. */
function fakeCamera(codes: Array<string | undefined>, supported = ['qr_code', 'ean_13']) {
  const track = { stop: vi.fn() }
  // The video element takes a real stream only.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] })
  const getUserMedia = vi.fn(() => Promise.resolve(stream))
  // `configurable` lets a later call, or a case itself, define the property again; without it the
  // second definition would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  const formats: string[][] = []
  class Detector {
    static getSupportedFormats = () => Promise.resolve(supported)
    constructor(options: { formats: string[] }) {
      formats.push(options.formats)
    }
    detect() {
      // Each read takes one code off the list. An undefined item, or a list that has run out,
      // means a frame without a code, so `fakeCamera([])` never ends a scan by itself.
      const next = codes.shift()
      return Promise.resolve(next === undefined ? [] : [{ rawValue: next, format: 'qr_code' }])
    }
  }
  vi.stubGlobal('BarcodeDetector', Detector)
  return { track, getUserMedia, formats }
}

const view = () => document.querySelector('[aria-label="扫码"]')
const opened = () => vi.waitFor(() => expect(view()).not.toBeNull(), { timeout: 4000 })

// The view's code loads on first use; loaded here once, a busy machine cannot make a case slow.
beforeAll(() => import('./camera/cameraScan'))

beforeEach(async () => {
  resetDevice()
  document.body.innerHTML = ''
  await reLaunch('/pages/index/home')
})
// Removes the stubbed `BarcodeDetector`; `navigator.mediaDevices` is not a stubbed global and
// stays as last defined.
afterEach(() => vi.unstubAllGlobals())

describe('scanCode answered by the device profile', () => {
  // An empty text is still a successful scan and must not be taken for a cancel.
  it.each<[string, DeviceProfile['scan'], unknown]>([
    ['a scanned text', { result: 'lumivex-admin-login:1' }, { result: 'lumivex-admin-login:1', scanType: 'QR_CODE' }],
    ['an empty scan', { result: '' }, { result: '', scanType: 'QR_CODE' }],
  ])('resolves with %s', async (_label, scan, outcome) => {
    setDevice({ scan })
    await expect(scanCode({ scanType: ['barCode', 'qrCode'] })).resolves.toEqual(outcome)
    expect(deviceLog()).toEqual(['scan.code'])
  })

  it.each<[DeviceProfile['scan'], string]>([
    ['cancel', 'scanCode:fail cancel'],
    ['fail', 'scanCode:fail'],
  ])('rejects when the scanner answers %s', async (scan, errMsg) => {
    setDevice({ scan })
    await expect(scanCode()).rejects.toEqual({ errMsg })
    expect(deviceLog()).toEqual(['scan.code'])
  })
})

describe('scanCode with the camera', () => {
  beforeEach(() => setDevice({ scan: 'camera' }))

  it('reads frames until a code is found, then stops the camera and closes its view', async () => {
    // Fake timers go in before the scan starts, so the timers it sets are under the test's
    // control. `vi.waitFor` advances them as it polls, so `opened` still works.
    vi.useFakeTimers()
    try {
      const camera = fakeCamera([undefined, undefined, 'HELLO-42'])
      const scanned = scanCode({ scanType: ['qrCode'] })
      await opened()
      expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
      // The time must cover the reads that are left: two frames without a code, then the third
      // with 'HELLO-42'.
      await vi.advanceTimersByTimeAsync(1000)
      await expect(scanned).resolves.toEqual({ result: 'HELLO-42', scanType: 'QR_CODE' })
      // The fake supports ean_13 as well, but just the requested kind is passed on, and a single
      // detector serves all three reads.
      expect(camera.formats).toEqual([['qr_code']])
      expect(camera.track.stop).toHaveBeenCalled()
      expect(view()).toBeNull()
    } finally {
      // Restored even when an assertion fails, or the following cases would wait on timers that
      // never run.
      vi.useRealTimers()
    }
  })

  it('rejects as cancelled when the member taps "取消"', async () => {
    const camera = fakeCamera([])
    const scanned = scanCode()
    await opened()
    ;(document.querySelector('.scan-camera__cancel') as HTMLButtonElement).click()
    await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(camera.track.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
  })

  it('closes, cancelled, once its page is no longer on top', async () => {
    fakeCamera([])
    const scanned = scanCode()
    await opened()
    // The new page goes on top of the stack while the scan is pending; the caller gets the same
    // error as for a tapped cancel.
    await navigateTo('/pages/user/profile/index')
    await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(view()).toBeNull()
  })

  it('fails without opening the camera while camera access is refused', async () => {
    const camera = fakeCamera([])
    setDevice({ permissions: { camera: 'denied', album: 'granted', location: 'granted', file: 'granted' } })
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail No Permission' })
    // The profile's refusal is found before the browser is asked for a stream.
    expect(camera.getUserMedia).not.toHaveBeenCalled()
  })

  it('fails and closes when the camera cannot start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakeCamera([])
    // Replaces the working camera that `fakeCamera` has just set up but keeps its detector. The
    // error's message ends up after 'scanCode:fail '.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) }, configurable: true })
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail NotAllowedError' })
    expect(view()).toBeNull()
  })
})

describe('createDecoder', () => {
  const detector = (supported: string[]) =>
    class {
      static getSupportedFormats = () => Promise.resolve(supported)
      detect() {
        return Promise.resolve([])
      }
    } as unknown as BarcodeDetectorClass

  // jsQR reads QR codes only, so bar codes have no fallback, and a detector is no help if it lists
  // none of the wanted formats.
  it.each<[string, BarcodeDetectorClass | undefined]>([
    ['no detector', undefined],
    ['a detector of other kinds only', detector(['aztec'])],
  ])('gives none for bar codes with %s', async (_label, Detector) => {
    expect(await createDecoder(['barCode'], Detector)).toBeUndefined()
  })

  it('reads QR codes from the frame with jsQR where the browser has no detector', async () => {
    jsQR.mockReturnValueOnce({ data: 'qr-login-1' })
    // 32 bytes match the frame below: 4 × 2 pixels with 4 bytes each.
    const context = { drawImage: vi.fn(), getImageData: () => ({ data: new Uint8ClampedArray(32) }) }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
    // Bar codes are requested too, but without a detector the QR part alone is enough to get a
    // decoder.
    const decoder = await createDecoder(['qrCode', 'barCode'], undefined)
    const frame = { videoWidth: 4, videoHeight: 2 } as HTMLVideoElement
    expect(await decoder!.decode(frame)).toEqual({ text: 'qr-login-1', format: 'QR_CODE' })
    expect(context.drawImage).toHaveBeenCalledWith(frame, 0, 0, 4, 2)
    expect(jsQR).toHaveBeenCalledWith(expect.any(Uint8ClampedArray), 4, 2, expect.anything())
    // No frame yet: nothing to read.
    expect(await decoder!.decode({ videoWidth: 0, videoHeight: 0 } as HTMLVideoElement)).toBeUndefined()
  })

  it('reads the kinds the detector knows', async () => {
    expect(await createDecoder(['barCode'], detector(['ean_13']))).toBeDefined()
  })
})
