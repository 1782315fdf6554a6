/*
 * Drives the scan sign-in composable with a mocked scanner, login call, permission request and
 * dialog. A test scans first, which stores the code and opens the dialog, then confirms, which
 * sends the stored code. The mocks are shared by all tests here, so the hook before each one
 * clears their calls and sets the default replies. Timers are fake, so the 1000 ms and 2000 ms
 * repeat guards can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so what its factories use has to be created in
 * vi.hoisted, and the helper has to come by dynamic import.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ scanCode: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const mocks = vi.hoisted(() => ({ qrCodeLogin: vi.fn(), requestPermission: vi.fn() }))
vi.mock('@/api/login', () => ({ qrCodeLogin: mocks.qrCodeLogin }))
vi.mock('@/utils/index', async (importOriginal) => ({ ...(await importOriginal<object>()), requestPermission: mocks.requestPermission }))

import { toastTitles } from '@/test-utils'
import { useScanSignIn } from './useScanSignIn'

const dialog = { open: vi.fn(), close: vi.fn() }

/**
 * Builds a new composable for each call, so a code left by one test can't reach the next.
 */
function scanning(result = 'lumivex-admin-login:1') {
  platform.scanCode.mockResolvedValue({ result, scanType: 'QR_CODE' })
  return useScanSignIn(() => dialog)
}

/** Lets the guard's wait run out. */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  mocks.qrCodeLogin.mockResolvedValue({ code: 200 })
  // A promise that never settles: if scanSignIn awaited the permission request, the failed-scan
  // test would hang.
  mocks.requestPermission.mockReturnValue(new Promise(() => {}))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('scan sign-in', () => {
  it('scans bar and QR codes and asks before signing in with the code', async () => {
    const scan = scanning()
    await scan.scanSignIn()
    expect(platform.scanCode).toHaveBeenCalledWith({ scanType: ['barCode', 'qrCode'] })
    expect(dialog.open).toHaveBeenCalledTimes(1)
    await scan.confirmScanSignIn()
    expect(mocks.qrCodeLogin).toHaveBeenCalledWith({ qrCode: 'lumivex-admin-login:1' })
    expect(toastTitles(platform)).toEqual(['扫描成功'])
    expect(dialog.close).toHaveBeenCalledTimes(1)
  })

  it('ignores a second scan tap within 1000 ms', async () => {
    const scan = scanning()
    await scan.scanSignIn()
    // 999 ms is still inside the guard and the tap is dropped; 1 ms more makes 1000 and the next
    // tap scans.
    await after(999)
    await scan.scanSignIn()
    expect(platform.scanCode).toHaveBeenCalledTimes(1)
    await after(1)
    await scan.scanSignIn()
    expect(platform.scanCode).toHaveBeenCalledTimes(2)
  })

  it('ignores a second "确定" within 2000 ms of the end of a refused one, and keeps the question open', async () => {
    const scan = scanning()
    await scan.scanSignIn()
    mocks.qrCodeLogin.mockRejectedValueOnce({ code: 500, msg: '二维码已失效' })
    await scan.confirmScanSignIn()
    expect(dialog.close).not.toHaveBeenCalled()
    // The refused call ended at 0 on the fake clock, so 1999 ms is too early and 2000 ms lets the
    // same code go out again.
    await after(1999)
    await scan.confirmScanSignIn()
    expect(mocks.qrCodeLogin).toHaveBeenCalledTimes(1)
    await after(1)
    await scan.confirmScanSignIn()
    expect(mocks.qrCodeLogin).toHaveBeenCalledTimes(2)
    expect(mocks.qrCodeLogin).toHaveBeenLastCalledWith({ qrCode: 'lumivex-admin-login:1' })
  })

  it.each([
    ['without any scan', async () => undefined],
    ['after an empty scan result', async (scan: ReturnType<typeof useScanSignIn>) => scan.scanSignIn()],
  ])('says "请先扫描二维码" %s', async (_label, before) => {
    const scan = scanning('')
    await before(scan)
    await scan.confirmScanSignIn()
    expect(mocks.qrCodeLogin).not.toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(['请先扫描二维码'])
  })

  it('uses a code once: it is gone after a successful sign-in', async () => {
    const scan = scanning()
    await scan.scanSignIn()
    await scan.confirmScanSignIn()
    // Waits out the guard, so the second confirm really runs and meets the emptied code instead of
    // being swallowed as a repeat.
    await after(2000)
    await scan.confirmScanSignIn()
    expect(mocks.qrCodeLogin).toHaveBeenCalledTimes(1)
    expect(toastTitles(platform)).toEqual(['扫描成功', '请先扫描二维码'])
  })

  it('drops the code when the question is closed without signing in', async () => {
    const scan = scanning()
    await scan.scanSignIn()
    scan.dropCode()
    await scan.confirmScanSignIn()
    expect(mocks.qrCodeLogin).not.toHaveBeenCalled()
  })

  it('keeps the question open and shows the message of a reply without a code', async () => {
    const scan = scanning()
    await scan.scanSignIn()
    // Without a code of 200 the reply takes the message branch, which neither clears the scanned
    // code nor closes the dialog.
    mocks.qrCodeLogin.mockResolvedValueOnce({ msg: '请在后台刷新二维码' })
    await scan.confirmScanSignIn()
    expect(dialog.close).not.toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(['请在后台刷新二维码'])
  })

  it('asks for camera access without waiting when the scanner fails, and asks nothing', async () => {
    const scan = useScanSignIn(() => dialog)
    platform.scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    await scan.scanSignIn()
    expect(mocks.requestPermission).toHaveBeenCalledWith('scope.camera', 'android.permission.CAMERA')
    expect(dialog.open).not.toHaveBeenCalled()
  })
})
