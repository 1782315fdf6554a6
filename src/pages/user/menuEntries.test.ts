/*
 * Checks which entries of the work menu show for the module keys kept in localStorage under
 * 'appPaths'. Each case stores a key list with withKeys, then calls the real functions, which read
 * it through the unmocked hasModule. Most cases go through menu(), which drops hidden cards and
 * lists the labels left on the others. Storage is cleared before each case, so no grant carries
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { cardShown, menuEntries, visibleEntries, type MenuCard } from './menuEntries'

const ALL_KEYS = ['scriptBookApp', 'budgetApp', 'selfScriptApp', 'stageLogApp', 'dailyApp', 'elementApp', 'organizationApp', 'claimCharacterApp', 'automobileApp', 'hotelApp', 'ticketApp', 'orderFoodApp']
const CARDS: MenuCard[] = ['剧组预算', '拍摄进度', '剧本元素', '剧组其他功能']

/**
 * An empty array is truthy, so [] is stored as "[]", while undefined removes the item; "no keys
 * granted" and "no keys stored" are thus two different states.
 */
function withKeys(keys: string[] | undefined): void {
  if (keys) localStorage.setItem('appPaths', JSON.stringify(keys))
  else localStorage.removeItem('appPaths')
}

/** Every card that shows, with the labels of its entries. */
const menu = () => CARDS.filter(cardShown).map((card) => [card, visibleEntries(card).map((e) => e.label)])

beforeEach(() => localStorage.clear())

describe('work menu entries', () => {
  it.each([
    ['no keys stored', undefined],
    ['no keys granted', []],
    ['only keys of no entry', ['scriptBookApp', '/mobile/app']],
  ])('shows only the entries of every crew with %s', (_label, keys) => {
    withKeys(keys)
    expect(menu()).toEqual([
      ['拍摄进度', ['拍摄通告']],
      ['剧组其他功能', ['首页', '报销', 'DMT管理', '退出剧组', '退出登录', '注销']],
    ])
  })

  it('shows every entry, in the table\'s order, when every key is granted', () => {
    withKeys(ALL_KEYS)
    expect(menu()).toEqual([
      ['剧组预算', ['剧组预算']],
      ['拍摄进度', ['关己剧本', '拍摄通告', '智能场记', '日报']],
      ['剧本元素', ['场景', '饰演', '服装', '化妆', '道具']],
      ['剧组其他功能', ['首页', '组员管理', '认领审核', '车辆管理', '酒店管理', '票务', '报销', 'DMT管理', '订餐记录', '退出剧组', '退出登录', '注销']],
    ])
    // Joining the cards in CARDS order must rebuild the table, so a new entry has to stand beside
    // the others of its card.
    expect(CARDS.flatMap((card) => visibleEntries(card))).toEqual(menuEntries)
  })

  it('shows the element card with its five counts for elementApp alone', () => {
    withKeys(['elementApp'])
    expect(menu()[1]).toEqual(['剧本元素', ['场景', '饰演', '服装', '化妆', '道具']])
    expect(visibleEntries('剧本元素').map((e) => e.count)).toEqual(['sceneCount', 'characterCount', 'clothingCount', 'makeUpCount', 'propCount'])
  })

  it('reads the keys afresh at each call', () => {
    withKeys([])
    expect(cardShown('剧组预算')).toBe(false)
    withKeys(['budgetApp'])
    expect(cardShown('剧组预算')).toBe(true)
  })

  it('replaces the page stack for "首页" only and draws "车辆管理" with its own picture', () => {
    // Only route taps can carry reLaunch; the 'route' in e.tap check narrows the union before it
    // is read.
    expect(menuEntries.filter((e) => 'route' in e.tap && e.tap.reLaunch).map((e) => [e.label, 'route' in e.tap && e.tap.route])).toEqual([['首页', '/pages/index/home']])
    expect(menuEntries.filter((e) => e.picture).map((e) => [e.label, e.picture])).toEqual([['车辆管理', '/static/image/common/vehicle.png']])
  })
})
