// Signing in to the web administration by scanning the code its sign-in page shows. A scanned
// code is used once: it is dropped after a successful sign-in and whenever the question closes.
import { ref } from 'vue'
import { scanCode, showToast } from '@/platform'
import { qrCodeLogin } from '@/api/login'
import { guardRepeat, requestPermission } from '@/utils/index'
import type { ConfirmDialogExpose } from '@/components/common/ConfirmDialog.vue'

const LOG = '[scanSignIn]'

export function useScanSignIn(dialog: () => ConfirmDialogExpose | undefined) {
  const signingIn = ref(false)
  let code = ''

  const scanSignIn = guardRepeat(async () => {
    let scanned
    try {
      scanned = await scanCode({ scanType: ['barCode', 'qrCode'] })
    } catch (err) {
      // Cancelled, or no camera access: lead the member to grant it, without waiting.
      console.warn(LOG, 'scanner closed without a code', err)
      requestPermission('scope.camera', 'android.permission.CAMERA').catch((why: unknown) => console.warn(LOG, 'camera access not granted', why))
      return
    }
    code = scanned.result ?? ''
    dialog()?.open()
  }, 1000)

  const confirmScanSignIn = guardRepeat(async () => {
    if (!code) {
      showToast({ title: '请先扫描二维码', icon: 'none' })
      return
    }
    signingIn.value = true
    try {
      const reply = await qrCodeLogin({ qrCode: code })
      if (reply.code === 200) {
        code = ''
        showToast({ title: '扫描成功', icon: 'none' })
        dialog()?.close()
      } else if (reply.msg) {
        showToast({ title: reply.msg, icon: 'none' })
      }
    } catch (err) {
      // The request client has shown why; the question stays for another try.
      console.warn(LOG, 'sign-in refused', err)
    } finally {
      signingIn.value = false
    }
  }, 2000)

  /** The question was closed without signing in. */
  function dropCode(): void {
    code = ''
  }

  return { signingIn, scanSignIn, confirmScanSignIn, dropCode }
}
