/*
 * Checks how the permission calls translate the simulated device's answers into the reply each
 * platform gives. A case patches the profile, makes its call and compares the reply, and some
 * cases also compare the device log. Profile and storage are reset before each case, so one case's
 * refusals do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deviceLog, resetDevice, setDevice, type DeviceProfile } from './index'
import { authorize, getAppAuthorizeSetting, openAppAuthorizeSetting, openSetting, requestAndroidPermissions } from './permission'

/**
 * The patch is spread last, so a case names just the kinds it changes: `{ camera: 'denied' }`
 * leaves album, location and file granted.
 */
const permissions = (patch: Partial<DeviceProfile['permissions']>): DeviceProfile['permissions'] => ({
  camera: 'granted',
  album: 'granted',
  location: 'granted',
  file: 'granted',
  ...patch,
})

beforeEach(() => {
  localStorage.clear()
  resetDevice()
})

describe('Android run-time request', () => {
  it('sorts each permission by the answer of its kind', async () => {
    // Album stays granted, which decides READ_EXTERNAL_STORAGE. INTERNET has no kind in the
    // Android map, so it counts as granted whatever the profile says.
    setDevice({ platform: 'android', permissions: permissions({ camera: 'denied', location: 'deniedAlways' }) })
    const result = await requestAndroidPermissions([
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ])
    expect(result).toEqual({
      granted: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.INTERNET'],
      deniedPresent: ['android.permission.CAMERA'],
      deniedAlways: ['android.permission.ACCESS_FINE_LOCATION'],
    })
    expect(deviceLog()).toContain(
      'permission.request:android.permission.CAMERA+android.permission.READ_EXTERNAL_STORAGE+android.permission.ACCESS_FINE_LOCATION+android.permission.INTERNET',
    )
  })

  it('fails without the native bridge', async () => {
    setDevice({ platform: 'android', nativeBridge: false })
    await expect(requestAndroidPermissions(['android.permission.CAMERA'])).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await expect(openAppAuthorizeSetting()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})

it('reports the iOS settings, with no location accuracy while location is refused', () => {
  // One kind is refused for good and the other just this time; both must come out as 'denied'.
  setDevice({ platform: 'ios', permissions: permissions({ album: 'deniedAlways', location: 'denied' }) })
  expect(getAppAuthorizeSetting()).toEqual({
    cameraAuthorized: 'authorized',
    albumAuthorized: 'denied',
    locationAuthorized: 'denied',
    locationAccuracy: 'unsupported',
  })
})

describe('settings page and authorize elsewhere', () => {
  it('shows every scope with its state', async () => {
    setDevice({ permissions: permissions({ file: 'denied' }) })
    await expect(openSetting()).resolves.toEqual({
      authSetting: { 'scope.camera': true, 'scope.album': true, 'scope.location': true, 'scope.file': false },
    })
  })

  // Camera is granted in the last row too, yet an unmapped scope has no kind and is refused.
  it.each([
    ['scope.camera', 'granted', true],
    ['scope.camera', 'denied', false],
    ['scope.unknown', 'granted', false],
  ] as const)('authorize %s when the answer is %s resolves: %s', async (scope, answer, resolves) => {
    setDevice({ permissions: permissions({ camera: answer }) })
    const outcome = authorize(scope).then(() => true, () => false)
    await expect(outcome).resolves.toBe(resolves)
    // The call is logged before the answer is checked, so a refusal leaves the same entry.
    expect(deviceLog()).toEqual([`permission.authorize:${scope}`])
  })
})
