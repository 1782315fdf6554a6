/*
 * Checks the app's self-update in three steps: comparing version numbers, reading the manifest
 * that offers a newer package, and downloading and installing it. checkForUpdate yields an offer
 * or undefined and stays silent on failure, whereas installUpdate reports failures by toast.
 * installUpdate writes progress and the downloading flag into the state object it is given and
 * closes the dialog when it fails. Downloads are driven by a scripted task and the restart delay
 * by fake timers, so each stage can be looked at on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress, DownloadTask, DownloadTaskResult } from '@/platform'

const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({
    httpRequest: vi.fn(),
    getSystemInfoSync: vi.fn(),
    createDownloadTask: vi.fn(),
    installPackage: vi.fn(),
    restart: vi.fn(),
    hideToast: vi.fn(),
  }),
)
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { WEB_ROOT, appVersion } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'
import { PACKAGE_PATH, checkForUpdate, compareVersions, emptyUpdateState, installUpdate } from './appUpdate'

/**
 * On the page's own origin, because packages from elsewhere are not downloaded.
 */
const OWN_PACKAGE = `${location.origin}/apk/app-1.0.32.apk`

beforeEach(() => {
  vi.clearAllMocks()
  // Android is the default, as updates are offered there; the iOS case overrides it.
  platform.getSystemInfoSync.mockReturnValue({ platform: 'android', statusBarHeight: 0, screenWidth: 390, theme: 'light' })
})

describe('compareVersions', () => {
  // Parts are compared as numbers from the left, and the first difference decides: 10 beats 9 in
  // 1.2.10, and 3 beats 2 whatever follows. A missing part counts as 0, so 1.2 equals 1.2.0 but
  // 1.0 is below 1.0.1. A part that is not wholly a number also counts as 0, which makes 1a.5
  // equal to 0.5.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0', '10.0', -1],
    ['1a.5', '0.5', 0],
    ['1.0.32', '1.0.31', 1],
    ['1.0.31', '1.0.31', 0],
    ['1.0', '1.0.1', -1],
    ['', '0', 0],
    ['3', '2.99.99', 1],
  ])('compares %j with %j as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('checkForUpdate', () => {
  const manifest = { version: '1.0.32', desc: '修复通告单显示\n优化剧本加载', apkUrl: OWN_PACKAGE }

  it('offers a newer version on Android, read without the sign-in token', async () => {
    platform.httpRequest.mockResolvedValueOnce({ statusCode: 200, data: manifest, header: {} })
    await expect(checkForUpdate()).resolves.toEqual({ currentVersion: appVersion, latestVersion: '1.0.32', desc: manifest.desc, apkUrl: OWN_PACKAGE })
    // The whole argument is compared, so a header carrying the token would fail here.
    expect(platform.httpRequest).toHaveBeenCalledWith({ url: `${WEB_ROOT}/apk/version.json`, method: 'GET' })
  })

  // Each row spoils one condition. 1.0.9 is older than 1.0.32 by number although it sorts after it
  // as text, and the 404 carries a very high version to show that the status is judged too.
  it.each([
    ['iOS', 'ios', { statusCode: 200, data: manifest }],
    ['the same version', 'android', { statusCode: 200, data: { ...manifest, version: appVersion } }],
    ['an older version', 'android', { statusCode: 200, data: { ...manifest, version: '1.0.9' } }],
    ['a manifest without version', 'android', { statusCode: 200, data: { desc: 'x', apkUrl: OWN_PACKAGE } }],
    ['a manifest that is no JSON', 'android', { statusCode: 200, data: '<html>' }],
    ['a missing manifest', 'android', { statusCode: 404, data: { version: '9.9.9' } }],
  ])('offers nothing for %s', async (_label, os, res) => {
    platform.getSystemInfoSync.mockReturnValue({ platform: os, statusBarHeight: 0, screenWidth: 390, theme: 'light' })
    platform.httpRequest.mockResolvedValueOnce({ header: {}, ...res })
    // Having no offer is a normal result, so the promise resolves with undefined instead of
    // rejecting.
    await expect(checkForUpdate()).resolves.toBeUndefined()
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('offers nothing and says nothing when the manifest request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    platform.httpRequest.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await expect(checkForUpdate()).resolves.toBeUndefined()
    expect(platform.showToast).not.toHaveBeenCalled()
  })
})

describe('installUpdate', () => {
  // Lets a test play the server's side of one download: report bytes, finish with a status, or
  // break off.
  interface ScriptedTask {
    task: DownloadTask
    progress(written: number, total: number): void
    end(result: DownloadTaskResult): void
    fail(): void
  }

  // Has to be called before installUpdate, since it queues the task that the next
  // createDownloadTask call returns.
  function scriptTask(): ScriptedTask {
    const handlers: Array<(p: DownloadProgress) => void> = []
    const done = deferred<DownloadTaskResult>()
    // Handlers are kept in a list so that progress can be reported whenever the test wants, and
    // result stays pending until end or fail.
    const task: DownloadTask = { onProgressUpdate: (h) => void handlers.push(h), abort: vi.fn(), result: done.promise }
    platform.createDownloadTask.mockReturnValueOnce(task)
    return {
      task,
      progress: (written, total) => handlers.forEach((h) => h({ totalBytesWritten: written, totalBytesExpectedToWrite: total })),
      end: (result) => done.resolve(result),
      fail: () => done.reject({ errMsg: 'downloadFile:fail' }),
    }
  }

  // A new object on each call, because installUpdate changes the state in place.
  function offered() {
    return Object.assign(emptyUpdateState(), { latestVersion: '1.0.32', desc: 'x', apkUrl: OWN_PACKAGE })
  }

  beforeEach(() => {
    // Lets the wait before the restart be stepped through without real time passing.
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  it('shows the whole per cent received, installs, then restarts a second later', async () => {
    const state = offered()
    const dialog = { close: vi.fn() }
    const download = scriptTask()
    // Not awaited, because it cannot finish before the test ends the download. The state checked
    // next is set before the first wait inside it.
    const running = installUpdate(state, dialog)
    expect(state).toMatchObject({ downloading: true, progress: 0 })
    expect(platform.createDownloadTask).toHaveBeenCalledWith({ url: OWN_PACKAGE, filePath: PACKAGE_PATH })

    download.progress(1, 3)
    expect(state.progress).toBe(33)
    // 2999 of 3000 is 99.97 per cent and shows as 99: the value is cut, not rounded, so 100 does
    // not appear before everything has arrived.
    download.progress(2999, 3000)
    expect(state.progress).toBe(99)
    platform.installPackage.mockResolvedValueOnce(undefined)
    download.end({ statusCode: 200, filePath: PACKAGE_PATH })
    await running

    expect(platform.installPackage).toHaveBeenCalledWith({ filePath: PACKAGE_PATH })
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '安装包已准备，正在重启...', icon: 'none' }))
    // installUpdate has already resolved here, with the restart still waiting on its timer.
    expect(platform.restart).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.restart).toHaveBeenCalledTimes(1)
    expect(platform.hideToast).toHaveBeenCalled()
    // Nothing changes on screen until the restart.
    expect(dialog.close).not.toHaveBeenCalled()
    expect(state.downloading).toBe(true)
  })

  it.each([
    ['a download answered 404', (d: ScriptedTask) => d.end({ statusCode: 404, filePath: PACKAGE_PATH }), '下载失败'],
    ['a broken download', (d: ScriptedTask) => d.fail(), '下载失败'],
    [
      'a refused install',
      (d: ScriptedTask) => {
        // The download itself succeeds, so the failure belongs to the install and gets its own
        // wording.
        platform.installPackage.mockRejectedValueOnce({ errMsg: 'installPackage:fail' })
        d.end({ statusCode: 200, filePath: PACKAGE_PATH })
      },
      '安装失败',
    ],
  ])('after %s says so, clears the downloading flag and closes the dialog', async (_label, finish, toast) => {
    const state = offered()
    const dialog = { close: vi.fn() }
    const download = scriptTask()
    const running = installUpdate(state, dialog)
    finish(download)
    await running
    expect(toastTitles(platform)).toEqual([toast])
    expect(state.downloading).toBe(false)
    expect(dialog.close).toHaveBeenCalledTimes(1)
    // Twice the restart delay, so a restart left pending after a failure would show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.restart).not.toHaveBeenCalled()
  })

  it.each([
    ['another server', 'https://mirror.example/app.apk'],
    ['no address', ''],
  ])('downloads nothing from %s and shows "下载失败"', async (_label, apkUrl) => {
    const state = Object.assign(offered(), { apkUrl })
    const dialog = { close: vi.fn() }
    // Can be awaited directly, since no download is started that would have to be ended first.
    await installUpdate(state, dialog)
    expect(platform.createDownloadTask).not.toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(['下载失败'])
    expect(state.downloading).toBe(false)
    expect(dialog.close).toHaveBeenCalledTimes(1)
  })

  it('starts one download however often "立即更新" is tapped', async () => {
    const state = offered()
    const download = scriptTask()
    const first = installUpdate(state, { close: vi.fn() })
    // Gets the same state as the first call, with downloading already true, and returns while that
    // download is still pending. Were it to wait for the download, the test would hang here.
    await installUpdate(state, { close: vi.fn() })
    download.end({ statusCode: 404, filePath: PACKAGE_PATH })
    await first
    expect(platform.createDownloadTask).toHaveBeenCalledTimes(1)
  })
})
