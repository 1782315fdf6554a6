/*
 * Checks that the add-room page asks for a name when it is blank and otherwise answers that the
 * feature is still in development, without going back in either case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import AddRoomPage from './addRoom.vue'
import { toastTitles } from '@/test-utils'

beforeEach(() => vi.clearAllMocks())

describe('add-room page', () => {
  it.each([
    ['  ', '请输入房间名称'],
    ['101', '功能开发中'],
  ])('with the name %j says %s and never claims a save', async (typed, toast) => {
    const wrapper = mount(AddRoomPage)
    await wrapper.find('.add-room__name input').setValue(typed)
    await wrapper.find('.add-room__bar button').trigger('click')
    // The list is compared whole, so a second toast, such as one claiming success, would fail the
    // test too.
    expect(toastTitles(platform)).toEqual([toast])
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })
})
