/*
 * Plays three races on the complete-profile page: repeated taps on save, an older upload that
 * answers after a newer one, and a member record that arrives once typing has begun. The platform
 * calls, user store and API are replaced by the spies in `mocks`, and each test holds at least one
 * reply open with `deferred` to fix the order of events. `open` mounts the page and fires its load
 * hooks by hand; `flushPromises` then lets settled replies reach the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` above the imports, so the spies its factories use must be created in
 * `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({
  loadHooks: [] as Array<(query: Record<string, string>) => void>,
  chooseImage: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  getInfo: vi.fn(),
  updateUser: vi.fn(),
  uploadedUrl: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Only records the hook; `open` calls it after the mount.
  onLoad: (fn: (query: Record<string, string>) => void) => mocks.loadHooks.push(fn),
  chooseImage: mocks.chooseImage,
  navigateTo: mocks.navigateTo,
  showToast: mocks.showToast,
}))
vi.mock('@/store/modules/user', () => ({ useUserStore: () => ({ getInfo: mocks.getInfo }) }))
vi.mock('@/api/login', () => ({ updateUser: mocks.updateUser }))
vi.mock('@/api/common', () => ({ uploadedUrl: mocks.uploadedUrl }))

import VerifyPage from './verify.vue'

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns,
  // which is what the `!` relies on.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const member = (fields: Record<string, string> = {}) => ({ code: 200, user: { userId: 103, userName: '13700137000', ...fields } })

function open() {
  // `vi.clearAllMocks` does not touch this plain array; without emptying it, hooks of an earlier
  // page would run again.
  mocks.loadHooks.length = 0
  const wrapper = mount(VerifyPage, { global: { stubs: { AuthImg: { props: ['imgUrl'], template: '<img :src="imgUrl" />' } } } })
  for (const hook of mocks.loadHooks) hook({})
  return wrapper
}

const done = (wrapper: ReturnType<typeof open>) => wrapper.findAll('button').find((b) => b.text() === '完成')!
const upload = (wrapper: ReturnType<typeof open>) => wrapper.findAll('button').find((b) => b.text() === '上传头像')!

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing drops recorded calls but keeps implementations, so the pending push of the double-tap
  // test has to be replaced here.
  mocks.navigateTo.mockImplementation(() => Promise.resolve())
  mocks.updateUser.mockResolvedValue({ code: 200 })
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('complete-profile page', () => {
  it('saves once and pushes the create page once on a double tap of "完成"', async () => {
    mocks.getInfo.mockResolvedValue(member({ avatar: '/common/file?id=a' }))
    const wrapper = open()
    await flushPromises()
    await wrapper.find('input').setValue('小周')
    const pushing = deferred<void>()
    mocks.navigateTo.mockImplementation(() => pushing.promise)

    await done(wrapper).trigger('click')
    await done(wrapper).trigger('click')
    await flushPromises()
    // By now the save has answered but the push is still pending, so this third tap checks that
    // the page stays locked through the navigation as well.
    await done(wrapper).trigger('click')
    pushing.resolve()
    await flushPromises()

    expect(mocks.updateUser).toHaveBeenCalledTimes(1)
    expect(mocks.updateUser).toHaveBeenCalledWith({ avatar: '/common/file?id=a', nickName: '小周', userId: 103 })
    expect(mocks.navigateTo.mock.calls).toEqual([['/pages/cast/create']])
  })

  it('makes only the latest pick the avatar when an older upload answers last', async () => {
    mocks.getInfo.mockResolvedValue(member())
    const wrapper = open()
    await flushPromises()
    const older = deferred<string | undefined>()
    const newer = deferred<string | undefined>()
    // The first pick waits on `older`, the second on `newer`; they are resolved in reverse below.
    mocks.uploadedUrl.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    mocks.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['tmp://a.png'] }).mockResolvedValueOnce({ tempFilePaths: ['tmp://b.png'] })

    await upload(wrapper).trigger('click')
    await flushPromises()
    await upload(wrapper).trigger('click')
    await flushPromises()
    newer.resolve('/common/file?id=b')
    await flushPromises()
    older.resolve('/common/file?id=a')
    await flushPromises()

    expect(wrapper.find('img').attributes('src')).toBe('/common/file?id=b')
  })

  it('keeps a name typed before the member record arrives', async () => {
    const reply = deferred<ReturnType<typeof member>>()
    mocks.getInfo.mockReturnValueOnce(reply.promise)
    const wrapper = open()
    await wrapper.find('input').setValue('小周')
    reply.resolve(member({ avatar: '/common/file?id=a', nickName: '周' }))
    await flushPromises()
    // The typed name wins over the record's "周", while the avatar of the same record is still
    // taken over.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('小周')
    expect(wrapper.find('img').attributes('src')).toBe('/common/file?id=a')
  })
})
