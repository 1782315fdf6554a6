// The persons of the current crew kept with their tags: the list, adding a member, reading and
// saving one person's tags, removing a person.
import { fail, ok } from '../envelope'
import { recordId, text, type Shape } from '../fields'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import { postNamesOf } from './plan'
import type { StoredLabelPerson } from '../fixtures/label'
import type { LabelPerson, LabelUserBody, SaveLabelBody } from '../../src/api/label'

type Ctx = Pick<MemberContext, 'db' | 'session' | 'user'>

const NOT_LISTED = '该人员不在标签列表中'

const personId = recordId('人员ID')
const userShape: Shape<LabelUserBody> = { userId: personId }
const saveShape: Shape<SaveLabelBody> = { userId: personId, label: text('标签', 500), remark: text('备注', 200) }

/**
 * Matches on crew and user together, because one user can be tagged separately in several crews.
 * `userId` arrives untyped and goes through Number, so '103' and 103 find the same row. The result
 * is the stored object itself, not a copy, and the save and delete handlers depend on that.
 */
function listedOf(ctx: Ctx, userId: unknown): StoredLabelPerson | undefined {
  const teamId = currentCrewId(ctx)
  return ctx.db.personLabels.find((p) => p.teamId === teamId && p.userId === Number(userId))
}

/**
 * Name and avatar are looked up on each call, so a profile change shows here without touching the
 * tag row. Because of `||`, an empty nickName falls through to realName and then userName; a user
 * that is not found gives '' for both fields.
 */
function rowOf(ctx: Ctx, p: StoredLabelPerson): LabelPerson {
  const user = ctx.db.user(p.userId)
  return {
    userId: p.userId,
    nickName: user ? user.nickName || user.realName || user.userName : '',
    postName: postNamesOf(ctx.db, p.teamId, p.userId),
    avatar: user?.avatar ?? '',
    label: p.label,
  }
}

export const labelRoutes = routes([
  {
    method: 'GET',
    path: '/app/label/getUser',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      const list = ctx.db.personLabels.filter((p) => p.teamId === teamId).map((p) => rowOf(ctx, p))
      return ok({ rows: list, total: list.length })
    },
  },
  {
    method: 'POST',
    path: '/app/label/addUser',
    body: userShape,
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      if (teamId === undefined) return fail('请先加入剧组')
      const userId = Number(ctx.body.userId)
      if (!ctx.db.members.some((m) => m.teamId === teamId && m.userId === userId)) return fail('只能添加本剧组成员')
      // Keeps one row per crew and user. `listedOf` stops at the first match, so reading and
      // saving would not reach a second row.
      if (listedOf(ctx, userId)) return fail('该人员已添加')
      ctx.db.personLabels.push({ teamId, userId, label: '', remark: '' })
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/app/label/getLabel',
    handle(ctx) {
      const id = personId.read(ctx.query.userId)
      // This route declares no body shape, so the handler runs the id reader itself: a refused
      // value comes back with `msg`, an accepted one with `value`.
      if ('msg' in id) return fail(id.msg)
      const person = listedOf(ctx, id.value)
      return person ? ok({ label: person.label }) : fail(NOT_LISTED)
    },
  },
  {
    method: 'POST',
    path: '/app/label/addLabel',
    body: saveShape,
    handle(ctx) {
      const person = listedOf(ctx, ctx.body.userId)
      if (!person) return fail(NOT_LISTED)
      // The text is kept as sent: the app joins the whole list of tags.
      person.label = ctx.body.label
      person.remark = ctx.body.remark
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/app/label/delUser',
    body: userShape,
    handle(ctx) {
      const person = listedOf(ctx, ctx.body.userId)
      if (!person) return fail(NOT_LISTED)
      // indexOf compares by identity, which works because `listedOf` returned the very element of
      // this array. A copy would give -1, and splice(-1, 1) would remove the last row instead.
      ctx.db.personLabels.splice(ctx.db.personLabels.indexOf(person), 1)
      return ok()
    },
  },
])
