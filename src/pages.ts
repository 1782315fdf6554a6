// The route table: every page of the app with its title and title-bar settings.
// Navigation anywhere in the app uses these routes with a leading "/"; the navigation calls take
// only the table's routes, so a misspelt one fails the type check.

export interface SubViewRoute {
  id: string
  /**
   * Not a route of the table: "pages/map/search" has no row of its own, so RouteUrl and isRouteUrl
   * both refuse it.
   */
  path: string
  style: Readonly<Record<string, string>>
}

export interface RouteMeta {
  /**
   * Written without a leading "/", because the lookups strip the slash before they search. It also
   * has to match the page's file under src without ".vue", letter case included, since main.ts
   * derives the keys of its lazy pages that way: "./pages/plan/index.vue" becomes
   * "pages/plan/index".
   */
  path: string
  title: string
  /** The page draws its own title bar below the status bar. */
  ownTitleBar?: boolean
  pullDownRefresh?: boolean
  /**
   * Being present is what makes a page a tab, whatever the number. The first tab has 0, so test it
   * against undefined and not for truthiness.
   */
  tabIndex?: number
  titleButton?: { text: string; fontSize: string; color: string }
  subViews?: readonly SubViewRoute[]
}

export const DEFAULT_TITLE = 'KPV'

/**
 * "as const" keeps each path as a literal type, and "satisfies" checks the rows without widening
 * them. Annotating the table as RouteMeta[] instead would turn RoutePath into plain string, and
 * misspelt addresses would then compile. A row added here extends the route types by itself; a row
 * with a tabIndex extends TabPath as well.
 */
const table = [
  { path: 'pages/index/home', title: 'Lumivex', ownTitleBar: true },
  { path: 'pages/index/index', title: 'Lumivex', ownTitleBar: true, pullDownRefresh: true, tabIndex: 0 },
  { path: 'pages/index/homeMsgList', title: '消息列表' },
  { path: 'pages/login/index', title: '登录', ownTitleBar: true },
  { path: 'pages/login/verify', title: '安全验证', ownTitleBar: true },
  { path: 'pages/login/protocol', title: '协议' },
  { path: 'pages/cast/create', title: '创建剧组' },
  { path: 'pages/cast/index', title: 'Lumivex' },
  { path: 'pages/cast/joinTeam', title: '加入剧组' },
  { path: 'pages/plan/index', title: '拍摄计划', tabIndex: 1 },
  { path: 'pages/plan/planDetail', title: '计划详情' },
  { path: 'pages/plan/planPublish', title: '发布纪要' },
  { path: 'pages/plan/planAdd', title: '新增计划' },
  { path: 'pages/scriptBook/index', title: '剧本', tabIndex: 2 },
  { path: 'pages/scriptBook/SceneDetail', title: '场景详情' },
  { path: 'pages/scriptBook/SeesionDetail', title: '剧本详情' },
  { path: 'pages/scriptBook/RoleDetail', title: '人物信息', ownTitleBar: true },
  { path: 'pages/message/index', title: '消息', tabIndex: 3 },
  { path: 'pages/message/list', title: '消息列表' },
  { path: 'pages/map/index', title: '地图', subViews: [{ id: 'mapSearch', path: 'pages/map/search', style: { position: 'absolute', top: '100px', left: '0px', width: '100%', height: '45px', background: 'transparent' } }] },
  { path: 'pages/organization/index', title: '组员管理' },
  { path: 'pages/organization/pendingReview', title: '待审核' },
  { path: 'pages/setting/index', title: '设置' },
  { path: 'pages/user/index', title: '工作', tabIndex: 4 },
  { path: 'pages/user/budget/index', title: '预算' },
  { path: 'pages/user/budget/detail', title: '预算详情' },
  { path: 'pages/user/element/cloth/index', title: '服装' },
  { path: 'pages/user/element/cloth/detail', title: '服装' },
  { path: 'pages/user/element/makeup/index', title: '化妆' },
  { path: 'pages/user/element/makeup/detail', title: '化妆' },
  { path: 'pages/user/element/prop/index', title: '道具' },
  { path: 'pages/user/element/prop/detail', title: '道具' },
  { path: 'pages/user/element/character/index', title: '角色' },
  { path: 'pages/user/element/scene/index', title: '场景' },
  { path: 'pages/user/daily/index', title: '我的日报' },
  { path: 'pages/user/daily/detail', title: '日报详情' },
  { path: 'pages/user/velmorCallSheet/index', title: '通告单' },
  { path: 'pages/user/velmorCallSheet/detail', title: '通告单详情' },
  { path: 'pages/user/stageLog/index', title: '场记单列表' },
  { path: 'pages/user/stageLog/detail', title: '拍摄场记详情' },
  { path: 'pages/user/claim/index', title: '演员认领审核' },
  { path: 'pages/user/invite/index', title: '邀请函' },
  { path: 'pages/user/invitation/index', title: '我的推广码' },
  { path: 'pages/user/profile/index', title: '个人信息' },
  { path: 'pages/user/profile/other', title: '上报返程信息' },
  { path: 'pages/user/vehicle/index', title: '车辆管理', pullDownRefresh: true },
  { path: 'pages/user/vehicle/detail', title: '车辆详情' },
  { path: 'pages/user/vehicle/add', title: '新增车辆' },
  { path: 'pages/user/vehicle/edit', title: '编辑车辆' },
  { path: 'pages/user/vehicle/statistics', title: '车辆统计' },
  { path: 'pages/user/vehicle/management', title: '车辆管理' },
  { path: 'pages/user/hotel/index', title: '酒店管理' },
  { path: 'pages/user/hotel/add', title: '新增酒店' },
  { path: 'pages/user/hotel/roomTypes', title: '房型列表' },
  { path: 'pages/user/hotel/addRoomType', title: '新增房型' },
  { path: 'pages/user/hotel/roomDetail', title: '房间详情' },
  { path: 'pages/user/hotel/room', title: '房间' },
  { path: 'pages/user/hotel/addRoom', title: '新增房间' },
  { path: 'pages/user/hotel/guest', title: '房客列表' },
  { path: 'pages/user/reimbursement/index', title: '报销', ownTitleBar: true },
  { path: 'pages/user/reimbursement/detail', title: '报销详情' },
  { path: 'pages/user/reimbursement/create', title: '发起报销' },
  { path: 'pages/user/ticket/index', title: '票务' },
  { path: 'pages/user/ticket/addTicket', title: '票务详情' },
  { path: 'pages/user/ticket/createTicket', title: '新增票务' },
  { path: 'pages/user/label/index', title: '标签管理' },
  { path: 'pages/user/foodOrder/index', title: '订餐记录' },
  { path: 'pages/user/roleView/scriptBook', title: '剧本查看' },
  { path: 'pages/user/dmt/index', title: 'DMT管理' },
  { path: 'pages/talentPool/index', title: '影视圈人才资源库' },
  { path: 'pages/talentPool/detail', title: '人才详情' },
  { path: 'pages/talentPool/myProfile', title: '资料填写' },
  { path: 'pages/talentPool/favorites', title: '收藏' },
  { path: 'pages/talentPool/viewed', title: '谁看过我' },
  { path: 'pages/talentPool/history', title: '历史浏览' },
  { path: 'pages/talentPool/tags', title: '能力标签', titleButton: { text: '保存', fontSize: '16px', color: '#409eff' } },
  { path: 'pages/actorPool/index', title: '演艺库' },
  { path: 'pages/actorPool/detail', title: '演员详情' },
  { path: 'pages/actorPool/myProfile', title: '资料填写' },
  { path: 'pages/actorPool/favorites', title: '收藏' },
  { path: 'pages/actorPool/viewed', title: '谁看过我' },
  { path: 'pages/actorPool/history', title: '历史浏览' },
  { path: 'pages/equipment/index', title: '设备租赁' },
  { path: 'pages/equipment/createBusiness', title: '成为商家', ownTitleBar: true },
  { path: 'pages/equipment/businessCenter', title: '商家中心', ownTitleBar: true },
  { path: 'pages/equipment/merchantProfile', title: '商家简介' },
  { path: 'pages/equipment/productCenter', title: '产品中心' },
  { path: 'pages/equipment/addProduct', title: '发布产品' },
  { path: 'pages/equipment/productDetail', title: '产品详情' },
  { path: 'pages/equipment/editProduct', title: '编辑产品' },
  { path: 'pages/company/index', title: '园区管理' },
  { path: 'pages/company/createCompany', title: '园区入驻' },
  { path: 'pages/company/companyCenter', title: '园区中心' },
  { path: 'pages/company/companyProfile', title: '园区简介' },
  { path: 'pages/company/addSence', title: '创建场景' },
  { path: 'pages/company/senceCenter', title: '场景中心' },
  { path: 'pages/company/senceDetail', title: '场景详情' },
  { path: 'pages/company/editSence', title: '编辑场景' },
] as const satisfies readonly RouteMeta[]

/**
 * The same rows under the wider type, so that code can read an optional field such as subViews on
 * any row. The literal types below are taken from the table itself, because this view has lost
 * them.
 */
export const routes: readonly RouteMeta[] = table

/** A page of the table, as its route (no leading "/"). */
export type RoutePath = (typeof table)[number]['path']
/** A tab page of the table. */
export type TabPath = Extract<(typeof table)[number], { tabIndex: number }>['path']
/** What the navigation calls take: "/" and a route, optionally followed by "?" and a query. */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`
/** A tab is switched to without a query. */
export type TabUrl = `/${TabPath}`

/**
 * main.ts registers the entry page under this route but imports its component directly and leaves
 * that file out of the lazy glob by name. Moving the entry to another page therefore means
 * changing the import and the glob there too.
 */
export const ENTRY_ROUTE = 'pages/index/home' satisfies RoutePath

// Routes that several modules open.
export const HOME_ROUTE = `/${ENTRY_ROUTE}` satisfies RouteUrl
/**
 * "satisfies" rather than an annotation: the address is checked against the table, yet the
 * constant keeps its own literal type instead of becoming the whole RouteUrl union.
 */
export const LOGIN_ROUTE = '/pages/login/index' satisfies RouteUrl
export const CREW_LIST_ROUTE = '/pages/cast/index' satisfies RouteUrl

export interface TabItem {
  /**
   * Takes only rows that have a tabIndex, so an item for an ordinary page fails the type check.
   * Like the table's paths it has no leading "/".
   */
  pagePath: TabPath
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The items stand in the order of the tabIndex values in the table, 0 to 4. The type check covers
 * each item's path but neither this order nor whether every tab has an item, so change the list
 * and the table together.
 */
export const tabBar = {
  color: '#333333',
  selectedColor: '#636AE8',
  height: 50,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  list: [
    { pagePath: 'pages/index/index', text: '剧组', iconPath: '/static/tabBar/home.png', selectedIconPath: '/static/tabBar/home-active.png' },
    { pagePath: 'pages/plan/index', text: '事项', iconPath: '/static/tabBar/plan.png', selectedIconPath: '/static/tabBar/plan-active.png' },
    { pagePath: 'pages/scriptBook/index', text: '剧本', iconPath: '/static/tabBar/script.png', selectedIconPath: '/static/tabBar/script-active.png' },
    { pagePath: 'pages/message/index', text: '消息', iconPath: '/static/tabBar/message.png', selectedIconPath: '/static/tabBar/message-active.png' },
    { pagePath: 'pages/user/index', text: '工作', iconPath: '/static/tabBar/user.png', selectedIconPath: '/static/tabBar/user-active.png' },
  ] satisfies TabItem[],
}

/**
 * Built once when the module loads, for lookups without a scan. If two rows had the same path, the
 * later one would win.
 */
const byPath = new Map<string, RouteMeta>(routes.map((r) => [r.path, r]))

/**
 * Takes a path with or without its leading "/", and gives undefined for a page the table doesn't
 * have. A query is not cut off: "/pages/plan/index?day=1" finds nothing, so callers must pass the
 * bare path.
 */
export function routeMeta(path: string): RouteMeta | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** An address written at run time (a typed address, a launch link) that names a page of the table. */
export function isRouteUrl(url: string): url is RouteUrl {
  // For "/pages/cast/index?id=7" this is 17, and the slice from 1 to 17 is "pages/cast/index".
  // Without a query it is -1, which must become undefined: a slice ending at -1 would lose the
  // last letter of the route.
  const at = url.indexOf('?')
  // Unlike routeMeta, this insists on the leading "/", as the RouteUrl type does. Tab pages pass
  // as well, even with a query, though TabUrl would refuse one there.
  return url.startsWith('/') && byPath.has(url.slice(1, at < 0 ? undefined : at))
}

export function isTabRoute(path: string): boolean {
  // An unknown path has no meta and so counts as no tab. Comparing with undefined keeps the tab
  // whose index is 0.
  return routeMeta(path)?.tabIndex !== undefined
}

/** Root pages: the entry page and the tabs. The back key on them leaves the app. */
export function isRootRoute(path: string): boolean {
  // ENTRY_ROUTE has no leading "/", so the slash must go before the comparison;
  // "/pages/index/home" would otherwise not be seen as the entry page.
  const clean = path.replace(/^\//, '')
  return clean === ENTRY_ROUTE || isTabRoute(clean)
}
