// Choosing pictures and documents, saving a picture to the album, and the full-screen picture viewer.
// In a browser a picked file becomes a temporary path backed by its Blob.
import { watch } from 'vue'
import { device, recordDeviceCall } from './device'
import { registerTempFile, tempFile } from './files'
import { topPage } from './navigation'

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

export interface MediaFailure {
  errMsg: string
}

type Source = 'album' | 'camera'

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure)
    })
    input.click()
  })
}

function toTemp(files: File[]): ChooseImageResult {
  const tempFiles = files.map((file) => ({ path: registerTempFile(file, file.name), size: file.size, name: file.name, type: file.type }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

function permissionRefused(sources: Source[]): boolean {
  const { permissions } = device()
  return sources.every((s) => (s === 'camera' ? permissions.camera : permissions.album) !== 'granted')
}

export async function chooseImage(options: { count?: number; sizeType?: string[]; sourceType?: Source[] } = {}): Promise<ChooseImageResult> {
  const sources = options.sourceType ?? ['album', 'camera']
  recordDeviceCall(`media.chooseImage:${sources.join('+')}`)
  if (permissionRefused(sources)) throw { errMsg: 'chooseImage:fail No Permission' } satisfies MediaFailure
  const files = await pickFiles('image/*', (options.count ?? 9) > 1, sources.length === 1 && sources[0] === 'camera')
  return toTemp(files.slice(0, options.count ?? 9))
}

export async function chooseFile(options: { count?: number; extension?: string[] } = {}): Promise<ChooseImageResult> {
  recordDeviceCall('media.chooseFile')
  const accept = options.extension?.map((e) => (e.startsWith('.') ? e : `.${e}`)).join(',') ?? ''
  const files = await pickFiles(accept, (options.count ?? 1) > 1, false)
  return toTemp(files.slice(0, options.count ?? 1))
}

/**
 * Saves a local picture to the phone's album. In a browser the picture is downloaded; the album
 * answer of the device profile stands for the phone's permission.
 */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  if (device().permissions.album !== 'granted') throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' } satisfies MediaFailure
  const file = tempFile(options.filePath)
  if (!file) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' } satisfies MediaFailure
  if (device().saveImage === 'fail') throw { errMsg: 'saveImageToPhotosAlbum:fail' } satisfies MediaFailure
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // Some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
  recordDeviceCall('album.save')
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture to open at: its index, or its address. */
  current?: number | string
}

let stopFollowingPage: (() => void) | undefined

/** The viewer and its styles load on first use, so they stay out of the entry chunk. */
async function loadViewer() {
  const [viewer] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')])
  return viewer.showImagePreview
}

/**
 * The full-screen picture viewer: swipes between all `urls`, opening at `current`. It belongs
 * to the page that opened it and closes once that page is no longer on top.
 */
export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const { urls } = options
  if (!urls.length) return
  const wanted = typeof options.current === 'string' ? urls.indexOf(options.current) : (options.current ?? 0)
  const startPosition = Math.min(Math.max(0, wanted), urls.length - 1)
  const page = topPage()
  const showImagePreview = await loadViewer().catch((err: unknown) => {
    // Callers fire and forget: a chunk that fails to load (no network) is only logged.
    console.warn('[media] picture viewer failed to load', err)
  })
  if (!showImagePreview || topPage() !== page) return
  stopFollowingPage?.()
  const stop = () => {
    unwatch()
    if (stopFollowingPage === stop) stopFollowingPage = undefined
  }
  const viewer = showImagePreview({ images: urls, startPosition, closeable: true, onClose: stop }) as { close(): void }
  const unwatch = watch(topPage, (top) => {
    if (top !== page) viewer.close()
  })
  stopFollowingPage = stop
}
