/*
 * Checks Tabs as a controlled component: the caller owns activeTab, and a tap only emits the
 * tapped tab. The other cases cover the slot that draws the tabs, the type prop and the sizes
 * given in rpx.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tabs from './Tabs.vue'

const tabs = [
  { id: 0, name: '全部' },
  { id: 1, name: '已定稿' },
  { id: 2, name: '未定稿', count: 4 },
]

describe('Tabs', () => {
  it('emits the tapped tab, also the active one, and leaves the highlight to the caller', async () => {
    const wrapper = mount(Tabs, { props: { tabs, activeTab: 0 } })
    const items = wrapper.findAll('[role="tab"]')
    await items[0]!.trigger('click')
    await items[2]!.trigger('click')
    // The whole tab object is emitted, not just its id, and tapping the tab that is already active
    // emits too.
    expect(wrapper.emitted('tab-click')).toEqual([[tabs[0]], [tabs[2]]])
    // Tab 2 was tapped last, yet tab 0 stays selected because the activeTab prop has not changed.
    expect(items.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
  })

  it('matches the active tab strictly: "1" is not the tab with id 1', () => {
    const wrapper = mount(Tabs, { props: { tabs, activeTab: '1' } })
    expect(wrapper.findAll('[aria-selected="true"]')).toHaveLength(0)
  })

  it('renders each tab only through the named slot when one is given', () => {
    const wrapper = mount(Tabs, {
      props: { tabs, slotName: 'tab' },
      slots: { tab: `<template #tab="{ item }"><i class="count">{{ item.count ?? 0 }}</i></template>` },
    })
    // slotName selects which slot draws a tab. Only the third tab has a count, so the others fall
    // back to 0.
    expect(wrapper.findAll('.count').map((c) => c.text())).toEqual(['0', '0', '4'])
    expect(wrapper.text()).not.toContain('全部')
  })

  it.each([['default'], ['card']])('shows the tabs for type %s', (type) => {
    expect(mount(Tabs, { props: { tabs, type } }).findAll('[role="tab"]')).toHaveLength(3)
  })

  it('shows no tabs for any other type', () => {
    expect(mount(Tabs, { props: { tabs, type: 'pill' } }).findAll('[role="tab"]')).toHaveLength(0)
  })

  // A size in rpx is a share of 750: 75 / 750 × 1024 = 102.4 px, and 150 rpx give 204.8 px. The
  // line height of 6 rpx is 8.192 px, rounded to 8.19.
  it('sizes the underline and the cards in rpx of the screen width', () => {
    // happy-dom's window is 1024 px wide: 750 rpx are 1024 px.
    const line = mount(Tabs, { props: { tabs, lineWidth: '75rpx', lineHeight: '6rpx' } }).find('.tabs__line')
    expect(line.attributes('style')).toContain('width: 102.4px')
    expect(line.attributes('style')).toContain('height: 8.19px')
    // Card 1 is the active one because its id equals activeTab, which is why it also carries the
    // highlight colour.
    const card = mount(Tabs, { props: { tabs, type: 'card', activeTab: 1, lineWidth: '150rpx' } }).findAll('.tabs__card')[1]!
    expect(card.attributes('style')).toContain('width: 204.8px')
    expect(card.attributes('style')).toContain('background: #22d2b4')
  })
})
