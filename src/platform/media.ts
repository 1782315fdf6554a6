// Choosing pictures and documents, and the full-screen picture viewer.
// In a browser a picked file becomes a temporary path backed by its Blob.
import { reactive } from 'vue'
import { device, recordDeviceCall } from './device'
import { registerTempFile } from './files'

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

/** The platform's full-screen picture viewer. */
export const previewState = reactive({ visible: false, urls: [] as string[], current: 0 })

export function previewImage(options: { urls: string[]; current?: number | string }): void {
  const index = typeof options.current === 'string' ? Math.max(0, options.urls.indexOf(options.current)) : (options.current ?? 0)
  Object.assign(previewState, { visible: true, urls: options.urls, current: index })
}

export function closePreview(): void {
  previewState.visible = false
}
