/*
 * Checks the pure helpers behind the character card: tag colours by status, the split of clothing
 * items by type, and the link to the character page.
 */
import { describe, expect, it } from 'vitest'
import { roleDetailUrl, sessionTagColors, splitClothing } from './roleCard'

describe('sessionTagColors', () => {
  // Statuses 0 to 3 have a background of their own and white text whether current or not. For an
  // unknown or missing status the background is the light grey, and only then does the current
  // flag decide the text colour.
  it.each([
    [0, false, '#E6A23C', '#fff'],
    [1, false, '#67C23A', '#fff'],
    [2, false, '#909399', '#fff'],
    [3, false, '#409EFF', '#fff'],
    [3, true, '#409EFF', '#fff'],
    [4, false, '#f5f5f5', '#22d2b4'],
    [4, true, '#f5f5f5', '#fff'],
    [null, false, '#f5f5f5', '#22d2b4'],
    [undefined, true, '#f5f5f5', '#fff'],
  ])('status %j, current %s: background %s, text %s', (status, current, background, color) => {
    expect(sessionTagColors(status, current)).toEqual({ background, color })
  })
})

describe('splitClothing', () => {
  it('puts type 4 under dress and type 5 under makeup, in order, leaving other kinds out', () => {
    const items = [
      { id: 1, name: '蓝布衫', type: 4 },
      { id: 2, name: '淡妆', type: 5 },
      { id: 3, name: '道具刀', type: 6 },
      { id: 4, name: '旧军装', type: 4 },
    ]
    expect(splitClothing(items)).toEqual({ dress: [items[0], items[3]], makeup: [items[1]] })
  })

  // Null, undefined and an empty array all have to give real arrays, so that callers can loop over
  // them without a check.
  it.each([null, undefined, []])('gives two empty lists for %j', (items) => {
    expect(splitClothing(items)).toEqual({ dress: [], makeup: [] })
  })
})

describe('roleDetailUrl', () => {
  // Without encoding, the "#" would start the fragment and cut the name off, and a bare "%" could
  // not be decoded.
  it.each([
    [{ id: 606, type: 1, name: '老K&小Q' }, '/pages/scriptBook/RoleDetail?id=606&type=1&name=%E8%80%81K%26%E5%B0%8FQ'],
    [{ id: '7', type: 2, name: '#1 50%' }, '/pages/scriptBook/RoleDetail?id=7&type=2&name=%231%2050%25'],
  ])('puts %j into the query so that it decodes whole', (character, url) => {
    expect(roleDetailUrl(character)).toBe(url)
    // Takes everything after 'name=', whose length is 5; this works because name is the last
    // parameter.
    const name = url.slice(url.indexOf('name=') + 5)
    expect(decodeURIComponent(name)).toBe(character.name)
  })
})
