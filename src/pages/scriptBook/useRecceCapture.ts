// The recce capture of scene detail: a camera photo with the phone's position, its address and
// a drawn location picture become a recce record; an album photo goes to the map instead.
import { reactive, ref, type Ref } from 'vue'
import { saveRecce } from '@/api/scene'
import { isUploaded, uploadCommonFile } from '@/api/common'
import { chooseImage, hideLoading, setStorageSync, showLoading, showToast } from '@/platform'
import { getLocation } from '@/platform/location'
import { requestPermission } from '@/utils'
import { reverseGeocode } from '@/utils/amap'
import { drawLocationImage } from '@/utils/locationImage'
import { attachPhoto } from './sceneLocation'

const LOG = '[RecceCapture]'

export interface CaptureOptions {
  sceneId: () => string | number
  canvas: () => HTMLCanvasElement | undefined
  /** The details should show a new record. */
  saved: () => void
  /** An album photo is stored; the map should open for its place. */
  album: () => void
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function askLater(scope: string, androidPermission?: string): void {
  // The outcome is not waited for: the member tries again once access is granted.
  requestPermission(scope, androidPermission).catch((err: unknown) => console.warn(LOG, 'access not granted', scope, err))
}

export function useRecceCapture(options: CaptureOptions) {
  const chooseOpen = ref(false)
  const cameraOpen = ref(false)
  const photo = ref('')
  // Kept for the life of the page: a later capture starts from the last position received.
  const position = reactive<{ latitude?: number; longitude?: number }>({})
  const busy = ref(false)
  let running = false

  const located = () => typeof position.latitude === 'number' && typeof position.longitude === 'number'

  async function askPosition(): Promise<void> {
    try {
      const found = await getLocation({ type: 'gcj02' })
      position.latitude = found.latitude
      position.longitude = found.longitude
    } catch (err) {
      console.warn(LOG, 'no position', err)
      askLater('scope.location', 'android.permission.ACCESS_FINE_LOCATION')
    }
  }

  async function takePhoto(): Promise<string> {
    const picked = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] })
    const path = picked.tempFilePaths[0]
    if (!path) throw { errMsg: 'chooseImage:fail no file' }
    return path
  }

  async function startCamera(): Promise<void> {
    chooseOpen.value = false
    try {
      photo.value = await takePhoto()
    } catch (err) {
      console.warn(LOG, 'camera failed', err)
      showToast({ title: '相机调用失败', icon: 'none' })
      askLater('scope.camera')
      return
    }
    void askPosition()
    cameraOpen.value = true
  }

  async function retake(): Promise<void> {
    try {
      photo.value = await takePhoto()
    } catch (err) {
      console.warn(LOG, 'camera failed', err)
      showToast({ title: '拍照失败', icon: 'none' })
      return
    }
    await askPosition()
  }

  function cancelCamera(): void {
    cameraOpen.value = false
    photo.value = ''
  }

  async function startAlbum(): Promise<void> {
    chooseOpen.value = false
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })).tempFilePaths[0]
    } catch (err) {
      console.warn(LOG, 'album failed', err)
    }
    if (!path) {
      showToast({ title: '选择照片失败', icon: 'none' })
      askLater('scope.album', 'android.permission.READ_EXTERNAL_STORAGE')
      return
    }
    setStorageSync('selectedAlbumImage', path)
    options.album()
  }

  /** Waits for a position when none came yet; false when there is still none. */
  async function ensurePosition(): Promise<boolean> {
    if (located()) return true
    showToast({ title: '正在获取定位信息...', icon: 'none' })
    await askPosition()
    await wait(1000)
    if (located()) return true
    showToast({ title: '定位信息获取失败，请重试', icon: 'none' })
    return false
  }

  async function saveCapture(): Promise<void> {
    const latitude = position.latitude as number
    const longitude = position.longitude as number
    const geocoded = await reverseGeocode(latitude, longitude, { extensions: 'all' })
    if (!geocoded) {
      showToast({ title: '定位失败，请重试', icon: 'none' })
      return
    }
    const canvas = options.canvas()
    const picture = canvas ? await drawLocationImage(canvas, geocoded.address, latitude, longitude) : undefined
    if (!picture) return
    let url: string
    try {
      const uploaded = await uploadCommonFile(picture)
      if (!isUploaded(uploaded)) throw uploaded
      url = uploaded.url
    } catch (err) {
      // Without its picture there is no record to speak of: nothing is saved.
      console.warn(LOG, 'location picture upload failed', err)
      showToast({ title: '定位失败，请重试', icon: 'none' })
      return
    }
    const sceneId = options.sceneId()
    let reply: Awaited<ReturnType<typeof saveRecce>>
    try {
      reply = await saveRecce({ sceneId, url, name: '相机拍照定位', description: '相机拍照勘景', latitude, longitude })
    } catch (err) {
      console.error(LOG, 'saving the record failed', err)
      showToast({ title: '定位失败，请重试', icon: 'none' })
      return
    }
    const recceId = reply.data
    if (reply.code !== 200 || recceId === undefined || recceId === null || recceId === '') {
      showToast({ title: reply.msg || '保存失败', icon: 'none' })
      return
    }
    const attached = await attachPhoto(sceneId, photo.value, recceId)
    if (attached) showToast({ title: '定位和勘景成功', icon: 'success' })
    else showToast({ title: '定位成功，勘景失败', icon: 'none' })
    cameraOpen.value = false
    photo.value = ''
    options.saved()
  }

  async function confirm(): Promise<void> {
    // One confirmation at a time, the wait for a position included.
    if (running) return
    if (!photo.value) {
      showToast({ title: '请先拍照', icon: 'none' })
      return
    }
    running = true
    try {
      if (!(await ensurePosition())) return
      busy.value = true
      showLoading('正在定位...')
      await saveCapture()
    } finally {
      hideLoading()
      busy.value = false
      running = false
    }
  }

  return {
    chooseOpen,
    cameraOpen,
    photo: photo as Readonly<Ref<string>>,
    position: position as Readonly<typeof position>,
    busy: busy as Readonly<Ref<boolean>>,
    open: () => (chooseOpen.value = true),
    startCamera,
    startAlbum,
    retake,
    cancelCamera,
    confirm,
  }
}
