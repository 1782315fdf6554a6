/*
 * Checks that ScriptText turns line marks into br elements and keeps everything else as literal
 * text, so markup inside a script never becomes an element.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScriptText from './ScriptText.vue'

it('breaks lines at "\\n" and "|" and shows markup in the text as text', () => {
  // One "|" and one real newline give the two br elements expected below.
  const wrapper = mount(ScriptText, { props: { text: '甲：你好|乙：<b>好</b>\n<img src=x onerror="alert(1)">' } })
  expect(wrapper.findAll('br')).toHaveLength(2)
  expect(wrapper.find('b').exists()).toBe(false)
  expect(wrapper.find('img').exists()).toBe(false)
  expect(wrapper.text()).toContain('<b>好</b>')
  expect(wrapper.text()).toContain('<img src=x onerror="alert(1)">')
})

it('renders nothing for a missing text', () => {
  // A missing text must give an empty element, not the word "undefined".
  expect(mount(ScriptText).element.innerHTML).toBe('')
})
