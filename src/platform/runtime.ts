// App lifecycle and runtime: launch arguments, show/hide, installing a package, restart and quit.
import { ref } from 'vue'
import { device, onDeviceResume, recordDeviceCall } from './device'
import { APP_VERSION } from './config'
import { tempFile } from './files'

export interface LaunchInfo {
  launcher: string
  arguments: string
}

type Hook = () => void

const launchHooks: Hook[] = []
const showHooks: Hook[] = []
const hideHooks: Hook[] = []
let foreground = false

/** True once the app was quit; the shell then draws a closed screen. */
export const quitted = ref(false)

export const appVersion = APP_VERSION

export function launchInfo(): LaunchInfo {
  recordDeviceCall('runtime.launch')
  const { launch } = device()
  return { launcher: launch.launcher, arguments: launch.args }
}

export function onAppLaunch(hook: Hook): void {
  launchHooks.push(hook)
}
export function onAppShow(hook: Hook): void {
  showHooks.push(hook)
}
export function onAppHide(hook: Hook): void {
  hideHooks.push(hook)
}

function fire(hooks: Hook[]): void {
  for (const hook of hooks) {
    try {
      hook()
    } catch (err) {
      console.error('[runtime] lifecycle hook failed', err)
    }
  }
}

function show(): void {
  if (foreground || quitted.value) return
  foreground = true
  fire(showHooks)
}

function hide(): void {
  if (!foreground) return
  foreground = false
  fire(hideHooks)
}

/** Starts the lifecycle: launch, then the first show; later shows follow document visibility. */
export function startLifecycle(): void {
  fire(launchHooks)
  show()
  document.addEventListener('visibilitychange', () => (document.hidden ? hide() : show()))
  onDeviceResume(() => {
    hide()
    show()
  })
}

/**
 * Installs a downloaded app package. The phone's installer decides; in a browser the device
 * profile's `install` does. The caller restarts the app once it resolves.
 */
export function installPackage(options: { filePath: string }): Promise<void> {
  recordDeviceCall(`runtime.install:${options.filePath}`)
  if (!tempFile(options.filePath)) return Promise.reject({ errMsg: 'installPackage:fail file not found' })
  if (device().install === 'fail') return Promise.reject({ errMsg: 'installPackage:fail' })
  return Promise.resolve()
}

/** Restart: memory is gone, storage stays, the app opens on its entry page. */
export function restart(): void {
  recordDeviceCall('runtime.restart')
  history.replaceState(null, '', location.pathname + location.search)
  location.reload()
}

export function quit(): void {
  recordDeviceCall('runtime.quit')
  hide()
  quitted.value = true
}
