/*
 * Runs the session reader inside the real page host and navigation, with the server calls and the
 * toast replaced, and checks opening, switching sessions, annotations and the note. A test adjusts
 * the replies set in beforeEach, navigates with open() and waits with settle() until requests,
 * late-loaded dialogs and rendering are done. Page content is then read through page(), while
 * dialogs are searched in the whole document, so the host has to be attached to the body. Pages
 * are registered once, before the first navigation, and the tests start and end on the home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AnnotationEntity } from '@/api/annotation'
import type { SessionEntity } from '@/api/session'
import { deferred, toastTitles } from '@/test-utils'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
// Only the toast is replaced. Navigation stays real, because the tests reach the reader through
// it.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: platform.showToast }))

/**
 * One hoisted object holds the doubles for four modules, so the factories below can refer to it
 * although they run before the imports.
 */
const api = vi.hoisted(() => ({
  getSessionDetailsForApp: vi.fn(),
  getSessionListForApp: vi.fn(),
  getSessionNote: vi.fn(),
  noteSession: vi.fn(),
  getAnnotationList: vi.fn(),
  saveAnnotation: vi.fn(),
  deleteAnnotation: vi.fn(),
  getCharacterListBySessionId: vi.fn(),
  getFullDeptUserTree: vi.fn(),
  getPropListBySceneId: vi.fn(),
}))
vi.mock('@/api/session', () => ({
  getSessionDetailsForApp: api.getSessionDetailsForApp,
  getSessionListForApp: api.getSessionListForApp,
  getSessionNote: api.getSessionNote,
  noteSession: api.noteSession,
}))
// The original exports are kept here and three requests overridden, so whatever else the module
// offers still works.
vi.mock('@/api/annotation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getAnnotationList: api.getAnnotationList,
  saveAnnotation: api.saveAnnotation,
  deleteAnnotation: api.deleteAnnotation,
}))
vi.mock('@/api/character', () => ({ getCharacterListBySessionId: api.getCharacterListBySessionId, getFullDeptUserTree: api.getFullDeptUserTree }))
vi.mock('@/api/prop', () => ({ getPropListBySceneId: api.getPropListBySceneId }))

import PageHost from '@/platform/components/PageHost.vue'
import { appShown, navigateTo, reLaunch, registerPages } from '@/platform/navigation'
import SessionReaderPage from './SeesionDetail.vue'

const sessionA: SessionEntity = { id: 301, episodeNumber: '1', sessionNumber: '1', title: '老宅清晨', status: 2, historyCount: 3, content: '林秋：<b>爸</b>|我回来了。', sceneId: 511, atmosphere: '日', weather: '晴', mainContent: '回家', remark: '首场' }
/**
 * The empty scene id matters in the switching test: moving to this session must not ask for props.
 */
const sessionB: SessionEntity = { id: 302, episodeNumber: '1', sessionNumber: '2', title: '堂屋对峙', status: 0, historyCount: 0, content: '林父：坐。', sceneId: '', atmosphere: '夜', weather: '雨' }
/**
 * The keys are strings because ids arrive in both forms, '301' from the query and 302 from the
 * session list.
 */
const byId: Record<string, SessionEntity> = { 301: sessionA, 302: sessionB }

/**
 * The two annotations are opposites: this one is the member's own and holds a mention, the next is
 * someone else's, unread, and contains markup that must show as text.
 */
const mine: AnnotationEntity = { id: 1, content: '@陈导 看这里', isOwner: true, nickName: '陈导', createTime: '2026-03-02 09:15:00' }
const theirs: AnnotationEntity = { id: 2, content: '<b>粗</b>', unRead: true, statusType: 'danger', nickName: '林制片', postName: '制片人', createTime: '2026-03-02 10:00:00' }

/**
 * Entries of type 4 end up under 服装 and those of type 5 under 化妆, so 林秋 feeds both sections and 林父
 * just the first.
 */
const characters = [
  { name: '林秋', type: 1, clothingMakeUpDTOList: [{ name: '风衣', type: 4 }, { name: '素颜妆', type: 5 }] },
  { name: '林父', type: 1, clothingMakeUpDTOList: [{ name: '中山装', type: 4 }] },
]

registerPages({
  'pages/index/home': () => Promise.resolve(defineComponent({ render: () => h('p', 'home') })),
  'pages/scriptBook/SeesionDetail': () => Promise.resolve(SessionReaderPage),
})

let wrapper: VueWrapper
/**
 * Selecting by route keeps the home page's frame out of the result.
 */
const page = () => wrapper.find('.page-frame[data-route="pages/scriptBook/SeesionDetail"]')
const tags = (title: string) => page().find(`section[aria-label="${title}"]`).findAll('.session-reader__tag').map((t) => t.text())
/**
 * Looks through the whole document, since a popup's buttons need not lie inside the page's frame.
 * The first exact match wins.
 */
const byText = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

/**
 * Waits in the order things happen: replies first, then dialogs imported on first use, then their
 * rendering and any requests that rendering starts.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await nextTick()
  await flushPromises()
}

async function open(query = '?id=301') {
  // The cast is needed because the path with its query is no longer the literal route the types
  // expect.
  await navigateTo(`/pages/scriptBook/SeesionDetail${query}` as '/pages/scriptBook/SeesionDetail')
  await settle()
}

beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // String(id) lets the text id from the query and the numeric one from the popup find the same
  // session.
  api.getSessionDetailsForApp.mockImplementation((id: string | number) => Promise.resolve({ code: 200, data: byId[String(id)] }))
  api.getSessionListForApp.mockResolvedValue({ code: 200, data: [sessionA, sessionB] })
  api.getAnnotationList.mockResolvedValue({ code: 200, data: [mine, theirs] })
  api.getCharacterListBySessionId.mockResolvedValue({ code: 200, data: characters })
  api.getPropListBySceneId.mockResolvedValue({ code: 200, data: [{ name: '八仙桌' }, { name: '旧信封' }] })
  api.getFullDeptUserTree.mockResolvedValue({ code: 200, data: [{ id: 10, name: '导演组', type: 1, children: [{ id: 101, name: '陈导', type: 2, children: [] }] }] })
  api.saveAnnotation.mockResolvedValue({ code: 200 })
  api.deleteAnnotation.mockResolvedValue({ code: 200 })
  api.getSessionNote.mockResolvedValue({ code: 200, data: { content: '先拍空镜' } })
  // Attached to the body because many checks go through document.querySelector, which does not see
  // a detached tree.
  wrapper = mount(PageHost, { attachTo: document.body })
  appShown()
  await reLaunch('/pages/index/home')
  await settle()
})

afterEach(async () => {
  // Going home while the host is still mounted takes the reader off first, so the next test does
  // not start with it open.
  await reLaunch('/pages/index/home')
  wrapper.unmount()
})

describe('opening', () => {
  it('asks for nothing and shows no header without an id', async () => {
    await open('')
    expect([api.getSessionDetailsForApp, api.getAnnotationList, api.getFullDeptUserTree, api.getCharacterListBySessionId].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0])
    expect(page().find('.session-reader__head').exists()).toBe(false)
  })

  it('sends the three requests at once, then the characters and the scene\'s props', async () => {
    // Keeping the details pending shows which requests do not wait for them: the annotations and
    // the member tree go out, the characters do not.
    const details = deferred<unknown>()
    api.getSessionDetailsForApp.mockReturnValueOnce(details.promise)
    await open()
    expect(api.getSessionDetailsForApp).toHaveBeenCalledWith('301')
    expect(api.getAnnotationList).toHaveBeenCalledWith('301')
    expect(api.getFullDeptUserTree).toHaveBeenCalledTimes(1)
    expect(api.getCharacterListBySessionId).not.toHaveBeenCalled()

    details.resolve({ code: 200, data: sessionA })
    await settle()
    // The id is now a number, taken from the loaded session, where the first requests used the
    // text from the query.
    expect(api.getCharacterListBySessionId).toHaveBeenCalledWith(301)
    expect(api.getPropListBySceneId).toHaveBeenCalledWith(511)
    expect(page().find('.session-reader__head').text()).toBe('1-1老宅清晨已销场修3备注')
    expect(tags('剧中人物')).toEqual(['林秋', '林父'])
    expect(tags('服装')).toEqual(['风衣', '中山装'])
    expect(tags('化妆')).toEqual(['素颜妆'])
    expect(tags('道具')).toEqual(['八仙桌', '旧信封'])
    expect(page().find('.session-reader__row').text()).toBe('气氛：日天气：晴')
    expect(page().findAll('.session-reader__line').map((l) => l.text())).toEqual(['主要内容：回家', '备注：首场'])
  })

  it('shows script text and annotations as text, mentions highlighted, and "删除" only on own entries', async () => {
    await open()
    const text = page().find('.session-reader__text')
    // The | has become a br, which adds no text, so the two halves stand side by side. The b tags
    // are still readable, which proves they were escaped.
    expect(text.text()).toBe('林秋：<b>爸</b>我回来了。')
    expect(text.findAll('br')).toHaveLength(1)
    const entries = page().findAll('.annotation-entry')
    expect(entries[0]!.find('.annotation-entry__content b').text()).toBe('@陈导')
    expect(entries[1]!.find('.annotation-entry__content').text()).toBe('<b>粗</b>')
    expect(entries.map((e) => [e.find('.annotation-entry__unread').exists(), e.find('.annotation-entry__delete').exists()])).toEqual([
      [false, true],
      [true, false],
    ])
  })

  // Both forms of a missing scene id are covered. The cast must load all the same, as it depends
  // on the session's id.
  it.each([
    ['no scene id', { ...sessionA, sceneId: undefined }],
    ['an empty scene id', { ...sessionA, sceneId: '' }],
  ])('asks for no props for a session with %s', async (_, data) => {
    api.getSessionDetailsForApp.mockResolvedValue({ code: 200, data })
    await open()
    expect(api.getPropListBySceneId).not.toHaveBeenCalled()
    expect(tags('道具')).toEqual([])
    expect(tags('剧中人物')).toEqual(['林秋', '林父'])
  })

  // The replies are arranged inside functions because the table is built before beforeEach runs,
  // which would overwrite anything set earlier.
  it.each([
    ['a failed lookup', () => api.getCharacterListBySessionId.mockRejectedValue({ code: 500 })],
    ['a reply without a list', () => api.getCharacterListBySessionId.mockResolvedValue({ code: 200, data: null })],
  ])('leaves the cast sections without tags after %s', async (_, arrange) => {
    arrange()
    await open()
    expect([tags('剧中人物'), tags('服装'), tags('化妆')]).toEqual([[], [], []])
    expect(tags('道具')).toEqual(['八仙桌', '旧信封'])
  })
})

describe('switching sessions', () => {
  it('loads the chosen session and its annotations, and drops what arrives late for the earlier one', async () => {
    const lateCast = deferred<unknown>()
    // Only the first cast lookup, the one for session 301, is held back. The lookup after the
    // switch gets the default reply.
    api.getCharacterListBySessionId.mockReturnValueOnce(lateCast.promise)
    await open()
    await page().find('[aria-label="切换场次"]').trigger('click')
    await settle()
    document.querySelectorAll<HTMLButtonElement>('.session-popup__card')[1]!.click()
    await settle()
    byText('确定').click()
    await settle()
    expect(api.getAnnotationList.mock.calls).toEqual([['301'], [302]])
    expect(page().find('.session-reader__head').text()).toContain('堂屋对峙')

    // This late reply belongs to the session already left. Its name must not replace the cast
    // shown for session 302.
    lateCast.resolve({ code: 200, data: [{ name: '错场的人', type: 1, clothingMakeUpDTOList: [] }] })
    await settle()
    expect(tags('剧中人物')).toEqual(['林秋', '林父'])
    expect(api.getPropListBySceneId.mock.calls).toEqual([[511]])
  })

  it('reloads the same session when the popup is confirmed unchanged', async () => {
    await open()
    await page().find('[aria-label="切换场次"]').trigger('click')
    await settle()
    byText('确定').click()
    await settle()
    // The first id comes from the query and the second from the popup, hence text and then a
    // number for the same session.
    expect(api.getSessionDetailsForApp.mock.calls).toEqual([['301'], [301]])
    expect(api.getAnnotationList).toHaveBeenCalledTimes(2)
  })
})

describe('annotations', () => {
  // Without an index this taps the button for a new annotation; with one it taps that entry, which
  // opens the editor only if the entry is the member's own.
  async function openEditor(entry?: number) {
    if (entry === undefined) await page().find('.session-reader__new').trigger('click')
    else await page().findAll('.annotation-entry')[entry]!.trigger('click')
    await settle()
  }
  const editor = () => document.querySelector<HTMLTextAreaElement>('.annotation-editor__input')
  async function write(text: string) {
    const box = editor()!
    box.value = text
    // Setting value from a script fires no event, so the component would not notice the text
    // without this one.
    box.dispatchEvent(new Event('input'))
    await settle()
  }

  it('keeps the editor and its text when a save fails, and closes it after a save', async () => {
    // Rejects a single time, so the second tap on the same button succeeds without further set-up.
    api.saveAnnotation.mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    await open()
    await openEditor()
    await write('  井边 ')
    byText('确定').click()
    await settle()
    expect(toastTitles(platform)).toEqual(['批注保存失败'])
    expect(editor()!.value).toBe('  井边 ')

    byText('确定').click()
    await settle()
    expect(api.saveAnnotation.mock.calls).toEqual([[{ sessionId: 301, content: '  井边 ', userIds: [] }], [{ sessionId: 301, content: '  井边 ', userIds: [] }]])
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '批注保存成功', icon: 'success' })
    // One request from opening and one after the successful save; the failed save must not reload
    // the list.
    expect(api.getAnnotationList).toHaveBeenCalledTimes(2)
    // The closed popup stays in the document and is merely hidden, so its style is checked and not
    // its absence.
    expect(document.querySelector('.annotation-editor__input')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
  })

  it('opens only the member\'s own annotation for editing, and its save replaces it', async () => {
    await open()
    await openEditor(1)
    // Tapping someone else's entry must not even create the editor, so nothing is found at all.
    expect(editor()).toBeNull()
    await openEditor(0)
    expect(document.querySelector('.annotation-editor__title')!.textContent).toBe('编辑批注')
    expect(editor()!.value).toBe('@陈导 看这里')
    await write('@陈导 改过了')
    byText('确定').click()
    await settle()
    // The id marks this as a change to annotation 1; the request for a new annotation carries
    // none.
    expect(api.saveAnnotation).toHaveBeenCalledWith({ sessionId: 301, content: '@陈导 改过了', userIds: [], id: 1 })
  })

  it('deletes after the question, keeping the question up when the deletion fails', async () => {
    await open()
    api.deleteAnnotation.mockRejectedValueOnce({ code: 500, msg: '只能删除自己的批注' })
    await page().find('.annotation-entry__delete').trigger('click')
    await settle()
    expect(document.querySelector('.confirm-dialog__content')!.textContent).toBe('确定删除该批注吗？')
    // The delete button sits inside an entry that opens the editor when tapped, so this checks
    // that the tap did not reach the entry.
    expect(editor()).toBeNull()
    byText('确定').click()
    await settle()
    // A dialog that was never hidden may have no style attribute, so null is turned into an empty
    // string before the check.
    expect(document.querySelector('.confirm-dialog')?.getAttribute('style') ?? '').not.toContain('display: none')
    byText('确定').click()
    await settle()
    expect(api.deleteAnnotation.mock.calls).toEqual([[1], [1]])
    expect(api.getAnnotationList).toHaveBeenCalledTimes(2)
    expect(document.querySelector('.confirm-dialog')!.getAttribute('style')).toContain('display: none')
  })
})

describe('the note', () => {
  it('opens nothing when the note cannot be fetched', async () => {
    api.getSessionNote.mockRejectedValue({ code: 500 })
    await open()
    await page().find('.session-reader__note').trigger('click')
    await settle()
    expect(api.getSessionNote).toHaveBeenCalledWith(301)
    // The dialog must not appear empty after a failed fetch, since that would look like a session
    // without a note.
    expect(document.querySelector('.remark')).toBeNull()
  })

  it('opens on the session\'s note', async () => {
    await open()
    await page().find('.session-reader__note').trigger('click')
    await settle()
    expect(document.querySelector<HTMLTextAreaElement>('.remark textarea')!.value).toBe('先拍空镜')
  })
})
