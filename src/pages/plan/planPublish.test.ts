/*
 * Mounts the form for publishing minutes on a task and follows it from loading the header through
 * picking pictures and documents to sending. The platform, the API calls and the document chooser
 * are mocked, and each test opens the page by running its collected load callbacks with a query.
 * Uploads get numbered addresses, so a test can tell which upload ended up in the request. The
 * tests pay most attention to the limit of three pictures, to double taps and to what remains
 * after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because the mock factory below uses it before the static imports are evaluated. Only
 * load callbacks are collected, since no test here replays a show.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({
    chooseImage: (await import('vitest')).vi.fn(),
    previewImage: (await import('vitest')).vi.fn(),
  }),
)
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
}))
/**
 * One object holds the mocks of three modules, and the factories below hand each module its share.
 * The plan module is replaced completely, while the common module keeps its other exports.
 */
const api = vi.hoisted(() => ({ getTaskInfo: vi.fn(), publishSummary: vi.fn(), uploadCommonFile: vi.fn(), chooseDocumentFile: vi.fn() }))
vi.mock('@/api/plan', () => ({ getTaskInfo: api.getTaskInfo, publishSummary: api.publishSummary }))
vi.mock('@/api/common', async (importOriginal) => ({ ...(await importOriginal<object>()), uploadCommonFile: api.uploadCommonFile }))
vi.mock('@/utils/chooseFile', () => ({ chooseDocumentFile: api.chooseDocumentFile }))

import { deferred, toastTitles } from '@/test-utils'
import PublishPage from './planPublish.vue'

/**
 * Begin and end are the same day, which the header must count as one day and not as zero.
 */
const task = { id: 901, name: '第三集外景勘景', description: '确认码头', beginTime: '2026-05-10', endTime: '2026-05-10', remainingDays: 0, status: 2 }

let uploads = 0
/**
 * Mimics the chooser's answer for one picture. The name appears in the path and in the file entry.
 */
function picked(name = 'IMG_0412.jpg') {
  return { tempFilePaths: [`tmp://p/${name}`], tempFiles: [{ path: `tmp://p/${name}`, size: 10, name, type: 'image/jpeg' }] }
}

/**
 * The array is emptied first so that the form of an earlier test is not loaded a second time. The
 * flush lets the header's reply arrive before the test goes on.
 */
async function opened(query: Record<string, string> = { id: '901' }): Promise<VueWrapper> {
  hooks.load.length = 0
  const wrapper = mount(PublishPage)
  for (const hook of hooks.load) hook(query)
  await flushPromises()
  return wrapper
}

/**
 * Searches by the beginning of the text because the number in brackets changes with the free
 * slots.
 */
const label = (wrapper: VueWrapper) => wrapper.findAll('.form-field__label').map((l) => l.text()).find((t) => t.startsWith('上传图片'))
const addTile = (wrapper: VueWrapper) => wrapper.find('.plan-publish__add')
const thumbs = (wrapper: VueWrapper) => wrapper.findAll('.plan-publish__picture')
const publish = (wrapper: VueWrapper) => wrapper.find('.form-submit-bar button').trigger('click')

/**
 * The chooser and, by default, the upload are answered at once, so one flush carries the picture
 * all the way in. When a test holds the upload back, this returns while it is still running.
 */
async function addPicture(wrapper: VueWrapper): Promise<void> {
  await addTile(wrapper).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  uploads = 0
  api.getTaskInfo.mockResolvedValue({ code: 200, data: task })
  api.publishSummary.mockResolvedValue({ code: 200, msg: '操作成功' })
  // The counter is raised before it is used, so the first upload of each test is "up-1".
  api.uploadCommonFile.mockImplementation(() => Promise.resolve({ code: 200, url: `/common/file?id=up-${++uploads}` }))
  platform.chooseImage.mockResolvedValue(picked())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('minutes form', () => {
  it('heads the form with the task, loaded once', async () => {
    const wrapper = await opened()
    expect(api.getTaskInfo.mock.calls).toEqual([['901']])
    expect(wrapper.find('.plan-task-header__name').text()).toBe('第三集外景勘景')
    expect(wrapper.find('.plan-task-header__times').text()).toContain('2026-05-10 至 2026-05-10 共1天')
  })

  it('blocks an empty text at its field', async () => {
    const wrapper = await opened()
    // Three blanks are not an empty string, so the check has to trim before it decides.
    await wrapper.find('textarea').setValue('   ')
    await publish(wrapper)
    expect(wrapper.find('[role="alert"]').text()).toBe('请输入纪要内容')
    expect(api.publishSummary).not.toHaveBeenCalled()
  })
})

describe('pictures', () => {
  it('takes three pictures, then offers no more until one is removed', async () => {
    const wrapper = await opened()
    expect(label(wrapper)).toBe('上传图片(最多3张)')
    for (let i = 0; i < 3; i++) await addPicture(wrapper)
    // The label shows the slots still free: 3 - 3 = 0, and with none left the add tile goes away.
    expect(label(wrapper)).toBe('上传图片(最多0张)')
    expect(addTile(wrapper).exists()).toBe(false)
    expect(thumbs(wrapper)).toHaveLength(3)

    // Removes the middle picture, not the last, and leaves 3 - 2 = 1 slot free.
    await thumbs(wrapper)[1]!.find('.plan-publish__trash').trigger('click')
    expect(label(wrapper)).toBe('上传图片(最多1张)')
    expect(addTile(wrapper).exists()).toBe(true)
    // The trash removes without previewing.
    expect(platform.previewImage).not.toHaveBeenCalled()
  })

  it('uploads the picked picture without a mask and keeps its file name', async () => {
    platform.chooseImage.mockResolvedValue(picked('码头 机位.jpg'))
    const wrapper = await opened()
    await addPicture(wrapper)
    // One picture is asked for at a time, so a single pick cannot go past the limit.
    expect(platform.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(api.uploadCommonFile).toHaveBeenCalledWith('tmp://p/码头 机位.jpg')
    // Pictures upload without the blocking mask, unlike the documents further down.
    expect(platform.showLoading).not.toHaveBeenCalled()
    await wrapper.find('textarea').setValue('机位见图')
    await publish(wrapper)
    await flushPromises()
    expect(api.publishSummary.mock.calls[0]?.[0].imageUrlList).toEqual([{ url: '/common/file?id=up-1', annexName: '码头 机位.jpg' }])
  })

  it('holds a slot while a picture uploads, so no fourth can start', async () => {
    const replies = [deferred<{ code: number; url: string }>(), deferred<{ code: number; url: string }>(), deferred<{ code: number; url: string }>()]
    // Each of the three uploads gets its own held reply, so all of them are still running when the
    // label is read.
    replies.forEach((reply) => api.uploadCommonFile.mockReturnValueOnce(reply.promise))
    const wrapper = await opened()
    for (let i = 0; i < 3; i++) await addPicture(wrapper)
    // Running uploads count like finished pictures. Without that the label would still say 3 and a
    // fourth pick could start.
    expect(label(wrapper)).toBe('上传图片(最多0张)')
    expect(addTile(wrapper).exists()).toBe(false)
    replies[0]!.reject(new Error('offline'))
    await flushPromises()
    // The failed upload gives its slot back while two still run: 3 - 2 = 1.
    expect(label(wrapper)).toBe('上传图片(最多1张)')
  })

  // The failure is arranged after one picture has gone in, so it hits the second attempt. The
  // count must stay at 3 - 1 = 2, which shows that the slot taken for the attempt was released.
  it.each([
    ['a failed upload', () => api.uploadCommonFile.mockRejectedValueOnce({ code: 500, msg: '文件存储空间已满' })],
    ['a reply that is not accepted', () => api.uploadCommonFile.mockResolvedValueOnce({ code: 500, msg: '上传文件为空' })],
    ['no picture picked', () => platform.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })],
  ])('leaves the label and the tile as they were after %s', async (_label, arrange) => {
    const wrapper = await opened()
    await addPicture(wrapper)
    arrange()
    await addPicture(wrapper)
    expect(label(wrapper)).toBe('上传图片(最多2张)')
    expect(thumbs(wrapper)).toHaveLength(1)
    expect(addTile(wrapper).exists()).toBe(true)
    // The page adds no toast of its own in these cases, not even for a failed upload.
    expect(toastTitles(platform)).toEqual([])
  })

  it('previews a thumbnail through its download address', async () => {
    const wrapper = await opened()
    await addPicture(wrapper)
    await wrapper.find('.plan-publish__thumb').trigger('click')
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: [expect.stringContaining('resource=%2Fcommon%2Ffile%3Fid%3Dup-1')], current: 0 })
  })
})

describe('documents', () => {
  const addDocument = async (wrapper: VueWrapper) => {
    await wrapper.find('.plan-publish__add-file').trigger('click')
    await flushPromises()
  }
  const files = (wrapper: VueWrapper) => wrapper.findAll('.plan-publish__file-name').map((f) => f.text())

  it('uploads the chosen document under the mask and lists it by its own name', async () => {
    api.chooseDocumentFile.mockResolvedValue({ path: 'tmp://d/shot_list.docx', name: '第三集分镜表.docx' })
    const wrapper = await opened()
    await addDocument(wrapper)
    expect(platform.showLoading).toHaveBeenCalledWith('上传中...')
    expect(api.uploadCommonFile).toHaveBeenCalledWith('tmp://d/shot_list.docx')
    expect(platform.hideLoading).toHaveBeenCalled()
    // The listed name is the one the chooser reports; the path ends in "shot_list.docx" and must
    // not be used for it.
    expect(files(wrapper)).toEqual(['第三集分镜表.docx'])

    await wrapper.find('.plan-publish__trash-file').trigger('click')
    expect(files(wrapper)).toEqual([])
  })

  it('takes one document at a time', async () => {
    const choosing = deferred<{ path: string; name: string }>()
    // The chooser stays open during both taps, so the second one meets a choice already in
    // progress.
    api.chooseDocumentFile.mockReturnValueOnce(choosing.promise)
    const wrapper = await opened()
    await wrapper.find('.plan-publish__add-file').trigger('click')
    await wrapper.find('.plan-publish__add-file').trigger('click')
    choosing.resolve({ path: 'tmp://d/a.pdf', name: 'a.pdf' })
    await flushPromises()
    expect(api.chooseDocumentFile).toHaveBeenCalledTimes(1)
    expect(files(wrapper)).toEqual(['a.pdf'])
  })

  // Documents differ from pictures here: closing the chooser without a file gives the same message
  // as a failed upload.
  it.each([
    ['a failed upload', () => api.uploadCommonFile.mockRejectedValueOnce({ errMsg: 'request:fail' })],
    ['a reply that is not accepted', () => api.uploadCommonFile.mockResolvedValueOnce({ code: 500 })],
    ['a cancelled chooser', () => api.chooseDocumentFile.mockRejectedValueOnce(new Error('未选择文件'))],
    ['a chooser that fails', () => api.chooseDocumentFile.mockRejectedValueOnce(new Error('文件选择失败:busy'))],
  ])('says "上传失败" after %s, with the mask gone', async (_label, arrange) => {
    // The lasting reply is set first and the row's one-time reply after it. One-time replies are
    // used up first, so the rows that break the chooser still take effect.
    api.chooseDocumentFile.mockResolvedValue({ path: 'tmp://d/a.pdf', name: 'a.pdf' })
    arrange()
    const wrapper = await opened()
    await addDocument(wrapper)
    expect(toastTitles(platform)).toEqual(['上传失败'])
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(files(wrapper)).toEqual([])
  })
})

describe('publishing', () => {
  it('sends text only with empty lists, once on a double tap, and goes back at once', async () => {
    vi.useFakeTimers()
    const wrapper = await opened()
    await wrapper.find('textarea').setValue('老街夜戏改期')
    await publish(wrapper)
    // The second tap follows without a flush in between and must not lead to a second request.
    await publish(wrapper)
    await flushPromises()
    // The id is the number from the loaded task. A form without files sends empty lists and does
    // not leave the fields out.
    expect(api.publishSummary.mock.calls).toEqual([[{ processTaskId: 901, summary: '老街夜戏改期', imageUrlList: [], annexUrlList: [] }]])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '发布成功', icon: 'success' })
    // Advancing by zero runs only what is already due, so any real delay before going back would
    // fail the next line.
    vi.advanceTimersByTime(0)
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  it('names the task of the route while the header has not loaded', async () => {
    // A promise that never settles keeps the header unloaded for the whole test, so the id can
    // come only from the route and stays the text '901'.
    api.getTaskInfo.mockReturnValue(new Promise(() => {}))
    api.publishSummary.mockReturnValue(new Promise(() => {}))
    const wrapper = await opened({ id: '901' })
    await wrapper.find('textarea').setValue('先记一笔')
    await publish(wrapper)
    await flushPromises()
    expect(api.publishSummary.mock.calls[0]?.[0]).toMatchObject({ processTaskId: '901' })
  })

  it('stays as filled when the server refuses', async () => {
    api.publishSummary.mockRejectedValue({ code: 500, msg: '事项不存在' })
    const wrapper = await opened()
    await wrapper.find('textarea').setValue('老街夜戏改期')
    await publish(wrapper)
    await flushPromises()
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('老街夜戏改期')
    // The button must be usable again after a refusal, so the member can send the kept text once
    // more.
    expect(wrapper.find('.form-submit-bar button').attributes('disabled')).toBeUndefined()
  })
})
