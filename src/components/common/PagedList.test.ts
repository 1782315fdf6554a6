/*
 * Checks what PagedList draws for each state of a paged list: rows, end line, empty placeholder,
 * error line or custom footer. The component is given a hand-made state object, so nothing is
 * really loaded. Data flows in through the state flags, and user actions flow back as calls to the
 * spies for retry and refresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import PagedList from './PagedList.vue'
import type { PagedList as PagedListState } from '@/composables/usePagedList'

/**
 * Makes the state of a finished, error-free list whose total equals the number of items. The
 * overrides are spread last, so a test names only the flags that differ, and reactive() lets the
 * component track them like a real list state.
 */
function listOf(items: Array<{ id: number; name: string }>, state: Partial<PagedListState<unknown>> = {}) {
  return reactive({
    items,
    total: items.length,
    loading: false,
    finished: true,
    error: false,
    refreshing: false,
    pullDown: 'list' as const,
    scroll: 'page' as const,
    refresh: vi.fn(() => Promise.resolve()),
    reset: vi.fn(() => Promise.resolve()),
    loadMore: vi.fn(() => Promise.resolve()),
    retry: vi.fn(() => Promise.resolve()),
    ...state,
  })
}

/**
 * Prints index and name together, so one text comparison proves both slot arguments as well as the
 * row order.
 */
const slot = { default: `<template #default="{ item, index }"><p class="card">{{ index }}:{{ item.name }}</p></template>` }

describe('PagedList', () => {
  it('renders one slot per row and the end line', () => {
    const wrapper = mount(PagedList, { props: { list: listOf([{ id: 1, name: '第1天' }, { id: 2, name: '第2天' }]) }, slots: slot })
    expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(['0:第1天', '1:第2天'])
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })

  // finished is true by default in listOf(), so an empty list here means that there is nothing,
  // and not that nothing has arrived yet.
  it('shows NoData instead of the end line when the finished list is empty', () => {
    const wrapper = mount(PagedList, { props: { list: listOf([]), emptyText: '暂无通告' }, slots: slot })
    expect(wrapper.find('.no-data').text()).toBe('暂无通告')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  // An empty list alone must not bring up the placeholder. While finished is false it would flash
  // "no data" before the first page arrives.
  it('shows no placeholder while the first page is still coming', () => {
    const wrapper = mount(PagedList, { props: { list: listOf([], { finished: false, loading: true }) }, slots: slot })
    expect(wrapper.find('.no-data').exists()).toBe(false)
  })

  it('retries from the error line and refreshes from the pull', async () => {
    const list = listOf([{ id: 1, name: 'a' }], { finished: false, error: true })
    const wrapper = mount(PagedList, { props: { list }, slots: slot })
    // The error line is drawn by the Vant list. A tap on it must go to retry, which is separate
    // from the refresh that the pull triggers.
    await wrapper.find('.van-list__error-text').trigger('click')
    expect(list.retry).toHaveBeenCalledTimes(1)
    // Emits the refresh event directly, since a pull gesture would need simulated touch moves.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(list.refresh).toHaveBeenCalledTimes(1)
  })

  // The two states are those in which the list would otherwise show its own spinner or its own end
  // line. The footer receives the list itself and picks its text from list.finished.
  it.each([
    ['still paging', { finished: false, loading: true }, 'more'],
    ['at the end', { finished: true }, 'end'],
  ])('puts the page footer, given the list state, in place of its own texts %s', (_label, state, shown) => {
    const footer = `<template #footer="{ list }"><p class="foot">{{ list.finished ? 'end' : 'more' }}</p></template>`
    const wrapper = mount(PagedList, { props: { list: listOf([{ id: 1, name: 'a' }], state) }, slots: { ...slot, footer } })
    expect(wrapper.find('.foot').text()).toBe(shown)
    // Both built-in texts are checked in both states, so the footer replaces them and is not
    // merely added beside them.
    expect(wrapper.text()).not.toContain('没有更多了')
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })
})
