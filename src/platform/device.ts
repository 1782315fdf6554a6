// The simulated device: what a phone would tell the app and a browser cannot.
//
// One profile drives every browser stand-in (platform, style, status bar, privacy consent,
// launch link, permissions, carrier sign-in answers, clipboard, album saving, code scanner, chat sharing). It is read, in this order, from
//   1. `window.__LUMIVEX_DEVICE__` (set by a test before the app loads),
//   2. localStorage key `lumivex.device` (JSON; survives restarts, set it from the console),
//   3. the defaults below.
// `window.lumivexDevice` lets a test or a person change it at run time and simulate a return to
// the foreground with new launch arguments. See docs/DEVICE.md.

export type PlatformName = 'android' | 'ios' | 'web'
export type ConsentState = 'none' | 'pending' | 'given' | 'fail'
export type PermissionAnswer = 'granted' | 'denied' | 'deniedAlways'

export interface OneClickScript {
  /** The plugin cannot be loaded at all. */
  unavailable?: boolean
  register?: 'success' | 'fail' | 'throw'
  carrier?: boolean
  prefetch?: { success: boolean; msg?: string }
  maskedNumber?: string
  /** What the member does on the authorisation screen when a test drives it without clicks. */
  authorize?: 'manual' | 'success' | 'cancel' | 'fail'
  /** The carrier tokens the plugin hands back; the stand-in server reads them. */
  token?: string
  accessToken?: string
}

/**
 * What the code scanner answers: a scanned text, the member cancelling, a failure, or the
 * browser's camera, read frame by frame.
 */
export type ScanAnswer = { result: string } | 'cancel' | 'fail' | 'camera'

export interface DeviceProfile {
  platform: PlatformName
  dark: boolean
  statusBarHeight: number
  /** 'none': the platform offers no consent query; 'fail': the query throws. */
  consent: ConsentState
  launch: { args: string; launcher: string }
  /** How installing a downloaded app package ends. */
  install: 'ok' | 'fail'
  /** Whether the phone's native bridge is there (Android/iOS permission requests need it). */
  nativeBridge: boolean
  permissions: Record<'camera' | 'album' | 'location' | 'file', PermissionAnswer>
  oneClick: OneClickScript
  clipboard: 'ok' | 'fail'
  /** Whether saving a picture to the album succeeds once album access is granted. */
  saveImage: 'ok' | 'fail'
  scan: ScanAnswer
  /** How sharing into a WeChat chat ends. */
  share: 'ok' | 'fail'
}

/** A web page shared into a WeChat chat, as the share service was given it. */
export interface WeChatShare {
  scene: 'WXSceneSession'
  title: string
  summary: string
  imageUrl: string
  href: string
}

export const UNIVERSAL_LINK_LAUNCHER = 'uniLink'

export const defaultProfile: DeviceProfile = {
  platform: 'web',
  dark: false,
  statusBarHeight: 0,
  consent: 'none',
  launch: { args: '', launcher: 'default' },
  install: 'ok',
  nativeBridge: true,
  permissions: { camera: 'granted', album: 'granted', location: 'granted', file: 'granted' },
  oneClick: {
    register: 'success',
    carrier: true,
    prefetch: { success: true },
    maskedNumber: '138****8000',
    authorize: 'manual',
    token: 'carrier-token-13800138000',
    accessToken: 'access-13800138000',
  },
  clipboard: 'ok',
  saveImage: 'ok',
  scan: 'camera',
  share: 'ok',
}

const PROFILE_KEY = 'lumivex.device'

declare global {
  interface Window {
    __LUMIVEX_DEVICE__?: Partial<DeviceProfile>
    lumivexDevice?: DeviceControl
  }
}

export interface DeviceControl {
  readonly profile: DeviceProfile
  /** Services the app touched, in order (e.g. "system.info", "plugin.load:YD-Login"). */
  readonly log: string[]
  /** Pages shared into a WeChat chat, oldest first. */
  readonly shares: WeChatShare[]
  set(patch: Partial<DeviceProfile>): void
  /** Simulates the app going to the background and coming back, optionally with a new launch link. */
  resume(launch?: Partial<DeviceProfile['launch']>): void
}

function merge(base: DeviceProfile, patch: Partial<DeviceProfile> | undefined): DeviceProfile {
  if (!patch) return base
  return {
    ...base,
    ...patch,
    launch: { ...base.launch, ...patch.launch },
    permissions: { ...base.permissions, ...patch.permissions },
    oneClick: { ...base.oneClick, ...patch.oneClick },
  }
}

function readStored(): Partial<DeviceProfile> | undefined {
  try {
    const raw = window.localStorage.getItem(PROFILE_KEY)
    return raw ? (JSON.parse(raw) as Partial<DeviceProfile>) : undefined
  } catch (err) {
    console.warn('[device] unreadable profile', err)
    return undefined
  }
}

let profile: DeviceProfile = loadProfile()
const log: string[] = []
const shares: WeChatShare[] = []
const resumeHandlers: Array<() => void> = []

function loadProfile(): DeviceProfile {
  if (typeof window === 'undefined') return defaultProfile
  return merge(merge(defaultProfile, readStored()), window.__LUMIVEX_DEVICE__)
}

export function device(): DeviceProfile {
  return profile
}

export function setDevice(patch: Partial<DeviceProfile>): void {
  profile = merge(profile, patch)
}

/** Restores the profile from its sources; tests call it between cases. */
export function resetDevice(): void {
  profile = loadProfile()
  log.length = 0
  shares.length = 0
}

export function recordDeviceCall(what: string): void {
  log.push(what)
}

export function deviceLog(): readonly string[] {
  return log
}

export function recordShare(share: WeChatShare): void {
  shares.push({ ...share })
}

export function deviceShares(): readonly WeChatShare[] {
  return shares
}

export function onDeviceResume(handler: () => void): void {
  resumeHandlers.push(handler)
}

if (typeof window !== 'undefined') {
  window.lumivexDevice = {
    get profile() {
      return profile
    },
    log,
    shares,
    set: setDevice,
    resume(launch) {
      if (launch) profile = merge(profile, { launch: { ...profile.launch, ...launch } })
      for (const handler of resumeHandlers) handler()
    },
  }
}
