/* eslint-disable vue/one-component-per-file -- the test's own stand-ins for the preview and the upload dialog */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, markRaw } from 'vue'
import type { SceneDetails, SceneTreeNode } from '@/api/scene'
import type { SessionEntity } from '@/api/session'

/**
 * The mock factories below are lifted above the imports, so the arrays they fill have to be
 * hoisted too. The page's load and show callbacks end up here, and the tests run them in place of
 * the platform.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void>, show: [] as Array<() => void> }))
/**
 * The helper is imported dynamically because hoisted code runs before the static imports are
 * evaluated. The awaited result is then a plain object that the factory below can spread.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ topPage: vi.fn(), previewImage: vi.fn() }))
// Order matters in the spread: the real module comes first, the doubles override it, and the two
// hook collectors come last. Exports without a double, such as PAGE_KEY, stay real, so the key
// provided in open() is the one the page injects.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  // Registering a callback only stores it. Nothing runs during mount, which lets open() choose the
  // query and the order.
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
/**
 * This object replaces the whole scene module, with nothing taken from the original. A function
 * the page starts to import from there must be added here as well.
 */
const api = vi.hoisted(() => ({
  getSceneDetailsForApp: vi.fn(),
  getSceneListForApp: vi.fn(),
  saveSetUpPicture: vi.fn(),
  checkSetUpPicture: vi.fn(),
  deleteSetUpPicture: vi.fn(),
  saveRecceAnnex: vi.fn(),
  checkRecce: vi.fn(),
  deleteRecce: vi.fn(),
  deleteRecceAnnex: vi.fn(),
  saveRecce: vi.fn(),
}))
vi.mock('@/api/scene', () => api)
const handOver = vi.hoisted(() => ({ takeReturnedLocation: vi.fn(), attachPhoto: vi.fn() }))
vi.mock('./sceneLocation', () => handOver)

// The preview as a plain list: the test swipes by emitting the index it shows.
vi.mock('@/components/common/ImagePreview.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'ImagePreview',
    props: { images: { type: Array, default: () => [] }, start: { type: Number, default: 0 }, modelValue: Boolean },
    emits: ['update:modelValue', 'update:start', 'swiper-click'],
    setup(props, { slots }) {
      // The joined list in data-images lets a test see which pictures were passed. The footer's
      // current index comes straight from the start prop, so after an emitted update:start the
      // footer changes only if the page writes the new index back.
      return () => h('div', { class: 'preview', 'data-images': (props.images as string[]).join(',') }, slots.footer?.({ current: props.start, images: props.images }))
    },
  }),
}))
// The upload dialog hands over whatever the test says was uploaded.
vi.mock('@/components/common/PictureUploadDialog.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'PictureUploadDialog',
    props: { title: { type: String, default: '' }, emptyToast: { type: String, default: '' }, sending: Boolean },
    emits: ['confirm', 'close'],
    // Rendering the title is enough, because the tests read the props and emit confirm themselves.
    setup(props) {
      return () => h('div', { class: 'upload-dialog' }, props.title)
    },
  }),
}))

import SceneDetail from './SceneDetail.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'

/**
 * The session number is the id less 300, so id 305 gives "5" and its heading starts with 1-5. The
 * content carries a | and a tag on purpose, to show that the first becomes a line break and the
 * second stays text.
 */
const session = (id: number, status = 0): SessionEntity => ({ id, episodeNumber: '1', sessionNumber: String(id - 300), status, title: `场${id}`, content: `第${id}场|<b>戏</b>` })
/**
 * Overrides are spread last and replace whole keys, so passing sessionList: undefined really
 * removes the list. The defaults pair one confirmed entry with an unconfirmed one, both for set-up
 * pictures (11 and 12) and for recce records (91 and 92), so both button labels can be tested by
 * index.
 */
const details = (over: Partial<SceneDetails> = {}): SceneDetails => ({
  id: 501,
  name: '老宅',
  childCount: 3,
  setUpStatus: 1,
  recceStatus: 0,
  setUpImageUrl: '/common/file?id=set',
  recceImageUrl: '',
  sessionList: [session(301, 1), session(302)],
  setUpImageList: [
    { nickName: '陈导', postName: '导演', createDate: '2026-03-02', tag: '我上传的', sceneAnnexDetailsAppDTOList: [{ id: 11, url: 'a.png', status: 1 }, { id: 12, url: 'b.png', status: 0 }] },
    { nickName: '李摄', postName: '摄影指导', createDate: '2026-03-03', sceneAnnexDetailsAppDTOList: [{ id: 13, url: 'c.png', status: 0 }] },
  ],
  recceImageList: [
    { id: 91, url: 'loc91.jpg', status: 1, latitude: 32.05, longitude: 120.81, nickName: '陈导', postNames: '导演', createDate: '2026-02-26', annexAppDTOList: [{ id: 201, url: 'r1.png' }, { id: 202, url: 'r2.png' }] },
    { id: 92, url: 'loc92.jpg', status: 0, latitude: 32.01, longitude: 120.86, nickName: '李摄', annexAppDTOList: [] },
  ],
  ...over,
})

let wrapper: VueWrapper
/**
 * The same object is provided to the component and returned by topPage, so a title the page sets
 * can be read back here. markRaw keeps Vue from wrapping it in a reactive proxy, and title is a
 * plain object in the shape of a ref.
 */
const page = markRaw({ key: 1, route: 'pages/scriptBook/SceneDetail', query: {}, hooks: new Map(), title: { value: '' } }) as unknown as PageEntry
/**
 * The scene travels as URL-encoded JSON in one query value, the same form the page produces when
 * it pushes another scene.
 */
const sceneQuery = (scene: unknown) => encodeURIComponent(JSON.stringify(scene))

/**
 * Mounts the page and plays its life cycle. The hook arrays are emptied in place, since the mocked
 * onLoad and onShow hold on to the same arrays; otherwise the callbacks of an earlier mount would
 * run again.
 */
async function open(query: Record<string, string> = { scene: sceneQuery({ id: 501, name: '老宅' }), type: '' }) {
  hooks.load.length = 0
  hooks.show.length = 0
  // The image component is reduced to a bare img, so no picture is fetched.
  wrapper = mount(SceneDetail, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { AuthImg: { props: ['imgUrl'], template: '<img :src="imgUrl" />' } } } })
  // Load has to run before show: the show callback passes on the scene id that load reads from the
  // query.
  for (const hook of hooks.load) hook(query)
  for (const hook of hooks.show) hook()
  await flushPromises()
}

/** Lets replies settle and the dialogs that load on first use arrive. */
async function settle() {
  // The first flush lets a tap or reply start its dynamic import, the next wait covers the import
  // itself, and the last flush lets the arrived component render.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * text() throws when the selector matches nothing, so a missing element fails the test here
 * instead of comparing as an empty string.
 */
const text = (selector: string) => wrapper.find(selector).text()
const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)
/**
 * The search is limited to the preview, so a button with the same label elsewhere on the page
 * cannot be tapped by mistake.
 */
const previewButton = (label: string) => wrapper.find('.preview').findAll('button').find((b) => b.text() === label)

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations. That is why the default replies are
  // set again below: they replace a refusal that an earlier test left behind.
  vi.clearAllMocks()
  platform.topPage.mockReturnValue(page)
  api.getSceneDetailsForApp.mockResolvedValue({ code: 200, data: details() })
  // The tree holds the scene on show (501), a child of it (511) and an unrelated scene (503) under
  // one root with id 0.
  api.getSceneListForApp.mockResolvedValue({ code: 200, data: [{ id: 0, name: '全部', children: [{ id: 501, name: '老宅', children: [{ id: 511, name: '堂屋' }] }, { id: 503, name: '火车站' }] }] })
  // Each reply's message contains the name of its operation, so a toast shows both which request
  // was answered and that the server's message is used.
  for (const op of ['saveSetUpPicture', 'checkSetUpPicture', 'deleteSetUpPicture', 'saveRecceAnnex', 'checkRecce', 'deleteRecce', 'deleteRecceAnnex'] as const) {
    api[op].mockResolvedValue({ code: 200, msg: `${op}好了` })
  }
  // By default nothing comes back from the map, so opening the page costs exactly one details
  // request. The counts of two further down rely on this.
  handOver.takeReturnedLocation.mockResolvedValue({ saved: false, reload: false })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('scene detail, loading', () => {
  it('loads the scene of the query and shows its name, covers and first session', async () => {
    await open()
    expect(api.getSceneDetailsForApp).toHaveBeenCalledWith(501)
    expect(page.title.value).toBe('老宅')
    expect(text('.scene-detail__title')).toBe('老宅共3个子场景')
    // The two statuses in the sample data differ, 1 for the set-up and 0 for the recce, so
    // swapping them would show up here.
    expect(wrapper.findAll('.scene-detail__cover-head').map((c) => c.text())).toEqual(['置景 已定稿', '勘景 未确认'])
    expect(text('[data-block="survey"]')).toContain('暂无勘景图')
    expect(text('.scene-detail__heading')).toBe('关联场次(2)')
    expect(text('.scene-detail__session-head')).toBe('1-1场301已销场')
    // This compares HTML, not text, because only the markup shows that the | turned into a real br
    // while the b tag was escaped.
    expect(wrapper.find('.scene-detail__session .script-text').html()).toContain('第301场<br>&lt;b&gt;戏&lt;/b&gt;')
    expect(handOver.takeReturnedLocation).toHaveBeenCalledWith(501, false)
  })

  // The first value decodes to {"id", which is not valid JSON, so parsing it must not break the
  // page. All three rows end without a scene id, and neither the details nor a returned place may
  // be asked for without one.
  it.each([
    ['a broken scene', { scene: '%7B%22id%22' }],
    ['a scene without an id', { scene: sceneQuery({ name: '老宅' }) }],
    ['no scene', {}],
  ])('loads nothing and takes no place for %s', async (_label, query) => {
    await open(query)
    expect(api.getSceneDetailsForApp).not.toHaveBeenCalled()
    expect(handOver.takeReturnedLocation).not.toHaveBeenCalled()
  })

  // Just the exact values set and survey hide a block. An empty or unknown type shows both.
  it.each([
    ['set', true, false],
    ['survey', false, true],
    ['', true, true],
    ['other', true, true],
  ])('with type %j shows the set-up block %s and the recce block %s, header and sessions always', async (type, setUp, recce) => {
    await open({ scene: sceneQuery({ id: 501 }), type })
    expect(wrapper.find('.scene-detail__set-up').exists()).toBe(setUp)
    expect(wrapper.find('.scene-detail__recce').exists()).toBe(recce)
    expect(wrapper.find('.scene-detail__header').exists() && wrapper.find('.scene-detail__sessions').exists()).toBe(true)
  })

  // A missing list leaves the brackets empty; the heading does not fall back to 0.
  it('shows empty brackets, the single tag "暂无关联场次" and no card for a scene without sessions', async () => {
    api.getSceneDetailsForApp.mockResolvedValue({ code: 200, data: details({ sessionList: undefined }) })
    await open()
    expect(text('.scene-detail__heading')).toBe('关联场次()')
    expect(wrapper.findAll('.scene-detail__sessions .scene-detail__tag').map((t) => t.text())).toEqual(['暂无关联场次'])
    expect(wrapper.find('.scene-detail__session').exists()).toBe(false)
  })

  it('shows 24 of 30 session tags with "更多", and a tapped session becomes current', async () => {
    api.getSceneDetailsForApp.mockResolvedValue({ code: 200, data: details({ sessionList: Array.from({ length: 30 }, (_, i) => session(301 + i)) }) })
    await open()
    expect(wrapper.findAll('.scene-detail__sessions .scene-detail__tag')).toHaveLength(24)
    expect(wrapper.find('.tag-list__switch').text()).toBe('更多')
    // Index 4 of sessions 301 to 330 is 305, hence 1-5 in the heading. Its status is the default
    // 0, which reads 未销场.
    await wrapper.findAll('.scene-detail__sessions .scene-detail__tag')[4]!.trigger('click')
    expect(text('.scene-detail__session-head')).toBe('1-5场305未销场')
  })

  it('keeps the newest details when replies cross, the first session current again', async () => {
    await open()
    // Moving to the second session first makes the last check meaningful: it proves that fresh
    // details set the selection back to the first.
    await wrapper.findAll('.scene-detail__sessions .scene-detail__tag')[1]!.trigger('click')
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    // These are queued after open(), so the first load has already used the default reply. The two
    // status changes below then trigger one reload each, the first getting older and the second
    // newer.
    api.getSceneDetailsForApp.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await wrapper.findAll('.scene-detail__set-up .scene-detail__picture')[0]!.trigger('click')
    await settle()
    await previewButton('取消定稿')!.trigger('click')
    await flushPromises()
    await wrapper.findAll('.scene-detail__set-up .scene-detail__picture')[1]!.trigger('click')
    await settle()
    await previewButton('设为定稿')!.trigger('click')
    await flushPromises()
    newer.resolve({ code: 200, data: details({ name: '新名' }) })
    await flushPromises()
    // The reply to the earlier request arrives last and must be dropped; if it were applied, the
    // title would go back to 旧名.
    older.resolve({ code: 200, data: details({ name: '旧名' }) })
    await flushPromises()
    expect(page.title.value).toBe('新名')
    expect(text('.scene-detail__session-head')).toContain('1-1')
  })
})

describe('scene detail, pictures', () => {
  // The status sent is the opposite of the current one: picture 11 has status 1 and sends 0,
  // picture 12 has 0 and sends 1.
  it.each([
    [0, '取消定稿', 0],
    [1, '设为定稿', 1],
  ])('for picture %i offers "%s" and sends status %i, then closes and reloads', async (index, label, status) => {
    await open()
    await wrapper.findAll('.scene-detail__set-up .scene-detail__picture')[index]!.trigger('click')
    await settle()
    // The preview holds the pictures of the tapped uploader's group; c.png belongs to the other
    // group and stays out.
    expect(wrapper.find('.preview').attributes('data-images')).toBe('a.png,b.png')
    await previewButton(label)!.trigger('click')
    await flushPromises()
    expect(api.checkSetUpPicture).toHaveBeenCalledWith({ id: [11, 12][index], status })
    expect(platform.showToast).toHaveBeenCalledWith({ title: 'checkSetUpPicture好了', icon: 'success' })
    expect(wrapper.find('.preview').exists()).toBe(false)
    expect(api.getSceneDetailsForApp).toHaveBeenCalledTimes(2)
  })

  it('deletes the picture on screen after a swipe, not the one first tapped', async () => {
    await open()
    await wrapper.findAll('.scene-detail__set-up .scene-detail__picture')[0]!.trigger('click')
    await settle()
    // Stands for a swipe to the second picture. The page has to take over the index, so that the
    // footer's label and the id to delete both move from picture 11 to 12.
    wrapper.findComponent({ name: 'ImagePreview' }).vm.$emit('update:start', 1)
    await flushPromises()
    expect(previewButton('设为定稿')).toBeDefined()
    await previewButton('删除')!.trigger('click')
    await flushPromises()
    expect(api.deleteSetUpPicture).toHaveBeenCalledWith(12)
  })

  // A refusal changes nothing on the server, so the preview stays and the single details request
  // is the one from opening.
  it('keeps the set-up preview open when a deletion is refused, with the server\'s message', async () => {
    api.deleteSetUpPicture.mockRejectedValue({ code: 500, msg: '无权删除' })
    await open()
    await wrapper.findAll('.scene-detail__set-up .scene-detail__picture')[0]!.trigger('click')
    await settle()
    await previewButton('删除')!.trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual(['无权删除'])
    expect(wrapper.find('.preview').exists()).toBe(true)
    expect(api.getSceneDetailsForApp).toHaveBeenCalledTimes(1)
  })

  it('sends one request for a double tap on a footer button', async () => {
    await open()
    // Holding the reply back keeps the first request in flight during the second tap, which is the
    // window in which a duplicate could be sent.
    const reply = deferred<unknown>()
    api.deleteSetUpPicture.mockReturnValueOnce(reply.promise)
    await wrapper.findAll('.scene-detail__set-up .scene-detail__picture')[0]!.trigger('click')
    await settle()
    await previewButton('删除')!.trigger('click')
    await previewButton('删除')!.trigger('click')
    reply.resolve({ code: 200, msg: '删除成功' })
    await flushPromises()
    expect(api.deleteSetUpPicture).toHaveBeenCalledTimes(1)
  })

  it('deletes the shown recce picture and closes the preview even when refused', async () => {
    api.deleteRecceAnnex.mockRejectedValue({ code: 500, msg: '图片不存在' })
    await open()
    // A record's first tile is its location picture, so index 2 is the second annex, r2.png with
    // id 202. The preview then lists the annexes without the location picture.
    await wrapper.findAll('.scene-detail__record')[0]!.findAll('.scene-detail__picture')[2]!.trigger('click')
    await settle()
    expect(wrapper.find('.preview').attributes('data-images')).toBe('r1.png,r2.png')
    await previewButton('删除')!.trigger('click')
    await flushPromises()
    expect(api.deleteRecceAnnex).toHaveBeenCalledWith(202)
    expect(wrapper.find('.preview').exists()).toBe(false)
  })

  // As with set-up pictures, the offer reverses the current status: record 91 has 1 and sends 0,
  // record 92 has 0 and sends 1.
  it.each([
    [0, '取消定位', 0],
    [1, '设为场景定位', 1],
  ])('for record %i offers "%s", sending status %i', async (index, label, status) => {
    await open()
    await wrapper.findAll('.scene-detail__record')[index]!.find('.scene-detail__picture--location').trigger('click')
    await settle()
    await previewButton(label)!.trigger('click')
    await flushPromises()
    expect(api.checkRecce).toHaveBeenCalledWith({ id: [91, 92][index], status })
  })

  it('opens the map at the record\'s place from the slide, the preview staying', async () => {
    await open()
    await wrapper.findAll('.scene-detail__record')[0]!.find('.scene-detail__picture--location').trigger('click')
    await settle()
    wrapper.findComponent({ name: 'ImagePreview' }).vm.$emit('swiper-click', 0)
    await flushPromises()
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/map/index?latitude=32.05&longitude=120.81&sceneId=501')
    expect(wrapper.find('.preview').exists()).toBe(true)
    // Running the show callbacks again plays the return from the map. The first show passed false,
    // as the loading test checks; this one must pass true.
    hooks.show.forEach((hook) => hook())
    expect(handOver.takeReturnedLocation).toHaveBeenLastCalledWith(501, true)
  })
})

describe('scene detail, upload dialogs', () => {
  // Looked up anew at each call, because the dialog comes and goes with the page's state.
  const dialog = () => wrapper.findComponent({ name: 'PictureUploadDialog' })

  it.each([
    ['+ 上传完成图', '上传完成图', '请上传置景图'],
  ])('"%s" opens the dialog "%s"', async (label, title, emptyToast) => {
    await open()
    await button(label)!.trigger('click')
    await flushPromises()
    expect(dialog().props()).toMatchObject({ title, emptyToast })
  })

  it('saves the set-up picture, reloads and closes', async () => {
    await open()
    await button('+ 上传完成图')!.trigger('click')
    await flushPromises()
    dialog().vm.$emit('confirm', { url: '/common/file?id=x', name: 'x.jpg', uuid: 'u1' })
    await flushPromises()
    // The dialog also hands over a uuid. The match is exact on keys, so sending it along would
    // fail here.
    expect(api.saveSetUpPicture).toHaveBeenCalledWith({ sceneId: 501, url: '/common/file?id=x', name: 'x.jpg' })
    expect(dialog().exists()).toBe(false)
    expect(api.getSceneDetailsForApp).toHaveBeenCalledTimes(2)
  })

  it('sends a recce picture to the record whose tile was tapped, closing the dialog on failure too', async () => {
    api.saveRecceAnnex.mockRejectedValue({ code: 500, msg: '上传失败' })
    await open()
    // The second upload tile belongs to the second record, which is why recceId is 92 in the
    // request below.
    await wrapper.findAll('.scene-detail__upload-tile')[1]!.trigger('click')
    await flushPromises()
    expect(dialog().props()).toMatchObject({ title: '上传勘景图', emptyToast: '请上传勘景图' })
    dialog().vm.$emit('confirm', { url: '/common/file?id=y', name: 'y.jpg', uuid: 'u2' })
    await flushPromises()
    expect(api.saveRecceAnnex).toHaveBeenCalledWith({ sceneId: 501, url: '/common/file?id=y', name: 'y.jpg', type: 2, recceId: 92 })
    expect(toastTitles(platform)).toEqual(['上传失败'])
    expect(dialog().exists()).toBe(false)
    // A failed upload closes the dialog but does not reload, so the count stays at the one request
    // from opening.
    expect(api.getSceneDetailsForApp).toHaveBeenCalledTimes(1)
  })
})

describe('scene detail, other scenes', () => {
  const treeRow = (name: string) => wrapper.findAll('.tree-node__row').find((r) => r.find('.tree-node__name').text() === name)!

  // No replies are flushed between the taps, so the arrow must turn without waiting for the tree.
  // The second tap, which turns it back, sends a request too.
  it('asks for the tree at every tap without waiting, turning the arrow', async () => {
    await open()
    const fab = wrapper.find('.scene-detail__fab')
    expect(fab.text()).toBe('↑')
    await fab.trigger('click')
    expect(fab.text()).toBe('↓')
    await fab.trigger('click')
    expect(fab.text()).toBe('↑')
    expect(api.getSceneListForApp.mock.calls).toEqual([[0], [0]])
  })

  it('ignores a pick of the scene on show and pushes another scene as a new page', async () => {
    await open()
    await wrapper.find('.scene-detail__fab').trigger('click')
    await settle()
    // 老宅 is scene 501, the one on show. Picking it must leave the dialog open and push nothing, or
    // the same scene would be stacked on itself.
    await treeRow('老宅').trigger('click')
    expect(wrapper.find('.scene-tree-dialog').exists()).toBe(true)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    await treeRow('堂屋').trigger('click')
    await flushPromises()
    expect(wrapper.find('.scene-tree-dialog').exists()).toBe(false)
    const url = platform.navigateTo.mock.calls[0]![0]
    expect(url.startsWith('/pages/scriptBook/SceneDetail?scene=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('scene=')[1]!))).toEqual({ id: 511, name: '堂屋' })
  })

  it('opens the child list from the header and pushes a picked child', async () => {
    // The reply wraps the children in their parent scene, so the row tapped below comes from the
    // children of the first entry.
    api.getSceneListForApp.mockResolvedValue({ code: 200, data: [{ id: 501, name: '老宅', children: [{ id: 512, name: '后院', parentId: 501 } satisfies SceneTreeNode] }] })
    await open()
    await wrapper.find('.scene-detail__children').trigger('click')
    await settle()
    expect(api.getSceneListForApp).toHaveBeenCalledWith(501)
    await wrapper.find('.child-scenes-dialog__row').trigger('click')
    await flushPromises()
    expect(wrapper.find('.child-scenes-dialog').exists()).toBe(false)
    // The JSON is compared as a string, so key order counts. parentId travels along because the
    // node has one; 堂屋 in the test above has none.
    expect(decodeURIComponent(platform.navigateTo.mock.calls[0]![0])).toBe(`/pages/scriptBook/SceneDetail?scene=${JSON.stringify({ id: 512, name: '后院', parentId: 501 })}`)
  })
})

describe('scene detail, places from the map', () => {
  it('reloads after a place was taken', async () => {
    // With reload true, the show callback causes a second details request on top of the one from
    // load.
    handOver.takeReturnedLocation.mockResolvedValue({ saved: true, reload: true })
    await open()
    expect(api.getSceneDetailsForApp).toHaveBeenCalledTimes(2)
  })
})

describe('scene detail, capture', () => {
  it('"+ 拍照并定位" loads the capture and opens the choice of method, with the hidden canvas', async () => {
    await open()
    // The canvas must be absent before the first tap, which shows that the capture is mounted on
    // demand and not with the page.
    expect(wrapper.find('canvas').exists()).toBe(false)
    await button('+ 拍照并定位')!.trigger('click')
    await settle()
    const choose = wrapper.find('.recce-capture__choose')
    expect(choose.find('.recce-capture__title').text()).toBe('选择定位方式')
    expect(choose.findAll('.recce-capture__option').map((o) => o.text())).toEqual(['📷相机拍照拍照并自动获取定位', '🖼️相册选择选择照片后地图定位'])
    expect(wrapper.find('canvas[canvas-id="mapCanvas"]').attributes()).toMatchObject({ width: '750', height: '400' })
  })
})
