/*
 * Mounts the tree picker on a small crew tree and drives it through the DOM: open the field, tap
 * rows and check boxes, then confirm or tap the mask. The picker helper plays the parent of a
 * v-model, writing reported values back into modelValue and logging events in the order they
 * arrive. Assertions read that log, the rows or the tags in the field. Until "确定" is tapped, a
 * multiple choice is a draft inside the component, so what is shown and what has been reported are
 * checked separately.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TreeSelect from './TreeSelect.vue'
import type { DeptUserNode } from '@/api/character'

/**
 * The id may be a number or a string, which lets the tree hold a person "12" beside the department
 * 12. Persons carry type 2 and an empty children list, departments type 1.
 */
const person = (id: number | string, name: string): DeptUserNode => ({ id, name, type: 2, avatar: `/common/file?id=avatar-${id}`, children: [] })

// Four levels: 导演组 → 副导演组 → 场记组 → a person. 林制片 sits in two departments; the
// person "12" and the department 12 differ only in the type of their ids.
const crewTree: DeptUserNode[] = [
  {
    id: 10,
    name: '导演组',
    type: 1,
    children: [
      person(101, '陈导'),
      { id: 11, name: '副导演组', type: 1, children: [{ id: 12, name: '场记组', type: 1, children: [person(102, '林制片')] }] },
    ],
  },
  { id: 20, name: '制片组', type: 1, children: [person(102, '林制片'), person(104, '王摄影'), person('12', '赵灯光')] },
]

const personMap = { text: 'name', value: 'id', children: 'children' }

type Events = Array<[string, unknown]>

/** A picker bound with v-model, recording what it reports. */
function picker(props: Record<string, unknown> = {}) {
  const events: Events = []
  // The extra props are spread last, so a test can replace the tree or add a listener such as
  // onConfirm. Passing onChange or onUpdate:modelValue would replace the recorder, and the log
  // would miss those events.
  const wrapper: VueWrapper = mount(TreeSelect, {
    props: {
      data: crewTree,
      map: personMap,
      'onUpdate:modelValue': (value: unknown) => {
        events.push(['update:modelValue', value])
        // Without this write-back the bound value would stay at its initial state, and reopening
        // after a confirm would load the old choice. The handler reads wrapper, which is assigned
        // once mount returns, so an update emitted during mounting would throw here.
        void wrapper.setProps({ modelValue: value })
      },
      onChange: (value: unknown) => events.push(['change', value]),
      ...props,
    },
  })
  return { wrapper, events }
}

/**
 * A tap on the field toggles the popup, so calling this while it is open closes it. Tests that
 * reopen must first confirm, tap the mask or tap the field.
 */
async function openPopup(wrapper: VueWrapper) {
  await wrapper.find('.tree-select__field').trigger('click')
  await flushPromises()
}

/**
 * A popup that was not rendered yet and one hidden through display: none both count as closed.
 */
const popupShown = (w: VueWrapper) => {
  const popup = w.find('.tree-select__popup')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}
const rowTexts = (w: VueWrapper) => w.findAll('.tree-select__row').map((r) => r.find('.tree-select__text').text())
/**
 * A person in two departments has one row in each open department, and nth picks among them from
 * the top. If no row matches, the result is undefined despite the "!", and the next call on it
 * throws.
 */
const row = (w: VueWrapper, text: string, nth = 0) => w.findAll('.tree-select__row').filter((r) => r.find('.tree-select__text').text() === text)[nth]!
const tagTexts = (w: VueWrapper) => w.findAll('.tree-select__tag-text').map((t) => t.text())
/**
 * Reduces reported nodes to their ids, so ids and nodes compare alike. 'update:modelValue' and
 * 'change' can then be checked against the same list, such as [101, 104].
 */
const reported = (events: Events) => events.map(([name, value]) => [name, Array.isArray(value) ? value.map(idOf) : idOf(value)])
/**
 * The null check is needed because typeof null is also 'object'. Plain ids, "" and undefined pass
 * through unchanged.
 */
function idOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? (value as { value: unknown }).value : value
}

/**
 * Taps the check box and not the row: in a multiple choice a row tap opens a department, while the
 * box changes the choice.
 */
async function check(w: VueWrapper, text: string, nth = 0) {
  await row(w, text, nth).find('.tree-select__check').trigger('click')
}

async function confirm(w: VueWrapper) {
  await w.find('.tree-select__confirm').trigger('click')
  await flushPromises()
}

describe('TreeSelect list', () => {
  it('shows nodes of every depth once their parents are open, each level indented further', async () => {
    const { wrapper } = picker()
    await openPopup(wrapper)
    expect(rowTexts(wrapper)).toEqual(['导演组', '制片组'])
    await row(wrapper, '导演组').trigger('click')
    await row(wrapper, '副导演组').trigger('click')
    await row(wrapper, '场记组').trigger('click')
    // The open path is spelled out from top to bottom: a department's children follow it directly,
    // so 制片组 moves from second to last place.
    expect(rowTexts(wrapper)).toEqual(['导演组', '陈导', '副导演组', '场记组', '林制片', '制片组'])
    // Levels count from 0, so a person below three departments is at level 3. The window is 750
    // rpx wide, which makes the indent 60 × 1024 / 750 = 81.92 px.
    const deepest = row(wrapper, '林制片')
    expect(deepest.attributes('data-level')).toBe('3')
    // 3 levels × 20 rpx on happy-dom's 1024 px wide window.
    expect(deepest.attributes('style')).toContain('81.92px')
    await row(wrapper, '导演组').trigger('click')
    expect(rowTexts(wrapper)).toEqual(['导演组', '制片组'])
  })
})

describe('TreeSelect single choice', () => {
  it('only opens a department and chooses a person, reporting the value first and closing', async () => {
    // allowParentSelect is on to show that it does not make a row tap choose a department in a
    // single choice.
    const { wrapper, events } = picker({ allowParentSelect: true })
    await openPopup(wrapper)
    await row(wrapper, '导演组').trigger('click')
    expect(events).toEqual([])
    expect(popupShown(wrapper)).toBe(true)
    await row(wrapper, '陈导').trigger('click')
    await flushPromises()
    expect(reported(events)).toEqual([
      ['update:modelValue', 101],
      ['change', 101],
    ])
    expect(popupShown(wrapper)).toBe(false)
    expect(tagTexts(wrapper)).toEqual(['陈导'])
  })

  // 12 and "12" find different nodes, so ids are compared without conversion. An unknown id gives
  // no tag, and neither does an array, even though 101 inside it exists, because a single choice
  // expects a bare id.
  it.each([
    [12, '场记组'],
    ['12', '赵灯光'],
    [999, undefined],
    ['', undefined],
    [[101], undefined],
  ])('loads the bound value %j strictly', (modelValue, shown) => {
    const { wrapper } = picker({ modelValue })
    expect(tagTexts(wrapper)).toEqual(shown ? [shown] : [])
  })

  it('reports "" and nothing when the tag of the chosen node is removed, without opening', async () => {
    const { wrapper, events } = picker({ modelValue: 104 })
    await wrapper.find('.tree-select__tag-close').trigger('click')
    await flushPromises()
    // Compared without the reported helper, so the two forms of "nothing chosen" stay visible: ""
    // for the bound value, undefined for the change event.
    expect(events).toEqual([
      ['update:modelValue', ''],
      ['change', undefined],
    ])
    expect(popupShown(wrapper)).toBe(false)
  })
})

describe('TreeSelect multiple choice', () => {
  // Bound ids are shown and reported in the order the tree lists them: [104, 101] comes back as
  // [101, 104], since 陈导 stands above 王摄影. Confirming without a tap still reports.
  it('reports the bound persons in tree order, not in bound order', async () => {
    const { wrapper, events } = picker({ multiple: true, modelValue: [104, 101] })
    expect(tagTexts(wrapper)).toEqual(['陈导', '王摄影'])
    await openPopup(wrapper)
    await confirm(wrapper)
    expect(reported(events)).toEqual([
      ['update:modelValue', [101, 104]],
      ['change', [101, 104]],
    ])
  })

  it('matches ids strictly: "12" is the person, 12 the department', () => {
    expect(tagTexts(picker({ multiple: true, modelValue: ['12'] }).wrapper)).toEqual(['赵灯光'])
    expect(tagTexts(picker({ multiple: true, modelValue: [12] }).wrapper)).toEqual(['场记组'])
    // A bare id is no list, so a multiple choice shows nothing for it, the mirror of the array
    // case in the single choice.
    expect(tagTexts(picker({ multiple: true, modelValue: 101 }).wrapper)).toEqual([])
  })

  it('reports confirm only for "确定", after change, and never for a removed tag', async () => {
    // The listener uses events from the same statement. That works because it runs on a later tap,
    // when the destructuring is done.
    const { wrapper, events } = picker({ multiple: true, onConfirm: (value: unknown) => events.push(['confirm', value]) })
    await openPopup(wrapper)
    await wrapper.find('.tree-select__toggle-all').trigger('click')
    await confirm(wrapper)
    expect(reported(events).map(([name]) => name)).toEqual(['update:modelValue', 'change', 'confirm'])
    // 102 stands in both departments but appears once, at its first place in the tree: 101 and 102
    // from 导演组, then 104 and "12" from 制片组.
    expect(reported(events)[2]).toEqual(['confirm', [101, 102, 104, '12']])
    // Empties the array in place because the listeners hold a reference to this very array.
    events.length = 0
    await wrapper.find('.tree-select__tag-close').trigger('click')
    expect(reported(events).map(([name]) => name)).toEqual(['update:modelValue', 'change'])
  })

  it('selects all persons and no department, each person once, and clears them again', async () => {
    const { wrapper, events } = picker({ multiple: true })
    await openPopup(wrapper)
    const toggle = wrapper.find('.tree-select__toggle-all')
    expect(toggle.text()).toBe('全选')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('取消全选')
    // Select-all changes the draft and the label of the button; nothing is reported before the
    // confirmation.
    expect(events).toEqual([])
    await confirm(wrapper)
    expect(reported(events)[0]).toEqual(['update:modelValue', [101, 102, 104, '12']])

    await openPopup(wrapper)
    await wrapper.find('.tree-select__toggle-all').trigger('click')
    await confirm(wrapper)
    // A confirm logs two entries here, the update and the change, so index 2 is the update of the
    // second confirm. Reopening loaded the four written-back ids, which is why a single tap clears
    // them.
    expect(reported(events)[2]).toEqual(['update:modelValue', []])
  })

  // With no persons to choose, "all chosen" must not count as true, or the label would flip to
  // "取消全选" over an empty tree.
  it('keeps "全选" and chooses nothing over an empty tree', async () => {
    const { wrapper, events } = picker({ multiple: true, data: [] })
    await openPopup(wrapper)
    await wrapper.find('.tree-select__toggle-all').trigger('click')
    expect(wrapper.find('.tree-select__toggle-all').text()).toBe('全选')
    await confirm(wrapper)
    expect(reported(events)[0]).toEqual(['update:modelValue', []])
  })

  // Tapped persons are kept in tap order, unlike bound ones: 王摄影 then 林制片 gives [104, 102]
  // although the tree lists 102 first. The first row tap opens the department so that its persons
  // have rows.
  it('checks persons in tap order, ignores a department check box and row taps on persons', async () => {
    const { wrapper, events } = picker({ multiple: true })
    await openPopup(wrapper)
    await row(wrapper, '制片组').trigger('click')
    await check(wrapper, '王摄影')
    await check(wrapper, '林制片')
    await check(wrapper, '制片组')
    await row(wrapper, '赵灯光').trigger('click')
    expect(events).toEqual([])
    await confirm(wrapper)
    expect(reported(events)[0]).toEqual(['update:modelValue', [104, 102]])
  })

  it('with parent choice over all children checks a department with everything below it, and unchecks it all', async () => {
    const { wrapper, events } = picker({ multiple: true, allowParentSelect: true })
    await openPopup(wrapper)
    await check(wrapper, '导演组')
    await confirm(wrapper)
    // The department comes first and then everything below it, depth first: 10, its person 101,
    // 11, 12 and finally 102. Rows need not be open for this.
    expect(reported(events)[0]).toEqual(['update:modelValue', [10, 101, 11, 12, 102]])

    await openPopup(wrapper)
    await check(wrapper, '导演组')
    await confirm(wrapper)
    expect(reported(events)[2]).toEqual(['update:modelValue', []])
  })

  // Same tap as in the test above, but 'self' leaves the children out, so [10] is reported instead
  // of five ids.
  it('acts on the node alone in any other parent mode', async () => {
    const { wrapper, events } = picker({ multiple: true, allowParentSelect: true, parentSelectMode: 'self' })
    await openPopup(wrapper)
    await check(wrapper, '导演组')
    await confirm(wrapper)
    expect(reported(events)[0]).toEqual(['update:modelValue', [10]])
  })

  it('reports nothing when closed by the mask, shows the unreported choice, and restores the bound value on opening', async () => {
    const { wrapper, events } = picker({ multiple: true, modelValue: [101] })
    await openPopup(wrapper)
    await row(wrapper, '制片组').trigger('click')
    await check(wrapper, '林制片')
    await check(wrapper, '王摄影')
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(popupShown(wrapper)).toBe(false)
    expect(events).toEqual([])
    // The draft stays in the field after the mask closed the popup: the bound 陈导 first, then the
    // two taps in their order. The next opening drops it, since the bound value is still [101].
    expect(tagTexts(wrapper)).toEqual(['陈导', '林制片', '王摄影'])
    await openPopup(wrapper)
    expect(tagTexts(wrapper)).toEqual(['陈导'])
  })

  it('shows the first maxDisplay tags and the count of the others', () => {
    const { wrapper } = picker({ multiple: true, modelValue: [101, 102, 104, '12', 10], allowParentSelect: true })
    expect(tagTexts(wrapper)).toHaveLength(3)
    expect(wrapper.find('.tree-select__more').text()).toBe('+2')
    // text() trims, so the leading space that sets the count apart from the tags shows up only in
    // textContent.
    expect(wrapper.find('.tree-select__more').element.textContent).toBe(' +2')
  })
})

describe('TreeSelect search', () => {
  async function searchFor(wrapper: VueWrapper, text: string) {
    await wrapper.find('.tree-select__search input').setValue(text)
  }

  it('narrows to matching nodes and their ancestors, open, without the members that do not match', async () => {
    const { wrapper } = picker({ multiple: true, filterable: true })
    await openPopup(wrapper)
    await searchFor(wrapper, '场记')
    // 林制片 sits inside the matching 场记组 but does not match itself, so it gets no row. A match
    // brings in its ancestors, not its descendants.
    expect(rowTexts(wrapper)).toEqual(['导演组', '副导演组', '场记组'])
    await searchFor(wrapper, '林')
    expect(rowTexts(wrapper)).toEqual(['导演组', '副导演组', '场记组', '林制片', '制片组', '林制片'])
  })

  it('ignores taps on rows and check boxes while a search text is set, but select-all still covers the whole tree', async () => {
    const { wrapper, events } = picker({ multiple: true, filterable: true })
    await openPopup(wrapper)
    await searchFor(wrapper, '王')
    await check(wrapper, '王摄影')
    await row(wrapper, '制片组').trigger('click')
    // Had the row tap worked, 制片组 would have closed and 王摄影 would be gone from the list.
    expect(rowTexts(wrapper)).toEqual(['制片组', '王摄影'])
    expect(wrapper.find('.tree-select__check--on').exists()).toBe(false)
    await wrapper.find('.tree-select__toggle-all').trigger('click')
    await confirm(wrapper)
    expect(reported(events)[0]).toEqual(['update:modelValue', [101, 102, 104, '12']])
  })

  it('leaves a department whose name matched open after the search is cleared', async () => {
    const { wrapper } = picker({ filterable: true })
    await openPopup(wrapper)
    await searchFor(wrapper, '副导演')
    await searchFor(wrapper, '')
    expect(rowTexts(wrapper)).toEqual(['导演组', '制片组'])
    await row(wrapper, '导演组').trigger('click')
    // 副导演组 matched and stays open, so 场记组 appears as soon as 导演组 is opened. 导演组 was shown as an
    // ancestor and is closed again, and 场记组 is closed too, so 林制片 has no row.
    expect(rowTexts(wrapper)).toEqual(['导演组', '陈导', '副导演组', '场记组', '制片组'])
  })

  it('empties the search when the popup closes', async () => {
    const { wrapper } = picker({ filterable: true })
    await openPopup(wrapper)
    await searchFor(wrapper, '王')
    await wrapper.find('.tree-select__field').trigger('click')
    await openPopup(wrapper)
    expect((wrapper.find('.tree-select__search input').element as HTMLInputElement).value).toBe('')
    expect(rowTexts(wrapper)).toEqual(['导演组', '制片组'])
  })
})

describe('TreeSelect with a tree that arrives later', () => {
  it('shows the bound persons once the tree has come', async () => {
    const { wrapper } = picker({ multiple: true, data: [], modelValue: [104] })
    expect(tagTexts(wrapper)).toEqual([])
    await wrapper.setProps({ data: crewTree })
    expect(tagTexts(wrapper)).toEqual(['王摄影'])
  })

  it('keeps an unreported choice across a new tree', async () => {
    const { wrapper } = picker({ multiple: true, modelValue: [] })
    await openPopup(wrapper)
    await row(wrapper, '制片组').trigger('click')
    await check(wrapper, '王摄影')
    await wrapper.find('.van-overlay').trigger('click')
    // The clone carries the same ids in new objects. Passing crewTree again would be the same
    // reference, and Vue would see no change of the prop. The bound value is still [], so
    // reloading the choice from it would lose the tag.
    await wrapper.setProps({ data: structuredClone(crewTree) })
    expect(tagTexts(wrapper)).toEqual(['王摄影'])
  })
})
