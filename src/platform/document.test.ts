/*
 * Checks opening a local file in the browser's document viewer, from the `openDocument` call
 * through the shared `documentViewer.shown` state to the overlay in the DOM. The viewer, the file
 * registry and the device log live in module variables, so the setup drops the module cache and
 * imports one matching set per test. Object addresses are faked as numbered strings, which shows
 * which address is drawn and which is given back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'

/**
 * Types only, erased at run time; a plain import of these modules would bind the tests to a set
 * loaded before the reset.
 */
type Navigation = typeof import('./navigation')
type Documents = typeof import('./document')
type Viewer = typeof import('./documentViewer')
type Files = typeof import('./files')
type Device = typeof import('./device')

let navigation: Navigation
let documents: Documents
let viewer: Viewer
let files: Files
let device: Device

const revoked: string[] = []

beforeEach(async () => {
  // The viewer is one per app; every test starts with its own.
  vi.resetModules()
  revoked.length = 0
  // Restarts the numbering, so a test's first document is `blob:doc-1` and its second
  // `blob:doc-2`.
  let made = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:doc-${++made}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  navigation = await import('./navigation')
  documents = await import('./document')
  viewer = await import('./documentViewer')
  // Resetting modules leaves the DOM alone; an overlay left by an earlier test would still be
  // found by `overlay()`.
  document.body.innerHTML = ''
  files = await import('./files')
  device = await import('./device')
  device.resetDevice()
  const blank = defineComponent({ render: () => null })
  navigation.registerPages({ 'pages/plan/planDetail': blank, 'pages/plan/planPublish': blank }, ['pages/plan/planDetail', 'pages/plan/planPublish'])
  // A page has to be on top before a document opens, because the viewer remembers that page and
  // closes when another replaces it.
  await navigation.reLaunch('/pages/plan/planDetail')
})

/** The overlay as drawn on the document, or null while none is shown. */
const overlay = () => document.querySelector<HTMLElement>('[data-testid="document-viewer"]')

describe('openDocument', () => {
  it.each([
    ['pdf', '分镜脚本.pdf', 'pdf', 'application/pdf'],
    ['PDF', '通告.PDF', 'pdf', 'application/pdf'],
    ['jpg', '场景.jpg', 'picture', 'image/jpeg'],
    ['docx', '会议纪要.docx', 'other', 'application/octet-stream'],
    ['svg', '图标.svg', 'other', 'application/octet-stream'],
    ['', '无扩展名', 'other', 'application/octet-stream'],
  ])('shows a %j file by its type, typed for the viewer, and logs the call', async (fileType, name, kind, mime) => {
    // The bytes are the same in each row, so only the extension can decide the outcome. The path
    // gets a cleaned name (`分镜脚本.pdf` becomes `_.pdf`), while the `File` keeps the original one
    // expected below.
    const filePath = files.registerTempFile(new Blob(['%PDF-1.4 or not']), name)
    await documents.openDocument({ filePath, fileType })
    expect(viewer.documentViewer.shown).toEqual({ name, kind, url: 'blob:doc-1' })
    expect(vi.mocked(URL.createObjectURL).mock.calls[0]?.[0]).toMatchObject({ type: mime })
    expect(device.deviceLog()).toContain(`document.open:${fileType.toLowerCase()}`)
  })

  it('draws a PDF in a frame, a picture as a picture, and anything else as its name with a save link', async () => {
    await documents.openDocument({ filePath: files.registerTempFile(new Blob(['x']), '分镜脚本.pdf'), fileType: 'pdf' })
    await nextTick()
    expect(overlay()?.querySelector('object')?.getAttribute('data')).toBe('blob:doc-1')
    expect(overlay()?.querySelector('object')?.getAttribute('type')).toBe('application/pdf')
    expect(overlay()?.querySelector('.document-viewer__name')?.textContent).toBe('分镜脚本.pdf')

    await documents.openDocument({ filePath: files.registerTempFile(new Blob(['x']), '场景.png'), fileType: 'png' })
    // The overlay is already mounted by the first open, so the new state reaches the DOM only with
    // Vue's next flush.
    await nextTick()
    expect(overlay()?.querySelector('object')).toBeNull()
    expect(overlay()?.querySelector('img')?.getAttribute('src')).toBe('blob:doc-2')

    await documents.openDocument({ filePath: files.registerTempFile(new Blob(['x']), '会议纪要.docx'), fileType: 'docx' })
    await nextTick()
    const link = overlay()?.querySelector('a')
    expect(overlay()?.textContent).toContain('该文件无法在应用内预览')
    expect([link?.getAttribute('href'), link?.getAttribute('download'), link?.textContent]).toEqual(['blob:doc-3', '会议纪要.docx', '保存文件'])
    // Each document opened in place of the last gives the last one's address back.
    expect(revoked).toEqual(['blob:doc-1', 'blob:doc-2'])
    // One overlay, however many documents were opened.
    expect(document.querySelectorAll('[data-testid="document-viewer"]')).toHaveLength(1)
  })

  it('closes on its close button and gives its address back', async () => {
    await documents.openDocument({ filePath: files.registerTempFile(new Blob(['x']), 'a.pdf'), fileType: 'pdf' })
    await nextTick()
    overlay()?.querySelector('button')?.click()
    await nextTick()
    expect(overlay()).toBeNull()
    expect(revoked).toEqual(['blob:doc-1'])
  })

  it('closes once its page is no longer on top', async () => {
    await documents.openDocument({ filePath: files.registerTempFile(new Blob(['x']), 'a.pdf'), fileType: 'pdf' })
    await navigation.navigateTo('/pages/plan/planPublish')
    // The viewer's watcher on the top page runs in Vue's queue, not during the navigation call
    // itself.
    await nextTick()
    expect(viewer.documentViewer.shown).toBeUndefined()
  })

  it('fails for a path that names no local file and shows nothing', async () => {
    // The path has the temporary prefix but no entry in the registry, so the viewer throws before
    // it creates an address.
    await expect(documents.openDocument({ filePath: 'tmp://gone/a.pdf', fileType: 'pdf' })).rejects.toEqual({ errMsg: 'openDocument:fail file not found' })
    expect(viewer.documentViewer.shown).toBeUndefined()
    // The call is logged before the file is looked up, so a failed opening leaves its entry too.
    expect(device.deviceLog()).toContain('document.open:pdf')
  })
})
