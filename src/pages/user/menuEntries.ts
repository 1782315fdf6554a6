// The work menu's entries, card by card in the order they stand. An entry with a module key
// shows only while the current crew grants that key; the others show in every crew.
import { HOME_ROUTE, type RouteUrl } from '@/pages'
import { hasModule, type ModuleKey } from '@/utils/modules'
import type { SessionReadFlags } from '@/api/session'
import type { ElementCounts } from '@/api/statistics'

export type MenuCard = '剧组预算' | '拍摄进度' | '剧本元素' | '剧组其他功能'
export type MenuDialog = 'confirmExitTeamDialog' | 'logoutPopup' | 'deactivatePopup'

/** Pushed, or, with `reLaunch`, replacing the whole page stack; or one of the page's dialogs. */
export type MenuTap = { route: RouteUrl; reLaunch?: true } | { dialog: MenuDialog }

export interface MenuEntry {
  card: MenuCard
  /** The budget card is one entry, tapped whole; its label is the card's title. */
  label: string
  /** Absent: shown in every crew. */
  key?: ModuleKey
  tap: MenuTap
  /** The read flag whose 0 puts a dot on the entry. */
  dot?: keyof SessionReadFlags
  /** The element count shown above the label. */
  count?: keyof ElementCounts
  /** A picture of its own in place of the drawn icon. */
  picture?: string
}

export const menuEntries: readonly MenuEntry[] = [
  { card: '剧组预算', label: '剧组预算', key: 'budgetApp', tap: { route: '/pages/user/budget/index' } },
  { card: '拍摄进度', label: '关己剧本', key: 'selfScriptApp', tap: { route: '/pages/user/roleView/scriptBook' } },
  { card: '拍摄进度', label: '拍摄通告', dot: 'noticeReadFlag', tap: { route: '/pages/user/velmorCallSheet/index' } },
  { card: '拍摄进度', label: '智能场记', key: 'stageLogApp', dot: 'sessionRecordReadFlag', tap: { route: '/pages/user/stageLog/index' } },
  { card: '拍摄进度', label: '日报', key: 'dailyApp', dot: 'dailyReadFlag', tap: { route: '/pages/user/daily/index' } },
  { card: '剧本元素', label: '场景', key: 'elementApp', count: 'sceneCount', tap: { route: '/pages/user/element/scene/index' } },
  { card: '剧本元素', label: '饰演', key: 'elementApp', count: 'characterCount', tap: { route: '/pages/user/element/character/index' } },
  { card: '剧本元素', label: '服装', key: 'elementApp', count: 'clothingCount', tap: { route: '/pages/user/element/cloth/index' } },
  { card: '剧本元素', label: '化妆', key: 'elementApp', count: 'makeUpCount', tap: { route: '/pages/user/element/makeup/index' } },
  { card: '剧本元素', label: '道具', key: 'elementApp', count: 'propCount', tap: { route: '/pages/user/element/prop/index' } },
  { card: '剧组其他功能', label: '首页', tap: { route: HOME_ROUTE, reLaunch: true } },
  { card: '剧组其他功能', label: '组员管理', key: 'organizationApp', tap: { route: '/pages/organization/index' } },
  { card: '剧组其他功能', label: '认领审核', key: 'claimCharacterApp', tap: { route: '/pages/user/claim/index' } },
  { card: '剧组其他功能', label: '车辆管理', key: 'automobileApp', picture: '/static/image/common/vehicle.png', tap: { route: '/pages/user/vehicle/index' } },
  { card: '剧组其他功能', label: '酒店管理', key: 'hotelApp', tap: { route: '/pages/user/hotel/index' } },
  { card: '剧组其他功能', label: '票务', key: 'ticketApp', tap: { route: '/pages/user/ticket/index' } },
  { card: '剧组其他功能', label: '报销', tap: { route: '/pages/user/reimbursement/index' } },
  { card: '剧组其他功能', label: 'DMT管理', tap: { route: '/pages/user/dmt/index' } },
  { card: '剧组其他功能', label: '订餐记录', key: 'orderFoodApp', tap: { route: '/pages/user/foodOrder/index' } },
  { card: '剧组其他功能', label: '退出剧组', tap: { dialog: 'confirmExitTeamDialog' } },
  { card: '剧组其他功能', label: '退出登录', tap: { dialog: 'logoutPopup' } },
  { card: '剧组其他功能', label: '注销', tap: { dialog: 'deactivatePopup' } },
]

/** Cards that show only while the crew grants a key; the others always show. */
const cardKeys: Partial<Record<MenuCard, ModuleKey>> = { 剧组预算: 'budgetApp', 剧本元素: 'elementApp' }

/** The card's entries the current crew grants, read from the stored keys at each call. */
export function visibleEntries(card: MenuCard): MenuEntry[] {
  return menuEntries.filter((entry) => entry.card === card && (!entry.key || hasModule(entry.key)))
}

export function cardShown(card: MenuCard): boolean {
  const key = cardKeys[card]
  return !key || hasModule(key)
}
