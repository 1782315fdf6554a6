// Costume (type 4) and make-up (type 5): the crew's items with their pictures and sessions.
import { fail, ok, pageOf, rows } from '../envelope'
import type { Db } from '../db'
import { oneOf, recordId, type Shape } from '../fields'
import type { SeedClothing } from '../fixtures/characters'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import { isStoredUpload, nextId, nowText, uploaderGroups } from './annex'
import type { CheckClothingAnnexBody, ClothingEntity } from '../../src/api/clothing'
import type { SessionEntity } from '../../src/api/session'

/**
 * Answers the costume and make-up requests from the in-memory data, limited to the signed-in
 * member's current crew. Items carry no crew of their own here: they are reached through their
 * character, so the handlers start from `crewItems` or `crewItem` and treat another crew's item as
 * missing. Pictures are kept in one shared list and point at their item by `elementId`. An item's
 * state is stored apart from both, so a handler that marks or deletes pictures must change them
 * first and then call `refreshState`.
 */
type Ctx = Pick<MemberContext, 'db' | 'session' | 'user'>

function crewItems(ctx: Ctx): SeedClothing[] {
  const teamId = currentCrewId(ctx)
  // A Set of character ids keeps the filter below to one lookup per item.
  const characters = new Set(ctx.db.characters.filter((c) => c.teamId === teamId).map((c) => c.id))
  return ctx.db.clothing.filter((item) => characters.has(item.characterId))
}

function crewItem(ctx: Ctx, id: unknown): SeedClothing | undefined {
  // Ids are compared as text because they arrive as query strings or as JSON values. A missing id
  // becomes an empty string, which no numeric id equals.
  return crewItems(ctx).find((item) => String(item.id) === String(id ?? ''))
}

/**
 * Episode 3, session 12 and addition A give `3-12A`; without an episode the same session reads
 * `12A`.
 */
const label = (s: SessionEntity) => `${s.episodeNumber ? `${s.episodeNumber}-` : ''}${s.sessionNumber}${s.addNumber ?? ''}`

function sessionsOf(db: Db, item: SeedClothing): SessionEntity[] {
  // Follows the order of the item's `sessionIds`. An id with no stored session yields an empty
  // list, which flatMap drops, so the result may be shorter than `sessionIds`.
  return item.sessionIds.flatMap((id) => {
    const found = db.scriptSessions.find((s) => s.id === id)
    if (!found) return []
    // The crew id is taken off, so the reply holds the session's other fields only.
    const { teamId: _teamId, ...session } = found
    return [session]
  })
}

function picturesOf(db: Db, item: SeedClothing) {
  return db.clothingPictures.filter((p) => p.elementId === item.id)
}

function row(db: Db, item: SeedClothing): ClothingEntity {
  // Builds the row that the list returns and the detail reply extends. Sessions 301 and 302
  // labelled `3-12` and `4` become `3-12(301);4(302)`. Pictures are cut down to id, url and
  // status, leaving out uploader and date, and an item without a stored state counts as 0.
  return {
    id: item.id,
    name: item.name,
    characterName: db.characters.find((c) => c.id === item.characterId)?.name ?? '',
    status: db.clothingStates[item.id] ?? 0,
    sessionNumbers: sessionsOf(db, item).map((s) => `${label(s)}(${s.id})`).join(';'),
    clothingAnnexEntityList: picturesOf(db, item).map(({ id, url, status }) => ({ id, url, status })),
  }
}

/** An item is final while one of its pictures is; a state of another kind stays as it is. */
function refreshState(db: Db, itemId: number): void {
  const state = db.clothingStates[itemId] ?? 0
  if (state !== 0 && state !== 1) return
  // Recomputed from the remaining pictures instead of being set by the caller: with pictures at
  // [1, 1], unmarking one keeps the item at 1, and unmarking the other gives 0. An item with no
  // pictures also gets 0.
  db.clothingStates[itemId] = db.clothingPictures.some((p) => p.elementId === itemId && p.status === 1) ? 1 : 0
}

const checkShape: Shape<CheckClothingAnnexBody> = { id: recordId('图片'), status: oneOf('状态', [0, 1] as const) }

export const clothingRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/clothing/getClothingPageForApp',
    handle(ctx) {
      const type = Number(ctx.query.type)
      // A missing type turns into NaN and is refused here as well.
      if (type !== 4 && type !== 5) return fail('类型无效')
      const found = crewItems(ctx).filter((item) => item.type === type)
      // The total is the count before paging, so the app can tell whether more pages follow.
      return rows(pageOf(found, ctx.query.pageNum, ctx.query.pageSize).map((item) => row(ctx.db, item)), found.length)
    },
  },
  {
    method: 'GET',
    path: '/velmor/clothing/getClothingAnnexListForApp',
    handle(ctx) {
      const item = crewItem(ctx, ctx.query.id)
      if (!item) return fail('服化道不存在')
      const { db } = ctx
      const teamId = currentCrewId(ctx) ?? 0
      // Starts from the list row and adds the full sessions and the pictures grouped by uploader,
      // so list and detail agree on the shared fields.
      return ok<Partial<ClothingEntity>>({
        ...row(db, item),
        sessionDTOList: sessionsOf(db, item),
        annexAppDTOList: uploaderGroups(db, teamId, picturesOf(db, item), ({ id, url, status }) => ({ id, url, status }), ctx.user.userId),
      })
    },
  },
  {
    method: 'POST',
    path: '/velmor/clothing/saveAnnexEntity',
    // A list of records: read here, as bodies of one shape are objects.
    handle(ctx) {
      const list: unknown = ctx.body
      if (!Array.isArray(list) || list.length === 0) return fail('请求内容须为图片列表')
      const records: Array<{ itemId: number; url: string }> = []
      for (const entry of list) {
        const record = (entry ?? {}) as Record<string, unknown>
        // Must be exactly null: a record that leaves `id` out is refused too, and so is a null
        // entry, which was read as an empty object.
        if (record.id !== null) return fail('新图片的编号须为空')
        if (record.status !== 0) return fail('新图片须为未定稿')
        const item = crewItem(ctx, record.clothingId)
        if (!item) return fail('服化道不存在')
        if (!isStoredUpload(ctx.db, record.url)) return fail('图片不是已上传的文件')
        records.push({ itemId: item.id, url: record.url })
      }
      // Storing starts only after the whole list has passed, so one bad entry among several leaves
      // nothing saved. Each push happens before the next `nextId` call, which therefore sees the
      // picture just added.
      for (const { itemId, url } of records) {
        ctx.db.clothingPictures.push({ id: nextId(ctx.db.clothingPictures, 9500), elementId: itemId, url, status: 0, userId: ctx.user.userId, createDate: nowText() })
      }
      return ok(undefined, { msg: '上传成功' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/clothing/delete',
    handle(ctx) {
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const ids = body.idList
      if (!Array.isArray(ids) || ids.length === 0) return fail('缺少图片')
      if (body.sessionId === undefined || body.sessionId === null || body.sessionId === '') return fail('缺少场次')
      const items = new Set(crewItems(ctx).map((i) => i.id))
      // Only pictures of the crew's own items can match, whether their ids come as numbers or as
      // text.
      const doomed = ctx.db.clothingPictures.filter((p) => items.has(p.elementId) && ids.some((id) => String(id) === String(p.id)))
      // All or nothing: one unknown id, or one from another crew, refuses the whole request. A
      // repeated id does the same, as [9504, 9504] finds one picture for two ids.
      if (doomed.length !== ids.length) return fail('图片不存在')
      ctx.db.clothingPictures = ctx.db.clothingPictures.filter((p) => !doomed.includes(p))
      // Runs after the pictures are gone, because the state is worked out from what is left. The
      // Set refreshes an item once even when several of its pictures were deleted.
      for (const itemId of new Set(doomed.map((p) => p.elementId))) refreshState(ctx.db, itemId)
      return ok(undefined, { msg: '删除成功' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/clothing/check',
    body: checkShape,
    handle(ctx) {
      const items = new Set(crewItems(ctx).map((i) => i.id))
      const picture = ctx.db.clothingPictures.find((p) => items.has(p.elementId) && String(p.id) === String(ctx.body.id))
      if (!picture) return fail('图片不存在')
      // The mark is written to the stored picture before the refresh, which would otherwise
      // compute the item's state from the old mark.
      picture.status = ctx.body.status
      refreshState(ctx.db, picture.elementId)
      return ok(undefined, { msg: ctx.body.status === 1 ? '已定稿' : '已取消定稿' })
    },
  },
])
