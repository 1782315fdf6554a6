// Privacy consent. Only some platforms ask for it before the app may read device data.
import { device, recordDeviceCall, setDevice } from './device'

/** Whether this platform offers a query of its consent state. */
export function hasPrivacyQuery(): boolean {
  return device().consent !== 'none'
}

/** Resolves true when consent is still needed; rejects when the query fails. */
export function isPrivacyConsentNeeded(): Promise<boolean> {
  recordDeviceCall('privacy.query')
  return new Promise((resolve, reject) => {
    const state = device().consent
    setTimeout(() => {
      if (state === 'fail') reject(new Error('privacy query failed'))
      else resolve(state === 'pending')
    }, 0)
  })
}

/** Records the member's consent with the platform. */
export function agreePrivacy(): void {
  recordDeviceCall('privacy.agree')
  if (device().consent === 'pending') setDevice({ consent: 'given' })
}
