/*
 * Mounts DataTable with a small set of columns and rows and compares the rendered table with plain
 * arrays of text. The cases cover the default cell text, the cell slot, the row shown for an empty
 * table and the classes for borders and stripes. All of them share the same columns and rows,
 * which no case changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import DataTable, { type DataTableColumn } from './DataTable.vue'

interface Row {
  id: number
  name: string
  time?: string | null
}

const columns: DataTableColumn[] = [
  { key: 'name', title: '剧中人物一', width: '40%' },
  { key: 'time', title: '到达时间' },
]
/**
 * One row for each kind of time value: a real text, an empty string and null. The last two must
 * both come out as "-".
 */
const rows: Row[] = [
  { id: 1, name: '沈青', time: '06:30' },
  { id: 2, name: '老周', time: '' },
  { id: 3, name: '阿福', time: null },
]

/**
 * Turns the table body into one array of cell texts per row, so a single toEqual checks row order,
 * column order and content together.
 */
const cells = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))

describe('DataTable', () => {
  it('shows the heads and each row field, with "-" for a missing one', () => {
    // DataTable is a generic component, and DataTable<Row> fixes its row type so that the rows and
    // the slot arguments are type-checked.
    const wrapper = mount(DataTable<Row>, { props: { columns, rows, rowKey: 'id' } })
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['剧中人物一', '到达时间'])
    expect(cells(wrapper)).toEqual([
      ['沈青', '06:30'],
      ['老周', '-'],
      ['阿福', '-'],
    ])
    // The first col element belongs to the first column, the one column here that sets a width.
    expect((wrapper.find('col').element as HTMLElement).style.width).toBe('40%')
  })

  it('lets the cell slot draw a cell with its row, column and position', () => {
    // No rowKey is passed here, so the table also has to render without one.
    const wrapper = mount(DataTable<Row>, {
      props: { columns, rows: rows.slice(0, 2) },
      slots: { cell: ({ row, column, index }: { row: Row; column: DataTableColumn; index: number }) => h('b', `${index}:${column.key}:${row.name}`) },
    })
    expect(cells(wrapper)).toEqual([
      ['0:name:沈青', '0:time:沈青'],
      ['1:name:老周', '1:time:老周'],
    ])
  })

  // An undefined expected text means that the empty row must be missing altogether. An empty
  // emptyText is therefore a way to switch the row off and does not fall back to the default.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['its default text', {}, '暂无数据'],
    ['the given text', { emptyText: '无群演' }, '无群演'],
    ['nothing when the text is empty', { emptyText: '' }, undefined],
  ])('shows %s across an empty table', (_, props, text) => {
    const wrapper = mount(DataTable<Row>, { props: { columns, rows: [], ...props } })
    const empty = wrapper.find('.data-table__empty td')
    if (text === undefined) expect(empty.exists()).toBe(false)
    else {
      expect(empty.text()).toBe(text)
      // The single cell spans the full table: two columns give a colspan of 2.
      expect(empty.attributes('colspan')).toBe('2')
    }
  })

  // With no props the border is on and the stripes are off. toEqual on the class list also fails
  // on an extra class, so the second case proves that border: false removes the border class.
  it.each<[Record<string, unknown>, string[]]>([
    [{}, ['data-table', 'data-table--border']],
    [{ border: false, stripe: true }, ['data-table', 'data-table--stripe']],
  ])('draws borders and stripes as asked: %j', (props, classes) => {
    const wrapper = mount(DataTable<Row>, { props: { columns, rows, ...props } })
    expect(wrapper.find('table').classes()).toEqual(classes)
  })
})
