// The script readers: annotations and notes on sessions, a session's characters with what they
// wear, a scene's props, and the role view with the member's read position.
import { fail, ok, pageOf } from '../envelope'
import { recordId, text, type Field, type Shape } from '../fields'
import { dateTimeText } from '../fixtures/home'
import { sessionsOfCharacter, wardrobeOf, type SeedAnnotation } from '../fixtures/reader'
import type { SeedSession } from '../fixtures/script'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import type { AnnotationEntity, SaveAnnotationBody } from '../../src/api/annotation'
import type { SessionCharacter } from '../../src/api/character'
import type { PropEntity } from '../../src/api/prop'
import type { NoteSessionBody, SessionEntity } from '../../src/api/session'

/**
 * Null and undefined both come out as undefined without reaching the wrapped field. Any other
 * value, an empty string or an empty list included, still has to pass that field's own check.
 */
function optional<T>(field: Field<T>): Field<T | undefined> {
  return { read: (value) => (value === undefined || value === null ? { value: undefined } : field.read(value)) }
}

/** A list of member ids, each a positive whole number or the same in digits. */
function idList(label: string): Field<Array<number | string>> {
  const one = recordId(label)
  return {
    // The first bad item ends the read and its message becomes the answer, so a handler gets the
    // full list or none of it. Numbers and digit strings may stay mixed here; the save handler
    // folds them with Number.
    read(value) {
      if (!Array.isArray(value)) return { msg: `${label}须为列表` }
      const ids: Array<number | string> = []
      for (const item of value) {
        const read = one.read(item)
        if ('msg' in read) return read
        ids.push(read.value)
      }
      return { value: ids }
    },
  }
}

/**
 * A present id turns the save into an edit of that annotation, and an absent or null one creates a
 * new annotation.
 */
const annotationBody: Shape<SaveAnnotationBody> = {
  sessionId: recordId('场次'),
  content: text('批注', 500, '请输入批注内容'),
  userIds: optional(idList('提醒成员')),
  id: optional(recordId('批注')),
}

const noteBody: Shape<NoteSessionBody> = { sessionId: recordId('场次'), content: text('备注', 500) }

/** The session of the member's current crew with this id. */
function crewSession(ctx: MemberContext<unknown>, id: unknown): SeedSession | undefined {
  const teamId = currentCrewId(ctx)
  // Both ids go through String because a query delivers text while a body may deliver a number, so
  // 325 and '325' find the same session. A session of another crew gives undefined just like an
  // unknown id, and callers answer both with the same message.
  return ctx.db.scriptSessions.find((s) => String(s.id) === String(id) && s.teamId === teamId)
}

/**
 * The result depends on who asks: unRead and isOwner are worked out for the requesting member,
 * while avatar, names and post belong to the author. The name falls back with ||, so an empty
 * nickname also gives way to the real name and then the user name.
 */
function asEntity(ctx: MemberContext<unknown>, a: SeedAnnotation): AnnotationEntity {
  const author = ctx.db.user(a.userId)
  // An author without a membership in the annotation's crew gets an empty post.
  const post = ctx.db.members.find((m) => m.teamId === a.teamId && m.userId === a.userId)?.postName ?? ''
  const unRead = a.unreadBy.includes(ctx.user.userId)
  return {
    id: a.id,
    content: a.content,
    unRead,
    statusType: unRead ? 'danger' : '',
    isOwner: a.userId === ctx.user.userId,
    avatar: author?.avatar ?? '',
    nickName: author?.nickName || author?.realName || author?.userName || '',
    postName: post,
    createTime: a.createTime,
  }
}

/** The sessions of the characters the member plays in the current crew, in script order. */
function roleViewSessions(ctx: MemberContext<unknown>): SeedSession[] {
  const teamId = currentCrewId(ctx)
  // An actor row whose character belongs to another crew yields undefined here, and the flatMap
  // below drops it.
  const played = ctx.db.actors
    .filter((a) => a.userId === ctx.user.userId)
    .map((a) => ctx.db.characters.find((c) => c.id === a.characterId && c.teamId === teamId))
  // The lookup goes by character name and takes no crew, which is why the filter below checks
  // teamId again. The Set keeps a session single when two of the member's characters appear in it.
  const ids = new Set(played.flatMap((c) => (c ? sessionsOfCharacter(c.name) : [])))
  // Filtering the script itself, not walking the ids, gives script order. The saved read position
  // is checked against the length of this list, so paging and position must both use this
  // function.
  return ctx.db.scriptSessions.filter((s) => s.teamId === teamId && ids.has(s.id))
}

/**
 * Rest destructuring builds a new object without teamId, so the stored session keeps its crew.
 */
function entity({ teamId: _teamId, ...session }: SeedSession): SessionEntity {
  return session
}

export const readerRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/annotations/getListBySessionId',
    handle(ctx) {
      const session = crewSession(ctx, ctx.query.sessionId)
      if (!session) return fail('场次不存在')
      // The filter returns a new array, so sorting it leaves the stored order alone. The highest
      // id, the latest created, comes first.
      const own = ctx.db.annotations.filter((a) => a.sessionId === session.id).sort((a, b) => b.id - a.id)
      // This has to run before the loop below takes the member out of unreadBy. The other way
      // round, unRead would be false on every entry.
      const list = own.map((a) => asEntity(ctx, a))
      // Reading the list is reading the annotations: they are unread only this once.
      for (const a of own) a.unreadBy = a.unreadBy.filter((id) => id !== ctx.user.userId)
      return ok(list)
    },
  },
  {
    method: 'POST',
    path: '/velmor/annotations/save',
    body: annotationBody,
    handle(ctx) {
      const session = crewSession(ctx, ctx.body.sessionId)
      if (!session) return fail('场次不存在')
      const crew = new Set(ctx.db.members.filter((m) => m.teamId === session.teamId).map((m) => m.userId))
      // Number folds 102 and '102' into one id before the Set removes repeats. When member 101
      // sends [101, '102', 102], named is [101, 102] and unreadBy ends up as [102].
      const named = [...new Set((ctx.body.userIds ?? []).map(Number))]
      // One id from outside the crew refuses the whole request, before anything is written.
      if (named.some((id) => !crew.has(id))) return fail('提醒的成员不在本剧组')
      // Authors are left out, so their own annotation does not show as unread to them.
      const unreadBy = named.filter((id) => id !== ctx.user.userId)
      const createTime = dateTimeText(new Date())
      if (ctx.body.id !== undefined) {
        // The session has to match too, so an edit cannot reach an annotation through a different
        // session's id.
        const old = ctx.db.annotations.find((a) => String(a.id) === String(ctx.body.id) && a.sessionId === session.id)
        if (!old) return fail('批注不存在')
        if (old.userId !== ctx.user.userId) return fail('只能修改自己的批注')
        // An edit replaces unreadBy as a whole: named members become unread again even if they had
        // read the old text, and a body without userIds clears the list. The creation time moves
        // to the time of the edit.
        Object.assign(old, { content: ctx.body.content, createTime, unreadBy })
        return ok()
      }
      // The leading 0 covers an empty list, where Math.max without arguments would give -Infinity;
      // the first annotation then gets id 1.
      const id = Math.max(0, ...ctx.db.annotations.map((a) => a.id)) + 1
      ctx.db.annotations.push({ id, teamId: session.teamId, sessionId: session.id, userId: ctx.user.userId, content: ctx.body.content, createTime, unreadBy })
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/annotations/delete/:id',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      // The path carries just the annotation id, so the crew is checked on the annotation itself
      // and not through a session.
      const found = ctx.db.annotations.find((a) => String(a.id) === ctx.params.id && a.teamId === teamId)
      if (!found) return fail('批注不存在')
      if (found.userId !== ctx.user.userId) return fail('只能删除自己的批注')
      ctx.db.annotations = ctx.db.annotations.filter((a) => a !== found)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/velmor/session/getSessionNote',
    handle(ctx) {
      const session = crewSession(ctx, ctx.query.sessionId)
      if (!session) return fail('场次不存在')
      // Notes are private: the lookup needs both the member and the session, so a colleague's note
      // on the same session is not found.
      const note = ctx.db.notes.find((n) => n.userId === ctx.user.userId && n.sessionId === session.id)
      // Having no note is a success without data, not a failure.
      return note ? ok({ content: note.content }) : ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/session/noteSession',
    body: noteBody,
    handle(ctx) {
      const session = crewSession(ctx, ctx.body.sessionId)
      if (!session) return fail('场次不存在')
      // Taking out the old note before adding the new one keeps at most one note per member and
      // session. Trimming below decides just whether a note exists; the text itself is stored with
      // its spaces.
      const rest = ctx.db.notes.filter((n) => !(n.userId === ctx.user.userId && n.sessionId === session.id))
      // An emptied note is no note.
      ctx.db.notes = ctx.body.content.trim() ? [...rest, { userId: ctx.user.userId, sessionId: session.id, content: ctx.body.content }] : rest
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/velmor/character/getCharacterListBySessionId',
    handle(ctx) {
      const session = crewSession(ctx, ctx.query.id)
      if (!session) return fail('场次不存在')
      // Characters keep the order of the session's name list, and clothing is looked up by name.
      return ok(session.characterNames.map((name): SessionCharacter => ({ name, type: 1, clothingMakeUpDTOList: wardrobeOf(name) })))
    },
  },
  {
    method: 'GET',
    path: '/velmor/prop/getListBySceneId',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      // An unknown scene or a missing id matches no prop and gives an empty list, unlike the
      // session routes, which fail.
      return ok(ctx.db.props.filter((p) => p.teamId === teamId && String(p.sceneId) === ctx.query.id).map(({ id, name }): PropEntity => ({ id, name })))
    },
  },
  {
    method: 'GET',
    path: '/velmor/viewRole/getSessionPage',
    handle(ctx) {
      const list = roleViewSessions(ctx)
      // Missing or non-numeric text becomes NaN and then 1, while 0 and negative numbers are
      // raised to 1.
      const current = Math.max(1, Number(ctx.query.pageNo) || 1)
      // The lower bound of 1 also keeps the division for pages below away from zero.
      const size = Math.max(1, Number(ctx.query.pageSize) || 10)
      const data = pageOf(list, current, size).map(entity)
      // The counts come from the full list, not from the page: 23 sessions at size 10 give pages 3
      // and total 23.
      return ok(data, { current, pages: Math.ceil(list.length / size), total: list.length })
    },
  },
  {
    method: 'GET',
    path: '/velmor/team/getPageNumber',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      const row = ctx.db.readPositions.find((p) => p.userId === ctx.user.userId && p.teamId === teamId)
      return row ? ok(row.position) : ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/team/updatePageNumber',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      if (teamId === undefined) return fail('请先选择剧组')
      const position = Number(ctx.query.pageNumber)
      // Positions count from 1 to the number of role sessions: with 12 sessions, 12 passes while
      // 0, 13 and 2.5 are refused. A missing number becomes NaN and is refused, and a member
      // without role sessions cannot store any position.
      if (!Number.isInteger(position) || position < 1 || position > roleViewSessions(ctx).length) return fail('阅读位置无效')
      // Dropping the old row first leaves one position per member and crew; the member's positions
      // in other crews stay.
      const rest = ctx.db.readPositions.filter((p) => !(p.userId === ctx.user.userId && p.teamId === teamId))
      ctx.db.readPositions = [...rest, { userId: ctx.user.userId, teamId, position }]
      return ok()
    },
  },
])
