/*
 * Renders the category list from ready-made rows and checks what each optional part needs in order
 * to appear. The list formats nothing here: texts, times, icon paths and colours are expected on
 * screen as given, and a tap returns the row itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageCategoryList from './MessageCategoryList.vue'
import type { MessageCategoryRow } from './messageCategories'

/**
 * The given fields are spread last and so win over the defaults, which describe a row with no
 * message, no time and nothing unread.
 */
const row = (fields: Partial<MessageCategoryRow>): MessageCategoryRow => ({
  title: '拍摄通告',
  typeValue: '1',
  desc: '',
  time: '',
  unreadCount: 0,
  icon: 'M0 0h24v24H0Z',
  bgColor: '#4bc06b',
  ...fields,
})

function rendered(rows: MessageCategoryRow[]) {
  return mount(MessageCategoryList, { props: { rows } })
}

describe('MessageCategoryList', () => {
  // Zero gives no badge element at all, read here as undefined, and 120 is written out in full
  // instead of being shortened.
  it.each([
    [0, undefined],
    [1, '1'],
    [120, '120'],
  ])('with %i unread shows the badge %s, uncapped', (unreadCount, badge) => {
    const wrapper = rendered([row({ unreadCount })])
    const found = wrapper.find('[data-testid="message-badge"]')
    expect(found.exists() ? found.text() : undefined).toBe(badge)
  })

  it('shows the latest message and its time only when they are there', () => {
    const wrapper = rendered([row({ title: '报销申请', desc: '报销单待审批', time: '5分钟前' }), row({ title: '@我的', typeValue: '10' })])
    const [full, bare] = wrapper.findAll('button')
    expect(full!.find('.message-categories__desc').text()).toBe('报销单待审批')
    expect(full!.find('.message-categories__time').text()).toBe('5分钟前')
    expect(bare!.find('.message-categories__desc').exists()).toBe(false)
    expect(bare!.find('.message-categories__time').exists()).toBe(false)
    // The whole text equals the title, so no empty placeholder or zero badge is left in a bare
    // row.
    expect(bare!.text()).toBe('@我的')
  })

  it('draws the icon in the category colour', () => {
    const wrapper = rendered([row({ bgColor: '#f2c94c', icon: 'M1 1h2v2H1Z' })])
    expect(wrapper.find('.message-categories__icon').attributes('style')).toContain('background: #f2c94c')
    expect(wrapper.find('path').attributes('d')).toBe('M1 1h2v2H1Z')
  })

  it('hands the tapped row to its parent', async () => {
    const rows = [row({ title: '拍摄通告' }), row({ title: '报销申请', typeValue: '4' })]
    const wrapper = rendered(rows)
    await wrapper.findAll('button')[1]!.trigger('click')
    // One event carrying the second row, which differs from the first in both title and typeValue.
    expect(wrapper.emitted('select')).toEqual([[rows[1]]])
  })
})
