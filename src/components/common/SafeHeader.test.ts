/*
 * Checks the header's height on different devices and its back arrow. The device is set through
 * the real setDevice(), while navigateBack is a spy, so no page change takes place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateBack: mocks.navigateBack }))

import SafeHeader from './SafeHeader.vue'
import { resetDevice, setDevice } from '@/platform'

beforeEach(() => {
  // The device settings are shared by the whole module, so they have to be reset or one case would
  // leak into the next.
  resetDevice()
  mocks.navigateBack.mockClear()
})

describe('SafeHeader', () => {
  // The bar itself is 44 px on ios and 48 px elsewhere, below the status bar: 47 + 44 = 91 and 24
  // + 48 = 72. A status bar of 0 counts as 20, hence 64 and 68.
  it.each([
    ['android', 0, 68],
    ['ios', 0, 64],
    ['android', 24, 72],
    ['ios', 47, 91],
    ['web', 0, 68],
  ] as const)('on %s with a status bar of %i px is %i px high', (platform, statusBarHeight, total) => {
    setDevice({ platform, statusBarHeight })
    const wrapper = mount(SafeHeader)
    // The height is emitted exactly once on mounting and must equal the height that is drawn.
    expect(wrapper.emitted('height')).toEqual([[total]])
    expect(wrapper.attributes('style')).toContain(`height: ${total}px`)
  })

  it('emits back and goes back one page from its arrow', async () => {
    const wrapper = mount(SafeHeader, { props: { showBack: true, title: '角色详情' } })
    await wrapper.find('.safe-header__back').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(mocks.navigateBack).toHaveBeenCalledWith(1)
    expect(wrapper.text()).toContain('角色详情')
  })

  it('has no arrow unless asked and keeps the right slot', () => {
    const wrapper = mount(SafeHeader, { slots: { right: '<button class="op">编辑</button>' } })
    expect(wrapper.find('.safe-header__back').exists()).toBe(false)
    expect(wrapper.find('.op').exists()).toBe(true)
  })
})
