// The module keys that the current crew grants, kept under `appPaths`.
import { getStorageSync } from '@/platform/storage'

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
