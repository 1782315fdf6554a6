// The talent and actor pools: browsing, a profile's detail with its view records, favourites,
// the record lists and the member's own profile.
import { fail, ok, pageOf, rows } from '../envelope'
import type { Db } from '../db'
import type { StoredTalent, TalentRecord } from '../fixtures/talent'
import { routes, type MemberContext } from '../types'
import type { Talent } from '../../src/api/talent'

type PoolCode = 1 | 2

/** A missing or unknown `type` reads as the talent pool. */
function poolOf(value: unknown): PoolCode {
  // Converting to text first lets the number 2 from a JSON body and the "2" from a query string
  // select the same pool.
  return String(value) === '2' ? 2 : 1
}

/**
 * Local time as "YYYY-MM-DD HH:mm:ss". The zero padding keeps the width fixed, so comparing two of
 * these texts also compares the times; `recordPage` sorts on that.
 */
function nowText(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Returns the stored object itself, not a copy, so `saveOrUpdate` can change the profile through
 * it. It relies on a member having at most one profile per pool, which `saveOrUpdate` keeps by
 * updating one it finds.
 */
function ownProfile(db: Db, userId: number, type: PoolCode): StoredTalent | undefined {
  return db.talents.find((t) => t.userId === userId && t.type === type)
}

function isFavourite(db: Db, userId: number, talentId: number): boolean {
  return db.talentFavorites.some((f) => f.userId === userId && f.talentId === talentId)
}

/**
 * Profiles pass through here before they leave the server, so the owner's `userId` is not sent.
 * The result is a shallow copy, to which callers can add fields without touching the store.
 */
function listed(t: StoredTalent): Talent {
  const { userId: _owner, ...rest } = t
  return rest
}

/** `postLabels` repeated (`?postLabels=a&postLabels=b`) or comma-joined. */
function chosenLabels(value: unknown): string[] {
  // A single value is wrapped so both forms take the same path: ["a,b", "c"] becomes a, b, c.
  // Values that are not strings are dropped, and an empty text yields no labels, which `getPage`
  // takes as no filter.
  const parts = Array.isArray(value) ? value : [value]
  return parts.flatMap((p) => (typeof p === 'string' ? p.split(',') : [])).map((p) => p.trim()).filter(Boolean)
}

/**
 * Reads the stored `{"label":[...]}` text. Broken JSON, or a `label` that is not an array, gives
 * an empty list, so one bad profile fails to match a filter and does not break the whole page.
 */
function labelsOf(text: string): string[] {
  try {
    const label = (JSON.parse(text) as { label?: unknown }).label
    return Array.isArray(label) ? label.map(String) : []
  } catch {
    return []
  }
}

/** Comma-joined texts as the server keeps them. */
function storedLabels(value: unknown): string {
  // Turns "摄影, 导演," into {"label":["摄影","导演"]}: parts are trimmed and empty ones dropped. A value
  // that is not a string is stored as an empty list, so `labelsOf` can still read it.
  const list = typeof value === 'string' ? value.split(',').map((p) => p.trim()).filter(Boolean) : []
  return JSON.stringify({ label: list })
}

/**
 * Shared by the three record lists. `pick` turns a record into the profile to show, and `extra`
 * adds fields for that list.
 */
function recordPage(ctx: MemberContext, records: TalentRecord[], pick: (r: TalentRecord) => StoredTalent | undefined, extra: (t: StoredTalent) => Partial<Talent> = () => ({})) {
  // Records whose profile `pick` cannot find drop out before paging, so the total counts just what
  // can be shown. `createTime` is spread last, so it is the time of the record and not one from
  // the profile, and the sort on it puts the newest first.
  const all = records
    .flatMap((r) => {
      const t = pick(r)
      return t ? [{ ...listed(t), ...extra(t), createTime: r.createTime }] : []
    })
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  // GET lists send paging in the query and the POST list in its body. Both are merged, and the
  // body wins where a name occurs in both.
  const source = { ...ctx.query, ...(ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {}) }
  return rows(pageOf(all, source.pageNo, source.pageSize), all.length)
}

/**
 * Keys removed from a saved form before it is merged, so a client cannot set its own view count or
 * move a profile to another member or pool.
 */
const SERVER_OWNED = ['id', 'userId', 'viewCount', 'collectFlag', 'createTime', 'type'] as const

export const talentRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/talent/getPage',
    handle({ db, req, query }) {
      const type = poolOf(query.type)
      // Read from the raw request query because a repeated parameter arrives there as an array, a
      // form `chosenLabels` accepts.
      const wanted = chosenLabels((req.query as Record<string, unknown>).postLabels)
      // With no label chosen the whole pool matches; otherwise one shared label is enough. The
      // total is taken from this list, before it is cut to a page.
      const all = db.talents.filter((t) => t.type === type && (!wanted.length || labelsOf(t.postNames).some((l) => wanted.includes(l))))
      return rows(pageOf(all, query.pageNo, query.pageSize).map(listed), all.length)
    },
  },
  {
    method: 'GET',
    path: '/velmor/talent/getFlag',
    handle({ db, user, query }) {
      return ok(!!ownProfile(db, user.userId, poolOf(query.type)))
    },
  },
  {
    method: 'GET',
    path: '/velmor/talent/getDetails',
    handle({ db, user, query }) {
      const type = poolOf(query.type)
      // Browsing details requires an own profile in the same pool. This comes first, so a refused
      // call neither counts a view nor writes a record.
      if (!ownProfile(db, user.userId, type)) return fail(type === 2 ? '请先加入演艺库' : '请先加入人才库')
      const t = db.talents.find((p) => String(p.id) === query.id)
      if (!t) return fail('该资料不存在')
      // Looking at one's own profile leaves the counter and the records alone.
      if (t.userId !== user.userId) {
        t.viewCount += 1
        // One time serves both records. `talentViews` answers who looked at a profile,
        // `talentHistory` what a member has looked at; each is read by its own list.
        const createTime = nowText()
        db.talentViews.push({ userId: user.userId, talentId: t.id, createTime })
        db.talentHistory.push({ userId: user.userId, talentId: t.id, createTime })
      }
      // `collectFlag` depends on who is asking, so it is worked out for this reply and not kept on
      // the profile. The count in the reply includes the present view.
      return ok({ ...listed(t), collectFlag: isFavourite(db, user.userId, t.id) ? 1 : 0 })
    },
  },
  {
    method: 'POST',
    path: '/velmor/talent/changeCollect',
    handle({ db, user, body }) {
      const { talentPoolId, status } = (body ?? {}) as { talentPoolId?: unknown; status?: unknown }
      const t = db.talents.find((p) => String(p.id) === String(talentPoolId))
      if (!t) return fail('该资料不存在')
      // Guards against a second entry when a kept favourite is sent again with status 1. A status
      // other than 0 or 1 changes nothing and is still answered with success.
      const kept = isFavourite(db, user.userId, t.id)
      if (Number(status) === 1 && !kept) db.talentFavorites.push({ userId: user.userId, talentId: t.id, createTime: nowText() })
      if (Number(status) === 0) db.talentFavorites = db.talentFavorites.filter((f) => !(f.userId === user.userId && f.talentId === t.id))
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/velmor/talent/getMyCollectList',
    handle(ctx) {
      const type = poolOf(ctx.query.type)
      const mine = ctx.db.talentFavorites.filter((f) => f.userId === ctx.user.userId)
      // A favourite record holds no pool, so the pool is tested on the profile. Those from the
      // other pool give undefined and `recordPage` drops them.
      const find = (r: TalentRecord) => ctx.db.talents.find((t) => t.id === r.talentId && t.type === type)
      return recordPage(ctx, mine, find, () => ({ collectFlag: 1 }))
    },
  },
  {
    method: 'GET',
    path: '/velmor/talent/viewRecord',
    handle(ctx) {
      const type = poolOf(ctx.query.type)
      const own = ownProfile(ctx.db, ctx.user.userId, type)
      // Views are stored under the profile's id, not the member's, so a member without a profile
      // in this pool has no viewers to list.
      const views = own ? ctx.db.talentViews.filter((v) => v.talentId === own.id) : []
      // Each viewer is shown by their own profile in the same pool.
      return recordPage(ctx, views, (r) => ownProfile(ctx.db, r.userId, type))
    },
  },
  {
    method: 'POST',
    path: '/velmor/talent/getRecordList',
    handle(ctx) {
      const type = poolOf((ctx.body as { type?: unknown } | undefined)?.type)
      const mine = ctx.db.talentHistory.filter((h) => h.userId === ctx.user.userId)
      return recordPage(ctx, mine, (r) => ctx.db.talents.find((t) => t.id === r.talentId && t.type === type))
    },
  },
  {
    method: 'GET',
    path: '/velmor/talent/getMyDetails',
    handle({ db, user, query }) {
      const own = ownProfile(db, user.userId, poolOf(query.type))
      // Having no profile yet is a normal answer with null data, not a failure.
      return ok(own ? listed(own) : null)
    },
  },
  {
    method: 'POST',
    path: '/velmor/talent/saveOrUpdate',
    handle({ db, user, body }) {
      const sent = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
      const type = poolOf(sent.type)
      if (typeof sent.name !== 'string' || !sent.name.trim()) return fail('姓名不能为空')
      const own = ownProfile(db, user.userId, type)
      const id = sent.id === undefined || sent.id === null ? '' : String(sent.id)
      // An id, when sent, must be that of the caller's own profile in this pool: with own id 1001,
      // "1001" passes and 1002 is refused. Without an own profile the left side is "undefined", so
      // a numeric id is refused too.
      if (id !== '' && String(own?.id) !== id) return fail('无权修改他人资料')
      // The server-owned keys are deleted from a copy. `type` and `id` have already been read from
      // `sent` by now.
      const fields: Record<string, unknown> = { ...sent }
      for (const key of SERVER_OWNED) delete fields[key]
      const patch = { ...fields, postNames: storedLabels(sent.postNames), teamNames: storedLabels(sent.teamNames) } as Partial<StoredTalent>
      // An existing profile is updated even when no id was sent, which keeps it at one per member
      // and pool. In the new record below, the default description stands before the patch so the
      // form can replace it, and the server's fields stand after the patch so the form cannot.
      if (own) Object.assign(own, patch)
      else db.talents.push({ description: '', ...patch, id: db.nextTalentId++, type, userId: user.userId, viewCount: 0 } as StoredTalent)
      return ok()
    },
  },
])
