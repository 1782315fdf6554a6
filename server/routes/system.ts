// Account and framework endpoints: current member, dictionaries, files.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope'
import { extensionOf, safeFileName, sendStored, storedFile } from '../files'
import { routes } from '../types'
import type { SeedUser } from '../fixtures/user'

/** What `/getInfo` tells about a member: the record without server-only fields. */
export function publicUser(user: SeedUser) {
  // Three fields are destructured away and the remainder goes out as a shallow copy, so the stored
  // record is untouched. A field added to the record later reaches the client unless it is also
  // named here.
  const { invitationCode: _code, point: _point, invitedBy: _by, ...rest } = user
  return rest
}

const FILE_PREFIX = '/common/file?id='

/**
 * Cuts the id out of a stored file reference. "/common/file?id=ab12.png&x=1" is sliced after the
 * prefix to "ab12.png&x=1", and the split at "&" leaves "ab12.png". The prefix may sit anywhere in
 * the text, so a reference with a host in front works too; without the prefix the result is
 * undefined.
 */
export function fileIdOf(reference: string): string | undefined {
  const at = reference.indexOf(FILE_PREFIX)
  return at < 0 ? undefined : reference.slice(at + FILE_PREFIX.length).split('&')[0]
}

/**
 * Rounds to whole units: 1,572,864 bytes is 1.5 MB and reads "2MB", while 1,536 bytes reads "2KB".
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))}MB` : `${Math.round(bytes / 1024)}KB`
}

export const systemRoutes = routes([
  {
    method: 'GET',
    path: '/getInfo',
    handle({ user }) {
      return { ...ok(), user: publicUser(user), roles: ['common'], permissions: ['*:*:*'] }
    },
  },
  {
    method: 'GET',
    path: '/system/dict/data/type/:type',
    handle({ db, params }) {
      return ok(db.dicts[params.type ?? ''] ?? [])
    },
  },
  {
    method: 'POST',
    path: '/common/upload',
    async handle({ db, req, reply }) {
      const part = await req.file()
      if (!part || part.fieldname !== 'file') return reply.code(400).send(fail('缺少文件字段 file', 400))
      let data: Buffer
      try {
        data = await part.toBuffer()
      } catch (err) {
        // Exceeding the size limit becomes an ordinary failure reply; other errors are rethrown.
        if ((err as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw err
        return fail(`文件不能超过${sizeText(req.server.limits.file)}`)
      }
      if (data.length === 0) return fail('上传文件为空')
      // The running total is checked before anything is stored, so a refused upload leaves both
      // the map and the counter unchanged. A file that fills the space exactly is still accepted.
      if (db.uploadedBytes + data.length > req.server.limits.storage) return fail('文件存储空间已满，请稍后再试')
      const name = safeFileName(part.filename)
      // Eight random bytes give 16 hex characters, and the extension stays part of the id. The id
      // is the map key and also the value carried in the URL, so both must stay the same text.
      const id = randomBytes(8).toString('hex') + extensionOf(name)
      db.files.set(id, storedFile(id, name, data))
      db.uploadedBytes += data.length
      const url = `${FILE_PREFIX}${id}`
      return { ...ok(), url, fileName: url, newFileName: id, originalFilename: name }
    },
  },
  {
    method: 'GET',
    path: '/common/file',
    queryToken: true,
    handle({ db, query, reply }) {
      const file = db.files.get(String(query.id ?? ''))
      if (!file) return reply.code(404).send(fail('文件不存在', 404))
      return sendStored(reply, file)
    },
  },
  {
    method: 'GET',
    path: '/common/download/resource',
    queryToken: true,
    handle({ db, query, reply }) {
      const id = fileIdOf(String(query.resource ?? ''))
      const file = id ? db.files.get(id) : undefined
      if (!file) return reply.code(404).send(fail('文件不存在', 404))
      return sendStored(reply, file)
    },
  },
  {
    method: 'POST',
    path: '/system/user/deactivateCurrentUser',
    handle({ db, user, token }) {
      // Compares by object identity, so `user` has to be the very object held in `db.users`, not a
      // copy of it.
      db.users = db.users.filter((u) => u !== user)
      db.members = db.members.filter((m) => m.userId !== user.userId)
      db.sessions.delete(token)
      return ok()
    },
  },
])
