// The phone's dialer. A browser has none: the call is written to the device log, which tests read,
// and the page stays where it is.
import { recordDeviceCall } from './device'

export function makePhoneCall(phoneNumber: string): void {
  recordDeviceCall(`phone.call:${phoneNumber}`)
}
