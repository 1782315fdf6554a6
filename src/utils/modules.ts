// The module keys that the current crew grants, kept under `appPaths`.
import { getStorageSync } from '@/platform/storage'
import type { RouteNode } from '@/api/team'

export type ModuleKey =
  | 'scriptBookApp'
  | 'budgetApp'
  | 'selfScriptApp'
  | 'stageLogApp'
  | 'dailyApp'
  | 'elementApp'
  | 'organizationApp'
  | 'claimCharacterApp'
  | 'automobileApp'
  | 'hotelApp'
  | 'ticketApp'
  | 'orderFoodApp'

/** Read afresh at every call, so screens built after a crew switch see the new keys. */
export function hasModule(key: ModuleKey): boolean {
  const paths = getStorageSync('appPaths')
  return Array.isArray(paths) && paths.some((entry) => entry === key)
}

/**
 * The module keys of a route tree: every path holding "App" (case counts), depth first, each
 * node before its children, duplicates kept. The reply is taken as it comes, so anything that
 * is not a list of nodes is passed over.
 */
export function collectModulePaths(nodes: readonly RouteNode[] | null | undefined): string[] {
  const keys: string[] = []
  const walk = (list: unknown): void => {
    if (!Array.isArray(list)) return
    for (const node of list as unknown[]) {
      if (typeof node !== 'object' || node === null) continue
      const { path, children } = node as RouteNode
      if (typeof path === 'string' && path.includes('App')) keys.push(path)
      walk(children)
    }
  }
  walk(nodes)
  return keys
}

export const crewTypeLabels: Readonly<Record<number, string>> = {
  1: '单剧',
  2: '网络电影',
  3: '连续剧',
  4: '视频短剧',
  5: '广告、宣传片',
}

export function crewTypeLabel(type: number | string | undefined): string {
  return crewTypeLabels[Number(type)] ?? ''
}
