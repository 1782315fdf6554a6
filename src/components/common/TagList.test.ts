/*
 * Checks TagList in two respects: folding a long list behind a switch, and choosing which tag is
 * active. The fold is state inside the component, so it has to react when the list prop changes.
 * The active tag comes purely from props, by id first and by position otherwise. Small helpers
 * read tags, switch text and active tags back from the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TagList from './TagList.vue'

/**
 * Ids start at 300 and labels at "1-1", so id, label and index differ for each item: index 2 has
 * id 302 and label "1-3". A match on the wrong field would show.
 */
const sessions = (count: number) => Array.from({ length: count }, (_, i) => ({ id: 300 + i, label: `1-${i + 1}` }))

const labelSlot = {
  default: `<template #default="{ item, index, isActive }"><span class="tag" :data-active="isActive">{{ index }}:{{ item.label }}</span></template>`,
}

function tags(props: Record<string, unknown>, slots: Record<string, string> = labelSlot) {
  return mount(TagList, { props, slots })
}

const texts = (w: ReturnType<typeof tags>) => w.findAll('.tag').map((t) => t.text())
/**
 * Returns null when there is no switch, which keeps "no switch" apart from a switch with empty
 * text.
 */
const switchText = (w: ReturnType<typeof tags>) => (w.find('.tag-list__switch').exists() ? w.find('.tag-list__switch').text() : null)
/**
 * The slot writes isActive into a data attribute, so this reads what the component passed to the
 * slot.
 */
const active = (w: ReturnType<typeof tags>) => w.findAll('.tag').filter((t) => t.attributes('data-active') === 'true').map((t) => t.text())

describe('TagList', () => {
  // The switch appears only above max: 3 items with max 3 all fit without it, while 4 with max 3
  // show 3 tags and the switch. The switch itself is not counted as a tag.
  it.each([
    [2, 3, 2, null],
    [3, 3, 3, null],
    [4, 3, 3, '更多'],
    [30, 24, 24, '更多'],
  ])('with %i items and max %i shows %i tags and the switch %s', (count, max, shownCount, label) => {
    const w = tags({ list: sessions(count), max })
    expect(w.findAll('.tag')).toHaveLength(shownCount)
    expect(switchText(w)).toBe(label)
  })

  it('expands on "更多" and folds again on "收起"', async () => {
    const w = tags({ list: sessions(30), max: 24 })
    await w.find('.tag-list__switch').trigger('click')
    expect(w.findAll('.tag')).toHaveLength(30)
    expect(switchText(w)).toBe('收起')
    await w.find('.tag-list__switch').trigger('click')
    expect(w.findAll('.tag')).toHaveLength(24)
    expect(switchText(w)).toBe('更多')
  })

  it('folds again once the list shrinks to max, so a longer list later starts folded', async () => {
    const w = tags({ list: sessions(5), max: 3 })
    await w.find('.tag-list__switch').trigger('click')
    // Four items are still above the max of 3, so the list must stay expanded.
    await w.setProps({ list: sessions(4) })
    expect(w.findAll('.tag')).toHaveLength(4)
    // At three items everything fits and the switch goes away. The expanded state has to be
    // dropped here; otherwise the six items set next would all show at once.
    await w.setProps({ list: sessions(3) })
    expect(switchText(w)).toBeNull()
    await w.setProps({ list: sessions(6) })
    expect(texts(w)).toEqual(['0:1-1', '1:1-2', '2:1-3'])
    expect(switchText(w)).toBe('更多')
  })

  // An activeId that is given always wins, even when it matches nothing, so activeIndex is used
  // only without one. Ids are compared loosely between text and number: "301" finds id 301, unlike
  // the strict match in Tabs.
  it.each([
    ['activeId on the id field', { activeId: 302 }, ['2:1-3']],
    ['activeId given as text for a number id', { activeId: '301' }, ['1:1-2']],
    ['activeId over activeIndex', { activeId: 300, activeIndex: 2 }, ['0:1-1']],
    ['activeId that matches nothing, even with activeIndex', { activeId: 999, activeIndex: 1 }, []],
    ['activeIndex without activeId', { activeIndex: 1 }, ['1:1-2']],
    ['activeId on another idKey', { activeId: '1-3', idKey: 'label' }, ['2:1-3']],
    ['neither', {}, []],
  ])('marks the active tag by %s', (_, props, expected) => {
    // A max of 10 keeps all four tags visible, so folding cannot hide the active one.
    expect(active(tags({ list: sessions(4), max: 10, ...props }))).toEqual(expected)
  })

  it('prints plain items as the tag text without a default slot', () => {
    // Plain strings have no id, so the active tag is chosen by position.
    const w = tags({ list: ['戏服', '礼帽'], activeIndex: 1 }, {})
    expect(w.findAll('.tag-list__tag').map((t) => [t.text(), t.classes('tag-list__tag--active')])).toEqual([
      ['戏服', false],
      ['礼帽', true],
    ])
  })

  // The slots change only what the switch shows. The tap is still handled by the switch around
  // them, so the slot content needs no handler of its own.
  it('lets the more and collapse slots replace the switch texts, still toggling', async () => {
    const w = tags({ list: sessions(4), max: 2 }, { ...labelSlot, more: '<i>展开 ▼</i>', collapse: '<i>收回 ▲</i>' })
    expect(switchText(w)).toBe('展开 ▼')
    await w.find('.tag-list__switch').trigger('click')
    expect(switchText(w)).toBe('收回 ▲')
    expect(w.findAll('.tag')).toHaveLength(4)
  })
})
