// Groups for the shared lazy code. Left to itself the bundler gives every set of pages that share
// modules a chunk of its own, so a cold page (the sign-in page above all) fetched a second wave of
// a dozen small files. Modules in these groups run as soon as their chunk loads: like every module
// here, they must do nothing at import beyond defining things.
import type { Rolldown } from 'vite'

// Vant's shared code and the controls nearly every page shows, with the form controls' styles, so
// that the sign-in page needs one Vant style sheet. Other controls stay with the pages, or the page
// kits, that use them.
const VANT_BASE =
  /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](style|utils|composables|locale|config-provider|icon|badge|loading|button|cell|cell-group|popup|overlay)[\\/]|vant[\\/]es[\\/](field|checkbox|checkbox-group)[\\/][^?]*\.css$)/
// The form controls' code: the sign-in page and the forms share it, list and detail pages do without.
const VANT_FORM = /[\\/]node_modules[\\/]vant[\\/]es[\\/](field|checkbox|checkbox-group)[\\/][^?]*\.mjs$/
// The layer pages stand on: platform adapters, the request client, stores, API wrappers, composables.
const APP_LAYER = /[\\/]src[\\/](platform|utils|store|api|composables)[\\/]/

// Helpers and API wrappers that only one area's pages use, by area. Each area gets a chunk of its own,
// so that a page fetches the layer every page shares and its own area's helpers, not every area's.
// A module not named here stays in the shared layer. A module named here must not be imported by
// one that stays there, or every page would fetch its chunk too.
const AREAS: Record<string, string[]> = {
  vehicle: ['utils/vehicle', 'api/automobile'],
  hotel: ['utils/hotel', 'api/hotel'],
  plan: ['utils/planCalendar', 'api/plan'],
  pool: ['utils/pool', 'api/talent'],
  profile: ['utils/profileForm', 'composables/useInvitationCard'],
  organization: ['api/dept', 'api/invite'],
  daily: ['utils/daily', 'api/daily'],
  notice: ['utils/notice', 'api/notice', 'api/stageLog', 'api/dit'],
  market: ['utils/market', 'api/equip', 'utils/company', 'api/company'],
  script: ['api/scene', 'api/annotation', 'api/clothing', 'api/prop', 'utils/sessionStatus'],
  map: ['utils/amap', 'utils/locationImage'],
  money: ['api/reimbursement', 'api/budget'],
  travel: ['api/ticket', 'api/foodOrder', 'api/label'],
  // Not areas but kits that only some pages use. The crew tab loads the push plugin, so it fetches
  // the sign-in kit as well.
  signin: ['platform/ydLogin', 'platform/plugins', 'utils/loginUi'],
  list: ['composables/usePagedList', 'utils/paging'],
  persons: ['api/character', 'composables/usePersonTree'],
}
const AREA_OF = new Map(Object.entries(AREAS).flatMap(([area, modules]) => modules.map((m) => [m, area] as const)))

/** The shared chunk an app-layer module belongs to: its area's, else the layer's own. */
export function appChunkName(id: string): string | null {
  const found = /[\\/]src[\\/]((?:platform|utils|store|api|composables)[\\/].+)\.ts$/.exec(id)
  if (!found) return APP_LAYER.test(id) ? 'app' : null
  const area = AREA_OF.get(found[1]!.replace(/\\/g, '/'))
  return area ? `app-${area}` : 'app'
}

export const chunkGroups: Rolldown.CodeSplittingGroup[] = [
  // The entry's own modules come first: beside any other group, the bundler would otherwise move
  // Vue's runtime out of the entry into a file of its own.
  { name: 'index', tags: ['$initial'], priority: 2 },
  // Only the modules named join; their dependencies (Vue above all) stay where they are.
  { name: 'vant', test: VANT_BASE, priority: 1, includeDependenciesRecursively: false },
  { name: 'vant-form', test: VANT_FORM, priority: 1, includeDependenciesRecursively: false },
  { name: appChunkName, test: APP_LAYER, minShareCount: 2, includeDependenciesRecursively: false },
]
