/*
 * Checks that the name lists of a session keep reply order and take in only the two clothing kinds
 * they show.
 */
import { expect, it } from 'vitest'
import { castLists, propNames } from './sessionElements'

// A null item list adds nothing, though the character is still named. 道具刀 has type 6 and lands in
// neither list, and 操劳妆 follows 素颜妆 because 林母 comes after 林秋.
it.each([
  ['no characters', [], { characterNames: [], dress: [], makeup: [] }],
  [
    'characters with items of both kinds, costume and make-up character after character',
    [
      { name: '林秋', type: 1, clothingMakeUpDTOList: [{ name: '风衣', type: 4 }, { name: '素颜妆', type: 5 }, { name: '白衬衫', type: 4 }] },
      { name: '小满', type: 1, clothingMakeUpDTOList: null },
      { name: '林母', type: 1, clothingMakeUpDTOList: [{ name: '操劳妆', type: 5 }, { name: '围裙', type: 4 }, { name: '道具刀', type: 6 }] },
    ],
    { characterNames: ['林秋', '小满', '林母'], dress: ['风衣', '白衬衫', '围裙'], makeup: ['素颜妆', '操劳妆'] },
  ],
])('lists %s', (_, characters, lists) => {
  expect(castLists(characters)).toEqual(lists)
})

it('lists props in reply order', () => {
  expect(propNames([{ name: '八仙桌' }, { id: 2, name: '旧信封' }])).toEqual(['八仙桌', '旧信封'])
})
