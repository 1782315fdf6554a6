/*
 * Covers editing a scene: loading it by the id in the query, changing cover, carousel, name and
 * text, and saving the difference. open mounts the page and plays the captured load and show
 * hooks, and tap clicks the nth match of a selector and waits for what follows. Several tests hold
 * the scene's reply back with a deferred promise to act before it arrives. The save expectations
 * compare three lists: the carousel as it now stands, the pictures added, and the ids of stored
 * pictures removed.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
const api = vi.hoisted(() => ({ getCompanySceneInfo: vi.fn(), updateCompanyScene: vi.fn() }))
vi.mock('@/api/company', () => api)
/**
 * Just these two upload functions are replaced; the rest of the common API module stays real.
 */
const upload = vi.hoisted(() => ({ uploadOutcome: vi.fn(), uploadPictureBatch: vi.fn() }))
vi.mock('@/api/common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...upload }))

import { deferred, toastTitles } from '@/test-utils'
import EditSence from './editSence.vue'

/**
 * Stored pictures carry an id, while pictures added in an edit have just url and name. That
 * difference decides whether a removal is reported to the server.
 */
const scene = {
  id: 8001,
  name: '民国街',
  image: '/common/file?id=cover',
  content: '民国街常设场景，可按天租用，提供基础灯光与道具。',
  imageList: [
    { id: 9001, url: '/common/file?id=s1', name: 's1.png' },
    { id: 9002, url: '/common/file?id=s2', name: 's2.png' },
  ],
}

/**
 * The name arrives percent-encoded: A%20%26%20B%202 decodes to "A & B 2", where the last %20 is
 * followed by a literal 2.
 */
async function open(query: Record<string, string> = { id: '8001', name: 'A%20%26%20B%202' }): Promise<VueWrapper> {
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(EditSence)
  for (const hook of hooks.load) hook(query)
  for (const hook of hooks.show) hook()
  await flushPromises()
  return wrapper
}

const nameValue = (w: VueWrapper) => (w.find('#scene-name').element as HTMLInputElement).value
const tiles = (w: VueWrapper) => w.findAll('[data-test="picture-tile"]').length
/**
 * The index is resolved at the time of the click, so removing a tile shifts the position of those
 * after it.
 */
async function tap(w: VueWrapper, selector: string, at = 0): Promise<void> {
  await w.findAll(selector)[at]!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // A fresh clone for each test, because later expectations compare with scene itself and must not
  // see changes the page makes to its copy.
  api.getCompanySceneInfo.mockResolvedValue({ code: 200, data: structuredClone(scene) })
  api.updateCompanyScene.mockResolvedValue({ code: 200 })
})
afterEach(() => vi.useRealTimers())

it('shows the decoded name until the scene arrives, then the server\'s copy, and loads only once', async () => {
  const slow = deferred<{ code: number; data: typeof scene }>()
  // Keeps the request open, so the name from the query is all the page has to show at first.
  api.getCompanySceneInfo.mockReturnValueOnce(slow.promise)
  const wrapper = await open()
  expect(nameValue(wrapper)).toBe('A & B 2')
  slow.resolve({ code: 200, data: structuredClone(scene) })
  await flushPromises()
  expect(nameValue(wrapper)).toBe('民国街')
  expect(tiles(wrapper)).toBe(2)
  // Coming back to the page must not load again, as that would overwrite unsaved edits with the
  // server's copy.
  for (const hook of hooks.show) hook()
  expect(api.getCompanySceneInfo).toHaveBeenCalledTimes(1)
})

it('puts the stored pictures before one added while the scene was on its way, and saves both', async () => {
  const slow = deferred<{ code: number; data: typeof scene }>()
  api.getCompanySceneInfo.mockReturnValueOnce(slow.promise)
  const wrapper = await open()
  platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['tmp://n1.png'], tempFiles: [] })
  upload.uploadPictureBatch.mockResolvedValueOnce({ ok: true, pictures: [{ url: '/common/file?id=n1', fileName: 'n1.png' }] })
  // The picture is added while the carousel is still empty; the reply then has to merge its two
  // stored pictures in front of it, which makes three tiles, rather than replace the list.
  await tap(wrapper, '[data-test="picture-add"]')
  slow.resolve({ code: 200, data: structuredClone(scene) })
  await flushPromises()
  expect(tiles(wrapper)).toBe(3)
  await tap(wrapper, '[data-test="submit"]')
  const added = { url: '/common/file?id=n1', name: 'n1.png' }
  // The new picture appears in both lists: last in the full carousel and alone among the added
  // ones.
  expect(api.updateCompanyScene).toHaveBeenCalledWith(expect.objectContaining({ imageList: [...scene.imageList, added], addImageList: [added], deleteImageList: [] }))
})

it('keeps the decoded name and an empty carousel when the scene cannot be loaded', async () => {
  api.getCompanySceneInfo.mockRejectedValueOnce(new Error('offline'))
  const wrapper = await open()
  expect(nameValue(wrapper)).toBe('A & B 2')
  expect(tiles(wrapper)).toBe(0)
})

it('takes a scene without carousel as an empty one', async () => {
  // The reply has no imageList at all, and its text has exactly 20 characters so that the save
  // passes the length check.
  api.getCompanySceneInfo.mockResolvedValueOnce({ code: 200, data: { id: 8102, name: '湖畔别墅', image: '', content: '一'.repeat(20) } })
  const wrapper = await open()
  expect(tiles(wrapper)).toBe(0)
  expect(wrapper.find('[data-test="cover-add"]').exists()).toBe(true)
  await tap(wrapper, '[data-test="submit"]')
  expect(api.updateCompanyScene).toHaveBeenCalledWith(expect.objectContaining({ imageList: [], addImageList: [], deleteImageList: [] }))
})

it('deletes a removed stored picture by id, drops one added in this edit, and saves without a cover', async () => {
  const wrapper = await open()
  platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['tmp://n1.png', 'tmp://n2.png'], tempFiles: [] })
  upload.uploadPictureBatch.mockResolvedValueOnce({ ok: true, pictures: [{ url: '/common/file?id=n1', fileName: 'n1.png' }, { url: '/common/file?id=n2', fileName: 'n2.png' }] })
  await tap(wrapper, '[data-test="picture-add"]')
  // Two pictures are already in the carousel, and the picker is asked for at most three more.
  expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 3 }))
  // The tiles are now s1, s2, n1, n2. Removing index 3 first drops n2 and leaves index 0 pointing
  // at s1, so s2 and n1 remain. Only 9001 is reported as deleted, since n2 has no stored id.
  await tap(wrapper, '[data-test="picture-remove"]', 3)
  await tap(wrapper, '[data-test="picture-remove"]', 0)
  await tap(wrapper, '[data-test="cover-picture"]')
  expect(platform.previewImage).not.toHaveBeenCalled()
  await tap(wrapper, '[data-test="cover-remove"]')
  // The blanks around the text are sent as typed; trimming serves the check, not the saved value.
  await wrapper.find('textarea').setValue(` ${'一'.repeat(20)} `)
  await tap(wrapper, '[data-test="submit"]')
  expect(api.updateCompanyScene).toHaveBeenCalledWith({
    id: 8001,
    name: '民国街',
    image: '',
    imageList: [scene.imageList[1], { url: '/common/file?id=n1', name: 'n1.png' }],
    addImageList: [{ url: '/common/file?id=n1', name: 'n1.png' }],
    deleteImageList: [9001],
    content: ` ${'一'.repeat(20)} `,
  })
  expect(toastTitles(platform)).toEqual(['保存成功'])
  vi.advanceTimersByTime(1499)
  expect(platform.navigateBack).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(platform.navigateBack).toHaveBeenCalledWith(1)
})

// The first text is 21 characters long with its blanks but 19 without, so the minimum applies to
// the trimmed text. Blanks alone count as empty and get the other message.
it.each([
  ['19 characters', ` ${'一'.repeat(19)} `, '场景详情至少20个字符'],
  ['blanks only', '   ', '请输入场景详情'],
])('refuses text of %s', async (_label, content, message) => {
  const wrapper = await open()
  await wrapper.find('textarea').setValue(content)
  await tap(wrapper, '[data-test="submit"]')
  expect(toastTitles(platform)).toEqual([message])
  expect(api.updateCompanyScene).not.toHaveBeenCalled()
})

// The third case resolves instead of rejecting: a reply whose code is not 200 still counts as a
// failure, and here the page itself has to show the message.
it.each([
  ['a failed request', () => Promise.reject(new Error('offline')), ['保存失败']],
  // The request client has shown the refusal's reason.
  ['a refusal with its reason', () => Promise.reject({ code: 500, msg: '无权操作该场景' }), []],
  ['a passed reply of another code', () => Promise.resolve({ code: 0, msg: '场景已下架' }), ['场景已下架']],
])('stays with the edits after %s', async (_how, failure, toasts) => {
  api.updateCompanyScene.mockImplementationOnce(failure)
  const wrapper = await open()
  await wrapper.find('#scene-name').setValue('民国街 东段')
  await tap(wrapper, '[data-test="submit"]')
  // Steps over the full delay of the success path, so a wrongly scheduled return would show up
  // below.
  vi.advanceTimersByTime(1500)
  expect(toastTitles(platform)).toEqual(toasts)
  expect(platform.navigateBack).not.toHaveBeenCalled()
  expect(nameValue(wrapper)).toBe('民国街 东段')
  expect(wrapper.find('[data-test="submit"]').text()).toBe('保存')
})
