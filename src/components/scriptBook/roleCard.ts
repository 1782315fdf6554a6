// The card of one character: its record, the colours of its session tags and its costume and
// make-up split by kind.
import { COSTUME, MAKE_UP, type CharacterEntity, type ClothingMakeUpDTO, type CharacterUser } from '@/api/character'
import type { SessionEntity } from '@/api/session'
import type { RouteUrl } from '@/pages'

/** What a character card shows; the screen that shows the card builds it. */
export interface SelectedRole {
  id?: number | string
  label: string
  type: number
  sessionEntityList: SessionEntity[]
  dress: ClothingMakeUpDTO[]
  makeup: ClothingMakeUpDTO[]
}

export const emptyRole = (): SelectedRole => ({ id: undefined, label: '', type: 1, sessionEntityList: [], dress: [], makeup: [] })

export const emptyCharacterUser = (): CharacterUser => ({ userId: '', nickName: '', avatar: '', postName: '' })

const tagBackgrounds: Record<number, string> = { 0: '#E6A23C', 1: '#67C23A', 2: '#909399', 3: '#409EFF' }

/** A session tag's colours by the session's status; the current session's tag is always white on its colour. */
export function sessionTagColors(status: number | null | undefined, current: boolean): { background: string; color: string } {
  const background = typeof status === 'number' ? tagBackgrounds[status] : undefined
  return { background: background ?? '#f5f5f5', color: background || current ? '#fff' : '#22d2b4' }
}

/** Costume and make-up items apart; a reply without a list has neither. */
export function splitClothing(items: readonly ClothingMakeUpDTO[] | null | undefined): Pick<SelectedRole, 'dress' | 'makeup'> {
  const list = Array.isArray(items) ? items : []
  return { dress: list.filter((i) => Number(i.type) === COSTUME), makeup: list.filter((i) => Number(i.type) === MAKE_UP) }
}

/** The character page of a character; the name goes encoded, so "&", "#" or "%" in it arrive whole. */
export function roleDetailUrl(character: Pick<CharacterEntity, 'id' | 'type' | 'name'>): RouteUrl {
  const query = [`id=${encodeURIComponent(String(character.id))}`, `type=${encodeURIComponent(String(character.type))}`, `name=${encodeURIComponent(character.name)}`]
  return `/pages/scriptBook/RoleDetail?${query.join('&')}`
}
