// Invitation links that opened the app: remembered at every show, followed when new.
import { universalLinkPrefix } from '@/platform/config'
import { UNIVERSAL_LINK_LAUNCHER } from '@/platform/device'
import { reLaunch } from '@/platform/navigation'
import { hasPrivacyQuery, isPrivacyConsentNeeded } from '@/platform/privacy'
import { type LaunchInfo, launchInfo } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { CREW_LIST_ROUTE } from '@/pages'

/** Rule M: store the arguments and mark whether they differ from the last ones seen. */
export function rememberLaunchArgs(args: string): void {
  const last = getStorageSync('entryAppArgs')
  if (typeof last === 'string' && last !== '' && last === args) {
    setStorageSync('isEntryApp', false)
  } else {
    setStorageSync('isEntryApp', true)
    setStorageSync('entryAppArgs', args)
  }
}

/**
 * A link seen for the first time, or seen again after others. A link answered with a join
 * request counts as seen for good, though the crew list removed it from `entryAppArgs`.
 */
function isNewLink(args: string): boolean {
  return getStorageSync('isEntryApp') === true && args !== getStorageSync('joinedEntryArgs')
}

function isUniversalLink(args: string): boolean {
  return args.startsWith(universalLinkPrefix())
}

/** Rule R: while consent is pending the link is only recorded. */
export function recordLaunch(info: LaunchInfo): void {
  const args = info.arguments
  if (!args) return
  if (info.launcher === UNIVERSAL_LINK_LAUNCHER) {
    if (isUniversalLink(args)) rememberLaunchArgs(args)
    return
  }
  rememberLaunchArgs(args)
}

/** Rule F: remember the link and open the crew list for a new invitation. */
export function followLaunch(platform: string, info: LaunchInfo): void {
  const args = info.arguments
  if (platform === 'ios' && info.launcher === UNIVERSAL_LINK_LAUNCHER && args) {
    if (!isUniversalLink(args)) return
    rememberLaunchArgs(args)
    if (isNewLink(args)) void reLaunch(CREW_LIST_ROUTE)
    return
  }
  rememberLaunchArgs(args)
  if (args.startsWith('qmt://') && isNewLink(args)) void reLaunch(CREW_LIST_ROUTE)
}

/** The privacy gate of every show, then rule R or F. */
export function handleLaunchLink(): Promise<void> {
  if (!hasPrivacyQuery()) {
    followLaunch(getSystemInfoSync().platform, launchInfo())
    return Promise.resolve()
  }
  return isPrivacyConsentNeeded().then(
    (needed) => {
      if (needed) recordLaunch(launchInfo())
      else followLaunch(getSystemInfoSync().platform, launchInfo())
    },
    (err: unknown) => console.warn('[entryLink] privacy consent query failed', err),
  )
}
