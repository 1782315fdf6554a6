/*
 * Checks a single-choice field from its trigger text to the value it writes. field() mounts it
 * with a handler acting as the v-model parent; the cases then tap the trigger, turn the wheel by
 * clicking an item, and confirm or cancel. Turning alone must not touch the model: only confirming
 * writes it, and cancelling also forgets the turn. Several cases confirm without turning, which
 * reveals the option the wheel really stands on.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PickerField from './PickerField.vue'

/**
 * Text and value differ in every option, so a test can tell whether the shown text or the stored
 * value was used.
 */
const columns = [
  { text: '🚄 高铁', value: '高铁' },
  { text: '\u2708\uFE0F 飞机', value: '飞机' },
  { text: '🚌 汽车', value: '汽车' },
]

/**
 * Extra props are spread last and may replace the defaults, as the case with late columns does.
 */
function field(modelValue: string, props: Record<string, unknown> = {}) {
  const model = { value: modelValue }
  const wrapper = mount(PickerField, {
    props: {
      label: '交通方式',
      columns,
      placeholder: '请选择交通方式',
      modelValue,
      'onUpdate:modelValue': (value: string) => {
        model.value = value
        // Without writing the value back, the trigger would not show the option just confirmed.
        void wrapper.setProps({ modelValue: value })
      },
      ...props,
    },
  })
  // trigger is a function so that each use finds the button as currently rendered.
  return { wrapper, model, trigger: () => wrapper.get('button[aria-label="交通方式"]') }
}

describe('PickerField', () => {
  // 轮船 matches no option, so the stored value itself is shown rather than the placeholder, and old
  // data stays visible.
  it.each([
    ['the placeholder while nothing is chosen', '', '请选择交通方式'],
    ["the chosen option's text", '飞机', '\u2708\uFE0F 飞机'],
    ['a stored value that is no option as it is', '轮船', '轮船'],
  ])('shows %s', (_, value, text) => {
    expect(field(value).trigger().text()).toBe(text)
  })

  it('opens on the current option and sets the model to the confirmed one', async () => {
    const { wrapper, model, trigger } = field('高铁')
    await trigger().trigger('click')
    await flushPromises()
    const items = wrapper.findAll('.van-picker-column__item')
    expect(items.map((i) => i.text())).toEqual(columns.map((c) => c.text))
    expect(items[0]!.classes()).toContain('van-picker-column__item--selected')

    // Clicking an item only turns the wheel to it; the model changes with the confirm that
    // follows.
    await items[2]!.trigger('click')
    await wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(model.value).toBe('汽车')
    expect(trigger().text()).toBe('🚌 汽车')
  })

  // In both rows the wheel has no matching option and rests on the first. Confirming without a
  // turn must still write that option, although no change of the wheel took place.
  it.each([
    ['nothing is chosen', ''],
    ['the stored value is no option', '轮船'],
  ])('opens on the first option when %s, and confirming at once chooses it', async (_, value) => {
    const { wrapper, model, trigger } = field(value)
    await trigger().trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.van-picker-column__item')[0]!.classes()).toContain('van-picker-column__item--selected')
    await wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(model.value).toBe('高铁')
  })

  it('opens on the first of options that arrived after it was created', async () => {
    // Mounted with no options at all, so a first option remembered at creation would be missing;
    // it has to come from the columns present at opening.
    const { wrapper, model, trigger } = field('', { columns: [] })
    await wrapper.setProps({ columns })
    await trigger().trigger('click')
    await flushPromises()
    await wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(model.value).toBe('高铁')
  })

  it('opens on the first option again after a cancelled turn of the wheel', async () => {
    const { wrapper, model, trigger } = field('')
    await trigger().trigger('click')
    await flushPromises()
    // Leaves the wheel on 汽车 before cancelling. If the second opening kept that position, the last
    // confirm would write 汽车 instead of 高铁.
    await wrapper.findAll('.van-picker-column__item')[2]!.trigger('click')
    await wrapper.get('.van-picker__cancel').trigger('click')
    await flushPromises()
    await trigger().trigger('click')
    await flushPromises()
    await wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(model.value).toBe('高铁')
  })

  it('leaves the model as it was on cancel', async () => {
    const { wrapper, model, trigger } = field('高铁')
    await trigger().trigger('click')
    await wrapper.findAll('.van-picker-column__item')[1]!.trigger('click')
    await wrapper.get('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(model.value).toBe('高铁')
  })

  it('shows its message below the field', () => {
    const { wrapper } = field('', { error: '请选择交通方式', required: true })
    // The placeholder has the same wording here, so the message is found by its alert role and not
    // by its text.
    expect(wrapper.get('[role="alert"]').text()).toBe('请选择交通方式')
  })
})
