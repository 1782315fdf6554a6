// Location companies: settle-in applications, company pages and the scenes their owners publish.
import { fail, ok, pageOf, rows } from '../envelope'
import { recordId, text, optionalText, type Field, type Shape } from '../fields'
import type { Db } from '../db'
import type { StoredCompany, StoredCompanyScene, StoredSceneImage } from '../fixtures/company'
import { routes } from '../types'
import { nextId } from './annex'
import type { CompanyApplication, CompanyUpdate, SceneCreateBody, SceneImage, SceneUpdateBody } from '../../src/api/company'
import { isMobile, isTaxNumber } from '../../src/utils/validators'

/**
 * Serves the company pages, the settle-in application and the scenes that companies publish, all
 * from the in-memory data. Reading is open to other members, while changes go through
 * `ownedCompany` or `ownedScene`, which return either the stored record or the refusal text. A
 * body is first read against its shape, then the handler applies the rules that need trimming,
 * limits or stored data, and only then writes. Ids may be numbers or strings, so they are compared
 * with `same`.
 */
type Id = number | string

/**
 * Applies to the carousel as it will be stored, both when a scene is created and when it is
 * updated.
 */
const MAX_CAROUSEL = 5

const applicationShape: Shape<CompanyApplication> = {
  name: text('公司名称', 50),
  businessLicenseImage: text('营业执照', 500),
  businessLicenseName: optionalText('营业执照文件名', 200),
  taxNumber: text('税号', 50),
  mobile: text('联系方式', 20),
  content: text('园区简介', 500),
}

const updateShape: Shape<CompanyUpdate> = {
  id: recordId('园区'),
  content: text('园区简介', 2000),
  name: text('园区名称', 50),
  image: optionalText('园区照片', 500),
}

/** Carousel entries as the app sends them; a stored one keeps its id. */
const sceneImages = (label: string): Field<SceneImage[]> => ({
  // Gives either a refusal message or the cleaned list, and the first bad entry ends the reading.
  // An empty list is valid. The cap on the number of pictures is not checked here, because an
  // update can only judge it together with the pictures already stored.
  read(value) {
    if (!Array.isArray(value)) return { msg: `缺少${label}` }
    const list: SceneImage[] = []
    for (const item of value as unknown[]) {
      // A null entry is read as an empty object, so it fails the url check below instead of
      // throwing.
      const { id, url, name } = (item ?? {}) as { id?: unknown; url?: unknown; name?: unknown }
      if (typeof url !== 'string' || !url) return { msg: `${label}格式不正确` }
      if (name !== undefined && typeof name !== 'string') return { msg: `${label}格式不正确` }
      if (id !== undefined && typeof id !== 'number' && typeof id !== 'string') return { msg: `${label}格式不正确` }
      // The `id` key is left out when none was sent, and a missing name becomes an empty string.
      list.push({ ...(id === undefined ? {} : { id }), url, name: name ?? '' })
    }
    return { value: list }
  },
})

const idList: Field<Id[]> = {
  read(value) {
    if (!Array.isArray(value)) return { msg: '缺少删除图片列表' }
    // An empty list passes, which is how an update removes nothing.
    if (!value.every((v) => typeof v === 'number' || typeof v === 'string')) return { msg: '删除图片列表格式不正确' }
    return { value: value as Id[] }
  },
}

const createShape: Shape<SceneCreateBody> = {
  name: text('场景名称', 50),
  image: optionalText('首图', 500),
  imageList: sceneImages('轮播图'),
  content: text('场景描述', 2000),
  description: optionalText('场景描述', 2000),
  companyId: recordId('园区'),
}

const updateSceneShape: Shape<SceneUpdateBody> = {
  id: recordId('场景'),
  name: text('场景名称', 50),
  image: optionalText('主图', 500),
  imageList: sceneImages('轮播图'),
  addImageList: sceneImages('新增轮播图'),
  deleteImageList: idList,
  content: text('场景详情', 2000),
}

/**
 * 701 and '701' are the same id. Missing values match nothing, not even each other; without those
 * checks, two undefined ids would both turn into the text 'undefined' and be equal.
 */
const same = (a: Id | undefined | null, b: Id | undefined | null) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

function ownCompany(db: Db, userId: number): StoredCompany | undefined {
  // Includes a company still waiting for approval, unlike `companyOf`. Joining needs that to
  // refuse a second application.
  return db.companies.find((c) => c.userId === userId)
}

function companyOf(db: Db, id: Id | undefined): StoredCompany | undefined {
  // Companies awaiting approval are treated as not existing, so they can be neither viewed nor
  // changed by id.
  return db.companies.find((c) => c.approved && same(c.id, id))
}

/** Counted from the scenes themselves, so publishing and deleting keep it right. */
function sceneCount(db: Db, companyId: number): number {
  return db.companyScenes.filter((s) => s.companyId === companyId).length
}

function applicationRefusal(body: CompanyApplication): string | undefined {
  // The checks run in order and the first failure gives the message, so an application with
  // several faults reports one at a time. Lengths are taken after trimming, so spaces do not help
  // to reach 20 characters.
  if (!body.name.trim()) return '请输入公司名称'
  if (!body.businessLicenseImage.trim()) return '请上传营业执照'
  if (!isTaxNumber(body.taxNumber)) return '请输入正确的税号格式（15-18位）'
  if (!isMobile(body.mobile)) return '请输入正确的手机号码'
  if (body.content.trim().length < 20) return '园区简介至少20个字符'
  return undefined
}

/** The company when the member owns it. */
function ownedCompany(db: Db, userId: number, id: Id | undefined): StoredCompany | string {
  // Returns the record itself or a refusal text. Callers must test for a string before using the
  // result, and what they then change is the stored company.
  const company = companyOf(db, id)
  if (!company) return '园区不存在'
  return company.userId === userId ? company : '无权操作该园区'
}

/** The scene when the member owns its company. */
function ownedScene(db: Db, userId: number, id: Id | undefined): StoredCompanyScene | string {
  const scene = db.companyScenes.find((s) => same(s.id, id))
  if (!scene) return '场景不存在'
  // If the scene's company is missing or not approved, the left side is undefined and equals no
  // user id, so the request is refused.
  return companyOf(db, scene.companyId)?.userId === userId ? scene : '无权操作该场景'
}

function storedImages(db: Db, list: readonly SceneImage[]): StoredSceneImage[] {
  // Ids are unique across the pictures of all scenes, not just within one. `nextId` is asked once,
  // since the new pictures are not stored yet and a second call would see the same data. If it
  // gives 9050, `last` starts at 9049 and two pictures get 9050 and 9051. Ids sent by the client
  // are dropped.
  let last = nextId(db.companyScenes.flatMap((s) => s.imageList), 9000) - 1
  return list.map(({ url, name }) => ({ id: ++last, url, name }))
}

export const companyRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/company/getPage',
    handle(ctx) {
      // A missing name becomes an empty string, which every name includes, so the full list is
      // returned.
      const search = ctx.query.name ?? ''
      const found = ctx.db.companies.filter((c) => c.approved && c.name.includes(search))
      return rows(found.map((c) => ({ id: c.id, name: c.name, description: c.description, sceneCount: sceneCount(ctx.db, c.id) })))
    },
  },
  {
    method: 'GET',
    path: '/velmor/company/checkStatus',
    handle(ctx) {
      const company = ownCompany(ctx.db, ctx.user.userId)
      // A pending application has no company page yet.
      return ok(company?.approved ? company.id : null)
    },
  },
  {
    method: 'POST',
    path: '/velmor/company/join',
    body: applicationShape,
    handle(ctx) {
      const refusal = applicationRefusal(ctx.body)
      if (refusal) return fail(refusal)
      // One application per member, whether it was approved or is still pending.
      if (ownCompany(ctx.db, ctx.user.userId)) return fail('您已提交过入驻申请')
      const approved = ctx.db.companyApproval === 'instant'
      const { name, content } = ctx.body
      // The short description is the first 30 characters of the introduction. `approved` is fixed
      // when the application is stored, so a later change of the approval mode does not alter it.
      ctx.db.companies.push({ id: nextId(ctx.db.companies, 700), userId: ctx.user.userId, ...ctx.body, description: content.slice(0, 30), image: '', approved })
      return ok(undefined, { msg: approved ? `${name}入驻成功` : '申请已提交，等待审核' })
    },
  },
  {
    method: 'GET',
    path: '/velmor/company/getCompanyInfo',
    handle(ctx) {
      const company = companyOf(ctx.db, ctx.query.id)
      if (!company) return fail('园区不存在')
      const { id, name, description, content, image } = company
      // The fields are named one by one because the stored company also holds its application
      // data, such as tax number and mobile, which stay out of the reply.
      return ok({ id, name, description, content, image, sceneCount: sceneCount(ctx.db, id) })
    },
  },
  {
    method: 'POST',
    path: '/velmor/company/updateCompany',
    body: updateShape,
    handle(ctx) {
      const company = ownedCompany(ctx.db, ctx.user.userId, ctx.body.id)
      if (typeof company === 'string') return fail(company)
      const { name, content, image } = ctx.body
      // Changes the stored company in place and touches these three fields only, so owner and
      // approval stay as they were.
      Object.assign(company, { name, content, image })
      return ok(undefined, { msg: '保存成功' })
    },
  },
  {
    method: 'GET',
    path: '/velmor/company/getScenePage',
    handle(ctx) {
      const search = ctx.query.name ?? ''
      const found = ctx.db.companyScenes.filter((s) => same(s.companyId, ctx.query.companyId) && s.name.includes(search))
      // A page has at most 10 scenes: a size of 50 becomes 10 and 5 stays 5. A missing, zero or
      // non-numeric size falls back to 10.
      const page = pageOf(found, ctx.query.page, Math.min(10, Number(ctx.query.size) || 10))
      return rows(page.map(({ id, name, image }) => ({ id, name, image })), found.length)
    },
  },
  {
    method: 'POST',
    path: '/velmor/company/createScene',
    body: createShape,
    handle(ctx) {
      // Ownership is checked before the content, so a member who does not own the company learns
      // nothing about the other fields.
      const company = ownedCompany(ctx.db, ctx.user.userId, ctx.body.companyId)
      if (typeof company === 'string') return fail(company)
      const { name, image, imageList, content } = ctx.body
      if (!name.trim()) return fail('请输入场景名称')
      // The shape lets an empty cover through, so creating a scene has to refuse it here.
      if (!image) return fail('请添加首图')
      if (content.trim().length < 10) return fail('场景描述至少10个字符')
      if (imageList.length > MAX_CAROUSEL) return fail(`轮播图最多${MAX_CAROUSEL}张`)
      // Picture ids are assigned after the last check and before the scene joins the list that
      // they are counted from.
      const stored = storedImages(ctx.db, imageList)
      ctx.db.companyScenes.push({ id: nextId(ctx.db.companyScenes, 8000), companyId: company.id, name, image, content, imageList: stored })
      return ok(undefined, { msg: '发布成功' })
    },
  },
  {
    method: 'GET',
    path: '/velmor/company/getSceneInfo',
    handle(ctx) {
      const scene = ctx.db.companyScenes.find((s) => same(s.id, ctx.query.id))
      if (!scene) return fail('场景不存在')
      const { id, companyId, name, image, content, imageList } = scene
      // The pictures are copied, so the reply does not share objects with the stored scene.
      return ok({ id, companyId, name, image, content, imageList: imageList.map((i) => ({ ...i })) })
    },
  },
  {
    method: 'POST',
    path: '/velmor/company/updateScene',
    body: updateSceneShape,
    handle(ctx) {
      const scene = ownedScene(ctx.db, ctx.user.userId, ctx.body.id)
      if (typeof scene === 'string') return fail(scene)
      const { name, image, content, addImageList, deleteImageList } = ctx.body
      if (!name.trim()) return fail('请输入场景名称')
      // Only this scene's pictures can be removed; ids of other scenes' pictures are ignored.
      const kept = scene.imageList.filter((i) => !deleteImageList.some((d) => same(d, i.id)))
      // The limit is tested on the outcome: 4 stored, 1 removed and 2 added make 5 and pass, while
      // 3 added would make 6 and be refused. Nothing has been changed by this point.
      if (kept.length + addImageList.length > MAX_CAROUSEL) return fail(`轮播图最多${MAX_CAROUSEL}张`)
      // Called while the removed pictures are still in the scene, so their ids are taken into
      // account when new ones are given out.
      const added = storedImages(ctx.db, addImageList)
      // Kept pictures retain their ids and order, with the added ones after them.
      Object.assign(scene, { name, image, content, imageList: [...kept, ...added] })
      return ok(undefined, { msg: '保存成功' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/company/deleteScene/:id',
    handle(ctx) {
      const scene = ownedScene(ctx.db, ctx.user.userId, ctx.params.id)
      if (typeof scene === 'string') return fail(scene)
      // Compares by reference, which works because `ownedScene` returned the very object held in
      // this list. The scene's pictures are stored inside it and go with it.
      ctx.db.companyScenes = ctx.db.companyScenes.filter((s) => s !== scene)
      return ok(undefined, { msg: '删除成功' })
    },
  },
])
