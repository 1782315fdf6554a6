import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

export interface DeptUserNode {
  id: number | string
  name: string
  /** 2 marks a person; anything else is a department. */
  type: number
  avatar?: string
  children?: DeptUserNode[]
}

/** The current crew's departments with their persons; the server knows the crew from the sign-in. */
export function getFullDeptUserTree(): Promise<ReplyEnvelope<DeptUserNode[]>> {
  return get<ReplyEnvelope<DeptUserNode[]>>('/velmor/character/getFullDeptUserTree')
}

/** A costume (type 4) or make-up (type 5) item of a character. */
export interface SessionClothingItem {
  name: string
  type: number
}

/** A character of a session with what it wears there. */
export interface SessionCharacter {
  id?: number | string
  name: string
  type?: number
  clothingMakeUpDTOList?: SessionClothingItem[] | null
}

export function getCharacterListBySessionId(id: number | string): Promise<ReplyEnvelope<SessionCharacter[]>> {
  return get<ReplyEnvelope<SessionCharacter[]>>('/velmor/character/getCharacterListBySessionId', { id })
}
