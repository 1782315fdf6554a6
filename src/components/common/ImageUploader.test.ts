/*
 * Checks ImageUploader from the tap on the add area to the list of urls that v-model hands back.
 * The picker, the upload request and the permission request are spies, so each test decides what
 * is picked and how the server answers. The record of explained permissions is real and lives in
 * localStorage, which decides whether a tap opens the explanation or goes on to the picker. It is
 * cleared before each test, so a test that needs the picker has to call markExplained() first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({ upload: vi.fn(), requestPermission: vi.fn(), chooseImage: vi.fn() }))
vi.mock('@/utils/http', () => ({ upload: mocks.upload }))
vi.mock('@/utils', () => ({ requestPermission: mocks.requestPermission }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), chooseImage: mocks.chooseImage }))

import ImageUploader from './ImageUploader.vue'
import { markExplained } from '@/utils/permissionManager'

/**
 * Builds the picker's answer for the given file names, with tempFilePaths and tempFiles in the
 * same order.
 */
function picked(...names: string[]) {
  const tempFiles = names.map((name) => ({ path: `tmp://t/${name}`, size: 10, name, type: 'image/png' }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** An uploader bound with v-model to `urls`. */
function uploader(initial: string[], props: Record<string, unknown> = {}) {
  // Holds the latest list the component has emitted, so tests can read it after the uploads
  // without searching the emitted events.
  const model = { urls: initial }
  const wrapper: VueWrapper = mount(ImageUploader, {
    props: {
      modelValue: initial,
      'onUpdate:modelValue': (urls: string[]) => {
        model.urls = urls
        // Feeds the new list back as a prop, as v-model does in a real parent. Without it the
        // component would go on seeing the initial list.
        void wrapper.setProps({ modelValue: urls })
      },
      ...props,
    },
  })
  return { wrapper, model }
}

async function tapAdd(wrapper: VueWrapper) {
  await wrapper.find('[aria-label="添加图片"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // Keeps console warnings out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('ImageUploader', () => {
  it('explains before the first pick', async () => {
    const { wrapper } = uploader([], { title: '上传车辆照片' })
    await tapAdd(wrapper)
    // Storage is empty here, so the tap must stop at the explanation. The title prop appears in it
    // as the usage.
    expect(mocks.chooseImage).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('使用场景：上传车辆照片')
  })

  it('adds the url of each accepted upload in pick order, one request per file, and leaves out failures', async () => {
    markExplained('camera_storage')
    mocks.chooseImage.mockResolvedValue(picked('a.png', 'b.png', 'c.png'))
    // The second answer has code 200 but no url, so it counts as a failure: success needs both.
    mocks.upload
      .mockResolvedValueOnce({ code: 200, url: '/common/file?id=a' })
      .mockResolvedValueOnce({ code: 200 })
      .mockResolvedValueOnce({ code: 200, url: '/common/file?id=c' })
    const { wrapper, model } = uploader(['/common/file?id=old'], { limit: 5 })
    await tapAdd(wrapper)
    // The picker may offer only what is left of the limit: 5 allowed minus 1 already there gives
    // 4.
    expect(mocks.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 4 }))
    expect(mocks.upload.mock.calls.map(([, file]) => file.filePath)).toEqual(['tmp://t/a.png', 'tmp://t/b.png', 'tmp://t/c.png'])
    expect(model.urls).toEqual(['/common/file?id=old', '/common/file?id=a', '/common/file?id=c'])
    // The failed upload emits its raw answer. The grid then holds 4 tiles, one old and three
    // picked, although the model has only 3 urls.
    expect(wrapper.emitted('fail')).toEqual([[{ code: 200 }]])
    // The failed picture stays in the grid, marked, until it is removed.
    expect(wrapper.findAll('[data-test="picture-tile"]')).toHaveLength(4)
    expect(wrapper.text()).toContain('上传失败')
  })

  it('removes the url of a deleted picture', async () => {
    const { wrapper, model } = uploader(['/x?id=1', '/x?id=2'])
    await wrapper.findAll('[data-test="picture-delete"]')[0]!.trigger('click')
    expect(model.urls).toEqual(['/x?id=2'])
  })

  it('offers no add area when full and nothing to change when disabled', async () => {
    // One url with a limit of 1 leaves no room, so the add area disappears. Disabled hides it as
    // well, even below the limit, and takes the delete marks away too.
    const full = uploader(['/x?id=1'], { limit: 1 }).wrapper
    expect(full.find('[aria-label="添加图片"]').exists()).toBe(false)
    const { wrapper } = uploader(['/x?id=1'], { disabled: true })
    expect(wrapper.find('[data-test="picture-delete"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
  })
})
