// What the picture routes share: stored-upload checks, uploader groups and the server's times.
import type { Db } from '../db'
import type { AnnexAppDTO, SceneAnnexDetailsAppDTO } from '../../src/api/scene'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Now as the server writes its times: local "YYYY-MM-DD HH:mm:ss". */
export function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

const FILE_PREFIX = '/common/file?id='

/** Whether a reference names a file that the upload endpoint stored (or that was seeded). */
export function isStoredUpload(db: Db, url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith(FILE_PREFIX)) return false
  return db.files.has(url.slice(FILE_PREFIX.length))
}

/** The next id of a table of records with numeric ids. */
export function nextId(list: ReadonlyArray<{ id: number }>, floor: number): number {
  return list.reduce((max, r) => Math.max(max, r.id), floor) + 1
}

export interface Uploader {
  avatar: string
  nickName: string
  postName: string
}

export function uploaderOf(db: Db, teamId: number, userId: number): Uploader {
  const user = db.user(userId)
  const posts = db.members.filter((m) => m.teamId === teamId && m.userId === userId).map((m) => m.postName)
  return {
    avatar: user?.avatar ?? '',
    nickName: user ? user.nickName || user.realName || user.userName : '已离开的成员',
    postName: posts.join('、'),
  }
}

interface Uploaded {
  userId: number
  createDate: string
}

/** Pictures grouped by uploader, in the order each uploader first appears; a group's date is its newest. */
export function uploaderGroups<P extends Uploaded>(
  db: Db,
  teamId: number,
  pictures: readonly P[],
  toPicture: (picture: P) => SceneAnnexDetailsAppDTO,
  viewerId?: number,
): AnnexAppDTO[] {
  const groups = new Map<number, { pictures: P[] }>()
  for (const picture of pictures) {
    const group = groups.get(picture.userId) ?? { pictures: [] }
    group.pictures.push(picture)
    groups.set(picture.userId, group)
  }
  return [...groups].map(([userId, group]) => ({
    ...uploaderOf(db, teamId, userId),
    createDate: group.pictures.map((p) => p.createDate).sort().at(-1) ?? '',
    ...(userId === viewerId ? { tag: '我上传的' } : {}),
    sceneAnnexDetailsAppDTOList: group.pictures.map(toPicture),
  }))
}
