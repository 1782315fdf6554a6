/*
 * Checks the shared rules behind the costume and make-up pages by calling each function directly
 * with small literals; no page is mounted and no request is sent. The first half covers what the
 * list shows: which rows a tab and a search text leave, and how many sessions a row relates to.
 * The rest covers the detail page: picture badges, the merge of the list row with the detail
 * reply, and reading that row back out of a query value.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ClothingEntity } from '@/api/clothing'
import { clothingKinds, finalBadges, firstRecord, relatedSessionCount, shownRows, type ClothingTab } from './clothing'
import { parseRow } from './queryRow'

const row = (id: number, name: string, status: number, characterName = '林秋'): ClothingEntity => ({ id, name, status, characterName, sessionNumbers: '1-1(301);1-2(302)' })
/**
 * Row 3 has status 2, which neither tab 1 (status 1) nor tab 2 (status 0) accepts, so it can
 * appear under tab 0 only. Row 4 has 林秋 in its name but 林父 as its character, which lets the search
 * cases tell the two fields apart.
 */
const rows = [row(1, '灰色风衣', 1), row(2, '白衬衫', 0), row(3, '旧军绿外套', 2), row(4, '林秋常服', 0, '林父')]

describe('shownRows', () => {
  it.each<[ClothingTab, string, number[]]>([
    [0, '', [1, 2, 3, 4]],
    [1, '', [1]],
    [2, '', [2, 4]],
    [0, '衣', [1]],
    [2, '衬', [2]],
    [1, '衬', []],
    // The character's name is not searched: "林父" finds nothing, "林秋" only a name holding it.
    [0, '林父', []],
    [0, '林秋', [4]],
  ])('tab %i with search %j keeps %j', (tab, search, ids) => {
    expect(shownRows(rows, tab, search).map((r) => r.id)).toEqual(ids)
  })
})

describe('relatedSessionCount', () => {
  it.each([
    ['1-1(301);1-2(302)', 2],
    ['1-1(301);', 1],
    ['', 0],
    [null, 0],
  ])('counts %j as %i sessions', (sessionNumbers, count) => {
    expect(relatedSessionCount({ sessionNumbers })).toBe(count)
  })
})

describe('finalBadges', () => {
  it('counts positions, not final pictures', () => {
    // The badge number is the index plus one, so the first final picture, at index 1, reads 定稿2
    // and not 定稿1.
    expect(finalBadges([{ status: 0 }, { status: 1 }, { status: 1 }])).toEqual([undefined, '定稿2', '定稿3'])
    expect(finalBadges(null)).toEqual([])
  })
})

describe('firstRecord', () => {
  const listed = { ...row(1, '灰色风衣', 1), clothingAnnexEntityList: [{ url: 'row.png', status: 0 }] }
  const reply = { name: '风衣（改）', clothingAnnexEntityList: [{ url: 'reply.png', status: 1 }], sessionDTOList: [{ id: 301, sessionNumber: '1', status: 0 }] }

  it('lays the row over the reply: the row\'s fields stand, the reply adds the rest', () => {
    expect(firstRecord(clothingKinds.costume, {}, listed, reply)).toEqual({ ...reply, ...listed })
  })

  it.each([
    ['costume shows the row', clothingKinds.costume, listed],
    ['make-up stays empty', clothingKinds.makeUp, {}],
  ])('without details, %s', (_label, kind, shown) => {
    expect(firstRecord(kind, {}, listed, undefined)).toEqual(shown)
  })
})

describe('parseRow', () => {
  it.each([
    ['a row', encodeURIComponent(JSON.stringify({ id: 7, name: '风衣' })), { id: 7, name: '风衣' }],
    ['broken JSON', '%7B%22id', undefined],
    ['a row without an id', encodeURIComponent('{"name":"x"}'), undefined],
    ['nothing', undefined, undefined],
  ])('reads %s', (_label, text, parsed) => {
    // The broken JSON case makes JSON.parse throw, and parseRow then logs a warning before it
    // returns undefined; the spy keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(parseRow(text, decodeURIComponent)).toEqual(parsed)
  })
})
