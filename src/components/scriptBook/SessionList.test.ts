/*
 * Checks what SessionCard renders for given sessions, namely its status line, label and character
 * tags, and how SessionList marks the active row, reports taps and shows an empty list. Both
 * components are mounted with plain props and need no mocks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SessionEntity } from '@/api/session'
import SessionCard from './SessionCard.vue'
import SessionList from './SessionList.vue'

/**
 * Gives a complete session with status 0 and no addNumber; the fields passed come last and so
 * override the defaults.
 */
const session = (id: number, fields: Partial<SessionEntity> = {}): SessionEntity => ({ id, episodeNumber: '1', sessionNumber: String(id), status: 0, title: `场${id}`, ...fields })

describe('SessionCard', () => {
  it('renders nothing without a session', () => {
    expect(mount(SessionCard).find('.session-card').exists()).toBe(false)
  })

  // The revision mark 修 with its number appears for a history count above zero; with a count of 0,
  // or none as in the status 2 row, the line holds the status name alone.
  it.each([
    [{ status: 0, historyCount: 0 }, '未就绪'],
    [{ status: 1, historyCount: 3 }, '已就绪 修3'],
    [{ status: 2 }, '已销场'],
    [{ status: 3, historyCount: 1 }, '进行中 修1'],
  ])('with %j reads "%s" in its status line', (fields, line) => {
    expect(mount(SessionCard, { props: { selectedItem: session(1, fields) } }).find('.session-card__status').text()).toBe(line)
  })

  // An empty episode number drops the dash as well, so the label is 7B and not -7B.
  it.each([
    [{ episodeNumber: '2', sessionNumber: '10', addNumber: 'A' }, '2-10A'],
    [{ episodeNumber: '', sessionNumber: '7', addNumber: 'B' }, '7B'],
  ])('labels %j as %s', (fields, label) => {
    expect(mount(SessionCard, { props: { selectedItem: session(1, fields) } }).find('.session-card__label').text()).toBe(label)
  })

  // Names come either as an array or as one string, which is split at both the Latin and the
  // full-width comma. An array entry is shown whole, and a missing value gives no tags.
  it.each([
    [['林秋', '老K&小Q'], ['林秋', '老K&小Q']],
    ['林秋,林父，林母', ['林秋', '林父', '林母']],
    [undefined, []],
  ])('shows one tag per character of %j', (characterNames, tags) => {
    const card = mount(SessionCard, { props: { selectedItem: session(1, { characterNames }) } })
    expect(card.findAll('.session-card__name').map((t) => t.text())).toEqual(tags)
  })
})

describe('SessionList', () => {
  it('highlights the row of the active id and emits the tapped row', async () => {
    const list = [session(1), session(2), session(3)]
    const wrapper = mount(SessionList, { props: { list, activeId: 2 } })
    expect(wrapper.findAll('.session-list__row').map((r) => r.classes().includes('session-list__row--active'))).toEqual([false, true, false])
    await wrapper.findAll('.session-list__row')[2]!.trigger('click')
    // The event carries the session object of the row, not its id or index, and one tap emits
    // once.
    expect(wrapper.emitted('select')).toEqual([[list[2]]])
  })

  it('matches the active id strictly, and shows NoData for no rows', () => {
    // The string '1' must not highlight the session with the numeric id 1, so callers have to pass
    // the id in the type the list uses.
    expect(mount(SessionList, { props: { list: [session(1)], activeId: '1' } }).find('.session-list__row--active').exists()).toBe(false)
    expect(mount(SessionList, { props: { list: [] } }).find('.no-data').exists()).toBe(true)
  })
})
