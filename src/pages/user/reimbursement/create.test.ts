/*
 * Mounts the new claim page and drives it as a member would: filling in fields, adding pictures
 * and documents, then sending. The platform, the API calls, the file chooser and the permission
 * check are mocked, so each case scripts their answers and reads back the toasts, the request body
 * and what stays on screen. Cases call open() first, which mounts the page into the shared wrapper
 * used by typeAmount and send. Answers set with the Once variants are used up in order, so the
 * order of taps decides which answer each one gets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { markRaw, ref } from 'vue'

/**
 * This block runs before the file's ordinary imports, so it loads its helpers with dynamic imports
 * and is awaited at the top level.
 */
const platform = await vi.hoisted(async () => {
  const { vi: v } = await import('vitest')
  return (await import('@/test-utils')).platformMock({ chooseImage: v.fn(), previewImage: v.fn(), topPage: v.fn() })
})
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ applyReimbursement: vi.fn(), getUserDeptList: vi.fn() }))
vi.mock('@/api/reimbursement', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const common = vi.hoisted(() => ({ uploadCommonFile: vi.fn() }))
vi.mock('@/api/common', async (importOriginal) => ({ ...(await importOriginal<object>()), ...common }))
const user = vi.hoisted(() => ({ getCurrentUser: vi.fn() }))
vi.mock('@/api/user', async (importOriginal) => ({ ...(await importOriginal<object>()), ...user }))
const documents = vi.hoisted(() => ({ chooseDocumentFile: vi.fn() }))
// Unlike the other mocks, this one replaces the whole module: chooseDocumentFile is its only
// export here.
vi.mock('@/utils/chooseFile', () => documents)
/**
 * With needShowDialog false, a tap on an add button goes straight to the chooser. The function is
 * passed to vi.fn itself, so it survives clearAllMocks.
 */
const explain = vi.hoisted(() => ({ checkPermissionExplain: vi.fn(() => ({ needShowDialog: false })) }))
vi.mock('@/utils/permissionManager', async (importOriginal) => ({ ...(await importOriginal<object>()), ...explain }))

import CreatePage from './create.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { toastTitles } from '@/test-utils'

let wrapper: VueWrapper

/**
 * Stands in for the department picker: one click chooses department '30', and the error prop is
 * printed so that text checks can find it. The value is text, as in the form; claimBody turns it
 * into the number 30.
 */
const deptStub = { props: ['modelValue', 'error'], emits: ['update:modelValue'], template: '<div class="dept" @click="$emit(\'update:modelValue\', \'30\')">{{ error }}</div>' }

async function open({ realPicker = false } = {}) {
  // The same entry is both injected under PAGE_KEY and returned by topPage, so the page finds one
  // entry either way. markRaw keeps Vue from making it reactive, which would unwrap the title and
  // refreshing refs.
  const page = markRaw({ key: 1, route: 'pages/user/reimbursement/create', query: {}, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  platform.topPage.mockReturnValue(page)
  wrapper = mount(CreatePage, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: realPicker ? {} : { PickerField: deptStub } } })
  await flushPromises()
}
const typeAmount = async (text: string) => {
  const input = wrapper.find('.claim-form__amount')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}
/**
 * Flushing after the click lets the request settle and its toast appear before the case goes on.
 */
const send = async () => {
  await wrapper.find('.form-submit-bar button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The default answers for every case; a case that needs other departments overrides them before
  // open(), since the lists are loaded on mount.
  api.getUserDeptList.mockResolvedValue({ code: 200, data: [{ deptId: 30, deptName: '摄影组' }] })
  user.getCurrentUser.mockResolvedValue({ code: 200, user: { userId: 104, userName: 'u', nickName: '王摄影', avatar: '', roles: ['摄影指导', '组长'] }, roles: [], permissions: [] })
})

describe('new claim page', () => {
  it('shows the applicant with the role tag', async () => {
    await open()
    // text() joins neighbouring elements without a space, so the label, the nickname and the role
    // tag run together.
    expect(wrapper.find('.claim-form__applicant').text()).toBe('申请人:王摄影摄影指导、组长')
  })

  it('flags every missing field at once and sends nothing', async () => {
    await open()
    await send()
    expect(wrapper.text()).toContain('请输入申请金额')
    expect(wrapper.text()).toContain('请输入申请描述')
    expect(wrapper.text()).toContain('请选择部门')
    expect(toastTitles(platform)).toEqual(['请完善必填信息'])
    expect(api.applyReimbursement).not.toHaveBeenCalled()
  })

  // An empty message means no error is expected. 0 is refused while 0.01 passes, so the limit is
  // above zero, not at it.
  it.each([
    ['0', '请输入有效的金额'],
    ['0.01', ''],
  ])('checks an amount of %j as it is typed', async (text, message) => {
    await open()
    await typeAmount(text)
    expect(wrapper.find('.claim-form__card').text().includes('请输入有效的金额')).toBe(message !== '')
  })

  it('keeps the whole claim after a failure and sends it again', async () => {
    await open()
    platform.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:p'] })
    // The second upload resolves with code 500 instead of rejecting. The page must still treat it
    // as failed, so two picks leave one tile and one success toast.
    common.uploadCommonFile.mockResolvedValueOnce({ code: 200, url: '/common/file?id=p' }).mockResolvedValueOnce({ code: 500, msg: 'x' })
    await wrapper.find('.claim-form__add').trigger('click')
    await flushPromises()
    await wrapper.find('.claim-form__add').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.claim-form__tile')).toHaveLength(1)
    expect(toastTitles(platform)).toEqual(['成功选择 1 张图片'])
    expect(platform.showLoading).toHaveBeenCalledWith('上传中...')

    await typeAmount('12.5.8')
    await wrapper.find('.claim-form__reason').setValue(' 油费 ')
    await wrapper.find('.dept').trigger('click')
    // A plain Error carries no server message, so the page shows its own "提交失败"; compare the
    // refusal with a msg in the next case.
    api.applyReimbursement.mockRejectedValueOnce(new Error('offline'))
    await send()
    expect(toastTitles(platform).at(-1)).toBe('提交失败')
    expect((wrapper.find('.claim-form__amount').element as HTMLInputElement).value).toBe('12.5.8')
    expect(wrapper.findAll('.claim-form__tile')).toHaveLength(1)

    api.applyReimbursement.mockResolvedValueOnce({ code: 200 })
    await send()
    // The field still shows '12.5.8' after the failure, yet the body carries 12.5, and the spaces
    // around the reason are sent as typed.
    expect(api.applyReimbursement).toHaveBeenLastCalledWith(expect.objectContaining({ deptId: 30, reimbursementAmount: 12.5, reimbursementReason: ' 油费 ' }))
    expect(toastTitles(platform).at(-1)).toBe('提交成功')
  })

  it('leaves a refusal with the server\'s message to the request client and keeps the claim', async () => {
    await open()
    await typeAmount('1.234')
    await wrapper.find('.claim-form__reason').setValue('油费')
    await wrapper.find('.dept').trigger('click')
    api.applyReimbursement.mockRejectedValueOnce({ code: 500, msg: '报销金额须大于0且最多两位小数' })
    await send()
    // Three decimals go out unrounded; the page leaves that limit to the server, whose refusal
    // must neither add a toast of the page's own nor leave the page.
    expect(api.applyReimbursement).toHaveBeenCalledWith(expect.objectContaining({ reimbursementAmount: 1.234 }))
    expect(toastTitles(platform)).toEqual([])
    expect((wrapper.find('.claim-form__amount').element as HTMLInputElement).value).toBe('1.234')
    expect((wrapper.find('.claim-form__reason').element as HTMLTextAreaElement).value).toBe('油费')
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  // Both rows reject with an errMsg, and its text alone decides the toast: "not supported" gets
  // the platform message, while a cancel gets the general one.
  it.each([
    ['the platform cannot choose', 'chooseImage:fail not supported', '当前平台不支持图片选择'],
    ['the member cancels', 'chooseImage:fail cancel', '选择图片失败'],
  ])('says so when %s', async (_label, errMsg, toast) => {
    await open()
    platform.chooseImage.mockRejectedValue({ errMsg })
    await wrapper.find('.claim-form__add').trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual([toast])
    expect(common.uploadCommonFile).not.toHaveBeenCalled()
  })

  it('starts the department picker on the first department, which a confirm at once chooses', async () => {
    api.getUserDeptList.mockResolvedValue({ code: 200, data: [{ deptId: 12, deptName: '场记组' }, { deptId: 20, deptName: '制片组' }] })
    await open({ realPicker: true })
    // A function, so that the button is looked up again after each change.
    const dept = () => wrapper.get('button[aria-label="申请发起组"]')
    expect(dept().text()).toBe('请选择申请发起组')
    // Nothing has been picked yet, so sending must still report the missing department: the
    // picker's starting row is only a highlight until it is confirmed.
    await send()
    expect(wrapper.text()).toContain('请选择部门')

    await dept().trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.van-picker-column__item').map((i) => [i.text(), i.classes().includes('van-picker-column__item--selected')])).toEqual([
      ['场记组', true],
      ['制片组', false],
    ])
    // Confirming without scrolling takes the highlighted first row, 场记组, and also clears the error
    // that the earlier send raised.
    await wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(dept().text()).toBe('场记组')
    expect(wrapper.text()).not.toContain('请选择部门')
  })

  it('adds uploaded documents of any type, keeps them through a failed or cancelled pick, and removes one at once', async () => {
    await open()
    documents.chooseDocumentFile
      .mockResolvedValueOnce({ path: 'blob:a', name: '预算表.xlsx' })
      .mockResolvedValueOnce({ path: 'blob:b', name: '合同.pdf' })
      .mockRejectedValueOnce({ errMsg: 'chooseFile:fail cancel' })
      .mockResolvedValueOnce({ path: 'blob:c', name: '说明.txt' })
    // Three upload answers serve four picks, because the cancelled third pick never reaches the
    // upload. Pick one gets url a, pick two is rejected, and pick four takes the last answer, url
    // c, leaving 预算表.xlsx and 说明.txt.
    common.uploadCommonFile
      .mockResolvedValueOnce({ code: 200, url: '/common/file?id=a' })
      .mockRejectedValueOnce({ code: 500, msg: '上传失败' })
      .mockResolvedValueOnce({ code: 200, url: '/common/file?id=c' })
    const choose = async () => {
      await wrapper.find('.claim-form__choose').trigger('click')
      await flushPromises()
    }
    const names = () => wrapper.findAll('.claim-form__doc-name').map((n) => n.text())
    await choose()
    await choose()
    await choose()
    expect(names()).toEqual(['预算表.xlsx'])
    // Each loading overlay must be closed again, also after the rejected upload; comparing the two
    // counts holds however many picks opened one.
    expect(platform.hideLoading).toHaveBeenCalledTimes(platform.showLoading.mock.calls.length)
    await choose()
    expect(names()).toEqual(['预算表.xlsx', '说明.txt'])
    // Neither the failed upload nor the cancelled pick may raise a toast from the page.
    expect(toastTitles(platform)).toEqual([])

    await wrapper.findAll('.claim-form__delete-doc')[0]!.trigger('click')
    expect(names()).toEqual(['说明.txt'])
  })
})
