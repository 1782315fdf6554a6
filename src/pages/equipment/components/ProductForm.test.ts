/*
 * Exercises the product form through the two pages that use it, adding and editing a product.
 * Picking pictures, uploading, the equipment API and the platform are all mocked, and open()
 * mounts a page and feeds its query to the stored onLoad callbacks. The picture tests follow a
 * batch from chooseImage through uploadBatch to tiles and toasts; the sending tests check
 * validation, the payload and loading into the editor. Deferred promises hold a reply back while
 * the test does something in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void> }))
/**
 * chooseImage is passed in as an extra mock so that each test can decide how many pictures were
 * picked.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ chooseImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform, onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn) }))
const api = vi.hoisted(() => ({ addEquip: vi.fn(), updateEquip: vi.fn(), getEquipDetail: vi.fn() }))
vi.mock('@/api/equip', () => api)
const upload = vi.hoisted(() => ({ uploadBatch: vi.fn() }))
// Only uploadBatch is replaced; the other exports of the module stay real.
vi.mock('@/api/common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...upload }))

import { deferred, toastTitles } from '@/test-utils'
import AddProduct from '../addProduct.vue'
import EditProduct from '../editProduct.vue'

const picked = (n: number) => ({ tempFilePaths: Array.from({ length: n }, (_, i) => `tmp://p${i}.png`), tempFiles: [] })

async function open(page: typeof AddProduct | typeof EditProduct, query: Record<string, string>): Promise<VueWrapper> {
  // The callbacks of a page mounted earlier must not receive this query.
  hooks.load.length = 0
  const wrapper = mount(page)
  for (const hook of hooks.load) hook(query)
  await flushPromises()
  return wrapper
}

const tiles = (w: VueWrapper) => w.findAll('[data-test="picture-tile"]').length
/**
 * One click runs the whole path of choosing, uploading and adding; with a pending upload it
 * returns while the batch is still under way.
 */
const add = async (w: VueWrapper) => {
  await w.find('[data-test="picture-add"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // The fake clock keeps moving with real time, yet a test can still jump over the wait before
  // going back.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('pictures', () => {
  it('adds the accepted ones, toasts their number, and keeps them after a failed batch', async () => {
    const wrapper = await open(AddProduct, { businessId: '501' })
    platform.chooseImage.mockResolvedValue(picked(3))
    // Two URLs come back for three picked files, so the toast must count the accepted ones, 2, and
    // not the picked ones. The second batch fails and must leave both tiles in place.
    upload.uploadBatch.mockResolvedValueOnce({ ok: true, urls: ['/u/1', '/u/3'] }).mockResolvedValueOnce({ ok: false })
    await add(wrapper)
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 9 }))
    expect(upload.uploadBatch).toHaveBeenCalledWith(['tmp://p0.png', 'tmp://p1.png', 'tmp://p2.png'], { mask: '上传中...' })
    await add(wrapper)
    expect(tiles(wrapper)).toBe(2)
    expect(platform.showToast.mock.calls.map(([o]) => o)).toEqual([{ title: '成功上传2张图片', icon: 'none' }, { title: '上传失败', icon: 'none' }])
  })

  it('counts pictures still uploading toward the nine', async () => {
    const wrapper = await open(AddProduct, { businessId: '501' })
    const slow = deferred<{ ok: true; urls: string[] }>()
    platform.chooseImage.mockResolvedValueOnce(picked(6))
    // These six stay in flight while the next batch is chosen.
    upload.uploadBatch.mockReturnValueOnce(slow.promise)
    await add(wrapper)
    platform.chooseImage.mockResolvedValueOnce(picked(3))
    upload.uploadBatch.mockResolvedValueOnce({ ok: true, urls: ['/a', '/b', '/c'] })
    await add(wrapper)
    // Nine minus the six still uploading leaves 3 to offer, though none of those six has finished.
    expect(platform.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3 }))
    // Six in flight and three done make nine, so another try gets the limit toast.
    await add(wrapper)
    expect(toastTitles(platform)).toContain('最多只能上传9张图片')
    slow.resolve({ ok: true, urls: ['1', '2', '3', '4', '5', '6'] })
    await flushPromises()
    // The late six join the three already there instead of replacing them, and at nine the add
    // control disappears.
    expect(tiles(wrapper)).toBe(9)
    expect(wrapper.find('[data-test="picture-add"]').exists()).toBe(false)
  })

  it.each([
    ['accepted', { ok: true, urls: ['/a'] }],
    ['failed', { ok: false }],
  ])('says nothing of a batch %s after the page was left', async (_how, outcome) => {
    const wrapper = await open(AddProduct, { businessId: '501' })
    const slow = deferred<unknown>()
    platform.chooseImage.mockResolvedValueOnce(picked(1))
    upload.uploadBatch.mockReturnValueOnce(slow.promise)
    await add(wrapper)
    // The page goes away while its batch is pending, so the outcome reaches a form that no longer
    // exists and must not toast over whatever page is shown next.
    wrapper.unmount()
    slow.resolve(outcome)
    await flushPromises()
    expect(toastTitles(platform)).toEqual([])
  })
})

describe('sending', () => {
  it('publishes the trimmed texts and pictures numbered on screen, and goes back after 1500 ms', async () => {
    api.addEquip.mockResolvedValue({ code: 200 })
    const wrapper = await open(AddProduct, { businessId: '501' })
    platform.chooseImage.mockResolvedValue(picked(3))
    upload.uploadBatch.mockResolvedValue({ ok: true, urls: ['/a', '/b', '/c'] })
    await add(wrapper)
    // Removes '/a'. The numbering is made from what is left, so '/b' is sent with sort 1 and '/c'
    // with 2.
    await wrapper.findAll('[data-test="picture-remove"]')[0]!.trigger('click')
    await wrapper.find('#equip-title').setValue(' 摇臂 ')
    // With its two spaces the text is 21 characters long, but 19 after trimming, so it is refused:
    // the minimum of 20 applies to the trimmed text.
    await wrapper.find('textarea').setValue(` ${'一'.repeat(19)} `)
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(toastTitles(platform).at(-1)).toBe('产品描述至少20个字符')
    await wrapper.find('textarea').setValue('一'.repeat(20))
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(api.addEquip).toHaveBeenCalledWith({ equipImageList: [{ equipImg: '/b', sort: 1 }, { equipImg: '/c', sort: 2 }], equipTitle: '摇臂', equipDescription: '一'.repeat(20), businessId: '501' })
    expect(toastTitles(platform).at(-1)).toBe('发布成功')
    vi.advanceTimersByTime(1500)
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  it('loads the product into the editor, accepts 10 characters and saves with its id', async () => {
    api.getEquipDetail.mockResolvedValue({ code: 200, data: { equipTitle: 'T'.repeat(80), equipDescription: 'D'.repeat(300), equipImageList: [{ equipImg: '/x', sort: 1 }] } })
    api.updateEquip.mockRejectedValueOnce({ code: 500, msg: '无权操作该产品' })
    const wrapper = await open(EditProduct, { id: '6001', businessId: '501' })
    // Published texts longer than the editor's own limits would otherwise be cut on load.
    expect((wrapper.find('#equip-title').element as HTMLInputElement).value).toHaveLength(80)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(300)
    // Ten characters would be too few on the add page, where 20 are needed; the editor has a lower
    // minimum.
    await wrapper.find('textarea').setValue('一'.repeat(10))
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The picture was not touched, so it goes back in the same form in which it was loaded.
    expect(api.updateEquip).toHaveBeenCalledWith(expect.objectContaining({ id: '6001', businessId: '501', equipImageList: [{ equipImg: '/x', sort: 1 }] }))
    // The request client has already shown the refusal.
    expect(toastTitles(platform)).toEqual([])
    expect(tiles(wrapper)).toBe(1)
  })

  it('keeps what the member changed before the product arrived and fills the rest', async () => {
    const slow = deferred<unknown>()
    // The product stays pending while the member types, so the reply lands on a form that is
    // already partly changed.
    api.getEquipDetail.mockReturnValue(slow.promise)
    const wrapper = await open(EditProduct, { id: '6001', businessId: '501' })
    await wrapper.find('#equip-title').setValue('新标题')
    slow.resolve({ code: 200, data: { equipTitle: '旧标题', equipDescription: '旧描述旧描述旧描述', equipImageList: [{ equipImg: '/x', sort: 1 }] } })
    await flushPromises()
    // The typed title wins over the loaded one, while the untouched description and pictures are
    // still filled in. The decision is made per field, not for the whole form.
    expect((wrapper.find('#equip-title').element as HTMLInputElement).value).toBe('新标题')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('旧描述旧描述旧描述')
    expect(tiles(wrapper)).toBe(1)
  })

  // A resolved reply without data and a plain error both give the page's own toast; a rejection
  // carrying a msg gives none.
  it.each([
    ['a reply without the product', ['获取产品详情失败'], () => Promise.resolve({ code: 500 })],
    ['a failed request', ['获取产品详情失败'], () => Promise.reject(new Error('net'))],
    ['a refusal the client has toasted', [], () => Promise.reject({ code: 500, msg: '产品不存在' })],
  ])('leaves the editor empty after %s, toasting %j, and 取消 asks first', async (_how, toasts, reply) => {
    api.getEquipDetail.mockImplementation(reply)
    const wrapper = await open(EditProduct, { id: '6001', businessId: '501' })
    expect(toastTitles(platform)).toEqual(toasts)
    expect(tiles(wrapper)).toBe(0)
    await wrapper.find('[data-test="cancel"]').trigger('click')
    await flushPromises()
    // The question is asked even though nothing was loaded or typed, and going back follows it.
    expect(platform.confirm).toHaveBeenCalledWith({ title: '确认取消', content: '确定要取消编辑吗？未保存的内容将丢失。' })
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })
})
