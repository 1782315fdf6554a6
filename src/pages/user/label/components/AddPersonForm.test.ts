/*
 * Mounts the tag form with a mocked dictionary and checks which tags it offers, which are chosen
 * and what it submits. The form helper waits for the dictionary reply before a test goes on; the
 * first test mounts by itself to act while that reply is pending. chosen and options read the two
 * tag groups from the DOM, and the tests compare both, because a tag can be chosen without being
 * offered. addCustom takes the way a user would: open the input, fill it, confirm by button or
 * Enter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({ getDictData: vi.fn() }))
vi.mock('@/api/dict', () => ({ getDictData: mocks.getDictData }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import AddPersonForm from './AddPersonForm.vue'
import { toastTitles } from '@/test-utils'

/**
 * Numbers the entries by position, so ['导演', '编剧'] gets the values "0" and "1"; the tests look at
 * the labels alone.
 */
const dictReply = (labels: string[]) => ({ code: 200, data: labels.map((dictLabel, i) => ({ dictLabel, dictValue: String(i) })) })

async function form(props: Record<string, unknown> = {}) {
  const wrapper = mount(AddPersonForm, { props })
  await flushPromises()
  return wrapper
}

/**
 * Strips the × of the remove mark, which is part of the tag's text.
 */
const chosen = (w: VueWrapper) => w.findAll('.add-person__tag--chosen').map((t) => t.text().replace('×', ''))
const options = (w: VueWrapper) => w.findAll('.add-person__option').map((t) => t.text())

async function addCustom(w: VueWrapper, text: string, how: 'button' | 'enter' = 'button') {
  await w.find('.add-person__plus').trigger('click')
  await w.find('.add-person__input').setValue(text)
  if (how === 'button') await w.find('.add-person__add').trigger('click')
  else await w.find('.add-person__input').trigger('keyup', { key: 'Enter' })
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing alone keeps implementations, so the lasting rejection and the pending promise some
  // tests set are dropped here before the default reply is set.
  mocks.getDictData.mockReset()
  mocks.getDictData.mockResolvedValue(dictReply(['导演', '编剧', '摄影']))
})

describe('AddPersonForm', () => {
  it('keeps a custom tag added before the dictionary answered', async () => {
    let answer!: (reply: unknown) => void
    // The promise constructor runs its callback at once, so answer is assigned before the form
    // mounts.
    mocks.getDictData.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const w = mount(AddPersonForm)
    await addCustom(w, '航拍')
    answer(dictReply(['导演', '编剧']))
    await flushPromises()
    // The late reply has to be merged with the custom tag, which goes after the server's tags;
    // replacing the options would lose it.
    expect(options(w)).toEqual(['导演', '编剧', '航拍'])
    expect(chosen(w)).toEqual(['航拍'])
  })

  it('offers the special_label tags in the server order and chooses them in tap order', async () => {
    const w = await form()
    expect(mocks.getDictData).toHaveBeenCalledWith('special_label')
    expect(options(w)).toEqual(['导演', '编剧', '摄影'])
    await w.findAll('.add-person__option')[2]!.trigger('click')
    await w.findAll('.add-person__option')[0]!.trigger('click')
    expect(chosen(w)).toEqual(['摄影', '导演'])
    // A second tap on a chosen tag takes it back and leaves the others in their order.
    await w.findAll('.add-person__option')[2]!.trigger('click')
    expect(chosen(w)).toEqual(['导演'])
  })

  it.each([['button'], ['enter']] as const)('adds a custom tag without its surrounding blanks (%s)', async (how) => {
    const w = await form()
    await addCustom(w, '  跟焦员 ', how)
    expect(chosen(w)).toEqual(['跟焦员'])
    expect(options(w)).toContain('跟焦员')
    expect(w.find('.add-person__input').exists()).toBe(false)
  })

  it.each([[''], ['   ']])('keeps the input open for the text %j', async (text) => {
    const w = await form()
    await addCustom(w, text)
    expect(w.find('.add-person__input').exists()).toBe(true)
    expect(chosen(w)).toEqual([])
  })

  it('closes the input and chooses nothing for a tag that is already offered', async () => {
    const w = await form()
    await addCustom(w, '编剧')
    expect(w.find('.add-person__input').exists()).toBe(false)
    expect(chosen(w)).toEqual([])
    expect(options(w)).toEqual(['导演', '编剧', '摄影'])
  })

  it('does not add a tag twice when it is chosen already but not offered', async () => {
    // Tags from labelList are chosen but not added to the options, so a duplicate check against
    // the options alone would add 场务 a second time.
    const w = await form({ labelList: ['场务'] })
    await addCustom(w, '场务')
    expect(chosen(w)).toEqual(['场务'])
    expect(options(w)).not.toContain('场务')
  })

  // The comma is refused wherever it stands, even at the end or alone, since tags are joined with
  // "," when they are stored.
  it.each([
    ['跟焦,航拍', 'button'],
    [' 场务, ', 'enter'],
    [',', 'button'],
  ] as const)('refuses the custom tag %j with a comma and keeps it in the input (%s)', async (text, how) => {
    const w = await form({ labelList: ['导演'] })
    await addCustom(w, text, how)
    expect(toastTitles(platform)).toEqual(['标签不能包含逗号'])
    // The text stays as typed, surrounding blanks included, so the user can correct it.
    expect((w.find('.add-person__input').element as HTMLInputElement).value).toBe(text)
    expect(chosen(w)).toEqual(['导演'])
    expect(options(w)).toEqual(['导演', '编剧', '摄影'])
    await w.find('.add-person__submit').trigger('click')
    expect(w.emitted('submit')).toEqual([[{ tags: ['导演'] }]])
  })

  it('takes a full-width comma, which the stored text is not split at', async () => {
    const w = await form()
    await addCustom(w, '跟焦，航拍')
    expect(chosen(w)).toEqual(['跟焦，航拍'])
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('takes at most 10 characters', async () => {
    const w = await form()
    await w.find('.add-person__plus').trigger('click')
    const input = w.find('.add-person__input')
    expect(input.attributes('maxlength')).toBe('10')
    // Setting the value by script is not held back by maxlength, so the form has to cut by itself:
    // of these 12 characters the first 10 remain.
    await input.setValue('一二三四五六七八九十十一')
    await w.find('.add-person__add').trigger('click')
    expect(chosen(w)).toEqual(['一二三四五六七八九十'])
  })

  it('submits a copy of the chosen tags in order and starts empty again', async () => {
    const w = await form({ labelList: ['编剧', '导演'] })
    await w.find('.add-person__submit').trigger('click')
    // The form has emptied itself by now, while emitted still holds the object it was given.
    // Emitting the live array and clearing it in place would show no tags here.
    expect(w.emitted('submit')).toEqual([[{ tags: ['编剧', '导演'] }]])
    expect(chosen(w)).toEqual([])
    await w.find('.add-person__submit').trigger('click')
    expect(w.emitted('submit')![1]).toEqual([{ tags: [] }])
  })

  it('takes a new labelList from the caller as the chosen tags', async () => {
    const w = await form({ labelList: ['编剧'] })
    // Waiting for setProps lets Vue apply the change before the tags are read; the new list
    // replaces the old choice and is not merged into it.
    await w.setProps({ labelList: ['摄影', '灯光'] })
    expect(chosen(w)).toEqual(['摄影', '灯光'])
  })

  it('still works with custom tags when the dictionary fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection is handled inside the form, so mounting goes on with no options and custom
    // tags remain usable.
    mocks.getDictData.mockRejectedValue(new Error('offline'))
    const w = await form()
    expect(options(w)).toEqual([])
    expect(error).toHaveBeenCalled()
    await addCustom(w, '司机')
    expect(chosen(w)).toEqual(['司机'])
  })

  it('shows the person with the packed default picture when there is no avatar', async () => {
    const w = await form({ userInfo: { name: '周子航', role: '主演' } })
    expect(w.find('.add-person__avatar').attributes('src')).toBe('/static/image/common/avatar.png')
    expect(w.find('.add-person__name').text()).toBe('周子航')
    expect(w.find('.add-person__post').text()).toBe('主演')
  })
})
