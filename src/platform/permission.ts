// Run-time permissions as each platform asks for them. In a browser the answers come from the
// simulated device's `permissions`; nothing here changes them, so a test that wants the member
// to grant access in the settings page sets the profile while the page is "open".
import { device, recordDeviceCall, type DeviceProfile, type PermissionAnswer } from './device'

type PermissionKind = keyof DeviceProfile['permissions']

/** What the Android run-time request reports, by permission name. */
export interface AndroidPermissionResult {
  granted: string[]
  /** Refused this time; the system will ask again next time. */
  deniedPresent: string[]
  /** Refused for good ("don't ask again"); only the app's settings page can change it. */
  deniedAlways: string[]
}

export type AuthorizeState = 'authorized' | 'denied' | 'not determined'
export type LocationAccuracy = 'full' | 'reduced' | 'unsupported'

/** The app's authorisation settings as iOS reports them. */
export interface AppAuthorizeSetting {
  cameraAuthorized: AuthorizeState
  albumAuthorized: AuthorizeState
  locationAuthorized: AuthorizeState
  locationAccuracy: LocationAccuracy
}

/** The settings page of the app on platforms that manage scopes themselves. */
export interface SettingPageResult {
  authSetting: Record<string, boolean>
}

export interface PermissionFailure {
  errMsg: string
}

// The storage permission covers the album as well as documents; the album answer stands for it.
const androidKinds: Record<string, PermissionKind> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'album',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'album',
  'android.permission.READ_MEDIA_IMAGES': 'album',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
}

const scopeKinds: Record<string, PermissionKind> = {
  'scope.camera': 'camera',
  'scope.album': 'album',
  'scope.location': 'location',
  'scope.file': 'file',
}

function answerFor(kind: PermissionKind | undefined): PermissionAnswer {
  return kind ? device().permissions[kind] : 'denied'
}

/** Whether the phone's native bridge is there; Android and iOS permission services need it. */
export function hasNativeBridge(): boolean {
  return device().nativeBridge
}

function requireBridge(api: string): void {
  if (!device().nativeBridge) throw { errMsg: `${api}:fail native bridge unavailable` } satisfies PermissionFailure
}

/** Android: asks for the named permissions at run time. */
export async function requestAndroidPermissions(permissions: string[]): Promise<AndroidPermissionResult> {
  recordDeviceCall(`permission.request:${permissions.join('+')}`)
  requireBridge('requestPermissions')
  const result: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const name of permissions) {
    // Permissions without a run-time dialog are granted at install time.
    const answer = name in androidKinds ? answerFor(androidKinds[name]) : 'granted'
    if (answer === 'granted') result.granted.push(name)
    else if (answer === 'deniedAlways') result.deniedAlways.push(name)
    else result.deniedPresent.push(name)
  }
  return result
}

function iosState(answer: PermissionAnswer): AuthorizeState {
  return answer === 'granted' ? 'authorized' : 'denied'
}

/** iOS: the app's current authorisation settings. */
export function getAppAuthorizeSetting(): AppAuthorizeSetting {
  recordDeviceCall('permission.appAuthorizeSetting')
  requireBridge('getAppAuthorizeSetting')
  const { permissions } = device()
  return {
    cameraAuthorized: iosState(permissions.camera),
    albumAuthorized: iosState(permissions.album),
    locationAuthorized: iosState(permissions.location),
    locationAccuracy: permissions.location === 'granted' ? 'full' : 'unsupported',
  }
}

/** Android and iOS: opens the app's page in the system settings. */
export async function openAppAuthorizeSetting(): Promise<void> {
  recordDeviceCall('permission.openAppSettings')
  requireBridge('openAppAuthorizeSetting')
}

/** Other platforms: opens the app's settings page; resolves on return with the scopes' state. */
export async function openSetting(): Promise<SettingPageResult> {
  recordDeviceCall('permission.openSetting')
  const authSetting: Record<string, boolean> = {}
  for (const [scope, kind] of Object.entries(scopeKinds)) authSetting[scope] = answerFor(kind) === 'granted'
  return { authSetting }
}

/** Other platforms: asks the member for one scope; rejects when it is refused. */
export async function authorize(scope: string): Promise<void> {
  recordDeviceCall(`permission.authorize:${scope}`)
  if (answerFor(scopeKinds[scope]) !== 'granted') throw { errMsg: 'authorize:fail auth deny' } satisfies PermissionFailure
}
