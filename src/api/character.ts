import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'
import type { SessionEntity } from './session'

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

/** 1, 2 and 3: the three groups the script's characters are filed under. */
export type CharacterGroup = 1 | 2 | 3

export const characterGroups: Array<{ id: CharacterGroup; name: string }> = [
  { id: 1, name: '剧中人物一' },
  { id: 2, name: '剧中人物二' },
  { id: 3, name: '剧中人物三' },
]

/** A character of the script; the list rows add who plays it. */
export interface CharacterEntity {
  id: number | string
  name: string
  type: number
  /** The signed-in member plays this character. */
  isCurrentUser?: boolean
  avatar?: string
  nickName?: string
  postName?: string
}

/** A costume (4) or make-up (5) item linked to a character. */
export interface ClothingMakeUpDTO {
  id: number | string
  name: string
  type: number
}

export const COSTUME = 4
export const MAKE_UP = 5

export interface CharacterDetails {
  sessionEntityList?: SessionEntity[] | null
  clothingMakeUpDTOList?: ClothingMakeUpDTO[] | null
}

/** Who plays a character; `userId` is empty while nobody does. */
export interface CharacterUser {
  userId: number | string
  nickName: string
  avatar: string
  postName: string
}

/** A member's claim of a character, as the review page lists it. */
export interface ClaimRecord {
  id: number | string
  /** 0 pending, 1 approved, 2 rejected. */
  status: number
  claimAvatar?: string
  claimNickName?: string
  characterName?: string
  createTime?: string
  user?: { avatar?: string; nickName?: string; deptName?: string } | null
  character?: { name?: string } | null
  updateTime?: string
  reason?: string
}

export interface CharacterPageQuery {
  pageNum: number
  pageSize: number
  type: number
  name: string
}

export interface ClaimCharacterBody {
  characterId: number | string
}

export interface ChangeCharacterBody {
  characterId: number | string
  userId: number | string
}

export interface ReviewClaimBody {
  id: number | string
  /** 1 approve, 2 reject. */
  status: 1 | 2
  /** Empty when approving. */
  reason: string
}

/** Every character of the crew's script whose name holds `name` (all of them for ""). */
export function getCharacterListForApp(name: string): Promise<ReplyEnvelope<CharacterEntity[]>> {
  return get<ReplyEnvelope<CharacterEntity[]>>('/velmor/character/getCharacterListForApp', { name })
}

export function getDetailsByCharacterId(characterId: number | string): Promise<ReplyEnvelope<CharacterDetails>> {
  return get<ReplyEnvelope<CharacterDetails>>('/velmor/character/getDetailsByCharacterId', { characterId })
}

export function getUserByCharacterId(id: number | string): Promise<ReplyEnvelope<CharacterUser | null>> {
  return get<ReplyEnvelope<CharacterUser | null>>('/velmor/character/getUserByCharacterId', { id })
}

/** The character's costume and make-up, of one session or, with `sessionId` "", of all its sessions. */
export function getClothingByCharacterId(characterId: number | string, sessionId: number | string = ''): Promise<ReplyEnvelope<ClothingMakeUpDTO[]>> {
  return get<ReplyEnvelope<ClothingMakeUpDTO[]>>('/velmor/character/getClothingByCharacterId', { characterId, sessionId })
}

export function claimCharacter(body: ClaimCharacterBody): Promise<ReplyEnvelope> {
  return post('/velmor/character/claimCharacter', body)
}

export function changeCharacter(body: ChangeCharacterBody): Promise<ReplyEnvelope> {
  return post('/velmor/character/changeCharacter', body)
}

export function characterPage(query: CharacterPageQuery): Promise<ReplyEnvelope & { rows?: CharacterEntity[]; total?: number }> {
  return get<ReplyEnvelope & { rows?: CharacterEntity[]; total?: number }>('/velmor/character/characterPage', query)
}

/** Every claim of the crew, of every state. */
export function getClaimCharacterRecord(): Promise<ReplyEnvelope<ClaimRecord[] | null>> {
  return get<ReplyEnvelope<ClaimRecord[] | null>>('/velmor/character/getClaimCharacterRecord')
}

export function reviewClaimCharacter(body: ReviewClaimBody): Promise<ReplyEnvelope> {
  return post('/velmor/character/reviewClaimCharacter', body)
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
