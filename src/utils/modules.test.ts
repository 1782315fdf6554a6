/*
 * Covers both ends of the module keys: collecting them from a route tree and looking them up under
 * `appPaths` in storage. The lookup tests write the list through the platform's storage call and
 * then ask `hasModule`. The collecting tests pass trees in directly, including malformed ones, and
 * the crew type labels are checked in between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { collectModulePaths, crewTypeLabel, hasModule } from './modules'
import type { RouteNode } from '@/api/team'
import { setStorageSync } from '@/platform'

// Keeps an `appPaths` list written by one test from granting modules in the next.
beforeEach(() => localStorage.clear())

describe('hasModule', () => {
  it('is false for every key on a fresh install', () => {
    expect(hasModule('scriptBookApp')).toBe(false)
    expect(hasModule('budgetApp')).toBe(false)
  })

  // An entry must equal the key exactly; a slash before or after it makes it a different entry.
  it.each([
    [['scriptBookApp'], true],
    [['/scriptBookApp'], false],
    [['scriptBookApp/'], false],
    [['budgetApp', 'scriptBookApp'], true],
    [[], false],
  ])('appPaths %j grants scriptBookApp: %s', (paths, granted) => {
    setStorageSync('appPaths', paths)
    expect(hasModule('scriptBookApp')).toBe(granted)
  })

  // The second write replaces the list, so a result remembered from the first would still say
  // true.
  it('reads storage afresh at every call', () => {
    setStorageSync('appPaths', ['budgetApp'])
    expect(hasModule('budgetApp')).toBe(true)
    setStorageSync('appPaths', ['dailyApp'])
    expect(hasModule('budgetApp')).toBe(false)
  })
})

// The type is converted with `Number`, so '3' finds label 3; an unlisted 6 and undefined, which
// becomes NaN, both give an empty label.
it.each([
  [1, '单剧'],
  [5, '广告、宣传片'],
  ['3', '连续剧'],
  [6, ''],
  [undefined, ''],
])('crew type %j is labelled %j', (type, label) => {
  expect(crewTypeLabel(type)).toBe(label)
})

describe('collectModulePaths', () => {
  const node = (path: string, children?: RouteNode[]): RouteNode => ({ path, children })

  // A path is collected before its children are walked, hence 'propApp' lands between 'elementApp'
  // and 'dailyApp'. A matching path is kept whole, as '/hotelApp/rooms' shows.
  it.each<[string, RouteNode[] | null | undefined, string[]]>([
    [
      'a key at the top, then one under a node without "App"',
      [node('scriptBookApp'), node('/finance', [node('budgetApp')])],
      ['scriptBookApp', 'budgetApp'],
    ],
    ['a node before its children, siblings in list order', [node('elementApp', [node('propApp')]), node('dailyApp')], ['elementApp', 'propApp', 'dailyApp']],
    ['paths with "app" only in lower case', [node('/mobile/app', [node('scriptbookapp'), node('budgetApp')])], ['budgetApp']],
    ['"App" anywhere in the path', [node('/hotelApp/rooms')], ['/hotelApp/rooms']],
    ['the same key twice', [node('dailyApp'), node('/x', [node('dailyApp')])], ['dailyApp', 'dailyApp']],
    ['no path holding "App"', [node('/system', [node('user')]), node('')], []],
    ['an empty tree', [], []],
    ['no tree at all', undefined, []],
    ['a null tree', null, []],
  ])('takes %s', (_label, tree, keys) => {
    expect(collectModulePaths(tree)).toEqual(keys)
  })

  // The text case matters because a string can be looped over character by character; only the
  // array check stops the walk there.
  it.each([
    ['an object', { path: 'budgetApp' }],
    ['a text', 'budgetApp'],
    ['null', null],
  ])('does not walk children that are %s', (_label, children) => {
    const tree = [{ path: 'scriptBookApp', children }] as unknown as RouteNode[]
    expect(collectModulePaths(tree)).toEqual(['scriptBookApp'])
  })

  it('passes over nodes that are no records and paths that are no text', () => {
    // The last node has no path, yet its children are still walked, which is how 'ticketApp' is
    // found. `null` needs its own check, since its `typeof` is 'object'.
    const tree = [null, 7, { path: 42 }, { children: [{ path: 'ticketApp' }] }] as unknown as RouteNode[]
    expect(collectModulePaths(tree)).toEqual(['ticketApp'])
  })
})
