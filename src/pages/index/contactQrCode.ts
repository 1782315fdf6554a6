// Saving the contact QR picture to the phone's album, from the home hub's download popup.
import {
  CONTACT_QR_URL,
  confirm,
  downloadFile,
  getSystemInfoSync,
  hideLoading,
  openAppAuthorizeSetting,
  openSetting,
  saveImageToPhotosAlbum,
  showLoading,
  showToast,
} from '@/platform'

const LOG = '[home]'

function failureText(err: unknown): string {
  if (err instanceof Error) return err.message
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : String(err)
}

/** A refusal of album access, in the words phones use for it. */
function isAlbumRefusal(text: string): boolean {
  return text.includes('auth deny') || text.includes('authorize')
}

async function openPermissionSettings(): Promise<void> {
  try {
    const { platform } = getSystemInfoSync()
    if (platform === 'android' || platform === 'ios') await openAppAuthorizeSetting()
    else await openSetting()
  } catch (err) {
    console.warn(LOG, 'cannot open the permission settings', err)
  }
}

/** Downloads the contact QR picture and saves it to the album; true once it is saved. */
export async function saveContactQrCode(): Promise<boolean> {
  showLoading('下载中...')
  let filePath: string
  try {
    const download = await downloadFile({ url: CONTACT_QR_URL })
    if (download.statusCode !== 200) throw new Error(`HTTP ${download.statusCode}`)
    filePath = download.tempFilePath
  } catch (err) {
    hideLoading()
    console.warn(LOG, 'QR picture download failed', failureText(err))
    showToast({ title: '下载失败', icon: 'none' })
    return false
  }
  try {
    await saveImageToPhotosAlbum({ filePath })
  } catch (err) {
    hideLoading()
    const text = failureText(err)
    console.warn(LOG, 'QR picture not saved', text)
    if (!isAlbumRefusal(text)) {
      showToast({ title: '保存失败', icon: 'none' })
    } else if (await confirm({ title: '提示', content: '需要您授权保存相册权限', confirmText: '去设置' })) {
      await openPermissionSettings()
    }
    return false
  }
  hideLoading()
  showToast({ title: '保存成功', icon: 'success' })
  return true
}
