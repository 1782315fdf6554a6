/*
 * Runs `shareToWeChat` against the simulated device, once with a share that succeeds and once with
 * the device set to fail. The device is reset before each test, so its call log and share list can
 * be compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deviceLog, deviceShares, resetDevice, setDevice } from './device'
import { shareToWeChat, type WeChatShare } from './share'

const page: WeChatShare = {
  scene: 'WXSceneSession',
  title: '陈导 邀请你加入剧组《山河故人》 场记组',
  summary: '诚挚邀请',
  imageUrl: 'https://web.example/images/post-share.jpg',
  href: 'https://web.example/admin/invite?data=a%2Bb',
}

beforeEach(() => resetDevice())

describe('sharing into a WeChat chat', () => {
  it('records the shared page and resolves', async () => {
    await expect(shareToWeChat(page)).resolves.toBeUndefined()
    expect(deviceLog()).toEqual(['share.weixin'])
    expect(deviceShares()).toEqual([page])
    expect(window.lumivexDevice?.shares).toEqual([page])
  })

  it('fails when the device says so, and records no share', async () => {
    setDevice({ share: 'fail' })
    await expect(shareToWeChat(page)).rejects.toEqual({ errMsg: 'share:fail' })
    // The call is logged before the device's answer is looked at, so a failed share still leaves
    // its log entry.
    expect(deviceLog()).toEqual(['share.weixin'])
    expect(deviceShares()).toEqual([])
  })
})
