import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

export interface DeptUserNode {
  id: number | string
  name: string
  /** 2 marks a person; anything else is a department. */
  type: number
  avatar?: string
  /** A person's nickname; may be empty. */
  nickname?: string
  /** A person's post in that department. */
  roleName?: string
  children?: DeptUserNode[]
}

/** The current crew's departments with their persons; the server knows the crew from the sign-in. */
export function getFullDeptUserTree(): Promise<ReplyEnvelope<DeptUserNode[]>> {
  return get<ReplyEnvelope<DeptUserNode[]>>('/velmor/character/getFullDeptUserTree')
}
