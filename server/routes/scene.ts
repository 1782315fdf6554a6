// The crew's scenes: main scenes (or the children of one scene) with their preparation state.
import { fail, ok, pageOf, rows } from '../envelope'
import type { Db } from '../db'
import { oneOf, recordId, text, type Field, type Shape } from '../fields'
import type { SeedScene } from '../fixtures/script'
import type { SeedRecce } from '../fixtures/recce'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import { isStoredUpload, nextId, nowText, uploaderGroups, uploaderOf } from './annex'
import type {
  CheckBody,
  RecceAnnexBody,
  RecceEntity,
  SaveRecceBody,
  SceneDetails,
  SceneEntity,
  SceneTreeNode,
  SetUpPictureBody,
} from '../../src/api/scene'

/** `status` 1 set-up finalised, 2 not, 3 recce confirmed, 4 not; anything else keeps every scene. */
const byStatus: Record<string, (scene: SeedScene) => boolean> = {
  '1': (s) => s.setUpStatus === 1,
  '2': (s) => s.setUpStatus !== 1,
  '3': (s) => s.recceStatus === 1,
  '4': (s) => s.recceStatus !== 1,
}

/**
 * With no current crew `teamId` is undefined, so no scene that carries a crew number matches. The
 * list keeps store order and holds the stored objects themselves, so writing to a scene found here
 * changes the store.
 */
function crewScenes(db: Db, teamId: number | undefined): SeedScene[] {
  return db.scenes.filter((s) => s.teamId === teamId)
}

/**
 * Takes `teamId` off the reply and counts direct children only. `all` must be the crew's whole
 * scene list: a page or a filtered list would make `childCount` too small.
 */
function sceneRecord({ teamId: _teamId, ...scene }: SeedScene, all: SeedScene[]): SceneEntity & { parentId: number } {
  return { ...scene, childCount: all.filter((c) => c.parentId === scene.id).length }
}

/** The scenes under `parentId` with everything below them. */
function subTree(all: SeedScene[], parentId: number): SceneTreeNode[] {
  // Recursion stops at a scene nobody names as parent, which gets an empty `children`. With scene
  // 1 under 0 and scene 2 under 1, `subTree(all, 0)` gives scene 1 with childCount 1 holding scene
  // 2 with childCount 0. The parent links must not form a loop, or this would not end.
  return all.filter((s) => s.parentId === parentId).map((s) => ({ ...sceneRecord(s, all), children: subTree(all, s.id) }))
}

type Ctx = Pick<MemberContext, 'db' | 'session' | 'user'>

/**
 * Both sides are compared as text, so a query's "12" and a body's 12 find the same scene. A
 * missing id becomes "", which equals no numeric id. Searching only the current crew's scenes
 * makes another crew's scene look like one that doesn't exist.
 */
function crewScene(ctx: Ctx, id: unknown): SeedScene | undefined {
  return crewScenes(ctx.db, currentCrewId(ctx)).find((s) => String(s.id) === String(id ?? ''))
}

/** A finite number within the range, nothing else: a position is never a text or blank. */
function coordinate(label: string, limit: number): Field<number> {
  return {
    read(value) {
      // Only an absent value gets the "missing" message; null goes on to the number check and is
      // refused there.
      if (value === undefined) return { msg: `缺少${label}` }
      if (typeof value !== 'number' || !Number.isFinite(value)) return { msg: `${label}须为数字` }
      // The limit itself is allowed: with 90, both -90 and 90 pass and 90.5 is refused.
      return Math.abs(value) <= limit ? { value } : { msg: `${label}超出范围` }
    },
  }
}

/** The scene's covers and states follow its pictures and records once any of them changes. */
function refreshScene(db: Db, sceneId: number): void {
  // Works from the store as it is now, so callers change their picture or record first and call
  // this last. A scene that is gone is skipped quietly.
  const scene = db.scenes.find((s) => s.id === sceneId)
  if (!scene) return
  const pictures = db.setUpPictures.filter((p) => p.sceneId === sceneId)
  const finalised = pictures.filter((p) => p.status === 1)
  scene.setUpStatus = finalised.length ? 1 : 0
  // The cover is the first finalised picture, else the first picture, else blank. With A unmarked
  // and B finalised the cover is B; once B is unmarked it falls back to A and `setUpStatus` goes
  // to 0.
  scene.setUpImageUrl = (finalised[0] ?? pictures[0])?.url ?? ''
  const records = db.recces.filter((r) => r.sceneId === sceneId)
  const located = records.find((r) => r.status === 1)
  scene.recceStatus = located ? 1 : 0
  // Same rule as the set-up cover: the located record's picture wins, then the first record's,
  // then blank.
  scene.recceImageUrl = (located ?? records[0])?.url ?? ''
}

/**
 * The uploader's name, avatar and posts are looked up on each read, from the crew and user ids on
 * the record. The record's own pictures are cut down to id and url.
 */
function recceEntity(db: Db, record: SeedRecce): RecceEntity {
  const { avatar, nickName, postName } = uploaderOf(db, record.teamId, record.userId)
  return {
    id: record.id,
    url: record.url,
    status: record.status,
    latitude: record.latitude,
    longitude: record.longitude,
    name: record.name,
    description: record.description,
    avatar,
    nickName,
    postNames: postName,
    createDate: record.createDate,
    annexAppDTOList: record.pictures.map(({ id, url }) => ({ id, url })),
  }
}

function sceneDetails(ctx: Ctx, scene: SeedScene): SceneDetails {
  const { db } = ctx
  // The full crew list is needed here only so that `sceneRecord` can count the children.
  const all = crewScenes(db, scene.teamId)
  // Sessions are matched on crew as well as scene, and their `teamId` is left out of the reply
  // like the scene's.
  const sessionList = db.scriptSessions.filter((s) => s.teamId === scene.teamId && s.sceneId === scene.id).map(({ teamId: _t, ...session }) => session)
  const pictures = db.setUpPictures.filter((p) => p.sceneId === scene.id)
  return {
    ...sceneRecord(scene, all),
    sessionList,
    setUpImageList: uploaderGroups(db, scene.teamId, pictures, (p) => ({ id: p.id, url: p.url, status: p.status }), ctx.user.userId),
    recceImageList: db.recces.filter((r) => r.sceneId === scene.id).map((r) => recceEntity(db, r)),
  }
}

/**
 * Shared by the set-up and recce check routes, whose handlers write `status` straight onto the
 * stored row.
 */
const checkShape: Shape<CheckBody> = { id: recordId('记录'), status: oneOf('状态', [0, 1] as const) }

const setUpShape: Shape<SetUpPictureBody> = { sceneId: recordId('场景'), url: text('图片', 500), name: text('图片名称', 200) }
const recceShape: Shape<SaveRecceBody> = {
  sceneId: recordId('场景'),
  url: text('定位图', 500),
  name: text('地点名称', 200),
  description: text('地点描述', 500),
  latitude: coordinate('纬度', 90),
  longitude: coordinate('经度', 180),
}
const recceAnnexShape: Shape<RecceAnnexBody> = {
  sceneId: recordId('场景'),
  url: text('图片', 500),
  name: text('图片名称', 200),
  type: oneOf('类型', [2] as const),
  recceId: recordId('勘景记录'),
}

export const sceneRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/scene/getParentListForApp',
    handle(ctx) {
      // Absent parameters become "", so the filters below need no undefined checks; a blank name
      // is contained in every name and filters nothing out.
      const { id = '', name = '', status = '', pageNum, pageSize } = ctx.query
      const teamId = currentCrewId(ctx)
      // This list hides the `crewScenes` function inside the handler; below, the name means the
      // array.
      const crewScenes = ctx.db.scenes.filter((s) => s.teamId === teamId)
      // "0" and "" both mean the top of the tree.
      const parentId = id === '' || id === '0' ? 0 : Number(id)
      // All three conditions must hold. An id that is not a number becomes NaN, which equals no
      // `parentId`, so the list comes back empty instead of failing.
      const found = crewScenes.filter(
        (s) => s.parentId === parentId && s.name.includes(name.trim()) && (byStatus[status] ?? (() => true))(s),
      )
      // Children are counted in the crew's full list, not in `found`: a scene with three children
      // still says 3 when the name filter matches none of them.
      const list = pageOf(found, pageNum, pageSize).map(({ teamId: _teamId, ...scene }): SceneEntity & { parentId: number } => ({
        ...scene,
        childCount: crewScenes.filter((c) => c.parentId === scene.id).length,
      }))
      // The total is the number of matches before paging, so the client can work out how many
      // pages there are.
      return rows(list, found.length)
    },
  },
  {
    method: 'GET',
    path: '/velmor/scene/getSceneListForApp',
    handle(ctx) {
      const all = crewScenes(ctx.db, currentCrewId(ctx))
      const id = ctx.query.id ?? ''
      // The tree comes wrapped in one node: the asked scene, or for the top a node of its own.
      if (id === '' || id === '0') return ok<SceneTreeNode[]>([{ id: 0, name: '全部场景', parentId: null, childCount: all.filter((s) => s.parentId === 0).length, children: subTree(all, 0) }])
      // An id outside the crew gives an empty list with a success reply, unlike the details route,
      // which fails.
      const scene = all.find((s) => String(s.id) === id)
      return ok<SceneTreeNode[]>(scene ? [{ ...sceneRecord(scene, all), children: subTree(all, scene.id) }] : [])
    },
  },
  {
    method: 'GET',
    path: '/velmor/scene/getSceneDetailsForApp',
    handle(ctx) {
      const scene = crewScene(ctx, ctx.query.id)
      return scene ? ok(sceneDetails(ctx, scene)) : fail('场景不存在')
    },
  },
  {
    method: 'POST',
    path: '/velmor/sceneSetUp/save',
    body: setUpShape,
    handle(ctx) {
      const scene = crewScene(ctx, ctx.body.sceneId)
      if (!scene) return fail('场景不存在')
      // Both checks come before the push, so a refused request leaves the store as it was.
      if (!isStoredUpload(ctx.db, ctx.body.url)) return fail('图片不是已上传的文件')
      // A new picture starts unfinalised, yet as the scene's first picture it becomes the cover at
      // once, because `refreshScene` falls back to it. The crew is taken from the scene already
      // found, not from the body.
      ctx.db.setUpPictures.push({ id: nextId(ctx.db.setUpPictures, 9000), teamId: scene.teamId, sceneId: scene.id, url: ctx.body.url, name: ctx.body.name, status: 0, userId: ctx.user.userId, createDate: nowText() })
      refreshScene(ctx.db, scene.id)
      return ok(undefined, { msg: '上传成功' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/sceneSetUp/check',
    body: checkShape,
    handle(ctx) {
      const picture = ctx.db.setUpPictures.find((p) => String(p.id) === String(ctx.body.id) && p.teamId === currentCrewId(ctx))
      if (!picture) return fail('图片不存在')
      // Other pictures keep their mark, so a scene can have several finalised pictures; the first
      // in store order is then the cover.
      picture.status = ctx.body.status
      refreshScene(ctx.db, picture.sceneId)
      return ok(undefined, { msg: ctx.body.status === 1 ? '已设为定稿' : '已取消定稿' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/sceneSetUp/delete/:id',
    handle(ctx) {
      const picture = ctx.db.setUpPictures.find((p) => String(p.id) === ctx.params.id && p.teamId === currentCrewId(ctx))
      if (!picture) return fail('图片不存在')
      // The array is replaced before the refresh, which would otherwise still count the deleted
      // picture. `picture` stays in hand to name its scene.
      ctx.db.setUpPictures = ctx.db.setUpPictures.filter((p) => p !== picture)
      refreshScene(ctx.db, picture.sceneId)
      return ok(undefined, { msg: '删除成功' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/recce/save',
    body: recceShape,
    handle(ctx) {
      const scene = crewScene(ctx, ctx.body.sceneId)
      if (!scene) return fail('场景不存在')
      if (!isStoredUpload(ctx.db, ctx.body.url)) return fail('定位图不是已上传的文件')
      const { url, name, description, latitude, longitude } = ctx.body
      const id = nextId(ctx.db.recces, 9100)
      // A new record is not yet the scene's location and has no pictures; those are added through
      // saveAnnex.
      ctx.db.recces.push({ id, teamId: scene.teamId, sceneId: scene.id, url, name, description, latitude: Number(latitude), longitude: Number(longitude), status: 0, userId: ctx.user.userId, createDate: nowText(), pictures: [] })
      refreshScene(ctx.db, scene.id)
      // The new id goes back to the client, since saveAnnex needs it as `recceId`.
      return ok(id, { msg: '定位成功' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/recce/saveAnnex',
    body: recceAnnexShape,
    handle(ctx) {
      const scene = crewScene(ctx, ctx.body.sceneId)
      if (!scene) return fail('场景不存在')
      // The scene is already known to be the crew's, so matching the record to that scene also
      // keeps out other crews' records.
      const record = ctx.db.recces.find((r) => String(r.id) === String(ctx.body.recceId) && r.sceneId === scene.id)
      if (!record) return fail('勘景记录不属于该场景')
      if (!isStoredUpload(ctx.db, ctx.body.url)) return fail('图片不是已上传的文件')
      // Numbered across the pictures of all records, not just this one, because deleteAnnex finds
      // a picture by its id alone.
      const id = nextId(ctx.db.recces.flatMap((r) => r.pictures), 9200)
      // No refresh follows: the scene's cover comes from a record's own `url`, never from these
      // added pictures.
      record.pictures.push({ id, url: ctx.body.url, name: ctx.body.name })
      return ok(undefined, { msg: '上传成功' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/recce/check',
    body: checkShape,
    handle(ctx) {
      const record = ctx.db.recces.find((r) => String(r.id) === String(ctx.body.id) && r.teamId === currentCrewId(ctx))
      if (!record) return fail('勘景记录不存在')
      // A scene has one location: marking a record takes the mark from the others.
      if (ctx.body.status === 1) for (const other of ctx.db.recces) if (other.sceneId === record.sceneId) other.status = 0
      // Must follow the loop, which clears this record too. With A marked, marking B sets both to
      // 0 and then B to 1. A status of 0 skips the loop and unmarks this record alone.
      record.status = ctx.body.status
      refreshScene(ctx.db, record.sceneId)
      return ok(undefined, { msg: ctx.body.status === 1 ? '已设为场景定位' : '已取消定位' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/recce/delete/:id',
    handle(ctx) {
      const record = ctx.db.recces.find((r) => String(r.id) === ctx.params.id && r.teamId === currentCrewId(ctx))
      if (!record) return fail('勘景记录不存在')
      // Deleting the marked record promotes no other: the refresh sets `recceStatus` to 0 and
      // shows the first remaining record's picture, or none.
      ctx.db.recces = ctx.db.recces.filter((r) => r !== record)
      refreshScene(ctx.db, record.sceneId)
      return ok(undefined, { msg: '删除成功' })
    },
  },
  {
    method: 'POST',
    path: '/velmor/recce/deleteAnnex/:id',
    handle(ctx) {
      // The pictures carry no crew of their own, so the crew is checked on the record that holds
      // them.
      const record = ctx.db.recces.find((r) => r.teamId === currentCrewId(ctx) && r.pictures.some((p) => String(p.id) === ctx.params.id))
      if (!record) return fail('图片不存在')
      record.pictures = record.pictures.filter((p) => String(p.id) !== ctx.params.id)
      return ok(undefined, { msg: '删除成功' })
    },
  },
])
