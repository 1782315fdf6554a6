/* eslint-disable vue/one-component-per-file -- the test's own small pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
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
  onPullDownRefresh,
  onUnload,
  parseUrl,
  pulledDown,
  reLaunch,
  redirectTo,
  registerPages,
  setNavigationBarTitle,
  switchTab,
  topPage,
  usePageActions,
  type PageActions,
} from './navigation'

/**
 * The pages write to this one array as "name:event", so it is emptied in place through its length
 * rather than replaced.
 */
const events: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      // The typed text lives in the component instance. It survives a navigation only if the page
      // is kept alive; a page created anew would show an empty field.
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

// A page with a child that the test mounts and unmounts; the child listens for the page's show.
const childShown = ref(true)
/**
 * Registers its hook from a child's setup rather than the page's own, so the hook has to end with
 * the child while the page lives on.
 */
const ChildWithHook = defineComponent({
  setup() {
    onShow(() => events.push('child:show'))
    return () => h('i')
  },
})
const pageWithChild = defineComponent({
  setup() {
    onShow(() => events.push('parent:show'))
    return () => h('div', childShown.value ? [h(ChildWithHook)] : [])
  },
})

// A page whose refresh ends whenever the test says, through its own page actions.
let finishRefresh: (() => void) | undefined
/**
 * Kept outside the component so that a test can call the plan page's actions after another page
 * has come on top.
 */
let planActions: PageActions | undefined
function refreshingPage(name: string): Component {
  return defineComponent({
    setup() {
      const actions = usePageActions()
      if (name === 'plans') planActions = actions
      onLoad(() => setNavigationBarTitle(`${name} 标题`))
      onPullDownRefresh(() => {
        events.push(`${name}:refresh`)
        // Bound to the page that was pulled, and replaced at the next pull on either refreshing
        // page. A test that needs the earlier one must copy it first.
        finishRefresh = () => actions.stopPullDownRefresh()
      })
      return () => h('p', name)
    },
  })
}

registerPages({
  'pages/index/home': () => Promise.resolve(page('home')),
  'pages/cast/index': () => Promise.resolve(page('crews')),
  'pages/cast/create': () => Promise.resolve(page('create')),
  'pages/index/index': () => Promise.resolve(page('tab0')),
  'pages/message/index': () => Promise.resolve(page('tab3')),
  'pages/plan/index': () => Promise.resolve(refreshingPage('plans')),
  'pages/user/vehicle/index': () => Promise.resolve(refreshingPage('vehicles')),
  'pages/user/profile/index': () => Promise.resolve(pageWithChild),
  // A page whose chunk arrives late.
  'pages/login/index': () => new Promise((resolve) => (slowResolve = () => resolve(page('login')))),
})

/**
 * The second flush catches promises that start during the render, such as those of a page being
 * set up.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

let wrapper: ReturnType<typeof mount>

// The host is mounted before the first navigation so that pages have somewhere to render. Clearing
// the log last hides the home page's own load and show, and a test's list therefore starts with
// what the test itself causes.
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
    // The name stays percent-encoded in the query: decoding is left to the page. The exact list
    // also fixes the order, with the old page hidden before the new one loads.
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
    // Two pages lie above home and five steps are asked for; the surplus is ignored and home
    // stays.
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
    // Cleared so that the exact list below would show a second "tab0:load" if the tab page had
    // been created again instead of kept.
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
    // Checks that these events occurred, not their order, and lets others such as hides pass.
    expect(events).toEqual(expect.arrayContaining(['crews:unload', 'tab0:unload', 'create:show']))
    expect(navState.tabs).toEqual([])
  })

  it('runs navigations in the order asked, even when an earlier page loads slowly', async () => {
    const first = reLaunch('/pages/login/index')
    const second = reLaunch('/pages/cast/index')
    // slowResolve is set once the login page's loader runs, which happens some time after reLaunch
    // returns its promise. Until it is called the first navigation cannot finish. Had the second
    // one overtaken it, login would end up as the page on the stack.
    await vi.waitFor(() => expect(slowResolve).toBeDefined())
    slowResolve!()
    await Promise.all([first, second])
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/cast/index'])
  })
})

describe('page hooks of components', () => {
  it('drops the hooks of a child once it unmounts, however often it was mounted', async () => {
    await navigateTo('/pages/user/profile/index')
    await settle()
    // Each remount runs the child's setup again and registers a new hook. If the old ones stayed,
    // the return to this page would log "child:show" three times.
    for (const _ of [1, 2]) {
      childShown.value = false
      await nextTick()
      childShown.value = true
      await nextTick()
    }
    await navigateTo('/pages/cast/index')
    await navigateBack()
    await settle()
    // The first pair comes from opening the page, the second from coming back to it. Remounting
    // the child under a page already shown adds no show of its own.
    expect(events.filter((e) => e.endsWith(':show') && !e.startsWith('crews'))).toEqual(['parent:show', 'child:show', 'parent:show', 'child:show'])

    childShown.value = false
    await nextTick()
    events.length = 0
    await navigateTo('/pages/cast/index')
    await navigateBack()
    await settle()
    expect(events).toContain('parent:show')
    expect(events).not.toContain('child:show')
  })

  it("lets a page's hooks go with the page", async () => {
    await navigateTo('/pages/user/profile/index')
    await settle()
    // Taken while the page is on top, because after going back topPage() gives the home page and
    // the closed entry could no longer be reached.
    const entry = topPage()!
    await navigateBack()
    await settle()
    expect(entry.hooks.size).toBe(0)
  })
})

describe('title, pull-down and scroll of a page', () => {
  it('a refresh finished after the page was left stops on its own page, not on the top one', async () => {
    await switchTab('/pages/plan/index')
    await settle()
    const plans = topPage()!
    pulledDown(plans)
    // Copied now, since pulling the vehicle page below overwrites finishRefresh.
    const endPlans = finishRefresh!
    await navigateTo('/pages/user/vehicle/index')
    await settle()
    const vehicles = topPage()!
    pulledDown(vehicles)
    // Leaving the plan page has already ended its refresh, although its own stop call has not come
    // yet.
    expect(plans.refreshing.value).toBe(false)

    endPlans()
    // The late stop from the plan page must not end the refresh that the vehicle page is still
    // running.
    expect(vehicles.refreshing.value).toBe(true)
    finishRefresh!()
    expect(vehicles.refreshing.value).toBe(false)
  })

  it.each([
    ['a tab switch', () => switchTab('/pages/message/index')],
    ['a push', () => navigateTo('/pages/cast/index')],
  ])('clears the refresh of a page left by %s, so it can be pulled again', async (_, leave) => {
    await switchTab('/pages/plan/index')
    await settle()
    const plans = topPage()!
    pulledDown(plans)
    await leave()
    await settle()
    // finishRefresh is never called in this test, so the flag can have been cleared only by
    // leaving the page.
    expect(plans.refreshing.value).toBe(false)
    await switchTab('/pages/plan/index')
    await settle()
    pulledDown(plans)
    // One refresh from before the page was left and one from after the return; a flag still set
    // would have blocked the second.
    expect(events.filter((e) => e === 'plans:refresh')).toHaveLength(2)
  })

  it('sets the title of the page being set up, and of the top page for a call from outside', async () => {
    await navigateTo('/pages/user/vehicle/index')
    await settle()
    expect(topPage()!.title.value).toBe('vehicles 标题')
    await switchTab('/pages/plan/index')
    await settle()
    planActions!.setNavigationBarTitle('计划')
    await navigateTo('/pages/cast/index')
    await settle()
    // The plan page is no longer on top, yet its own actions still change its title. The plain
    // function on the next line has no page being set up and falls to the top page.
    planActions!.setNavigationBarTitle('计划二')
    setNavigationBarTitle('顶部')
    expect(navState.tabs.find((t) => t.route === 'pages/plan/index')!.title.value).toBe('计划二')
    expect(topPage()!.title.value).toBe('顶部')
  })
})

// The route ends at the first question mark and a name at its first equals sign, so later ones
// belong to the value: "sign=a=b==" gives "a=b==". A name without an equals sign gets an empty
// value, and the empty piece between two ampersands is dropped.
describe('parseUrl', () => {
  it.each([
    ['/pages/cast/index', 'pages/cast/index', {}],
    ['/pages/cast/index?id=7&name=%E5%89%A7', 'pages/cast/index', { id: '7', name: '%E5%89%A7' }],
    ['/pages/login/protocol?back=/pages/cast/index?id=3', 'pages/login/protocol', { back: '/pages/cast/index?id=3' }],
    ['pages/cast/index?sign=a=b==&flag', 'pages/cast/index', { sign: 'a=b==', flag: '' }],
    ['/pages/cast/index?q=why?&&x=1', 'pages/cast/index', { q: 'why?', x: '1' }],
  ])('reads %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
