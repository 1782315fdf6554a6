/*
 * Mounts the list view and the detail view that costume and make-up share, with the clothing API
 * and parts of the platform replaced by mocks. The `kind` prop decides which of the two is under
 * test, and the detail view gets its row as encoded JSON in the query, the same form in which the
 * list hands it over. Tests drive the views by clicks or dialog events, then compare the requests
 * sent, the toasts and the rendered text. Answers are set on the mocks before mounting, because
 * both views send their first request on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw } from 'vue'
import type { ClothingEntity } from '@/api/clothing'

/**
 * Mock factories run before the imports of this module, so the objects they use have to be created
 * inside vi.hoisted.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ topPage: vi.fn(), previewImage: vi.fn() }))
// The real exports are spread first and the mocks over them, so PAGE_KEY stays the real injection
// key that the tests provide the page under.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getClothingPageForApp: vi.fn(), getClothingAnnexListForApp: vi.fn(), saveClothingAnnex: vi.fn(), deleteClothingAnnex: vi.fn(), checkClothingAnnex: vi.fn() }))
vi.mock('@/api/clothing', () => api)

import ClothingListView from './ClothingListView.vue'
import ClothingDetailView from './ClothingDetailView.vue'
import { clothingKinds } from '../clothing'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'

/**
 * markRaw keeps Vue from wrapping the entry in a reactive proxy, so the injected page and the one
 * topPage returns are the same object.
 */
const page = markRaw({ key: 1, route: 'pages/user/element/cloth/index', query: {}, hooks: new Map() }) as unknown as PageEntry
const stubs = { AuthImg: { props: ['imgUrl'], template: '<img :src="imgUrl" />' } }
let wrapper: VueWrapper

const item = (id: number, status = 0): ClothingEntity => ({ id, name: `服装${id}`, characterName: '林秋', status, sessionNumbers: `1-1(301)`, clothingAnnexEntityList: [] })

beforeEach(() => {
  // This clears recorded calls but not the answers set with mockResolvedValue or
  // mockRejectedValue. An answer from an earlier test stays in force until it is set again, so
  // each test sets the ones it depends on.
  vi.clearAllMocks()
  platform.topPage.mockReturnValue(page)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the costume list', () => {
  async function openList() {
    wrapper = mount(ClothingListView, { props: { kind: clothingKinds.costume }, global: { provide: { [PAGE_KEY as symbol]: page }, stubs } })
    await flushPromises()
  }
  const titles = () => wrapper.findAll('.clothing-list__title').map((t) => t.text())

  it('asks for every page up to the total and numbers the rows shown', async () => {
    // Rows with an even id get status 1, the others 0. With 23 rows, page 3 is slice(20, 30) and
    // holds the last three.
    const all = Array.from({ length: 23 }, (_, i) => item(i + 1, i % 2))
    api.getClothingPageForApp.mockImplementation(({ pageNum }: { pageNum: number }) => Promise.resolve({ code: 200, rows: all.slice((pageNum - 1) * 10, pageNum * 10), total: 23 }))
    await openList()
    expect(api.getClothingPageForApp.mock.calls.map(([q]) => q)).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10, type: 4 })))
    expect(titles()).toHaveLength(23)
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    // Numbers follow the filtered list, not the loaded one: rows 2 and 4 are the first final ones
    // and are shown as 1 and 2.
    expect(titles().slice(0, 2)).toEqual(['1.林秋-服装2', '2.林秋-服装4'])
    expect(wrapper.find('.clothing-list__count').text()).toBe('关联1个场次')
  })

  it('shows the placeholder only when nothing was loaded, not when a filter hides every row', async () => {
    api.getClothingPageForApp.mockResolvedValue({ code: 200, rows: [item(1, 0)], total: 1 })
    await openList()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    // The one loaded row has status 0, so the final tab hides it; the placeholder must stay away
    // because the list itself is not empty.
    expect([titles(), wrapper.find('.no-data').exists()]).toEqual([[], false])
    wrapper.unmount()
    api.getClothingPageForApp.mockRejectedValue({ code: 500 })
    await openList()
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })

  it('opens the detail page with the row, once for a double tap', async () => {
    api.getClothingPageForApp.mockResolvedValue({ code: 200, rows: [item(7)], total: 1 })
    // This promise is never resolved, so the second tap is certain to arrive while the first
    // navigation is still pending.
    const opened = deferred<void>()
    platform.navigateTo.mockReturnValue(opened.promise)
    await openList()
    await wrapper.find('.clothing-list__card').trigger('click')
    await wrapper.find('.clothing-list__card').trigger('click')
    expect(platform.navigateTo.mock.calls).toEqual([[`/pages/user/element/cloth/detail?data=${encodeURIComponent(JSON.stringify(item(7)))}`]])
  })
})

describe('the costume and make-up detail', () => {
  // The second picture is the final one, which makes its badge 定稿2. The reply built below has no
  // id, name or header pictures, so whatever the page shows of those comes from this row.
  const listed = { ...item(7, 1), clothingAnnexEntityList: [{ url: 'a.png', status: 0 }, { url: 'b.png', status: 1 }] }
  const details = (over: Partial<ClothingEntity> = {}) => ({
    code: 200,
    data: {
      sessionDTOList: [
        { id: 301, episodeNumber: '1', sessionNumber: '1', addNumber: 'A', title: '老宅清晨', content: '林秋：爸|我回来了', status: 0 },
        { id: 302, episodeNumber: '1', sessionNumber: '2', title: '堂屋', content: '', status: 0 },
      ],
      annexAppDTOList: [{ nickName: '孙化妆', postName: '化妆师', createDate: '2026-03-03', sceneAnnexDetailsAppDTOList: [{ id: 9501, url: 'c.png', status: 0 }, { id: 9502, url: 'd.png', status: 1 }] }],
      ...over,
    },
  })

  // Waits in three steps: the first flush lets the mocked reply arrive, dynamicImportSettled waits
  // for imports started by then, and the last flush renders what they brought.
  async function openDetail(kind = clothingKinds.costume, row: unknown = listed) {
    wrapper = mount(ClothingDetailView, { props: { kind, query: { data: encodeURIComponent(JSON.stringify(row)) } }, global: { provide: { [PAGE_KEY as symbol]: page }, stubs } })
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  // Finds the n-th button with exactly this text across all pictures. Since n counts matching
  // buttons only, it equals the picture's index just for labels that every picture has, such as
  // 删除.
  const button = (text: string, n = 0) => wrapper.findAll('.clothing-detail__buttons button').filter((b) => b.text() === text)[n]!

  // Runs after the outer beforeEach, so these default answers are in place for each detail test; a
  // test overrides the one it wants to fail or change.
  beforeEach(() => {
    api.getClothingAnnexListForApp.mockResolvedValue(details())
    api.deleteClothingAnnex.mockResolvedValue({ code: 200 })
    api.checkClothingAnnex.mockResolvedValue({ code: 200 })
    api.saveClothingAnnex.mockResolvedValue({ code: 200 })
  })

  it('shows the header with position badges, the sessions and the first session\'s text', async () => {
    await openDetail()
    expect(api.getClothingAnnexListForApp).toHaveBeenCalledWith(7)
    // The count follows the two sessions of the reply, although the row's own `sessionNumbers`
    // names only one.
    expect(wrapper.find('.clothing-detail__title').text()).toBe('服装7关联2个场次')
    expect(wrapper.findAll('.clothing-detail__header .clothing-detail__badge').map((b) => b.text())).toEqual(['定稿2'])
    expect(wrapper.findAll('.clothing-detail__tag').map((t) => t.text())).toEqual(['1-1A', '1-2'])
    expect(wrapper.find('.clothing-detail__session-head').text()).toBe('1A老宅清晨')
    // A "|" in the session text is rendered as a line break.
    expect(wrapper.find('.clothing-detail__session .script-text').html()).toContain('林秋：爸<br>我回来了')
  })

  // The two kinds differ in `rowWithoutDetails`: costume keeps the row's name, make-up stays
  // blank. Neither shows session tags, because those come with the reply and not with the row.
  it.each([
    ['costume', clothingKinds.costume, '服装7'],
    ['make-up', clothingKinds.makeUp, ''],
  ])('when the details fail, %s shows %j', async (_label, kind, name) => {
    api.getClothingAnnexListForApp.mockRejectedValue({ code: 500 })
    await openDetail(kind)
    expect(wrapper.find('.clothing-detail__name').text()).toBe(name)
    expect(wrapper.findAll('.clothing-detail__tag')).toHaveLength(0)
  })

  it('deletes with the current session, and sends nothing without one', async () => {
    await openDetail()
    // Tapping the second tag makes 302 the current session, and the second 删除 belongs to picture
    // 9502; the request has to carry both ids.
    await wrapper.findAll('.clothing-detail__tag')[1]!.trigger('click')
    await button('删除', 1).trigger('click')
    await flushPromises()
    expect(api.deleteClothingAnnex).toHaveBeenCalledWith({ idList: [9502], sessionId: 302 })
    expect(toastTitles(platform)).toEqual(['已删除'])
    // One request from opening the page and one reload after the delete.
    expect(api.getClothingAnnexListForApp).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    // Forgets the delete sent above, so that the final check covers the page without sessions
    // alone.
    vi.clearAllMocks()
    api.getClothingAnnexListForApp.mockResolvedValue(details({ sessionDTOList: [] }))
    await openDetail()
    expect(wrapper.find('.clothing-detail__count').text()).toBe('关联0个场次')
    await button('删除').trigger('click')
    expect(api.deleteClothingAnnex).not.toHaveBeenCalled()
  })

  it.each([
    [0, '设为定稿', 1, '已定稿', '取消定稿'],
    [1, '取消定稿', 0, '已取消定稿', '设为定稿'],
  ])('picture %i: "%s" sends status %i, says "%s" and flips to "%s"', async (index, label, status, toast, flipped) => {
    await openDetail()
    const reload = deferred<unknown>()
    // Holds back the next details request. The flipped label therefore cannot come from a reloaded
    // reply; the page must change it once the mark succeeds.
    api.getClothingAnnexListForApp.mockReturnValueOnce(reload.promise)
    // Looks the button up by position, and afresh at every call, because its text changes during
    // the test.
    const toggle = () => wrapper.findAll('.clothing-detail__buttons')[index]!.findAll('button')[1]!
    expect(toggle().text()).toBe(label)
    await toggle().trigger('click')
    await flushPromises()
    expect(api.checkClothingAnnex).toHaveBeenCalledWith({ id: [9501, 9502][index], status })
    expect(toastTitles(platform)).toEqual([toast])
    expect(toggle().text()).toBe(flipped)
  })

  it('keeps the picture as it was when the mark is refused', async () => {
    api.checkClothingAnnex.mockRejectedValue({ code: 500 })
    await openDetail()
    await button('设为定稿').trigger('click')
    await flushPromises()
    expect(button('设为定稿').exists()).toBe(true)
    // A refused mark must not show the success toast either.
    expect(toastTitles(platform)).toEqual([])
  })

  it('sends one record for the first uploaded picture, and keeps the dialog when that fails', async () => {
    await openDetail(clothingKinds.makeUp)
    await wrapper.find('.clothing-detail__upload').trigger('click')
    // The dialog is looked up only after pending dynamic imports have settled and rendered.
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = wrapper.findComponent({ name: 'PictureUploadDialog' })
    expect(dialog.props()).toMatchObject({ title: '上传化妆图片', emptyToast: '请上传化妆图片' })
    // Only the first save fails; the second confirm gets the successful answer set in beforeEach.
    api.saveClothingAnnex.mockRejectedValueOnce({ code: 500 })
    dialog.vm.$emit('confirm', { url: '/common/file?id=x', name: 'x.png', uuid: 'u1' })
    await flushPromises()
    expect(wrapper.findComponent({ name: 'PictureUploadDialog' }).exists()).toBe(true)
    dialog.vm.$emit('confirm', { url: '/common/file?id=x', name: 'x.png', uuid: 'u1' })
    await flushPromises()
    // The outer array lists the calls, the next one the arguments, and the innermost is the list
    // of records with its single entry. Both attempts send the same record, and the `name` and
    // `uuid` of the uploaded file are left out of it.
    expect(api.saveClothingAnnex.mock.calls).toEqual([[[{ id: null, clothingId: 7, url: '/common/file?id=x', status: 0 }]], [[{ id: null, clothingId: 7, url: '/common/file?id=x', status: 0 }]]])
    expect(toastTitles(platform)).toEqual(['上传成功'])
    expect(wrapper.findComponent({ name: 'PictureUploadDialog' }).exists()).toBe(false)
  })

  it('shows the placeholder for an empty group list', async () => {
    api.getClothingAnnexListForApp.mockResolvedValue(details({ annexAppDTOList: [] }))
    await openDetail()
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})
