/*
 * Checks the dialog that collects a picture and hands it to the page on confirm. The real picker
 * is replaced by an empty element that only declares its props and events, and the tests play its
 * part by emitting success and delete. Pending pictures build up in the dialog until the button is
 * tapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * The mock is needed inside a vi.mock factory, which runs before normal imports, so the helper is
 * loaded dynamically within vi.hoisted and awaited.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
// The picker as a plain element: the test reports its uploads and removals.
vi.mock('./UploadFile.vue', () => ({
  __esModule: true,
  default: defineComponent({ name: 'UploadFile', props: { limit: { type: Number, default: 9 }, title: { type: String, default: '' } }, emits: ['success', 'delete'], setup: () => () => h('div') }),
}))

import PictureUploadDialog from './PictureUploadDialog.vue'
import { toastTitles } from '@/test-utils'

beforeEach(() => vi.clearAllMocks())

describe('PictureUploadDialog', () => {
  const mountDialog = () => mount(PictureUploadDialog, { props: { title: '上传完成图', emptyToast: '请上传置景图' } })
  const picker = (w: ReturnType<typeof mountDialog>) => w.findComponent({ name: 'UploadFile' })
  // An accepted upload as the picker reports it. The uuid links it to a later delete event.
  const upload = (uuid: string, url: string) => ({ code: 200, url, originalFilename: `${uuid}.jpg`, uuid })

  it('asks for a picture when none was uploaded, sending nothing', async () => {
    const w = mountDialog()
    // The dialog narrows the picker's default limit of 9 to a single picture and passes its own
    // title on.
    expect(picker(w).props()).toMatchObject({ limit: 1, title: '上传完成图' })
    await w.find('button').trigger('click')
    expect(toastTitles(platform)).toEqual(['请上传置景图'])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('hands over the first pending picture, a removed one dropped by its uuid only', async () => {
    const w = mountDialog()
    picker(w).vm.$emit('success', upload('a', '/common/file?id=a'))
    picker(w).vm.$emit('success', upload('b', '/common/file?id=b'))
    // The event has no url, only the uuid and a local path, so the uuid is all that can match it
    // to the first upload.
    picker(w).vm.$emit('delete', { tempFile: { uuid: 'a' }, tempFilePath: 'tmp://a' })
    await w.find('button').trigger('click')
    // With "a" gone, "b" becomes the first pending picture. Its name is taken from
    // originalFilename.
    expect(w.emitted('confirm')).toEqual([[{ url: '/common/file?id=b', name: 'b.jpg', uuid: 'b' }]])
  })
})
