/*
 * Drives the crew creation page as a user would: open the information, tick the box, accept, fill
 * the form and submit. The platform calls and the team API are mocked, and the image uploader is
 * stubbed, so what the page sends and where it leads can be read from the mocks' calls. The
 * helpers build on each other: toForm must run before fill or save, as the form is hidden until
 * the information is accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { deferred, toastTitles } from '@/test-utils'
import type { ReplyEnvelope } from '@/types/api'

/**
 * The hoisted callback runs before the static imports are ready, so it loads what it needs itself.
 * setClipboardData is added for the copy test.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ setClipboardData: (await import('vitest')).vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
/**
 * Stands in for the entire team module, so saveTeam is the only export the page can use from it
 * here.
 */
const api = vi.hoisted(() => ({ saveTeam: vi.fn() }))
vi.mock('@/api/team', () => api)

import { WEB_ROOT } from '@/platform'
import CreatePage from './create.vue'

// The uploader hands back the stored reference of an accepted poster.
const PosterStub = defineComponent({
  props: { modelValue: { type: Array, default: () => [] } },
  emits: ['update:modelValue'],
  // One click emits a finished reference at once, with no file chosen and no upload. The save test
  // expects the same string back as posterUrl.
  setup: (_props, { emit }) => () => h('button', { type: 'button', class: 'poster-stub', onClick: () => emit('update:modelValue', ['/common/file?id=poster']) }, '上传海报'),
})

function open() {
  return mount(CreatePage, { global: { stubs: { ImageUploader: PosterStub } } })
}

/**
 * Finds the first button in the section whose text matches exactly. The section matters: the
 * information and the form each have a "确定" button, and the hidden form stays in the DOM, so the
 * text alone would be ambiguous.
 */
const button = (wrapper: VueWrapper, text: string, within = '.crew-create') => wrapper.find(within).findAll('button').find((b) => b.text() === text)!
const accept = (wrapper: VueWrapper) => button(wrapper, '确定', '.crew-create__info')
const confirm = (wrapper: VueWrapper) => button(wrapper, '确定', 'form')
const input = (wrapper: VueWrapper, placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
// v-show: the form stays in the page, hidden, so that it keeps what was typed.
const formShown = (wrapper: VueWrapper) => (wrapper.find('form').element as HTMLElement).style.display !== 'none'

async function toForm(wrapper: VueWrapper): Promise<void> {
  await button(wrapper, '创建剧组').trigger('click')
  // The box has to be ticked first, because the accept button is disabled until then.
  await wrapper.find('.crew-create__agree').trigger('click')
  await accept(wrapper).trigger('click')
}

/**
 * Fills the required fields and the number, but not the year, which the page sets by itself.
 */
async function fill(wrapper: VueWrapper): Promise<void> {
  await input(wrapper, '请输入剧名').setValue('长夜将尽')
  await input(wrapper, '请输入影剧备案字').setValue('京剧备')
  await input(wrapper, '编号').setValue('0412')
  await input(wrapper, '请输入税号').setValue('91110105MA01ABCD2X')
  await input(wrapper, '请输入制片方').setValue('北京长夜影业有限公司')
}

/**
 * Fires the submit event on the form rather than clicking its button, so a disabled button can't
 * hide a second submit; the page's own guard has to stop it.
 */
const save = (wrapper: VueWrapper) => wrapper.find('form').trigger('submit')

beforeEach(() => {
  vi.clearAllMocks()
  platform.reLaunch.mockResolvedValue()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('crew creation', () => {
  it('shows the form only once the information is accepted, and asks again with the box unticked', async () => {
    const wrapper = open()
    await button(wrapper, '创建剧组').trigger('click')
    expect(accept(wrapper).attributes('disabled')).toBeDefined()
    // Test utils don't dispatch events on a disabled element, so this click does nothing and the
    // form stays hidden.
    await accept(wrapper).trigger('click')
    expect(formShown(wrapper)).toBe(false)

    await wrapper.find('.crew-create__agree').trigger('click')
    await accept(wrapper).trigger('click')
    expect(formShown(wrapper)).toBe(true)

    await input(wrapper, '请输入剧名').setValue('长夜将尽')
    await button(wrapper, '取消').trigger('click')
    expect(formShown(wrapper)).toBe(false)
    await button(wrapper, '创建剧组').trigger('click')
    expect(accept(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.find('.crew-create__agree').trigger('click')
    await accept(wrapper).trigger('click')
    // The title typed before the cancel is still there: cancelling takes back the consent but not
    // the input.
    expect((input(wrapper, '请输入剧名').element as HTMLInputElement).value).toBe('长夜将尽')
  })

  it('saves nothing from a blank form and names every missing field', async () => {
    const wrapper = open()
    await toForm(wrapper)
    await save(wrapper)
    expect(toastTitles(platform)).toEqual(['请完善表单'])
    expect(wrapper.findAll('[role="alert"]').map((e) => e.text())).toEqual(['请输入剧名', '请输入影剧备案字', '请输入税号', '请输入制片方'])
    expect(api.saveTeam).not.toHaveBeenCalled()
  })

  it.each([
    ['', '请输入剧名'],
    ['剧'.repeat(51), '长度在 1 到 50 个字符'],
  ])('checks the title %j as soon as it is left', async (title, message) => {
    // The long title has 51 characters, one over the limit of 50. Exactly one message is expected,
    // so leaving the title must not check the other fields, which are still blank.
    const wrapper = open()
    await toForm(wrapper)
    const name = input(wrapper, '请输入剧名')
    await name.setValue(title)
    await name.trigger('blur')
    expect(wrapper.findAll('[role="alert"]').map((e) => e.text())).toEqual([message])
  })

  it('sends the whole form once on a double tap, then opens the crew list in place of every page', async () => {
    // Keeps the request pending through both submits, so the second one really arrives while the
    // first is being sent.
    const reply = deferred<ReplyEnvelope>()
    api.saveTeam.mockReturnValue(reply.promise)
    const wrapper = open()
    await toForm(wrapper)
    await fill(wrapper)
    await wrapper.find('.poster-stub').trigger('click')
    await wrapper.find('.crew-create__news').trigger('click')
    await save(wrapper)
    await save(wrapper)
    expect(platform.showLoading).toHaveBeenCalledWith('提交中')
    reply.resolve({ code: 200, msg: '操作成功' })
    await flushPromises()
    // A third submit, after the success, must not create the crew again either.
    await save(wrapper)
    await flushPromises()

    // Comparing the full list of calls checks the payload and, at the same time, that there was
    // only one request. The year is taken from the clock as the page's default, and the single
    // click on the news option leaves it false.
    expect(api.saveTeam.mock.calls).toEqual([
      [
        {
          name: '长夜将尽',
          type: 1,
          posterUrl: '/common/file?id=poster',
          posterArray: [],
          recordWord: '京剧备',
          recordYear: String(new Date().getFullYear()),
          recordNumber: '0412',
          taxNumber: '91110105MA01ABCD2X',
          businessName: '北京长夜影业有限公司',
          publishOpeningNews: false,
        },
      ],
    ])
    expect(toastTitles(platform)).toEqual(['创建成功'])
    expect(platform.reLaunch.mock.calls).toEqual([['/pages/cast/index']])
  })

  it('stays on the form with every value when the server refuses the crew', async () => {
    api.saveTeam.mockRejectedValue({ code: 500, msg: '剧名已存在' })
    const wrapper = open()
    await toForm(wrapper)
    await fill(wrapper)
    await save(wrapper)
    await flushPromises()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.reLaunch).not.toHaveBeenCalled()
    expect(formShown(wrapper)).toBe(true)
    expect((input(wrapper, '请输入剧名').element as HTMLInputElement).value).toBe('长夜将尽')
    // The button is enabled again, so the user can correct the title and resend.
    expect(confirm(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('keeps the year to four digits', async () => {
    const wrapper = open()
    await toForm(wrapper)
    const year = input(wrapper, '年份')
    expect(year.attributes('maxlength')).toBe('4')
    expect(input(wrapper, '编号').attributes('maxlength')).toBe('6')
    // Setting the value from a script bypasses maxlength, which is why that attribute is checked
    // separately. Here the letter is dropped: "20a6" becomes "206".
    await year.setValue('20a6')
    await flushPromises()
    expect((year.element as HTMLInputElement).value).toBe('206')
  })

  it('copies the desktop address from the information', async () => {
    platform.setClipboardData.mockResolvedValue(undefined)
    const wrapper = open()
    await button(wrapper, '创建剧组').trigger('click')
    expect(wrapper.text()).toContain(`电脑端地址：${WEB_ROOT}`)
    await wrapper.find('[aria-label="复制电脑端地址"]').trigger('click')
    await flushPromises()
    expect(platform.setClipboardData).toHaveBeenCalledWith(WEB_ROOT)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success' })
  })

  it('leads to the home hub in place of every page', async () => {
    const wrapper = open()
    await button(wrapper, '进入首页').trigger('click')
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/index/home')
  })
})
