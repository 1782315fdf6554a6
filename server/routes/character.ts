// Characters and the crew's person tree.
import { ok } from '../envelope'
import type { Db } from '../db'
import { routes, type MemberContext } from '../types'
import type { DeptUserNode } from '../../src/api/character'

/** The crew a request works in: the one chosen at sign-in, else the member's first crew. */
export function currentCrewId({ db, session, user }: Pick<MemberContext, 'db' | 'session' | 'user'>): number | undefined {
  return session.teamId ?? db.crewsOf(user.userId)[0]?.teamId
}

const DEPT = 1
const PERSON = 2

/** Departments in their order, each with its persons and then its sub-departments. */
export function deptUserTree(db: Db, teamId: number): DeptUserNode[] {
  const depts = db.depts.filter((d) => d.teamId === teamId)
  const branch = (parentId: number): DeptUserNode[] =>
    depts
      .filter((d) => d.parentId === parentId)
      .map((d) => {
        const persons = db.members
          .filter((m) => m.teamId === teamId && m.deptId === d.id)
          .flatMap((m): DeptUserNode[] => {
            const user = db.user(m.userId)
            if (!user) return []
            const name = user.nickName || user.realName || user.userName
            return [{ id: user.userId, name, type: PERSON, avatar: user.avatar ?? '', nickname: user.nickName ?? '', roleName: m.postName, children: [] }]
          })
        return { id: d.id, name: d.name, type: DEPT, children: [...persons, ...branch(d.id)] }
      })
  return branch(0)
}

export const characterRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/character/getFullDeptUserTree',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      return ok(teamId === undefined ? [] : deptUserTree(ctx.db, teamId))
    },
  },
])
