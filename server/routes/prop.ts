// The crew's props, searched by name and paged, with their pictures per uploader.
import { fail, ok, pageOf, rows } from '../envelope'
import { alwaysNull, oneOf, recordId, text, type Shape } from '../fields'
import type { SeedProp } from '../fixtures/elements'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import { isStoredUpload, nextId, nowText, uploaderGroups } from './annex'
import type { PropAnnexRecord, PropEntity } from '../../src/api/prop'

/**
 * Serves the props of the member's current crew and keeps their pictures in `db.propPictures`,
 * tied to a prop by `elementId`. The routes start from `crewProps`, so a prop or picture of
 * another crew is answered as not found. Adding a picture takes the url of a file uploaded
 * beforehand.
 */
type Ctx = Pick<MemberContext, 'db' | 'session' | 'user'>

function crewProps(ctx: Ctx): SeedProp[] {
  const teamId = currentCrewId(ctx)
  return ctx.db.props.filter((p) => p.teamId === teamId)
}

const propAnnexShape: Shape<PropAnnexRecord> = { id: alwaysNull('图片编号'), propId: recordId('道具'), url: text('图片', 500), status: oneOf('状态', [0] as const) }

export const propRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/prop/getPropPageForApp',
    handle(ctx) {
      // Without a name this is '', which every prop name includes, so the search lists them all.
      const name = (ctx.query.name ?? '').trim()
      const found = crewProps(ctx).filter((p) => p.name.includes(name))
      const list = pageOf(found, ctx.query.page, ctx.query.pageSize).map(({ teamId: _teamId, ...prop }): PropEntity => prop)
      // The total counts the matches before paging: 12 matches at 5 a page still report 12.
      return rows(list, found.length)
    },
  },
  {
    method: 'GET',
    path: '/velmor/prop/getPropAnnexForApp',
    handle(ctx) {
      const prop = crewProps(ctx).find((p) => String(p.id) === String(ctx.query.propId ?? ''))
      if (!prop) return fail('道具不存在')
      const pictures = ctx.db.propPictures.filter((p) => p.elementId === prop.id)
      return ok(uploaderGroups(ctx.db, prop.teamId, pictures, ({ id, url }) => ({ id, url }), ctx.user.userId))
    },
  },
  {
    method: 'POST',
    path: '/velmor/prop/saveOrUpdateEntity',
    body: propAnnexShape,
    handle(ctx) {
      const prop = crewProps(ctx).find((p) => String(p.id) === String(ctx.body.propId))
      if (!prop) return fail('道具不存在')
      if (!isStoredUpload(ctx.db, ctx.body.url)) return fail('图片不是已上传的文件')
      // The uploader comes from the token's user, not from the body, and `getPropAnnexForApp`
      // groups by it.
      ctx.db.propPictures.push({ id: nextId(ctx.db.propPictures, 9600), elementId: prop.id, url: ctx.body.url, status: 0, userId: ctx.user.userId, createDate: nowText() })
      return ok(undefined, { msg: '上传成功' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/prop/deleteAnnex/:id',
    handle(ctx) {
      // Pictures carry no crew of their own, so theirs is found through the prop.
      const ids = new Set(crewProps(ctx).map((p) => p.id))
      const picture = ctx.db.propPictures.find((p) => ids.has(p.elementId) && String(p.id) === ctx.params.id)
      if (!picture) return fail('图片不存在')
      // Puts a new array in place, so code still holding the old one won't see the removal.
      ctx.db.propPictures = ctx.db.propPictures.filter((p) => p !== picture)
      return ok(undefined, { msg: '删除成功' })
    },
  },
])
