import { beforeEach, describe, expect, it } from 'vitest'
import { crewTypeLabel, hasModule } from './modules'
import { setStorageSync } from '@/platform'

beforeEach(() => localStorage.clear())

describe('hasModule', () => {
  it('is false for every key on a fresh install', () => {
    expect(hasModule('scriptBookApp')).toBe(false)
    expect(hasModule('budgetApp')).toBe(false)
  })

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

  it('reads storage afresh at every call', () => {
    setStorageSync('appPaths', ['budgetApp'])
    expect(hasModule('budgetApp')).toBe(true)
    setStorageSync('appPaths', ['dailyApp'])
    expect(hasModule('budgetApp')).toBe(false)
  })
})

it.each([
  [1, '单剧'],
  [5, '广告、宣传片'],
  ['3', '连续剧'],
  [6, ''],
  [undefined, ''],
])('crew type %j is labelled %j', (type, label) => {
  expect(crewTypeLabel(type)).toBe(label)
})
