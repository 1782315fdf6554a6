/*
 * Checks the picture grid on its own, without any upload: tiles come in as props, and taps go out
 * as the events preview, delete and add. The status of a tile decides its mask, its text, its
 * spinner and whether it can be deleted. The grid changes nothing itself, so a parent has to act
 * on the events and pass in new tiles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureTiles, { type PictureTile } from './PictureTiles.vue'
import { imageUrl } from '@/utils/resource'

/**
 * The default slot becomes the content of the add tile, so finding this class shows whether that
 * tile is drawn.
 */
const ADD = '<span class="add">添加</span>'

function tiles(list: PictureTile[], props: Record<string, unknown> = {}) {
  return mount(PictureTiles, { props: { tiles: list, ...props }, slots: { default: ADD } })
}

const tileAt = (wrapper: ReturnType<typeof tiles>, i: number) => wrapper.findAll('[data-test="picture-tile"]')[i]!

describe('PictureTiles', () => {
  // Each row gives the status, mask text, spinner and delete mark. A picture still going up has no
  // delete mark, whereas a failed one does, so that it can be cleared away.
  it.each([
    ['an uploaded picture', undefined, '', false, true],
    ['a picture going up', 'uploading', '上传中...', true, false],
    ['a failed upload', 'failed', '上传失败', false, true],
  ] as const)('%s shows "%s", a spinner: %s, a delete mark: %s', (_case, status, message, spinner, deletable) => {
    const tile = tileAt(tiles([{ url: '/x?id=1', status }]), 0)
    expect(tile.find('img').attributes('src')).toBe(imageUrl('/x?id=1'))
    // A tile without a status is a finished upload and has no mask. With either status the mask is
    // there and carries the message.
    expect(tile.find('.picture-tiles__mask').exists()).toBe(!!status)
    expect(tile.text()).toBe(message)
    expect(tile.find('.van-loading').exists()).toBe(spinner)
    expect(tile.find('[aria-label="删除图片"]').exists()).toBe(deletable)
  })

  it('offers no delete mark on any tile when not deletable', () => {
    const wrapper = tiles([{ url: '/x?id=1' }, { url: '/x?id=2', status: 'failed' }], { deletable: false })
    expect(wrapper.findAll('[data-test="picture-tile"]')).toHaveLength(2)
    expect(wrapper.find('[data-test="picture-delete"]').exists()).toBe(false)
  })

  // Columns are the number of tiles, the limit, whether the add tile shows, and addable. It takes
  // both room and permission: 1 of 3 shows it, 3 of 3 is full, and 4 of 3 must not count as room
  // either. In the last row there is room, but addable is false.
  it.each([
    [1, 3, true, true],
    [3, 3, false, true],
    [4, 3, false, true],
    [1, 3, false, false],
  ])('with %i tiles of %i shows the add tile: %s (adding allowed: %s)', (count, limit, shown, addable) => {
    const list = Array.from({ length: count }, (_, i) => ({ url: `/x?id=${i}` }))
    const wrapper = tiles(list, { limit, addable })
    expect(wrapper.find('.add').exists()).toBe(shown)
  })

  it('names the tapped or Enter-pressed tile for a preview and the tapped mark for a delete, never both', async () => {
    const wrapper = tiles([{ url: '/x?id=0' }, { url: '/x?id=1' }, { url: '/x?id=2' }])
    await tileAt(wrapper, 2).trigger('click')
    // The delete mark sits inside the tile, so its click must not bubble into a preview of the
    // same tile.
    await tileAt(wrapper, 1).find('[data-test="picture-delete"]').trigger('click')
    await tileAt(wrapper, 0).trigger('keydown', { key: 'Enter' })
    // Tile 2 was clicked and tile 0 got the Enter key. Tile 1 is missing here because its tap was
    // on the delete mark.
    expect(wrapper.emitted('preview')).toEqual([[2], [0]])
    expect(wrapper.emitted('delete')).toEqual([[1]])
  })

  it('asks to add from the add tile', async () => {
    const wrapper = tiles([])
    await wrapper.find('.add').trigger('click')
    expect(wrapper.emitted('add')).toHaveLength(1)
    // The add tile must not be mistaken for a picture tile, even when the grid is empty.
    expect(wrapper.emitted('preview')).toBeUndefined()
  })
})
