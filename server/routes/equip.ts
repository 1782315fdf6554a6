// The rental marketplace: merchant applications and pages, and the merchants' products.
import { fail, ok, pageOf } from '../envelope'
import { recordId, text, optionalText, type Field, type Shape } from '../fields'
import type { Db } from '../db'
import type { StoredEquip, StoredMerchant } from '../fixtures/equip'
import { routes } from '../types'
import { nextId } from './annex'
import type { Equip, EquipApplication, EquipBody, EquipBusinessUpdate, EquipImage } from '../../src/api/equip'
import { isMobile, isTaxNumber } from '../../src/utils/validators'

type Id = number | string

/**
 * Covers type and length; the rules on blanks, formats and the minimum length follow in
 * applicationRefusal, each with its own message.
 */
const applicationShape: Shape<EquipApplication> = {
  businessName: text('商家名称', 50),
  businessLicenseImage: text('营业执照', 500),
  businessLicenseName: optionalText('营业执照文件名', 200),
  businessTax: text('税号', 50),
  businessPhone: text('联系方式', 20),
  content: text('商家简介', 500),
}

const updateShape: Shape<EquipBusinessUpdate> = {
  id: recordId('商家'),
  businessName: text('商家名称', 50),
  businessPhone: text('联系电话', 20),
  businessTax: text('税号', 50),
  content: text('商家介绍', 500),
  businessLicenseImage: optionalText('营业执照', 500),
}

/** One to nine pictures, each a stored reference with its place. */
const imageList: Field<EquipImage[]> = {
  read(value) {
    if (!Array.isArray(value)) return { msg: '缺少产品图片' }
    if (value.length < 1 || value.length > 9) return { msg: '产品图片须为1到9张' }
    const list: EquipImage[] = []
    for (const item of value as unknown[]) {
      // A null entry is read as an empty object, so it ends in the format message below instead of
      // throwing while it is taken apart.
      const { equipImg, sort } = (item ?? {}) as { equipImg?: unknown; sort?: unknown }
      if (typeof equipImg !== 'string' || !equipImg) return { msg: '产品图片格式不正确' }
      if (typeof sort !== 'number' || !Number.isInteger(sort)) return { msg: '图片顺序格式不正确' }
      // Just these two keys are copied, so extra properties in the request do not reach the store.
      // Sort numbers need not be consecutive or distinct.
      list.push({ equipImg, sort })
    }
    return { value: list }
  },
}

const equipShape: Shape<EquipBody> = {
  equipImageList: imageList,
  equipTitle: text('产品标题', 100, '请输入产品标题'),
  equipDescription: text('产品描述', 500, '请输入产品描述'),
  businessId: recordId('商家'),
}

/**
 * Compares as text, so 501 and "501" are the same id. Two missing ids must not count as equal:
 * otherwise a user without a merchant could match a record without an id.
 */
const same = (a: Id | undefined, b: Id | undefined) => a !== undefined && b !== undefined && String(a) === String(b)

/**
 * Finds the merchant whether approved or not. There is at most one to find as long as applications
 * are refused to users who already have one.
 */
function ownMerchant(db: Db, userId: number): StoredMerchant | undefined {
  return db.merchants.find((m) => m.userId === userId)
}

/**
 * A merchant still waiting for approval is treated as not existing, so its pages and its products
 * in the general list stay hidden.
 */
function merchantOf(db: Db, id: Id | undefined): StoredMerchant | undefined {
  return db.merchants.find((m) => m.approved && same(m.id, id))
}

/** The merchant's picture and name come from its owner. */
function owner(db: Db, merchant: StoredMerchant) {
  const user = db.user(merchant.userId)
  return { avatar: user?.avatar ?? '', nickName: user?.nickName || user?.realName || '' }
}

function mainImg(equip: StoredEquip): string {
  // Sorts a copy, because sort works in place and would reorder the stored pictures. With sorts 2
  // and 1 the second picture wins; equal sorts keep the order sent. No pictures give an empty
  // text.
  return [...equip.equipImageList].sort((a, b) => a.sort - b.sort)[0]?.equipImg ?? ''
}

function row(db: Db, equip: StoredEquip): Equip {
  // A product whose merchant is not found still gets a row, with an empty name and picture.
  const merchant = db.merchants.find((m) => m.id === equip.businessId)
  return {
    id: equip.id,
    equipTitle: equip.equipTitle,
    equipDescription: equip.equipDescription,
    equipMainImg: mainImg(equip),
    businessId: equip.businessId,
    businessName: merchant?.businessName ?? '',
    avatar: merchant ? owner(db, merchant).avatar : '',
    isHot: equip.isHot,
  }
}

/**
 * The first broken rule decides the message, so the order of the checks is the order in which an
 * applicant sees them. The minimum length is taken after trimming: 19 characters and a space are
 * still too short.
 */
function applicationRefusal(body: EquipApplication): string | undefined {
  if (!body.businessName.trim()) return '请输入商家名称'
  if (!body.businessLicenseImage.trim()) return '请上传营业执照'
  if (!isTaxNumber(body.businessTax)) return '请输入正确的税号格式（15-18位）'
  if (!isMobile(body.businessPhone)) return '请输入正确的手机号码'
  if (body.content.trim().length < 20) return '商家简介至少20个字符'
  return undefined
}

/** The product when the member's own merchant owns it. */
function ownEquip(db: Db, userId: number, id: Id | undefined): StoredEquip | string {
  const equip = db.equips.find((e) => same(e.id, id))
  if (!equip) return '产品不存在'
  return same(ownMerchant(db, userId)?.id, equip.businessId) ? equip : '无权操作该产品'
}

export const equipRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/equip/list',
    handle(ctx) {
      const search = ctx.query.searchValue ?? ''
      // An absent search becomes an empty text, which every title includes, so it filters nothing
      // out.
      const found = ctx.db.equips.filter((e) => e.equipTitle.includes(search) && merchantOf(ctx.db, e.businessId))
      // The total is counted before paging, so it stays the same on every page.
      return ok({ rows: pageOf(found, ctx.query.page, ctx.query.pageSize).map((e) => row(ctx.db, e)), total: found.length })
    },
  },
  {
    method: 'GET',
    path: '/velmor/equip/business/check',
    handle(ctx) {
      const merchant = ownMerchant(ctx.db, ctx.user.userId)
      if (!merchant) return ok({ id: null, isBusiness: false })
      // The id is held back until approval, so a client can tell a waiting application from a
      // usable merchant.
      return ok(merchant.approved ? { id: merchant.id, isBusiness: true } : { id: null, isBusiness: true })
    },
  },
  {
    method: 'POST',
    path: '/velmor/equip/business/apply',
    body: applicationShape,
    handle(ctx) {
      const refusal = applicationRefusal(ctx.body)
      if (refusal) return fail(refusal)
      // A waiting application counts as well, so nobody can apply twice.
      if (ownMerchant(ctx.db, ctx.user.userId)) return fail('您已经是商家')
      const approved = ctx.db.equipApproval === 'instant'
      // The record is stored under either setting; what differs is the approved flag, on which
      // merchantOf and publishing depend.
      ctx.db.merchants.push({ id: nextId(ctx.db.merchants, 500), userId: ctx.user.userId, ...ctx.body, approved })
      return ok(undefined, { msg: approved ? '申请成功' : '申请已提交，等待审核' })
    },
  },
  {
    method: 'GET',
    path: '/velmor/equip/business/profile/:id',
    handle(ctx) {
      const merchant = merchantOf(ctx.db, ctx.params.id)
      if (!merchant) return fail('商家不存在')
      return ok({ id: merchant.id, avatar: owner(ctx.db, merchant).avatar, businessName: merchant.businessName, content: merchant.content })
    },
  },
  {
    method: 'GET',
    path: '/velmor/equip/business/detail/:id',
    handle(ctx) {
      const merchant = merchantOf(ctx.db, ctx.params.id)
      if (!merchant) return fail('商家不存在')
      const { id, businessName, businessPhone, businessTax, content, businessLicenseImage } = merchant
      return ok({ id, ...owner(ctx.db, merchant), businessName, businessPhone, businessTax, content, businessLicenseImage })
    },
  },
  {
    method: 'POST',
    path: '/velmor/equip/business/update',
    body: updateShape,
    handle(ctx) {
      const merchant = merchantOf(ctx.db, ctx.body.id)
      if (!merchant) return fail('商家不存在')
      if (merchant.userId !== ctx.user.userId) return fail('无权修改该商家')
      // The id is taken out so that it is not written back, possibly as text, over the stored one.
      // The owner and the approval are not among the fields either and stay as they were.
      const { id: _id, ...fields } = ctx.body
      Object.assign(merchant, fields)
      return ok(undefined, { msg: '保存成功' })
    },
  },
  {
    method: 'GET',
    path: '/velmor/equip/listByBusinessId',
    handle(ctx) {
      const search = ctx.query.searchValue ?? ''
      const found = ctx.db.equips.filter((e) => same(e.businessId, ctx.query.businessId) && e.equipTitle.includes(search))
      // At most the first ten matches are sent whatever page is asked for, while the total counts
      // them all.
      return ok({ rows: found.slice(0, 10).map((e) => row(ctx.db, e)), total: found.length })
    },
  },
  {
    method: 'POST',
    path: '/velmor/equip/add',
    body: equipShape,
    handle(ctx) {
      const merchant = ownMerchant(ctx.db, ctx.user.userId)
      // Three cases end here: no merchant, one not yet approved, and a body that names a different
      // merchant.
      if (!merchant?.approved || !same(merchant.id, ctx.body.businessId)) return fail('无权发布产品')
      const { equipImageList, equipTitle, equipDescription } = ctx.body
      // Takes the id from the stored merchant and not from the body, which may hold "501" as text:
      // row() compares these ids with `===` and would then find no merchant.
      ctx.db.equips.push({ id: nextId(ctx.db.equips, 6000), businessId: merchant.id, equipTitle, equipDescription, isHot: false, equipImageList })
      return ok(undefined, { msg: '发布成功' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/equip/update',
    body: { ...equipShape, id: recordId('产品') } as Shape<EquipBody & { id: Id }>,
    handle(ctx) {
      const equip = ownEquip(ctx.db, ctx.user.userId, ctx.body.id)
      if (typeof equip === 'string') return fail(equip)
      // The body must also carry a businessId, but it is not written, so an update cannot hand the
      // product to another merchant.
      const { equipImageList, equipTitle, equipDescription } = ctx.body
      Object.assign(equip, { equipImageList, equipTitle, equipDescription })
      return ok(undefined, { msg: '保存成功' })
    },
  },
  {
    method: 'GET',
    path: '/velmor/equip/detail/:id',
    handle(ctx) {
      const equip = ctx.db.equips.find((e) => same(e.id, ctx.params.id))
      if (!equip) return fail('产品不存在')
      // The main picture and the hot mark belong to list rows; the detail sends the full picture
      // list in their place, sorted on a copy.
      const { equipMainImg: _main, isHot: _hot, ...shown } = row(ctx.db, equip)
      return ok({ ...shown, equipImageList: [...equip.equipImageList].sort((a, b) => a.sort - b.sort) })
    },
  },
  {
    method: 'POST',
    path: '/velmor/equip/delete/:id',
    handle(ctx) {
      const equip = ownEquip(ctx.db, ctx.user.userId, ctx.params.id)
      if (typeof equip === 'string') return fail(equip)
      // ownEquip returns the stored object itself, so comparing by identity removes exactly that
      // product.
      ctx.db.equips = ctx.db.equips.filter((e) => e !== equip)
      return ok(undefined, { msg: '删除成功' })
    },
  },
])
