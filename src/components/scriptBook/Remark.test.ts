/*
 * Walks one mounted remark box through editing, submitting, new props and cancelling; the steps
 * build on each other, so their order matters.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Remark from './Remark.vue'

const box = (wrapper: ReturnType<typeof mount>) => wrapper.find('textarea').element as HTMLTextAreaElement
const button = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

it('edits a copy, sends it with "提交" and renews it whenever a text is handed in', async () => {
  const wrapper = mount(Remark, { props: { modelValue: '先拍空镜' } })
  expect(box(wrapper).value).toBe('先拍空镜')
  await wrapper.find('textarea').setValue('先拍空镜，再拍全景')
  await button(wrapper, '提交').trigger('click')
  // emitted() also lists native events such as the click, so only the two named ones are compared.
  expect(wrapper.emitted()).toMatchObject({ 'update:modelValue': [['先拍空镜，再拍全景']], submit: [['先拍空镜，再拍全景']] })

  await wrapper.find('textarea').setValue('没发出去的')
  // undefined counts as no text handed in, so the unsent draft stays, whereas '' is a text and
  // replaces it.
  await wrapper.setProps({ modelValue: undefined })
  expect(box(wrapper).value).toBe('没发出去的')
  await wrapper.setProps({ modelValue: '' })
  expect(box(wrapper).value).toBe('')

  await button(wrapper, '取消').trigger('click')
  expect(wrapper.emitted('cancel')).toEqual([[]])
})
