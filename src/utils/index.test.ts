import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeptUserNode } from '@/api/character'

// The permission services keep their browser behaviour; tests can make one call fail.
const platform = vi.hoisted(() => ({ overrides: {} as Record<string, ReturnType<typeof vi.fn>> }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  const wrap = <F extends (...args: never[]) => unknown>(fn: F) => vi.fn(fn)
  platform.overrides = {
    requestAndroidPermissions: wrap(actual.requestAndroidPermissions),
    openSetting: wrap(actual.openSetting),
    confirm: vi.fn(() => Promise.resolve(false)),
  }
  return { ...actual, ...platform.overrides }
})

import { deviceLog, resetDevice, setDevice, type DeviceProfile } from '@/platform'
import {
  buildAreaTree,
  daysBetween,
  decodeQuery,
  filterUserTree,
  formatDate,
  formatDateTime,
  formatMoney,
  guardRepeat,
  parseLabelJson,
  parseNameIdList,
  relativeMinutes,
  requestPermission,
  sessionLabel,
  statusBarHeight,
  toHtmlBreaks,
  weekdayOf,
  type Area,
} from './index'

const mocks = () => platform.overrides as Record<'requestAndroidPermissions' | 'openSetting' | 'confirm', ReturnType<typeof vi.fn>>

beforeEach(() => {
  localStorage.clear()
  resetDevice()
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('toHtmlBreaks', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['甲|乙', '甲<br>乙'],
    ['甲\n乙', '甲<br>乙'],
    ['甲\\n乙\\r丙', '甲<br>乙<br>丙'],
    ['甲<bar>乙', '甲<br />乙'],
    // A real carriage return stays as it is.
    ['甲\r乙', '甲\r乙'],
    [12, '12'],
  ])('%j gives %j', (value, html) => {
    expect(toHtmlBreaks(value)).toBe(html)
  })

  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["it's <b>bold</b> & more", 'it&#39;s &lt;b&gt;bold&lt;/b&gt; &amp; more'],
    ['&lt;bar&gt;', '&amp;lt;bar&amp;gt;'],
  ])('leaves markup inert: %s', (value, html) => {
    expect(toHtmlBreaks(value)).toBe(html)
  })

  it('produces no element but the breaks when rendered', () => {
    const host = document.createElement('div')
    host.innerHTML = toHtmlBreaks('第一行\n<img src=x onerror="alert(1)"><bar>"引号" \'单引号\'|末行')
    expect([...host.querySelectorAll('*')].map((el) => el.tagName)).toEqual(['BR', 'BR', 'BR'])
    expect(host.textContent).toBe('第一行<img src=x onerror="alert(1)">"引号" \'单引号\'末行')
  })
})

describe('relativeMinutes', () => {
  const NOW = new Date(2025, 11, 25, 10, 30, 0)
  const serverText = (msAgo: number) => {
    const d = new Date(NOW.getTime() - msAgo)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })

  it.each([
    ['30 seconds ago', 30_000, '1分钟前'],
    ['just now', 0, '1分钟前'],
    ['5 minutes ago', 5 * 60_000, '5分钟前'],
    ['exactly 60 minutes ago', 60 * 60_000, '60分钟前'],
    ['60 minutes 59 seconds ago', 60 * 60_000 + 59_000, '60分钟前'],
  ])('%s gives %s', (_, msAgo, text) => {
    expect(relativeMinutes(serverText(msAgo))).toBe(text)
  })

  it.each([
    ['61 minutes ago', serverText(61 * 60_000)],
    ['two minutes ahead', serverText(-2 * 60_000)],
    ['ten seconds ahead', serverText(-10_000)],
    ['not a date', '昨天'],
  ])('%s gives the text itself', (_, text) => {
    expect(relativeMinutes(text)).toBe(text)
  })

  it('gives the empty text for an empty value', () => {
    expect(relativeMinutes('')).toBe('')
    expect(relativeMinutes(null)).toBe('')
  })
})

describe('formatMoney', () => {
  it.each([
    [86400000, 1, '86,400,000.00'],
    [-1000.5, 1, '-1,000.50'],
    [-100, 1, '-100.00'],
    ['1234.567', 1, '1,234.57'],
    [999.999, 1, '1,000.00'],
    [123456789, 10000, '12,345.68'],
    [5000000, 10000, '500.00'],
    [0.5, 1, '0.50'],
    [-0.001, 1, '0.00'],
    ['abc', 1, '0.00'],
    ['', 1, '0.00'],
    [undefined, 1, '0.00'],
    [5, 0, '0.00'],
    [10050, 10000, '1.01'],
    [1.005, 1, '1.01'],
    ['1234.57', 1, '1,234.57'],
  ])('%j over %d gives %s', (value, divisor, text) => {
    expect(formatMoney(value, divisor)).toBe(text)
  })

  it('divides by 1 unless told otherwise', () => {
    expect(formatMoney(1234)).toBe('1,234.00')
  })
})

describe('daysBetween', () => {
  const start = new Date(2025, 11, 25, 9, 0, 0)
  const later = (ms: number) => new Date(start.getTime() + ms)

  it.each([
    ['the same moment', start, 0],
    ['one second later', later(1000), 1],
    ['exactly a day later', later(86400000), 1],
    ['a day and a half later', later(1.5 * 86400000), 2],
    ['a day and a half earlier', later(-1.5 * 86400000), -1],
    ['half a day earlier', later(-0.5 * 86400000), 0],
  ])('%s gives %d', (_, to, days) => {
    expect(Object.is(daysBetween(start, to), days)).toBe(true)
  })

  it('reads date texts and timestamps', () => {
    expect(daysBetween('2025/12/01', '2025/12/25')).toBe(24)
    expect(daysBetween(start.getTime(), later(3 * 86400000).getTime())).toBe(3)
  })
})

describe('formatDate', () => {
  it.each([
    [new Date(2025, 11, 25), '2025-12-25'],
    [new Date(2025, 2, 5, 23, 59), '2025-03-05'],
  ])('%s gives %s', (date, text) => {
    expect(formatDate(date)).toBe(text)
  })

  it('gives the empty text for a date that cannot be read', () => {
    expect(formatDate('不是日期')).toBe('')
  })
})

describe('formatDateTime', () => {
  it.each([
    ['2026-03-01 09:05:33', '2026-03-01 09:05'],
    ['2026-3-1 9:05', '2026-03-01 09:05'],
    ['2026/12/31 23:59:59', '2026-12-31 23:59'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['刚刚', ''],
  ])('%j gives %j', (text, shown) => {
    expect(formatDateTime(text)).toBe(shown)
  })

  it('writes an instant in the local zone', () => {
    const savedTz = process.env.TZ
    try {
      process.env.TZ = 'Asia/Shanghai'
      expect(formatDateTime('2026-03-01T01:30:00Z')).toBe('2026-03-01 09:30')
      process.env.TZ = 'America/Los_Angeles'
      expect(formatDateTime('2026-03-01T01:30:00Z')).toBe('2026-02-28 17:30')
      expect(formatDateTime('2026-03-01 09:05')).toBe('2026-03-01 09:05')
    } finally {
      if (savedTz === undefined) delete process.env.TZ
      else process.env.TZ = savedTz
    }
  })
})

describe('weekdayOf', () => {
  it.each([
    ['2025年12月25日', '星期四'],
    ['2025-12-25', '星期四'],
    ['2025年3月5日', '星期三'],
    ['2025-3-2', '星期日'],
    ['拍摄日：2025年12月27日（上午）', '星期六'],
    ['2025/12/22', '星期一'],
    ['', ''],
    [null, ''],
    ['第三天', ''],
  ])('%j gives %j', (text, name) => {
    expect(weekdayOf(text)).toBe(name)
  })
})

describe('dates west and east of Greenwich', () => {
  const savedTz = process.env.TZ
  afterAll(() => {
    if (savedTz === undefined) delete process.env.TZ
    else process.env.TZ = savedTz
  })

  it.each(['America/Los_Angeles', 'Asia/Shanghai'])('in %s a calendar day keeps its weekday', (tz) => {
    process.env.TZ = tz
    expect(weekdayOf('2025-12-25')).toBe('星期四')
    expect(weekdayOf('2025年12月25日')).toBe('星期四')
  })

  it.each([
    // from, to, days: a date text is local midnight, a date-time text local time
    ['2025-12-24 20:00:00', '2025-12-25', 1],
    ['2025-12-25', '2025-12-25 07:00:00', 1],
    ['2025-12-25', '2025-12-25 00:00', 0],
    ['2025-12-25 23:30', '2025-12-28', 3],
    ['2025-12-28', '2025-12-25 08:00:00', -2],
    ['2025/12/01', '2025-12-25T06:00:00', 25],
  ])('in every zone %s to %s is %d days', (from, to, days) => {
    for (const tz of ['America/Los_Angeles', 'UTC', 'Asia/Shanghai']) {
      process.env.TZ = tz
      expect([tz, daysBetween(from, to)]).toEqual([tz, days])
    }
  })

  it('takes the UTC parts only when asked', () => {
    process.env.TZ = 'America/Los_Angeles'
    const lateUtc = new Date(Date.UTC(2025, 11, 25, 3, 0))
    expect(formatDate(lateUtc, true)).toBe('2025-12-25')
    expect(formatDate(lateUtc)).toBe('2025-12-24')
  })
})

describe('parseLabelJson', () => {
  it('gives the label list of the JSON text', () => {
    expect(parseLabelJson('{"label":["武替","马术"],"other":1}')).toEqual(['武替', '马术'])
  })

  it.each([
    ['a label that is a text', '{"label":"武替"}'],
    ['no label', '{"tags":["a"]}'],
    ['a JSON list', '["a"]'],
    ['JSON null', 'null'],
    ['no JSON', '武替,马术'],
    ['the empty text', ''],
    ['an absent value', undefined],
  ])('gives an empty list and logs for %s', (_, text) => {
    expect(parseLabelJson(text)).toEqual([])
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('parseNameIdList', () => {
  it.each([
    ['A(1);B(2)', [{ name: 'A', id: '1' }, { name: 'B', id: '2' }]],
    ['张三(101)', [{ name: '张三', id: '101' }]],
    ['无编号', [{ name: '无编号' }]],
    ['甲(7);乙', [{ name: '甲', id: '7' }, { name: '乙' }]],
    // Callers show the count, so neither an empty text nor a trailing ";" may add a record.
    ['A(1);', [{ name: 'A', id: '1' }]],
    ['', []],
    [null, []],
  ])('%j gives %j', (text, records) => {
    expect(parseNameIdList(text)).toEqual(records)
  })
})

describe('filterUserTree', () => {
  const person = (id: number, name: string): DeptUserNode => ({ id, name, type: 2, avatar: `/a/${id}.png` })
  const tree: DeptUserNode[] = [
    {
      id: 'd1',
      name: '导演组',
      type: 1,
      children: [person(101, '陈导'), { id: 'd1a', name: '空小组', type: 1, children: [{ id: 'd1b', name: '空空组', type: 1, children: [] }] }],
    },
    { id: 'd2', name: '美术组', type: 1, children: [{ id: 'd2a', name: '道具', type: 1 }] },
    person(102, '林制片'),
    { id: 'd3', name: '摄影组', type: 1, children: [{ id: 'd3a', name: 'B机', type: 1, children: [person(104, '周摄影')] }] },
  ]

  it('keeps persons and the departments that hold them, in their order', () => {
    expect(filterUserTree(tree)).toEqual([
      { id: 'd1', name: '导演组', type: 1, children: [{ ...person(101, '陈导'), children: [] }] },
      { ...person(102, '林制片'), children: [] },
      { id: 'd3', name: '摄影组', type: 1, children: [{ id: 'd3a', name: 'B机', type: 1, children: [{ ...person(104, '周摄影'), children: [] }] }] },
    ])
  })

  it('leaves the input unchanged', () => {
    const before = structuredClone(tree)
    filterUserTree(tree)
    expect(tree).toEqual(before)
  })

  it('counts only the number 2 as a person', () => {
    expect(filterUserTree([{ id: 1, name: 'x', type: '2' as unknown as number }])).toEqual([])
  })
})

describe('buildAreaTree', () => {
  const area = (id: number | string, name: string, parentId: number | string, districtCode: number | string = id): Area => ({ id, name, parentId, districtCode })

  it('nests children under their parents and drops empty root lists only', () => {
    const tree = buildAreaTree([area(1, '浙江省', 0, 330000), area(2, '杭州市', 1, 330100), area(3, '北京市', 0, 110000), area(4, '西湖区', 2, 330106)])
    expect(tree).toEqual([
      { text: '浙江省', value: '330000', children: [{ text: '杭州市', value: '330100', children: [{ text: '西湖区', value: '330106', children: [] }] }] },
      { text: '北京市', value: '110000' },
    ])
  })

  it('attaches a child listed before its parent', () => {
    expect(buildAreaTree([area(2, '杭州市', 1), area(1, '浙江省', 0)])).toEqual([
      { text: '浙江省', value: '1', children: [{ text: '杭州市', value: '2', children: [] }] },
    ])
  })

  it('drops an area whose parent is missing, with everything below it', () => {
    expect(buildAreaTree([area(1, '省', 0), area(5, '孤市', 99), area(6, '孤区', 5)])).toEqual([{ text: '省', value: '1' }])
  })

  it('makes no root of a parentId "0" written as text', () => {
    expect(buildAreaTree([area(1, '省', '0'), area(2, '市', 0)])).toEqual([{ text: '市', value: '2' }])
  })
})

describe('guardRepeat', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('ignores a tap within the wait after a fast operation and accepts one after it', async () => {
    const op = vi.fn(async (_code: string) => undefined)
    const guarded = guardRepeat(op, 2000)
    await guarded('first')
    await vi.advanceTimersByTimeAsync(1500)
    await guarded('second')
    expect(op).toHaveBeenCalledTimes(1)
    expect(console.warn).toHaveBeenCalledWith('[utils]', '操作过于频繁，请稍后再试。')
    await vi.advanceTimersByTimeAsync(1000)
    await guarded('third')
    expect(op.mock.calls).toEqual([['first'], ['third']])
  })

  it('drops calls while the operation still runs and starts the wait when it ends', async () => {
    let finish = () => {}
    const op = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const guarded = guardRepeat(op)
    const first = guarded()
    await vi.advanceTimersByTimeAsync(5000)
    await guarded()
    expect(op).toHaveBeenCalledTimes(1)
    finish()
    await first
    await vi.advanceTimersByTimeAsync(999)
    await guarded()
    expect(op).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    void guarded()
    expect(op).toHaveBeenCalledTimes(2)
    finish()
  })

  it('logs a failure of the operation and resolves all the same', async () => {
    const failure = new Error('扫码失败')
    const guarded = guardRepeat(() => Promise.reject(failure))
    await expect(guarded()).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('[utils]', 'guarded operation failed', failure)
    const throwing = guardRepeat(() => {
      throw failure
    })
    await expect(throwing()).resolves.toBeUndefined()
  })

  it('gives each wrapper a flag of its own', async () => {
    const scan = vi.fn()
    const post = vi.fn()
    const guardedScan = guardRepeat(scan, 1000)
    const guardedPost = guardRepeat(post, 2000)
    await guardedScan()
    await guardedPost()
    expect(scan).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledTimes(1)
  })
})

it('statusBarHeight reads the system information', () => {
  setDevice({ statusBarHeight: 44 })
  expect(statusBarHeight()).toBe(44)
})

describe('requestPermission', () => {
  type Permissions = DeviceProfile['permissions']
  const onDevice = (platformName: DeviceProfile['platform'], permissions: Partial<Permissions> = {}, nativeBridge = true) =>
    setDevice({ platform: platformName, nativeBridge, permissions: permissions as Permissions })
  const modal = (answer: boolean) => mocks().confirm.mockResolvedValueOnce(answer)
  const settingsOpened = () => deviceLog().filter((c) => c === 'permission.openAppSettings').length

  describe('on Android', () => {
    it('resolves when the permission is granted, without a dialog', async () => {
      onDevice('android')
      await expect(requestPermission('scope.camera')).resolves.toBeUndefined()
      expect(deviceLog()).toContain('permission.request:android.permission.CAMERA')
      expect(mocks().confirm).not.toHaveBeenCalled()
    })

    it('asks for the named permission, not the camera', async () => {
      onDevice('android', { camera: 'granted', location: 'denied' })
      modal(false)
      await expect(requestPermission('scope.location', 'android.permission.ACCESS_FINE_LOCATION')).rejects.toThrow('用户未授权')
      expect(deviceLog()).toContain('permission.request:android.permission.ACCESS_FINE_LOCATION')
    })

    it.each([
      ['confirmed', true, 1],
      ['cancelled', false, 0],
    ])('after a refusal offers the settings and rejects when the dialog is %s', async (_, answer, opened) => {
      onDevice('android', { camera: 'denied' })
      modal(answer)
      await expect(requestPermission('scope.camera')).rejects.toThrow('用户未授权')
      expect(mocks().confirm).toHaveBeenCalledWith({ title: '权限请求', content: '该功能需要权限，请在系统设置中开启', confirmText: '去设置', showCancel: true })
      expect(settingsOpened()).toBe(opened)
    })

    it('opens the settings without asking when the permission is refused for good', async () => {
      onDevice('android', { album: 'deniedAlways' })
      await expect(requestPermission('scope.album', 'android.permission.READ_EXTERNAL_STORAGE')).rejects.toThrow('权限被永久拒绝，请在设置中手动开启')
      expect(settingsOpened()).toBe(1)
      expect(mocks().confirm).not.toHaveBeenCalled()
    })

    it('rejects when the request itself fails', async () => {
      onDevice('android')
      mocks().requestAndroidPermissions.mockRejectedValueOnce({ errMsg: 'requestPermissions:fail' })
      await expect(requestPermission('scope.camera')).rejects.toThrow('权限请求失败')
    })
  })

  describe('on iOS', () => {
    it.each([
      ['scope.camera', { camera: 'granted' }],
      ['scope.album', { album: 'granted', camera: 'denied' }],
      ['scope.location', { location: 'granted', camera: 'denied' }],
    ] as const)('resolves %s when the settings allow it', async (scope, permissions) => {
      onDevice('ios', permissions)
      await expect(requestPermission(scope)).resolves.toBeUndefined()
      expect(settingsOpened()).toBe(0)
    })

    it.each([
      ['scope.camera', { camera: 'denied' }],
      ['scope.album', { album: 'deniedAlways' }],
      ['scope.location', { location: 'denied' }],
      ['scope.file', { file: 'granted' }],
    ] as const)('opens the settings and rejects %s otherwise', async (scope, permissions) => {
      onDevice('ios', permissions)
      await expect(requestPermission(scope)).rejects.toThrow('请在设置中手动开启权限')
      expect(settingsOpened()).toBe(1)
    })
  })

  it.each(['android', 'ios'] as const)('on %s without the native bridge rejects before asking anything', async (name) => {
    onDevice(name, {}, false)
    await expect(requestPermission('scope.camera')).rejects.toThrow('原生接口不可用')
    expect(deviceLog().filter((c) => c.startsWith('permission.'))).toEqual([])
  })

  describe('on other platforms', () => {
    it('resolves when the settings page shows the scope authorised', async () => {
      onDevice('web', { camera: 'granted' })
      await expect(requestPermission('scope.camera')).resolves.toBeUndefined()
      expect(deviceLog()).toEqual(['system.info', 'permission.openSetting'])
    })

    it('resolves when the member grants the scope when asked', async () => {
      onDevice('web', { file: 'granted' })
      mocks().openSetting.mockResolvedValueOnce({ authSetting: {} })
      await expect(requestPermission('scope.file')).resolves.toBeUndefined()
      expect(deviceLog()).toContain('permission.authorize:scope.file')
    })

    it('resolves when the member turns the scope on in the settings page', async () => {
      onDevice('web', { location: 'denied' })
      mocks().confirm.mockImplementationOnce(async () => {
        setDevice({ permissions: { camera: 'granted', album: 'granted', file: 'granted', location: 'granted' } })
        return true
      })
      await expect(requestPermission('scope.location')).resolves.toBeUndefined()
      expect(mocks().confirm).toHaveBeenCalledWith({ title: '权限请求', content: '该功能需要您授权，请前往设置页面开启权限', confirmText: '去设置', showCancel: true })
      expect(mocks().openSetting).toHaveBeenCalledTimes(2)
    })

    it.each([
      ['the member cancels the dialog', false, undefined, '用户拒绝授权', 1],
      ['the scope stays off', true, undefined, '用户未授权', 2],
      ['the settings page cannot open again', true, 'fail', '打开设置失败', 2],
    ])('rejects when %s', async (_, answer, secondOpen, message, opens) => {
      onDevice('web', { camera: 'denied' })
      modal(answer)
      if (secondOpen) mocks().openSetting.mockImplementationOnce(mocks().openSetting.getMockImplementation()!).mockRejectedValueOnce({ errMsg: 'openSetting:fail' })
      await expect(requestPermission('scope.camera')).rejects.toThrow(message)
      expect(mocks().openSetting).toHaveBeenCalledTimes(opens)
    })

    it('rejects when the settings page cannot be opened at all', async () => {
      onDevice('web')
      mocks().openSetting.mockRejectedValueOnce({ errMsg: 'openSetting:fail' })
      await expect(requestPermission('scope.camera')).rejects.toThrow('获取权限设置失败')
      expect(mocks().confirm).not.toHaveBeenCalled()
    })
  })
})

describe('decodeQuery', () => {
  it.each([
    ['A%20%26%20B', 'A & B'],
    ['%E5%89%A7%E7%BB%84', '剧组'],
    // Decoded once only: an escaped "%" stays an escape in the result.
    ['100%2525', '100%25'],
    ['a+b', 'a+b'],
    ['', ''],
  ])('decodes %j to %j', (text, value) => {
    expect(decodeQuery(text)).toBe(value)
  })

  it.each(['%E4', '50%', '%zz剧'])('keeps %j, a broken escape, as written', (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(decodeQuery(text)).toBe(text)
  })

  it('passes a missing value on as missing', () => {
    expect(decodeQuery(undefined)).toBeUndefined()
  })
})

describe('sessionLabel', () => {
  it.each([
    [{ episodeNumber: 3, sessionNumber: 12 }, '3-12'],
    [{ episodeNumber: '3', sessionNumber: '12', addNumber: 'A' }, '3-12A'],
    [{ episodeNumber: null, sessionNumber: 12, addNumber: 'B' }, '12B'],
    [{ episodeNumber: '', sessionNumber: '7', addNumber: null }, '7'],
    [{ sessionNumber: undefined }, ''],
  ])('labels %o as "%s"', (session, label) => {
    expect(sessionLabel(session)).toBe(label)
  })
})
