// The phone's code scanner. In a browser the device profile's `scan` answers at once, or, with
// `camera`, a full-screen camera view reads codes from the picture; that view and its decoders
// load with the first camera scan, in a chunk of their own.
import { device, recordDeviceCall } from './device'
import { topPage } from './navigation'

export type ScanType = 'barCode' | 'qrCode'

export interface ScanCodeOptions {
  scanType?: ScanType[]
}

export interface ScanCodeResult {
  /** The text the code holds. */
  result: string
  /** The kind of code read ("QR_CODE", "EAN_13", …). */
  scanType: string
}

export interface ScanFailure {
  errMsg: string
}

export const SCAN_CANCELLED: ScanFailure = { errMsg: 'scanCode:fail cancel' }

/** Resolves with the code read; rejects with a `ScanFailure` when cancelled or when the scanner fails. */
export async function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  recordDeviceCall('scan.code')
  const answer = device().scan
  const types = options.scanType?.length ? options.scanType : (['barCode', 'qrCode'] satisfies ScanType[])
  if (answer === 'camera') {
    if (device().permissions.camera !== 'granted') throw { errMsg: 'scanCode:fail No Permission' } satisfies ScanFailure
    const { scanFromCamera } = await import('./camera/cameraScan')
    return scanFromCamera(types, topPage())
  }
  // The native scanner answers after the call has returned.
  await Promise.resolve()
  if (answer === 'cancel') throw SCAN_CANCELLED
  if (typeof answer !== 'object' || answer === null) throw { errMsg: 'scanCode:fail' } satisfies ScanFailure
  return { result: String(answer.result ?? ''), scanType: 'QR_CODE' }
}
