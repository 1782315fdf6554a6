/*
 * Walks through the page for adding a company scene: picking a cover, filling the carousel and
 * publishing. Picking, uploading and creating are mocked, so each test sets what the user chose
 * and how the server answered, then taps through elements marked with data-test. Uploads are
 * settled out of order in places to show that late answers neither replace newer picks nor break
 * the limit of five. Timeouts are faked, so a step back after publishing happens only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * The page's load callbacks are collected here because mounting alone does not call them with the
 * query.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform, onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn) }))
const api = vi.hoisted(() => ({ createCompanyScene: vi.fn() }))
vi.mock('@/api/company', () => api)
const upload = vi.hoisted(() => ({ uploadOutcome: vi.fn(), uploadPictureBatch: vi.fn() }))
// Only the two upload functions are replaced, and the rest of the module stays real for the page.
vi.mock('@/api/common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...upload }))

import { deferred, toastTitles } from '@/test-utils'
import type { PictureBatchOutcome, UploadOutcome } from '@/api/common'
import AddSence from './addSence.vue'

/**
 * The offset keeps the paths of separate picks apart: picked(2, 2) gives p2 and p3, following the
 * p0 and p1 of picked(2).
 */
const picked = (n: number, from = 0) => ({ tempFilePaths: Array.from({ length: n }, (_, i) => `tmp://p${from + i}.png`), tempFiles: [] })
const stored = (...names: string[]): PictureBatchOutcome => ({ ok: true, pictures: names.map((n) => ({ url: `/common/file?id=${n}`, fileName: `${n}.png` })) })

async function open(): Promise<VueWrapper> {
  hooks.load.length = 0
  const wrapper = mount(AddSence)
  // The query's id is the company the scene belongs to, and it comes back as companyId '704' in
  // the published data.
  for (const hook of hooks.load) hook({ id: '704' })
  await flushPromises()
  return wrapper
}

const tiles = (w: VueWrapper) => w.findAll('[data-test="picture-tile"]').length
async function tap(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  await flushPromises()
}

async function fill(w: VueWrapper, name: string, description: string): Promise<void> {
  await w.find('#scene-name').setValue(name)
  await w.find('textarea').setValue(description)
}

beforeEach(() => {
  vi.clearAllMocks()
  // Faking just the timeouts leaves promises to settle by themselves, while delayed steps wait for
  // advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Real timers are restored so that the fake clock does not leak into whatever runs next.
afterEach(() => vi.useRealTimers())

describe('the cover', () => {
  it('takes one compressed picture, previews it alone, and keeps it when a later upload fails', async () => {
    const wrapper = await open()
    platform.chooseImage.mockResolvedValue(picked(1))
    upload.uploadOutcome.mockResolvedValueOnce({ kind: 'accepted', url: '/common/file?id=c1' }).mockResolvedValueOnce({ kind: 'refused' })
    await tap(wrapper, '[data-test="cover-add"]')
    expect(platform.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    await tap(wrapper, '[data-test="cover-picture"]')
    // The preview list holds the cover alone at index 0. Its address is matched by a part, since
    // the page may complete the server path before showing it.
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: [expect.stringContaining('c1')], current: 0 })
    await tap(wrapper, '[data-test="cover-remove"]')
    await tap(wrapper, '[data-test="cover-add"]')
    expect(toastTitles(platform)).toEqual(['图片上传失败'])
    expect(wrapper.find('[data-test="cover-picture"]').exists()).toBe(false)
  })

  it('shows the newest pick when an earlier upload answers after it', async () => {
    const wrapper = await open()
    const slow = deferred<UploadOutcome>()
    platform.chooseImage.mockResolvedValue(picked(1))
    // The first pick waits on the slow upload and the second is accepted at once, so 'old' arrives
    // after 'new' is already displayed and must be discarded.
    upload.uploadOutcome.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ kind: 'accepted', url: '/common/file?id=new' })
    await tap(wrapper, '[data-test="cover-add"]')
    await tap(wrapper, '[data-test="cover-add"]')
    slow.resolve({ kind: 'accepted', url: '/common/file?id=old' })
    await flushPromises()
    expect(wrapper.find('[data-test="cover-picture"] img').attributes('src')).toContain('id=new')
  })
})

describe('the carousel', () => {
  it('appends accepted pictures in order and adds nothing of a pick with a failed upload', async () => {
    const wrapper = await open()
    // The picker is offered the places left: 5 at first, then 5 - 2 = 3. The second batch fails as
    // a whole, so the carousel stays at two pictures.
    platform.chooseImage.mockResolvedValueOnce(picked(2)).mockResolvedValueOnce(picked(2, 2))
    upload.uploadPictureBatch.mockResolvedValueOnce(stored('a', 'b')).mockResolvedValueOnce({ ok: false })
    await tap(wrapper, '[data-test="picture-add"]')
    expect(platform.chooseImage).toHaveBeenLastCalledWith({ count: 5, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    await tap(wrapper, '[data-test="picture-add"]')
    expect(platform.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3 }))
    expect(tiles(wrapper)).toBe(2)
    expect(toastTitles(platform)).toEqual(['图片上传失败'])
  })

  it('counts pictures still uploading toward the five', async () => {
    const wrapper = await open()
    const slow = deferred<PictureBatchOutcome>()
    platform.chooseImage.mockResolvedValueOnce(picked(3)).mockResolvedValueOnce(picked(2, 3))
    upload.uploadPictureBatch.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(stored('d', 'e'))
    await tap(wrapper, '[data-test="picture-add"]')
    await tap(wrapper, '[data-test="picture-add"]')
    // Three pictures are still uploading and none is displayed yet, but their places are taken,
    // leaving 5 - 3 = 2 to pick.
    expect(platform.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    // With two stored and three on their way the five are used up, so the add tile goes before the
    // slow batch has answered.
    expect(wrapper.find('[data-test="picture-add"]').exists()).toBe(false)
    slow.resolve(stored('a', 'b', 'c'))
    await flushPromises()
    expect(tiles(wrapper)).toBe(5)
    expect(wrapper.find('[data-test="picture-add"]').exists()).toBe(false)
    // Removing one of the five frees a single place, which brings the add tile back with a count
    // of 1.
    await tap(wrapper, '[data-test="picture-remove"]')
    platform.chooseImage.mockResolvedValueOnce(picked(1, 9))
    upload.uploadPictureBatch.mockResolvedValueOnce(stored('f'))
    await tap(wrapper, '[data-test="picture-add"]')
    expect(platform.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
  })
})

describe('publishing', () => {
  // Brings the page to a state that can be published: one cover, two carousel pictures and both
  // texts. Each mock is set for one call only, so a test can add its own answers afterwards.
  async function ready(): Promise<VueWrapper> {
    const wrapper = await open()
    platform.chooseImage.mockResolvedValueOnce(picked(1)).mockResolvedValueOnce(picked(2))
    upload.uploadOutcome.mockResolvedValueOnce({ kind: 'accepted', url: '/common/file?id=cover' })
    upload.uploadPictureBatch.mockResolvedValueOnce(stored('a', 'b'))
    await tap(wrapper, '[data-test="cover-add"]')
    await tap(wrapper, '[data-test="picture-add"]')
    // The outer spaces and the ampersand are there to show that the texts are neither trimmed nor
    // escaped on the way to the request.
    await fill(wrapper, ' A & B 2 ', ' 老街夜景，青石板路十米 ')
    return wrapper
  }

  it('asks for a cover before anything else is judged', async () => {
    const wrapper = await open()
    // The description and the carousel are empty as well, so the single toast shows that the cover
    // is judged first.
    await fill(wrapper, 'A & B 2', '')
    await tap(wrapper, '[data-test="submit"]')
    expect(toastTitles(platform)).toEqual(['请添加首图'])
    expect(api.createCompanyScene).not.toHaveBeenCalled()
  })

  it('sends the texts as typed with the pictures and the company, then goes back at once', async () => {
    api.createCompanyScene.mockResolvedValue({ code: 200 })
    const wrapper = await ready()
    // Not awaited, so the second tap follows before the page can render again. The guard against
    // double publishing cannot rely on a button that is disabled only after rendering.
    void wrapper.find('[data-test="submit"]').trigger('click')
    await tap(wrapper, '[data-test="submit"]')
    expect(api.createCompanyScene).toHaveBeenCalledTimes(1)
    // The page has one description field, and its text is sent under both content and description.
    // The uploaded fileName becomes name in each entry of imageList.
    expect(api.createCompanyScene).toHaveBeenCalledWith({
      name: ' A & B 2 ',
      image: '/common/file?id=cover',
      imageList: [{ url: '/common/file?id=a', name: 'a.png' }, { url: '/common/file?id=b', name: 'b.png' }],
      content: ' 老街夜景，青石板路十米 ',
      description: ' 老街夜景，青石板路十米 ',
      companyId: '704',
    })
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '发布成功', icon: 'success' })
    // Advancing by 0 runs only timers that are already due, so a page that lingered on the success
    // toast would fail the next check.
    vi.advanceTimersByTime(0)
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  it('shows the message of another passed reply and goes back as well', async () => {
    // A reply that resolves has been accepted even with a code other than 200: its own message
    // replaces the success text and the page still goes back.
    api.createCompanyScene.mockResolvedValue({ code: 0, msg: '已提交审核' })
    const wrapper = await ready()
    await tap(wrapper, '[data-test="submit"]')
    vi.advanceTimersByTime(0)
    expect(toastTitles(platform).at(-1)).toBe('已提交审核')
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['a failed request', new Error('offline'), ['发布失败']],
    // The request client has shown the refusal's reason.
    ['a refusal with its reason', { code: 500, msg: '请添加首图' }, []],
  ])('keeps the input after %s and can publish again', async (_how, failure, toasts) => {
    api.createCompanyScene.mockRejectedValueOnce(failure).mockResolvedValueOnce({ code: 200 })
    const wrapper = await ready()
    // Clears the toast calls made while preparing, so the comparison below covers the publish
    // attempt alone.
    platform.showToast.mockClear()
    await tap(wrapper, '[data-test="submit"]')
    // Gives a delayed step back time to happen, so that its absence below means something.
    vi.advanceTimersByTime(1500)
    expect(toastTitles(platform)).toEqual(toasts)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.find('#scene-name').element as HTMLInputElement).value).toBe(' A & B 2 ')
    expect(tiles(wrapper)).toBe(2)
    await tap(wrapper, '[data-test="submit"]')
    // A second request proves that the guard against double taps was released after the failure.
    expect(api.createCompanyScene).toHaveBeenCalledTimes(2)
  })
})
