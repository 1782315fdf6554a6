import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ chooseImage: (await import('vitest')).vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
const api = vi.hoisted(() => ({ getCompanyInfo: vi.fn(), checkCompanyStatus: vi.fn(), updateCompany: vi.fn(), uploadedUrl: vi.fn() }))
vi.mock('@/api/company', () => ({ getCompanyInfo: api.getCompanyInfo, checkCompanyStatus: api.checkCompanyStatus, updateCompany: api.updateCompany }))
vi.mock('@/api/common', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/common')>()), uploadedUrl: api.uploadedUrl }))

import { deferred, toastTitles } from '@/test-utils'
import CompanyProfile from './companyProfile.vue'

async function opened(query: Record<string, string> = { id: '701' }): Promise<VueWrapper> {
  hooks.load.length = 0
  hooks.show.length = 0
  const wrapper = mount(CompanyProfile)
  for (const hook of hooks.load) hook(query)
  await flushPromises()
  return wrapper
}

const record = { id: 701, name: '横山影视基地', content: '三千亩', image: '/common/file?id=photo', sceneCount: 12 }
const has = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).exists()
const save = async (wrapper: VueWrapper) => {
  await wrapper.find('[data-test="save"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.getCompanyInfo.mockResolvedValue({ code: 200, data: record })
  api.checkCompanyStatus.mockResolvedValue({ code: 200, data: 701 })
})
afterEach(() => vi.useRealTimers())

it.each([
  ['another company', 702],
  ['no company', null],
])('shows a member who owns %s the profile without any edit control', async (_who, data) => {
  api.checkCompanyStatus.mockResolvedValue({ code: 200, data })
  const wrapper = await opened()
  expect(wrapper.find('[data-test="name-view"]').text()).toBe('园区名称：横山影视基地')
  expect(wrapper.text()).toContain('园区照片')
  expect(has(wrapper, 'photo')).toBe(true)
  expect(wrapper.find('[data-test="content-view"]').text()).toBe('三千亩')
  for (const control of ['name-input', 'content-input', 'photo-remove', 'photo-add', 'save']) expect(has(wrapper, control)).toBe(false)
  expect(wrapper.findAll('input, textarea')).toHaveLength(0)
})

it('shows a non-owner neither label nor tile for a company without photo', async () => {
  api.checkCompanyStatus.mockResolvedValue({ code: 200, data: null })
  api.getCompanyInfo.mockResolvedValue({ code: 200, data: { ...record, image: '' } })
  const wrapper = await opened()
  expect(wrapper.text()).not.toContain('园区照片')
  expect(has(wrapper, 'photo-add')).toBe(false)
})

it('loads once, both requests together, and sends nothing without an id', async () => {
  const info = deferred<unknown>()
  api.getCompanyInfo.mockReturnValueOnce(info.promise)
  const wrapper = await opened()
  expect(api.checkCompanyStatus).toHaveBeenCalledTimes(1)
  // The status reply compared with the query id while the record was still on its way.
  expect(has(wrapper, 'name-input')).toBe(true)
  info.resolve({ code: 200, data: record })
  await flushPromises()
  for (const hook of hooks.show) hook()
  expect(api.getCompanyInfo).toHaveBeenCalledTimes(1)
  const empty = await opened({})
  expect(api.getCompanyInfo).toHaveBeenCalledTimes(1)
  expect(empty.find('[data-test="name-view"]').text()).toBe('园区名称：')
})

it('keeps what the owner typed when the record arrives later', async () => {
  const info = deferred<unknown>()
  api.getCompanyInfo.mockReturnValueOnce(info.promise)
  const wrapper = await opened()
  await wrapper.find('[data-test="name-input"]').setValue('新名字')
  info.resolve({ code: 200, data: record })
  await flushPromises()
  expect((wrapper.find('[data-test="name-input"]').element as HTMLInputElement).value).toBe('新名字')
  expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('三千亩')
})

it.each([
  ['name', ''],
  ['content', ''],
])('refuses to save with an empty %s', async (field, value) => {
  const wrapper = await opened()
  await wrapper.find(field === 'name' ? '[data-test="name-input"]' : 'textarea').setValue(value)
  await save(wrapper)
  expect(toastTitles(platform)).toEqual(['请输入园区名称和简介'])
  expect(api.updateCompany).not.toHaveBeenCalled()
})

it('saves the copy untrimmed with a removed photo, once, and goes back 1500 ms after 保存成功', async () => {
  api.updateCompany.mockResolvedValue({ code: 200 })
  const wrapper = await opened()
  await wrapper.find('[data-test="photo-remove"]').trigger('click')
  expect(has(wrapper, 'photo-add')).toBe(true)
  await wrapper.find('textarea').setValue('   ')
  await save(wrapper)
  expect(api.updateCompany).toHaveBeenCalledWith({ id: 701, name: '横山影视基地', content: '   ', image: '' })
  expect(toastTitles(platform)).toEqual(['保存成功'])
  await save(wrapper)
  expect(api.updateCompany).toHaveBeenCalledTimes(1)
  vi.advanceTimersByTime(1499)
  expect(platform.navigateBack).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(platform.navigateBack).toHaveBeenCalledWith(1)
})

it('saves again after a success when there was no page to go back to', async () => {
  api.updateCompany.mockResolvedValue({ code: 200 })
  const wrapper = await opened()
  await save(wrapper)
  vi.advanceTimersByTime(1500)
  await flushPromises()
  expect(platform.navigateBack).toHaveBeenCalledWith(1)
  await wrapper.find('[data-test="name-input"]').setValue('新名字')
  await save(wrapper)
  expect(api.updateCompany).toHaveBeenCalledTimes(2)
  expect(api.updateCompany).toHaveBeenLastCalledWith(expect.objectContaining({ name: '新名字' }))
})

it.each([
  // The request client has shown a refusal's reason.
  ['a refusal', { code: 500, msg: 'x' }, []],
  ['a failed request', new Error('net'), ['保存失败']],
])('keeps the edits after %s and lets the owner save again', async (_how, failure, toasts) => {
  api.updateCompany.mockRejectedValueOnce(failure).mockResolvedValueOnce({ code: 200 })
  const wrapper = await opened()
  await wrapper.find('[data-test="name-input"]').setValue('新名字')
  await save(wrapper)
  expect(toastTitles(platform)).toEqual(toasts)
  expect((wrapper.find('[data-test="name-input"]').element as HTMLInputElement).value).toBe('新名字')
  vi.advanceTimersByTime(2000)
  expect(platform.navigateBack).not.toHaveBeenCalled()
  await save(wrapper)
  expect(api.updateCompany).toHaveBeenCalledTimes(2)
})

it.each([
  ['an accepted upload', '/common/file?id=new', true],
  ['a failed upload', undefined, false],
])('after %s the tile becomes the picture: %s', async (_how, url, pictured) => {
  api.getCompanyInfo.mockResolvedValue({ code: 200, data: { ...record, image: '' } })
  platform.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:local/a.png'], tempFiles: [] })
  api.uploadedUrl.mockResolvedValue(url)
  const wrapper = await opened()
  await wrapper.find('[data-test="photo-add"]').trigger('click')
  await flushPromises()
  expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sizeType: ['original', 'compressed'] }))
  expect(api.uploadedUrl).toHaveBeenCalledWith('blob:local/a.png')
  expect(has(wrapper, 'photo')).toBe(pictured)
  expect(has(wrapper, 'photo-add')).toBe(!pictured)
  expect(platform.showLoading).not.toHaveBeenCalled()
})
