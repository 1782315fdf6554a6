/*
 * Checks that the grid keeps no list of its own: it draws the pictures it is given, opens the
 * preview itself, and merely reports removing and adding as events for its parent to act on.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), previewImage: mocks.previewImage }))

import PictureGrid from './PictureGrid.vue'

beforeEach(() => vi.clearAllMocks())

/**
 * References end in their index, so refs(3) ends in p0, p1 and p2 and a test can tell which
 * picture landed where.
 */
const refs = (n: number) => Array.from({ length: n }, (_, i) => `/common/file?id=p${i}`)

// The two sides of the limit: at 8 of 9 there is room for one more, at 9 of 9 the add box goes
// while the tiles and the tip stay.
it.each([
  [8, true],
  [9, false],
])('with %i of 9 pictures shows the add box: %s', (count, shown) => {
  const wrapper = mount(PictureGrid, { props: { pictures: refs(count), limit: 9, tip: '最多可上传9张图片' } })
  expect(wrapper.findAll('[data-test="picture-tile"]')).toHaveLength(count)
  expect(wrapper.find('[data-test="picture-add"]').exists()).toBe(shown)
  expect(wrapper.text()).toContain('最多可上传9张图片')
})

it('previews every picture from the tapped one', async () => {
  const wrapper = mount(PictureGrid, { props: { pictures: refs(3), limit: 9 } })
  await wrapper.findAll('[data-test="picture-tile"]')[1]!.trigger('click')
  const { urls, current } = mocks.previewImage.mock.calls[0]![0] as { urls: string[]; current: number }
  // The index is zero-based, and the list still starts at the first picture instead of being cut
  // at the tapped one.
  expect(current).toBe(1)
  expect(urls).toHaveLength(3)
  expect(urls[2]).toContain('p2')
})

it('asks to remove the tile at its index without a preview, and asks to add from the box', async () => {
  const wrapper = mount(PictureGrid, { props: { pictures: refs(3), limit: 9 } })
  await wrapper.findAll('[data-test="picture-remove"]')[0]!.trigger('click')
  await wrapper.find('[data-test="picture-add"]').trigger('click')
  // One event with the single argument 0. A tap that also reached the tile would show up as a
  // preview call below.
  expect(wrapper.emitted('remove')).toEqual([[0]])
  expect(wrapper.emitted('add')).toHaveLength(1)
  expect(mocks.previewImage).not.toHaveBeenCalled()
})
