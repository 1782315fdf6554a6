/*
 * Runs the picture viewer and the album save against the real navigation, device and file modules,
 * and judges them by the document, the device log and the clicks on download links. Modules are
 * reset before each test, so the functions under test are imported dynamically and kept in
 * variables that the hooks refill. Within one test the modules must come from the same registry: a
 * page opened or a profile set through one copy is unknown to another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'

// Every test loads the platform and the viewer afresh, which is slow on a loaded machine.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 })

type Navigation = typeof import('./navigation')
type Media = typeof import('./media')

let navigation: Navigation
let previewImage: Media['previewImage']

const urls = ['https://img.example/a.png', 'https://img.example/b.png', 'https://img.example/c.png']

/** The index text of the viewer on screen, or undefined when none is shown. */
function shownIndex(): string | undefined {
  // A closed viewer can remain in the document with display none, so finding the element is not
  // enough to call it shown.
  const viewer = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].find((el) => el.style.display !== 'none')
  return viewer?.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')
}

/**
 * Promises and Vue's next tick do not cover work that the viewer leaves to timers, hence the short
 * real wait at the end.
 */
async function settled(): Promise<void> {
  await flushPromises()
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 30))
}

beforeEach(async () => {
  // The viewer is one instance per app; every test starts with its own.
  vi.resetModules()
  // Resetting modules does not touch the document, so a viewer left by the previous test would
  // still be found by the queries.
  document.body.innerHTML = ''
  navigation = await import('./navigation')
  ;({ previewImage } = await import('./media'))
  const blank = defineComponent({ render: () => null })
  navigation.registerPages({ 'pages/index/home': blank, 'pages/cast/create': blank }, ['pages/index/home', 'pages/cast/create'])
  // previewImage ties the viewer to the page on top, so a page has to be open before a test calls
  // it.
  await navigation.reLaunch('/pages/index/home')
})

describe('previewImage', () => {
  // Positions count from zero while the viewer's text counts from one. Index 9 is clamped to the
  // last of three pictures: min(max(0, 9), 2) is 2, shown as "3/3".
  it.each([
    ['an index', 2, '3/3'],
    ['an address', urls[1], '2/3'],
    ['no start', undefined, '1/3'],
    ['an index past the end', 9, '3/3'],
  ])('opens over every picture at %s', async (_label, current, index) => {
    await previewImage({ urls, current })
    await settled()
    expect(shownIndex()).toBe(index)
    expect(document.querySelectorAll('.van-image-preview__swipe-item')).toHaveLength(urls.length)
  })

  it('closes when its page is no longer on top', async () => {
    await previewImage({ urls, current: 0 })
    await settled()
    expect(shownIndex()).toBe('1/3')
    await navigation.navigateTo('/pages/cast/create')
    await settled()
    expect(shownIndex()).toBeUndefined()
  })

  it('stays shut when its page was left while the viewer loaded', async () => {
    // Not awaited on purpose: previewImage notes the home page before its first await, and the
    // navigation then runs while the viewer is loading. When loading ends, the top page differs
    // from the noted one and nothing may open.
    const opening = previewImage({ urls, current: 0 })
    await navigation.navigateTo('/pages/cast/create')
    await opening
    await settled()
    expect(shownIndex()).toBeUndefined()
  })

  it('opens nothing for an empty list', async () => {
    await previewImage({ urls: [], current: 0 })
    await settled()
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })

  it('logs the failure and opens nothing when the viewer cannot load', async () => {
    vi.doMock('vant/es/image-preview/function-call', () => {
      throw new Error('chunk failed to load')
    })
    // doMock affects later imports only. Without this reset the import below would return the
    // media module already loaded by beforeEach.
    vi.resetModules()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const media = await import('./media')
    // The promise must resolve, not reject, because callers do not wait for the viewer or handle
    // its failure.
    await expect(media.previewImage({ urls, current: 0 })).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('[media] picture viewer failed to load', expect.anything())
    expect(document.querySelector('.van-image-preview')).toBeNull()
    // Resetting modules does not remove a mock, so it would otherwise reach the tests that follow.
    vi.doUnmock('vant/es/image-preview/function-call')
  })
})

describe('saveImageToPhotosAlbum', () => {
  type Device = typeof import('./device')
  let deviceModule: Device
  let saveImageToPhotosAlbum: Media['saveImageToPhotosAlbum']
  let registerTempFile: typeof import('./files')['registerTempFile']

  beforeEach(async () => {
    // The outer beforeEach has already reset the modules, so these imports share one registry and
    // a profile set here is the one that media reads.
    deviceModule = await import('./device')
    ;({ saveImageToPhotosAlbum } = await import('./media'))
    ;({ registerTempFile } = await import('./files'))
    deviceModule.resetDevice()
  })

  // Replaces the link's click so that no real download starts, and notes the file name the link
  // carried at that moment.
  function clicks(): Array<{ download: string }> {
    const seen: Array<{ download: string }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      seen.push({ download: this.download })
    })
    return seen
  }

  it('downloads the picture and logs the save', async () => {
    const seen = clicks()
    const path = registerTempFile(new Blob(['png'], { type: 'image/png' }), 'we_group.png')
    await saveImageToPhotosAlbum({ filePath: path })
    expect(seen).toEqual([{ download: 'we_group.png' }])
    expect(deviceModule.deviceLog()).toContain('album.save')
  })

  // Both checks matter: the permission and the simulated failure are tested before the link is
  // made, and the save is logged as the last step, so a refused save leaves neither a click nor a
  // log entry.
  it.each([
    ['album access refused', { permissions: { album: 'denied' } }, 'saveImageToPhotosAlbum:fail auth deny'],
    ['album access refused for good', { permissions: { album: 'deniedAlways' } }, 'saveImageToPhotosAlbum:fail auth deny'],
    ['the save failing', { saveImage: 'fail' }, 'saveImageToPhotosAlbum:fail'],
  ] as const)('fails with no download on %s', async (_label, patch, errMsg) => {
    const seen = clicks()
    deviceModule.setDevice(patch as Parameters<Device['setDevice']>[0])
    const path = registerTempFile(new Blob(['png'], { type: 'image/png' }), 'qr.png')
    await expect(saveImageToPhotosAlbum({ filePath: path })).rejects.toEqual({ errMsg })
    expect(seen).toEqual([])
    expect(deviceModule.deviceLog()).not.toContain('album.save')
  })

  it('fails for a path that names no local file', async () => {
    const seen = clicks()
    await expect(saveImageToPhotosAlbum({ filePath: 'tmp://gone/qr.png' })).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail file not found' })
    expect(seen).toEqual([])
  })
})
