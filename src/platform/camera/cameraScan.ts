// The browser's scanner: the camera view over the app until a code is read. It belongs to the
// page that opened it and closes, cancelled, once that page is no longer on top.
import { createApp, watch } from 'vue'
import { topPage, type PageEntry } from '../navigation'
import { SCAN_CANCELLED, type ScanCodeResult, type ScanFailure, type ScanType } from '../scanner'
import { createDecoder } from './barcodeDecoders'
import ScanCameraView from './ScanCameraView.vue'

export async function scanFromCamera(types: readonly ScanType[], page: PageEntry | undefined): Promise<ScanCodeResult> {
  const decoder = await createDecoder(types)
  if (!decoder) throw { errMsg: 'scanCode:fail no code reader in this browser' } satisfies ScanFailure
  return new Promise((resolve, reject) => {
    let done = false
    const host = document.createElement('div')
    document.body.appendChild(host)
    const finish = (settle: () => void) => {
      if (done) return
      done = true
      unwatch()
      app.unmount()
      host.remove()
      settle()
    }
    const app = createApp(ScanCameraView, {
      decoder,
      onResult: (text: string, format: string) => finish(() => resolve({ result: text, scanType: format })),
      onCancel: () => finish(() => reject(SCAN_CANCELLED)),
      onFail: (reason: string) => finish(() => reject({ errMsg: `scanCode:fail ${reason}` } satisfies ScanFailure)),
    })
    const unwatch = watch(topPage, (top) => {
      if (top !== page) finish(() => reject(SCAN_CANCELLED))
    })
    app.mount(host)
  })
}
