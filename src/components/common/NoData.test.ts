/*
 * Runs the same checks on NoData and on NodataAlias, so that both keep the same look and slot
 * behaviour.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoData from './NoData.vue'
import Nodata from './NodataAlias.vue'

describe.each([
  ['NoData', NoData],
  ['Nodata', Nodata],
])('%s', (name, component) => {
  it('shows the empty picture and "暂无数据" by default', () => {
    const wrapper = mount(component)
    expect(wrapper.find('img').attributes('src')).toBe('/static/image/cast/empty.png')
    expect(wrapper.text()).toBe('暂无数据')
    // The two components must still differ in their registered name, "NoData" against "Nodata".
    expect(wrapper.vm.$options.name).toBe(name)
  })

  it('shows the slot instead of the text', () => {
    const wrapper = mount(component, { props: { text: '没有数据' }, slots: { default: '<b>去创建</b>' } })
    expect(wrapper.text()).toBe('去创建')
  })
})
