import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './components/PageHost.vue'
import {
  appShown,
  getCurrentPages,
  navState,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  registerPages,
  switchTab,
} from './navigation'

const events: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      const typed = ref('')
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('input', { class: `input-${name}`, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
    },
  })
}

let slowResolve: (() => void) | undefined

registerPages({
  'pages/index/home': () => Promise.resolve(page('home')),
  'pages/cast/index': () => Promise.resolve(page('crews')),
  'pages/cast/create': () => Promise.resolve(page('create')),
  'pages/index/index': () => Promise.resolve(page('tab0')),
  'pages/message/index': () => Promise.resolve(page('tab3')),
  // A page whose chunk arrives late.
  'pages/login/index': () => new Promise((resolve) => (slowResolve = () => resolve(page('login')))),
})

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

let wrapper: ReturnType<typeof mount>

beforeEach(async () => {
  wrapper = mount(PageHost, { attachTo: document.body })
  appShown()
  await reLaunch('/pages/index/home')
  await settle()
  events.length = 0
})

afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('pushes a page with its raw query and fires load before show', async () => {
    await navigateTo('/pages/cast/index?id=7&name=%E5%89%A7')
    await settle()
    expect(events).toEqual(['home:hide', 'crews:load:{"id":"7","name":"%E5%89%A7"}', 'crews:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/home', 'pages/cast/index'])
  })

  it('keeps a page below alive with what the member typed, and shows it again on back', async () => {
    await wrapper.find('.input-home').setValue('还没保存')
    await navigateTo('/pages/cast/index')
    await settle()
    events.length = 0
    await navigateBack()
    await settle()
    expect(events).toEqual(['crews:hide', 'crews:unload', 'home:show'])
    expect((wrapper.find('.input-home').element as HTMLInputElement).value).toBe('还没保存')
  })

  it('goes back several pages at once but never past the first', async () => {
    await navigateTo('/pages/cast/index')
    await navigateTo('/pages/cast/create')
    await navigateBack(5)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/home'])
  })

  it('replaces the current page', async () => {
    await navigateTo('/pages/cast/index')
    await redirectTo('/pages/cast/create')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/home', 'pages/cast/create'])
    expect(events).toContain('crews:unload')
  })

  it('switching tabs closes other pages but keeps tab pages alive', async () => {
    await switchTab('/pages/index/index')
    await settle()
    await wrapper.find('.input-tab0').setValue('草稿')
    await navigateTo('/pages/cast/index')
    await switchTab('/pages/message/index')
    await settle()
    expect(events).toContain('crews:unload')
    events.length = 0
    await switchTab('/pages/index/index')
    await settle()
    expect(events).toEqual(['tab3:hide', 'tab0:show'])
    expect((wrapper.find('.input-tab0').element as HTMLInputElement).value).toBe('草稿')
    expect(navState.tabs.map((t) => t.route)).toEqual(['pages/index/index', 'pages/message/index'])
  })

  it('replacing the whole stack unloads every page, tabs included', async () => {
    await switchTab('/pages/index/index')
    await navigateTo('/pages/cast/index')
    await settle()
    events.length = 0
    await reLaunch('/pages/cast/create')
    await settle()
    expect(events).toEqual(expect.arrayContaining(['crews:unload', 'tab0:unload', 'create:show']))
    expect(navState.tabs).toEqual([])
  })

  it('runs navigations in the order asked, even when an earlier page loads slowly', async () => {
    const first = reLaunch('/pages/login/index')
    const second = reLaunch('/pages/cast/index')
    await vi.waitFor(() => expect(slowResolve).toBeDefined())
    slowResolve!()
    await Promise.all([first, second])
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/cast/index'])
  })
})
