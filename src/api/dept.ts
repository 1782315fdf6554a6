// The current crew's departments, their members and the join requests waiting for review. The
// server knows the crew from the sign-in.
import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** One person's membership of one department. */
export interface DeptMember {
  /** The membership: the key of removal and of leader and position changes. */
  id: number | string
  /** The person. */
  userId: number | string
  avatar?: string
  nickName: string
  /** 1 the department's leader. */
  leaderFlag: number
  postName?: string
  commentScore?: number | string | null
  /** Set when a rating already exists. */
  commentFlag?: boolean | number | null
}

export interface DeptWithMembers {
  deptId: number | string
  deptName: string
  /** The department's own members; those of child departments are not counted here. */
  userDTOList: DeptMember[]
  children?: DeptWithMembers[]
}

export interface DeptOverview {
  deptListDTOList: DeptWithMembers[]
  deptCount: number
  userCount: number
  myDeptCount: number
  myUserCount: number
  waitUserCount: number
}

/** A node of the department tree that the pickers choose from. */
export interface DeptTreeNode {
  id: number | string
  label: string
  children?: DeptTreeNode[]
}

/** One join request waiting for review. */
export interface JoinRequest {
  id: number | string
  avatar?: string
  nickName: string
  /** The department applied for. */
  deptName: string
  joinDate: string
  postName?: string
}

export interface NewDept {
  deptName: string
  orderNum: number
  parentId: number | string | null
  status: '0'
}

export function getDeptListForApp(): Promise<ReplyEnvelope<DeptOverview>> {
  return get<ReplyEnvelope<DeptOverview>>('/velmor/dept/getDeptListForApp')
}

export function getDeptTree(): Promise<ReplyEnvelope<DeptTreeNode[]>> {
  return get<ReplyEnvelope<DeptTreeNode[]>>('/velmor/dept/getDeptTree')
}

export function deptAddUser(body: { deptId: DeptWithMembers['deptId']; userId: number | string }): Promise<ReplyEnvelope> {
  return post('/velmor/dept/deptAddUser', body)
}

export function removeUserDept(id: DeptMember['id']): Promise<ReplyEnvelope> {
  return post(`/velmor/dept/removeUserDept/${encodeURIComponent(String(id))}`)
}

export function updateUserDept(body: { id: DeptMember['id']; leaderFlag: number; postName: string }): Promise<ReplyEnvelope> {
  return post('/velmor/dept/updateUserDept', body)
}

export function moveUserDept(body: { fromDeptId: number; toDeptId: DeptTreeNode['id']; userId: DeptMember['userId'] }): Promise<ReplyEnvelope> {
  return post('/velmor/dept/moveUserDept', body)
}

export function addDept(body: NewDept): Promise<ReplyEnvelope> {
  return post('/system/dept', body)
}

export function getWaitUserList(): Promise<ReplyEnvelope & { rows: JoinRequest[]; total: number }> {
  return get<ReplyEnvelope & { rows: JoinRequest[]; total: number }>('/velmor/dept/getWaitUserListForApp')
}
