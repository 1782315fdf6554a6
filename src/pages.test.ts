import { describe, expect, expectTypeOf, it } from 'vitest'
import { isRouteUrl, isTabRoute, tabBar, type RouteUrl, type TabUrl } from './pages'
import type { navigateTo, reLaunch, redirectTo, switchTab } from './platform/navigation'

// The lines marked @ts-expect-error are checked by `npm run typecheck`: were the type to accept
// them, the check would fail on the unused marker.
const kind = 'userAgreement' as string
const accepted: RouteUrl[] = ['/pages/cast/index', '/pages/cast/index?id=7&name=剧组', `/pages/login/protocol?type=${kind}`, '/pages/plan/index']
// @ts-expect-error a misspelt route
const misspelt: RouteUrl = '/pages/cast/indx'
// @ts-expect-error the leading "/" belongs to the address
const bare: RouteUrl = 'pages/cast/index'
// @ts-expect-error the map's search sub-view is no page of its own
const subView: RouteUrl = '/pages/map/search'
// @ts-expect-error a route only begins the address
const longer: RouteUrl = '/pages/cast/index/more'
// @ts-expect-error only tab pages are switched to
const notTab: TabUrl = '/pages/cast/index'
// @ts-expect-error a tab is switched to without a query
const tabWithQuery: TabUrl = '/pages/plan/index?day=1'

describe('routes as types', () => {
  it('every navigation call takes only addresses of the table', () => {
    expectTypeOf<Parameters<typeof navigateTo>[0]>().toEqualTypeOf<RouteUrl>()
    expectTypeOf<Parameters<typeof redirectTo>[0]>().toEqualTypeOf<RouteUrl>()
    expectTypeOf<Parameters<typeof reLaunch>[0]>().toEqualTypeOf<RouteUrl>()
    expectTypeOf<Parameters<typeof switchTab>[0]>().toEqualTypeOf<TabUrl>()
  })

  it('an address written at run time is told apart the same way', () => {
    expect(accepted.map(isRouteUrl)).toEqual([true, true, true, true])
    expect([misspelt, bare, subView, longer].map(isRouteUrl)).toEqual([false, false, false, false])
    expect([notTab, tabWithQuery].map(isRouteUrl)).toEqual([true, true])
  })

  it('every tab of the tab bar is a tab page of the table', () => {
    expect(tabBar.list.map((item) => isTabRoute(item.pagePath))).toEqual([true, true, true, true, true])
  })
})
