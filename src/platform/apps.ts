// Other apps on the phone, opened by URL (the map apps for directions). Apart from the runtime so
// that only the pages that open apps carry it.
import { device, recordDeviceCall } from './device'

/**
 * Opens another app by URL. Resolves with the runtime's code: 0 when an installed app took the
 * URL, -1 when none can. In a browser the profile's `installedApps` decide and nothing opens.
 */
export function openURL(url: string): Promise<number> {
  recordDeviceCall(`runtime.openURL:${url}`)
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? ''
  return Promise.resolve(scheme && device().installedApps.includes(scheme) ? 0 : -1)
}
