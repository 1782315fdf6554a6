// The name lists of a session's tag sections, from its characters and its scene's props.
import type { SessionCharacter } from '@/api/character'
import type { PropEntity } from '@/api/prop'

const COSTUME = 4
const MAKE_UP = 5

export interface CastLists {
  characterNames: string[]
  dress: string[]
  makeup: string[]
}

/** Characters in reply order; costume and make-up character after character, each in its order. */
export function castLists(characters: readonly SessionCharacter[]): CastLists {
  const items = characters.flatMap((c) => c.clothingMakeUpDTOList ?? [])
  return {
    characterNames: characters.map((c) => c.name),
    dress: items.filter((i) => i.type === COSTUME).map((i) => i.name),
    makeup: items.filter((i) => i.type === MAKE_UP).map((i) => i.name),
  }
}

export function propNames(props: readonly PropEntity[]): string[] {
  return props.map((p) => p.name)
}
