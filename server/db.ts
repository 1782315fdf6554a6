// The in-memory data of one server instance, built fresh from the fixtures.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { users, type SeedUser } from './fixtures/users'
import { crews, depts, members, crewModules } from './fixtures/crews'
import { dicts } from './fixtures/dicts'
import { seedFiles } from './fixtures/files'
import { storedFile, type StoredFile } from './files'
import type { ReturnTripReport } from '../src/types/api'

export interface LoggedRequest {
  method: string
  url: string
  body?: unknown
  auth?: string
}

export interface Session {
  userId: number
  teamId?: number
}

export interface SmsCode {
  code: string
  currentTimeMillis: number
}

const seedBytes = new Map<string, Buffer>()

/** Seeded files are read once per process; every fresh data set shares the bytes. */
function seedData(path: string): Buffer {
  let data = seedBytes.get(path)
  if (!data) {
    data = readFileSync(new URL(path, import.meta.url))
    seedBytes.set(path, data)
  }
  return data
}

function clone<T>(value: T): T {
  return structuredClone(value)
}

export function createDb() {
  return {
    users: clone(users) as SeedUser[],
    crews: clone(crews),
    depts: clone(depts),
    members: clone(members),
    crewModules: clone(crewModules),
    dicts: clone(dicts),
    files: new Map<string, StoredFile>(seedFiles.map((f) => [f.id, storedFile(f.id, f.name, seedData(f.path))])),
    /** Bytes the uploaded files hold together; the seeded ones are not counted. */
    uploadedBytes: 0,
    sessions: new Map<string, Session>(),
    smsCodes: new Map<string, SmsCode>(),
    reports: new Map<number, ReturnTripReport & Record<string, unknown>>(),
    /** Replies that tests scripted for the next calls of a path, used once each. */
    scripted: new Map<string, Array<{ status: number; body: unknown }>>(),
    /** Recent requests, kept only with test control on, for tests that assert what the app sent. */
    log: [] as LoggedRequest[],

    user(userId: number): SeedUser | undefined {
      return this.users.find((u) => u.userId === userId)
    },
    userByPhone(phone: string): SeedUser | undefined {
      return this.users.find((u) => u.phonenumber === phone)
    },
    createSession(userId: number): string {
      const token = randomBytes(24).toString('hex')
      this.sessions.set(token, { userId })
      return token
    },
    crewsOf(userId: number) {
      const ids = new Set(this.members.filter((m) => m.userId === userId).map((m) => m.teamId))
      return this.crews.filter((c) => ids.has(c.teamId))
    },
  }
}

export type Db = ReturnType<typeof createDb>
