/*
 * Mounts the claim review page with its two API calls mocked and works it as a member would,
 * through tabs, row buttons and the reject dialog. Both calls succeed by default, and a test
 * overrides the one reply it is about. A successful review loads the claims again, so the number
 * of `getClaimCharacterRecord` calls tells whether a refresh took place. The lookup helpers search
 * `wrapper` afresh at each call, which means `open` has to run first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ClaimRecord } from '@/api/character'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getClaimCharacterRecord: vi.fn(), reviewClaimCharacter: vi.fn() }))
// Just these two calls are replaced; the module's other exports stay real.
vi.mock('@/api/character', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import ClaimPage from './index.vue'
import { deferred, toastTitles } from '@/test-utils'

/**
 * A waiting claim carries the claimant and the character as flat fields, while a reviewed one
 * below nests them under `user` and `character`. The page has to read both shapes.
 */
const pending = (id: number, name: string): ClaimRecord => ({
  id,
  status: 0,
  claimAvatar: `/common/file?id=avatar-${id}`,
  claimNickName: name,
  characterName: '林秋',
  createTime: '2026-03-02 08:15:42',
})
const reviewed = (id: number, status: 1 | 2, reason = ''): ClaimRecord => ({
  id,
  status,
  user: { avatar: '', nickName: '周演员', deptName: '演员组' },
  character: { name: '小满' },
  updateTime: '2026-03-03 19:07:00',
  reason,
})

/**
 * The states are mixed to show that each tab keeps the server's order. Claim 6 has a state that no
 * tab knows and must not appear.
 */
const records = [pending(1, '陈导'), reviewed(2, 1), reviewed(3, 2, '档期冲突'), reviewed(4, 2), pending(5, '王摄影'), { id: 6, status: 9 }]

let wrapper: VueWrapper

async function open() {
  // The image component is swapped for a plain `img`, so avatars need no loading of their own.
  wrapper = mount(ClaimPage, { global: { stubs: { AuthImg: { props: ['imgUrl'], template: '<img :src="imgUrl" />' } } } })
  await flushPromises()
}

const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
const rows = () => wrapper.findAll('.claim-row')
/**
 * Rows are found by claim id, so a lookup does not depend on their position after a reload.
 */
const rowOf = (id: number) => wrapper.find(`.claim-row[data-claim="${id}"]`)
const button = (row: ReturnType<typeof rowOf>, text: string) => row.findAll('button').find((b) => b.text() === text)!
const dialogButton = (text: string) => wrapper.find('.confirm-dialog').findAll('button').find((b) => b.text() === text)!
/**
 * A closed dialog may stay in the DOM with `display: none`, so finding the element is not enough
 * to call it shown.
 */
const dialogShown = () => wrapper.find('.confirm-dialog').exists() && (wrapper.find('.confirm-dialog').element as HTMLElement).style.display !== 'none'

async function showTab(name: string) {
  await tab(name).trigger('click')
}

beforeEach(() => {
  vi.clearAllMocks()
  // A lasting reply: the reload after a review gets the same records unless a test sets another.
  api.getClaimCharacterRecord.mockResolvedValue({ code: 200, data: records })
  api.reviewClaimCharacter.mockResolvedValue({ code: 200 })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('claim review page', () => {
  it('lists the claims of one load under their tabs, with the words of each row kind', async () => {
    await open()
    expect(api.getClaimCharacterRecord).toHaveBeenCalledTimes(1)
    expect(rows().map((r) => r.attributes('data-claim'))).toEqual(['1', '5'])
    expect(rowOf(1).text()).toContain('陈导')
    expect(rowOf(1).text()).toContain('待审核')
    expect(rowOf(1).text()).toContain('认领人物：林秋')
    expect(rowOf(1).text()).toContain('申请时间：2026-03-02 08:15')

    await showTab('审核通过')
    expect(rows().map((r) => r.attributes('data-claim'))).toEqual(['2'])
    expect(rowOf(2).text()).toContain('周演员演员组')
    expect(rowOf(2).text()).toContain('已通过')
    expect(rowOf(2).text()).toContain('认领人物：小满')
    expect(rowOf(2).text()).toContain('审核时间：2026-03-03 19:07')
    // A reviewed claim offers no further decision.
    expect(rowOf(2).findAll('button')).toHaveLength(0)

    await showTab('驳回')
    expect(rows().map((r) => r.attributes('data-claim'))).toEqual(['3', '4'])
    expect(rowOf(3).text()).toContain('已驳回')
    expect(rowOf(3).text()).toContain('驳回原因：档期冲突')
    // Claim 4 was rejected with an empty reason, and then the label is left out too.
    expect(rowOf(4).text()).not.toContain('驳回原因：')
  })

  it('shows NoData on a tab without claims, leaving the other tabs their rows', async () => {
    api.getClaimCharacterRecord.mockResolvedValue({ code: 200, data: [pending(1, '陈导')] })
    await open()
    await showTab('驳回')
    expect(wrapper.find('.no-data').exists()).toBe(true)
    await showTab('待审核')
    expect(rows()).toHaveLength(1)
  })

  it('approves at once, then loads the claims again', async () => {
    await open()
    // Set after the first load, so only the reload sees claim 1 as approved.
    api.getClaimCharacterRecord.mockResolvedValue({ code: 200, data: [pending(5, '王摄影'), { ...reviewed(1, 1), updateTime: '2026-03-04 10:00:00' }] })
    await button(rowOf(1), '通过').trigger('click')
    await flushPromises()
    // An approval still sends `reason`, as an empty string.
    expect(api.reviewClaimCharacter).toHaveBeenCalledWith({ id: 1, status: 1, reason: '' })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '审核通过', icon: 'success' })
    expect(api.getClaimCharacterRecord).toHaveBeenCalledTimes(2)
    await showTab('审核通过')
    // This time exists only in the reloaded record, so the row shows the server's data and not a
    // local change of state.
    expect(rowOf(1).text()).toContain('审核时间：2026-03-04 10:00')
  })

  it('sends one approval for a double tap while the first is on its way', async () => {
    await open()
    const reply = deferred<{ code: number }>()
    // The reply is held back until both taps are made, which keeps the first approval in flight
    // during the second.
    api.reviewClaimCharacter.mockReturnValueOnce(reply.promise)
    await button(rowOf(1), '通过').trigger('click')
    await button(rowOf(1), '通过').trigger('click')
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(api.reviewClaimCharacter).toHaveBeenCalledTimes(1)
  })

  // Refusals reach the page as rejections. When one carries a `msg`, the page adds no toast, since
  // those words have been shown already; the other two cases get the page's own message.
  it.each([
    ['a refusal in the server words, already toasted', { code: 500, msg: '该认领已审核' }, []],
    ['a refusal without words', { code: 500 }, ['审核失败']],
    ['a failed request', new Error('offline'), ['审核失败']],
  ])('after %s the lists stay as they were', async (_, failure, toasts) => {
    await open()
    api.reviewClaimCharacter.mockRejectedValueOnce(failure)
    await button(rowOf(1), '通过').trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual(toasts)
    // Still the single opening load: a failed review does not refresh.
    expect(api.getClaimCharacterRecord).toHaveBeenCalledTimes(1)
    expect(rows().map((r) => r.attributes('data-claim'))).toEqual(['1', '5'])
  })

  it('refuses a blank reason, sends the trimmed one and closes on success', async () => {
    await open()
    await button(rowOf(5), '驳回').trigger('click')
    expect(dialogShown()).toBe(true)
    expect(wrapper.find('.confirm-dialog').text()).toContain('驳回原因')
    // Spaces alone must count as blank, so the check has to look at the trimmed text.
    await wrapper.find('textarea').setValue('   ')
    await dialogButton('确认驳回').trigger('click')
    expect(toastTitles(platform)).toEqual(['请输入驳回原因'])
    expect(api.reviewClaimCharacter).not.toHaveBeenCalled()

    await wrapper.find('textarea').setValue('  身高不符  ')
    await dialogButton('确认驳回').trigger('click')
    await flushPromises()
    expect(api.reviewClaimCharacter).toHaveBeenCalledWith({ id: 5, status: 2, reason: '身高不符' })
    // The last call is checked because the blank reason has already produced a toast earlier in
    // this test.
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '驳回成功', icon: 'success' })
    expect(dialogShown()).toBe(false)
    expect(api.getClaimCharacterRecord).toHaveBeenCalledTimes(2)
  })

  it('keeps the reason to 200 characters and counts them', async () => {
    await open()
    await button(rowOf(5), '驳回').trigger('click')
    // One character over the limit: 201 go in, 200 stay, and the counter shows the shortened
    // length.
    await wrapper.find('textarea').setValue('档'.repeat(201))
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('档'.repeat(200))
    expect(wrapper.find('.van-field__word-limit').text()).toBe('200/200')
  })

  it.each([
    ['a refusal without words', { code: 500 }, ['驳回失败']],
    ['a refusal in the server words', { code: 500, msg: '无权审核' }, []],
    ['a failed request', new Error('offline'), ['驳回失败']],
  ])('keeps the popup open with its text after %s', async (_, failure, toasts) => {
    await open()
    api.reviewClaimCharacter.mockRejectedValueOnce(failure)
    await button(rowOf(5), '驳回').trigger('click')
    await wrapper.find('textarea').setValue('档期冲突')
    await dialogButton('确认驳回').trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual(toasts)
    expect(dialogShown()).toBe(true)
    // The typed reason survives the failure, so the member can send it again without retyping.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('档期冲突')
  })

  it('starts with an empty reason when reopened for another claim, after a cancel', async () => {
    await open()
    await button(rowOf(1), '驳回').trigger('click')
    // This draft belongs to claim 1 and must not turn up when the dialog opens for claim 5.
    await wrapper.find('textarea').setValue('不合适')
    await dialogButton('取消').trigger('click')
    expect(dialogShown()).toBe(false)
    await button(rowOf(5), '驳回').trigger('click')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await wrapper.find('textarea').setValue('另有人选')
    await dialogButton('确认驳回').trigger('click')
    await flushPromises()
    // The id is that of the row opened last, not of the cancelled one.
    expect(api.reviewClaimCharacter).toHaveBeenCalledWith({ id: 5, status: 2, reason: '另有人选' })
  })

  it('says "获取数据失败" when the load fails and keeps what it showed', async () => {
    await open()
    // The opening load is already done, so this failure hits the reload that follows the approval.
    api.getClaimCharacterRecord.mockRejectedValueOnce(new Error('offline'))
    await button(rowOf(1), '通过').trigger('click')
    await flushPromises()
    // The approval itself succeeded, so both messages appear, in that order.
    expect(toastTitles(platform)).toEqual(['审核通过', '获取数据失败'])
    // Claim 1 stays in the waiting list, because rows change only when a load succeeds.
    expect(rows().map((r) => r.attributes('data-claim'))).toEqual(['1', '5'])
  })

  it('shows the newest load when an older one answers last', async () => {
    await open()
    const older = deferred<{ code: number; data: ClaimRecord[] }>()
    const newer = deferred<{ code: number; data: ClaimRecord[] }>()
    // The two held replies serve the reloads after the two approvals, in the order in which those
    // are asked for.
    api.getClaimCharacterRecord.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await button(rowOf(1), '通过').trigger('click')
    await flushPromises()
    // The first reload is still pending, so the old rows remain and claim 5 can be tapped.
    await button(rowOf(5), '通过').trigger('click')
    await flushPromises()
    newer.resolve({ code: 200, data: [] })
    await flushPromises()
    // If this late reply were applied, claim 5 would come back as a row; the empty list from the
    // newer load has to stand.
    older.resolve({ code: 200, data: [pending(5, '王摄影')] })
    await flushPromises()
    expect(rows()).toHaveLength(0)
  })
})
