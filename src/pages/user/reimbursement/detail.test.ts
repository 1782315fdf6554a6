/*
 * Mounts the claim detail page on a hand-built page entry and checks its decision buttons, receipt
 * preview, attachment opening, approval and rejection. The platform and request functions are
 * shared mocks, so a test that needs replies sets them before calling open, which mounts the page
 * and fires its load hooks. After that the test acts through the DOM and reads the recorded calls.
 * Dialog buttons are looked up in the whole document, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'
import type { Reimbursement } from '@/api/reimbursement'

/**
 * vi.hoisted runs ahead of the static imports, so the helper and vi itself have to be imported
 * dynamically inside it.
 */
const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({ downloadFile: (await import('vitest')).vi.fn(), openDocument: (await import('vitest')).vi.fn(), previewImage: (await import('vitest')).vi.fn(), topPage: (await import('vitest')).vi.fn() }),
)
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getReimbursementDetail: vi.fn(), auditReimbursement: vi.fn() }))
vi.mock('@/api/reimbursement', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import DetailPage from './detail.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { toastTitles } from '@/test-utils'
import { resourceUrl } from '@/utils'

let wrapper: VueWrapper

/**
 * Tests pick attachments by index, so their order matters: file 0 has two dots in its name, 1 has
 * no extension, 2 has no name and 3 links to "#". Overrides are spread last, so claim({
 * operationFlag: 0 }) changes that field alone.
 */
const claim = (fields: Partial<Reimbursement> = {}): Reimbursement => ({
  id: 7, applyNumber: 'BX7', reimbursementAmount: 1234.56, reimbursementReason: '油费', createUser: '王摄影', applyDate: '2026-03-18',
  imageList: [{ attachmentName: '图片1', attachmentUrl: '/common/file?id=a' }, { attachmentName: '图片2', attachmentUrl: '/common/file?id=b' }],
  fileList: [
    { attachmentName: 'a.b.pdf', attachmentUrl: '/common/file?id=c', attachmentSize: '1.0KB' },
    { attachmentName: 'readme', attachmentUrl: '/common/file?id=d' },
    { attachmentName: '', attachmentUrl: '/common/file?id=e' },
    { attachmentName: 'x.pdf', attachmentUrl: '#' },
  ],
  auditRecordList: [{ id: 1, auditUser: '陈导', auditStatus: 0 }],
  operationFlag: 1,
  ...fields,
})

/**
 * The load hooks are fired after mounting, because the page has to register them in page.hooks
 * first. The closing flush lets replies that are already settled reach the DOM.
 */
async function open(query: Record<string, string> = { id: '7' }) {
  const page = markRaw({ key: 1, route: 'pages/user/reimbursement/detail', query, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  platform.topPage.mockReturnValue(page)
  wrapper = mount(DetailPage, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  ;(page.hooks.get('load') ?? []).forEach((fn) => fn(query))
  await flushPromises()
}
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
/**
 * Searches the document, as a dialog may be rendered outside the wrapper's own tree. The "!" only
 * quiets the type check: a dialog that is not there still yields null.
 */
const dialogButton = (dialog: string, part: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.${dialog} .confirm-dialog__${part}`)!

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so a test must set the replies it
  // depends on.
  vi.clearAllMocks()
  // Pages are attached to the body and not unmounted, so leftover dialogs would otherwise be found
  // by the document-wide lookup.
  document.body.innerHTML = ''
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('claim detail page', () => {
  // Only the number 1 counts. The string "1" has to leave the buttons out, so a loose comparison
  // would fail the last row.
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    ['1', false],
  ])('operationFlag %j shows the decision buttons: %s', async (flag, shown) => {
    api.getReimbursementDetail.mockResolvedValue({ code: 200, data: claim({ operationFlag: flag as number }) })
    await open()
    expect(button('驳回') !== undefined && button('通过') !== undefined).toBe(shown)
  })

  it('stays empty without an id or claim', async () => {
    await open({})
    expect(api.getReimbursementDetail).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无票据')
    expect(wrapper.text()).toContain('暂无附件')
    expect(wrapper.text()).toContain('暂无审批记录')
    expect(button('通过')).toBeUndefined()
  })

  it('previews all receipts from the tapped one', async () => {
    api.getReimbursementDetail.mockResolvedValue({ code: 200, data: claim() })
    await open()
    await wrapper.findAll('.claim__tile')[1]!.trigger('click')
    // The index is zero-based: tapping the second tile gives current 1, and the list still holds
    // both receipts.
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: [resourceUrl('/common/file?id=a'), resourceUrl('/common/file?id=b')], current: 1 })
  })

  // The type is what follows the last dot: "a.b.pdf" gives "pdf", while a name without a dot and
  // an empty name both give an empty string.
  it.each([
    [0, 'pdf'],
    [1, ''],
    [2, ''],
  ])('opens document %i with file type %j', async (index, fileType) => {
    api.getReimbursementDetail.mockResolvedValue({ code: 200, data: claim() })
    platform.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:tmp' })
    await open()
    await wrapper.findAll('.claim__file')[index]!.trigger('click')
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith('下载中...')
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.openDocument).toHaveBeenCalledWith({ filePath: 'blob:tmp', fileType })
  })

  // The "#" link is refused before any download, the 404 resolves yet opens nothing and shows no
  // toast, and only the rejected download reports a failure.
  it.each([
    ['a "#" link', 3, undefined, '附件链接无效'],
    ['a refused download', 0, { statusCode: 404, tempFilePath: 'x' }, undefined],
    ['a failed download', 0, new Error('offline'), '下载失败'],
  ])('opens nothing for %s', async (_label, index, download, toast) => {
    api.getReimbursementDetail.mockResolvedValue({ code: 200, data: claim() })
    if (download instanceof Error) platform.downloadFile.mockRejectedValue(download)
    else platform.downloadFile.mockResolvedValue(download)
    await open()
    await wrapper.findAll('.claim__file')[index]!.trigger('click')
    await flushPromises()
    expect(platform.openDocument).not.toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(toast ? [toast] : [])
    if (index === 3) expect(platform.downloadFile).not.toHaveBeenCalled()
  })

  it('approves with exactly the fixed body and goes back', async () => {
    api.getReimbursementDetail.mockResolvedValue({ code: 200, data: claim() })
    api.auditReimbursement.mockResolvedValue({ code: 200 })
    await open()
    await button('通过')!.trigger('click')
    dialogButton('claim__approve-dialog', 'confirm').click()
    await flushPromises()
    // Waits a few real milliseconds beyond the flushed promises, so that work left on a short
    // timer has run before navigateBack is expected.
    await new Promise((r) => setTimeout(r, 5))
    // Comparing the whole call list also proves that a single request went out. An approval
    // carries status 2, a rejection 1.
    expect(api.auditReimbursement.mock.calls).toEqual([[{ id: 7, auditStatus: 2, rejectReason: '同意' }]])
    expect(toastTitles(platform)).toEqual(['审批成功'])
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  it('keeps the approve dialog after a failure', async () => {
    api.getReimbursementDetail.mockResolvedValue({ code: 200, data: claim() })
    api.auditReimbursement.mockRejectedValue(new Error('offline'))
    await open()
    await button('通过')!.trigger('click')
    dialogButton('claim__approve-dialog', 'confirm').click()
    await flushPromises()
    expect(toastTitles(platform)).toEqual(['审批失败'])
    expect(dialogButton('claim__approve-dialog', 'confirm')).not.toBeNull()
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('refuses a blank reason, keeps the typed one across a failure and a reopening, and sends it untrimmed', async () => {
    api.getReimbursementDetail.mockResolvedValue({ code: 200, data: claim() })
    await open()
    await button('驳回')!.trigger('click')
    // Queried anew at each use, because reopening the dialog may replace the textarea and a kept
    // reference would go stale.
    const reason = () => document.querySelector<HTMLTextAreaElement>('.claim__reject-reason textarea')!
    reason().value = '   '
    // Assigning value from script fires no event, so the page learns of the text only through this
    // one.
    reason().dispatchEvent(new Event('input'))
    dialogButton('claim__reject-dialog', 'confirm').click()
    await flushPromises()
    expect(toastTitles(platform)).toEqual(['请输入驳回原因'])
    expect(api.auditReimbursement).not.toHaveBeenCalled()

    reason().value = ' 超预算 '
    reason().dispatchEvent(new Event('input'))
    // Fails a single call, which leaves the later confirm free to succeed.
    api.auditReimbursement.mockRejectedValueOnce(new Error('offline'))
    dialogButton('claim__reject-dialog', 'confirm').click()
    await flushPromises()
    expect(toastTitles(platform).at(-1)).toBe('驳回失败')
    dialogButton('claim__reject-dialog', 'cancel').click()
    await flushPromises()
    await button('驳回')!.trigger('click')
    expect(reason().value).toBe(' 超预算 ')

    api.auditReimbursement.mockResolvedValueOnce({ code: 200 })
    dialogButton('claim__reject-dialog', 'confirm').click()
    await flushPromises()
    // The failed attempt is recorded too, hence the check of the last call. Spaces around the
    // reason must survive, although a reason of spaces alone is refused.
    expect(api.auditReimbursement).toHaveBeenLastCalledWith({ id: 7, auditStatus: 1, rejectReason: ' 超预算 ' })
    expect(toastTitles(platform).at(-1)).toBe('驳回成功')
  })
})
