// System information as the phone reports it (from the simulated device in a browser).
import { device, recordDeviceCall } from './device'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  screenWidth: number
  theme: 'light' | 'dark'
}

export function getSystemInfoSync(): SystemInfo {
  recordDeviceCall('system.info')
  const d = device()
  return {
    platform: d.platform,
    statusBarHeight: d.statusBarHeight,
    screenWidth: typeof window === 'undefined' ? 375 : window.innerWidth,
    theme: d.dark ? 'dark' : 'light',
  }
}

/** Converts a size written in rpx (750 rpx = screen width) to px; other sizes pass unchanged. */
export function rpx(value: string | number): string {
  if (typeof value === 'number') return `${value}px`
  return value.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => {
    const width = typeof window === 'undefined' ? 375 : window.innerWidth
    return `${Math.round((Number(n) * width) / 750 * 100) / 100}px`
  })
}
