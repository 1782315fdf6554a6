// The app's own update: a manifest on the server's static area names the newest version; on
// Android a newer one is offered, downloaded, installed and followed by a restart.
import {
  WEB_ROOT,
  appVersion,
  createDownloadTask,
  getSystemInfoSync,
  hideToast,
  httpRequest,
  installPackage,
  restart,
  showToast,
  type DownloadTaskResult,
} from '@/platform'
import { isOwnServer } from '@/utils/resource'

const LOG = '[appUpdate]'

export const MANIFEST_PATH = '/apk/version.json'
/** Where the package is kept in the app's document area. */
export const PACKAGE_PATH = '_doc/update/kpv.apk'
export const RESTART_DELAY_MS = 1000

export interface UpdateOffer {
  currentVersion: string
  latestVersion: string
  desc: string
  apkUrl: string
}

export interface UpdateState extends UpdateOffer {
  downloading: boolean
  /** Whole per cent of the package received. */
  progress: number
}

/** What the update dialog needs of its host to end an attempt. */
export interface UpdateDialogControl {
  close(): void
}

export function emptyUpdateState(): UpdateState {
  return { currentVersion: appVersion, latestVersion: '', desc: '', apkUrl: '', downloading: false, progress: 0 }
}

function versionPart(text: string | undefined): number {
  const n = Number(text ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** 1 when version `a` is newer than `b`, -1 when older, 0 when the same, part by part. */
export function compareVersions(a: string, b: string): number {
  const left = String(a).split('.')
  const right = String(b).split('.')
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = versionPart(left[i])
    const y = versionPart(right[i])
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

interface Manifest {
  version: string | number
  desc?: unknown
  apkUrl?: unknown
}

function isManifest(value: unknown): value is Manifest {
  if (typeof value !== 'object' || value === null) return false
  const { version } = value as Partial<Manifest>
  return (typeof version === 'string' && version.trim() !== '') || typeof version === 'number'
}

/**
 * Reads the manifest, without the sign-in token and outside the request client. Resolves with
 * the offer when the manifest names a newer version and the phone runs Android; a manifest that
 * cannot be read offers nothing and says nothing.
 */
export async function checkForUpdate(): Promise<UpdateOffer | undefined> {
  let data: unknown
  try {
    const res = await httpRequest<unknown>({ url: `${WEB_ROOT}${MANIFEST_PATH}`, method: 'GET' })
    if (res.statusCode !== 200) return undefined
    data = res.data
  } catch (err) {
    console.warn(`${LOG} manifest not fetched`, err)
    return undefined
  }
  if (!isManifest(data)) return undefined
  const offer: UpdateOffer = {
    currentVersion: appVersion,
    latestVersion: String(data.version),
    desc: typeof data.desc === 'string' ? data.desc : '',
    apkUrl: typeof data.apkUrl === 'string' ? data.apkUrl : '',
  }
  if (compareVersions(offer.latestVersion, offer.currentVersion) <= 0) return undefined
  return getSystemInfoSync().platform === 'android' ? offer : undefined
}

async function download(state: UpdateState): Promise<DownloadTaskResult> {
  const task = createDownloadTask({ url: state.apkUrl, filePath: PACKAGE_PATH })
  task.onProgressUpdate(({ totalBytesWritten, totalBytesExpectedToWrite }) => {
    state.progress = Math.floor((totalBytesWritten / totalBytesExpectedToWrite) * 100)
  })
  return task.result
}

/**
 * Downloads the offered package, installs it and restarts the app. A failure says so, closes the
 * dialog and leaves the offer for the next show. Only a package on the app's own server is taken:
 * the manifest is not signed, and a package from anywhere else could be anything.
 */
export async function installUpdate(state: UpdateState, dialog: UpdateDialogControl): Promise<void> {
  if (state.downloading) return
  state.downloading = true
  state.progress = 0
  const giveUp = (title: string) => {
    showToast({ title, icon: 'none' })
    state.downloading = false
    dialog.close()
  }
  if (!state.apkUrl || !isOwnServer(state.apkUrl)) {
    console.warn(`${LOG} package not on the app's own server`)
    giveUp('下载失败')
    return
  }
  let result: DownloadTaskResult
  try {
    result = await download(state)
  } catch (err) {
    console.warn(`${LOG} package download failed`, err)
    giveUp('下载失败')
    return
  }
  if (result.statusCode !== 200) {
    console.warn(`${LOG} package download answered HTTP ${result.statusCode}`)
    giveUp('下载失败')
    return
  }
  try {
    await installPackage({ filePath: result.filePath })
  } catch (err) {
    console.warn(`${LOG} package not installed`, err)
    giveUp('安装失败')
    return
  }
  // The dialog stays as it is, showing the download done, until the app restarts.
  showToast({ title: '安装包已准备，正在重启...', icon: 'none', duration: RESTART_DELAY_MS + 1000 })
  setTimeout(() => {
    restart()
    hideToast()
  }, RESTART_DELAY_MS)
}
