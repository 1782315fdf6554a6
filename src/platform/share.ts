// Sharing a web page into a WeChat chat through the kit's share service. A browser has no
// WeChat: the share is recorded on the simulated device, which decides how it ends.
import { device, recordDeviceCall, recordShare, type WeChatShare } from './device'

export type { WeChatShare } from './device'

export function shareToWeChat(options: WeChatShare): Promise<void> {
  recordDeviceCall('share.weixin')
  if (device().share === 'fail') return Promise.reject({ errMsg: 'share:fail' })
  recordShare(options)
  return Promise.resolve()
}
