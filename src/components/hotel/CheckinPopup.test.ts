/*
 * Mounts the real popup into document.body and drives it through its exposed open and finish, with
 * the platform module and the user tree request mocked. Dates and guests are chosen by emitting
 * the child components' own events, so the tests cover what the popup does with a choice, not how
 * a picker makes one. The wrapper variable is shared: mountOpen has to run first in each test,
 * because popup and choose read whatever it mounted last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Module mocks are lifted above the imports, so the object their factory spreads has to be created
 * in a hoisted block too, and the helper has to be fetched by a dynamic import.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const character = vi.hoisted(() => ({ getFullDeptUserTree: vi.fn() }))
vi.mock('@/api/character', async (importOriginal) => ({ ...(await importOriginal<object>()), ...character }))

import CheckinPopup, { type CheckinPopupExpose } from './CheckinPopup.vue'
import DatePickerField from '@/components/form/DatePickerField.vue'
import TreeSelect from '@/components/common/TreeSelect.vue'
import { toastTitles } from '@/test-utils'

let wrapper: VueWrapper
const popup = () => wrapper.vm as unknown as CheckinPopupExpose
const guestA = { id: 104, value: 104, name: '赵摄影', type: 2 }
const guestB = { id: 102, value: 102, name: '林制片', type: 2 }

async function mountOpen() {
  wrapper = mount(CheckinPopup, { attachTo: document.body })
  popup().open()
  await flushPromises()
}
const button = (cls: string) => document.body.querySelector<HTMLButtonElement>(`.checkin-popup__${cls}`)!
/**
 * A null range or an empty guest list skips that step, which leaves the popup's own state
 * untouched. The guest row is tapped before the tree's confirm event is emitted, so the choice
 * arrives through an opened tree.
 */
const choose = async (range: [string, string] | null, guests: object[]) => {
  if (range) wrapper.findComponent(DatePickerField).vm.$emit('update:modelValue', range)
  if (guests.length) {
    document.body.querySelector<HTMLElement>('.checkin-popup__guests')!.click()
    await flushPromises()
    wrapper.findComponent(TreeSelect).vm.$emit('confirm', guests)
  }
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Popups are attached to the body and not unmounted between tests; without this the selectors
  // would find the first, stale popup.
  document.body.innerHTML = ''
  vi.spyOn(console, 'error').mockImplementation(() => {})
  character.getFullDeptUserTree.mockResolvedValue({ code: 200, data: [] })
})

describe('CheckinPopup', () => {
  it.each([
    ['neither range nor guests', null, [], '请选择入住日期'],
    ['guests without a range', null, [guestA], '请选择入住日期'],
    ['a range without guests', ['2026-03-10', '2026-03-12'] as [string, string], [], '请选择房客'],
  ])('with %s says only what is missing', async (_label, range, guests, toast) => {
    await mountOpen()
    await choose(range, guests)
    button('confirm').click()
    // With both choices missing there is still one toast, the date one, so the range is checked
    // before the guests.
    expect(toastTitles(platform)).toEqual([toast])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('emits the range and the guests in pick order, takes no second tap, and keeps them until saved', async () => {
    await mountOpen()
    await choose(['2026-03-10', '2026-03-12'], [guestA, guestB])
    expect(document.body.querySelector('.checkin-popup__guests')!.textContent).toContain('赵摄影, 林制片')
    button('confirm').click()
    // No finish call lies between the two taps, so the second one must add no event.
    button('confirm').click()
    expect(wrapper.emitted('confirm')).toEqual([[{ dateRange: { start: '2026-03-10', end: '2026-03-12' }, selectedGuests: [guestA, guestB] }]])

    // finish(false) stands for a save that failed: confirm works again and the choices are still
    // there, which gives the second event.
    popup().finish(false)
    await flushPromises()
    button('confirm').click()
    expect(wrapper.emitted('confirm')).toHaveLength(2)

    // finish(true) drops the choices, so the reopened popup shows the guest placeholder again.
    popup().finish(true)
    popup().open()
    await flushPromises()
    expect(document.body.querySelector('.checkin-popup__guests')!.textContent).toContain('请选择房客')
  })

  it('keeps the choices after a cancel', async () => {
    await mountOpen()
    await choose(['2026-03-10', '2026-03-12'], [guestA])
    button('cancel').click()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    popup().open()
    await flushPromises()
    expect(document.body.querySelector('.checkin-popup__guests')!.textContent).toContain('赵摄影')
  })

  it('loads the tree once on mount and again on a guest tap while it is empty', async () => {
    // Only the request made on mount fails. The tap then gets the empty list from beforeEach,
    // making two calls in all.
    character.getFullDeptUserTree.mockRejectedValueOnce(new Error('500'))
    await mountOpen()
    expect(toastTitles(platform)).toEqual(['获取人员列表失败'])
    document.body.querySelector<HTMLElement>('.checkin-popup__guests')!.click()
    await flushPromises()
    expect(character.getFullDeptUserTree).toHaveBeenCalledTimes(2)
  })
})
