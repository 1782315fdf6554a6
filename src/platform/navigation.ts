// The page stack: push, back, replace-current, replace-all and tab switch.
//
// Every page in the stack stays alive with its state; tab pages stay alive after a switch to
// another tab. Pages register hooks with the composables below (`onLoad`, `onShow`, …). Query
// values arrive as the text written in the address, not URI-decoded: a page decodes a value it
// needs with `decodeQuery` (src/utils).
import {
  getCurrentInstance,
  hasInjectionContext,
  inject,
  markRaw,
  onUnmounted,
  ref,
  shallowReactive,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import { isRootRoute, isRouteUrl, isTabRoute, routeMeta, type RouteMeta, type RouteUrl, type TabUrl } from '@/pages'
import { quit } from './runtime'

export type PageQuery = Record<string, string>
type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'titleButtonTap'
type AnyHook = (arg?: unknown) => void

export interface PageEntry {
  key: number
  route: string
  query: PageQuery
  meta: RouteMeta
  component: Component
  title: Ref<string>
  refreshing: Ref<boolean>
  hooks: Map<HookName, AnyHook[]>
  mounted: boolean
  shown: boolean
  scrollEl?: HTMLElement
}

type Loader = () => Promise<Component>

const loaders = new Map<string, Loader>()

/** Registers the components behind the routes: lazily loaded, or already at hand. */
export function registerPages(pages: Record<string, Loader | Component>, eager: string[] = []): void {
  for (const [route, value] of Object.entries(pages)) {
    loaders.set(route, eager.includes(route) ? () => Promise.resolve(value as Component) : (value as Loader))
  }
}

export const navState = shallowReactive({
  stack: [] as PageEntry[],
  /** Tab pages created so far; they outlive switches between tabs. */
  tabs: [] as PageEntry[],
})

let nextKey = 1
let appInForeground = false

export function topPage(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

export function getCurrentPages(): Array<{ route: string; query: PageQuery }> {
  return navState.stack.map(({ route, query }) => ({ route, query }))
}

// The page whose hooks are running: a plain call made from inside a hook acts on that page.
let firing: PageEntry | undefined

function fire(entry: PageEntry | undefined, hook: HookName, arg?: unknown): void {
  if (!entry) return
  const outer = firing
  firing = entry
  try {
    for (const fn of [...(entry.hooks.get(hook) ?? [])]) {
      try {
        fn(arg)
      } catch (err) {
        console.error(`[navigation] ${hook} hook of ${entry.route} failed`, err)
      }
    }
  } finally {
    firing = outer
  }
}

function showEntry(entry: PageEntry | undefined): void {
  if (!entry || !entry.mounted || entry.shown || !appInForeground || entry !== topPage()) return
  entry.shown = true
  fire(entry, 'show')
  syncAddress()
}

function hideEntry(entry: PageEntry | undefined): void {
  if (!entry) return
  // A refresh still running when its page is left must not keep the page refusing new pulls.
  entry.refreshing.value = false
  if (!entry.shown) return
  entry.shown = false
  fire(entry, 'hide')
}

function unloadEntry(entry: PageEntry): void {
  hideEntry(entry)
  fire(entry, 'unload')
  entry.hooks.clear()
}

/** Called by the page frame: the page's setup has run and its hooks are registered. */
export function pageBeforeMount(entry: PageEntry): void {
  fire(entry, 'load', { ...entry.query })
}

let firstPageMarked = false

export function pageMounted(entry: PageEntry): void {
  entry.mounted = true
  if (!firstPageMarked && typeof performance !== 'undefined') {
    firstPageMarked = true
    performance.mark('lumivex:first-page')
  }
  showEntry(entry)
}

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const qs = at < 0 ? '' : url.slice(at + 1)
  const query: PageQuery = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    query[name] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return { route: path.replace(/^\//, ''), query }
}

async function createEntry(url: string): Promise<PageEntry> {
  const { route, query } = parseUrl(url)
  const meta = routeMeta(route)
  const loader = loaders.get(route)
  if (!meta || !loader) throw new Error(`no page at ${route}`)
  const loaded = (await loader()) as Component | { default: Component }
  const component = 'default' in (loaded as object) ? (loaded as { default: Component }).default : (loaded as Component)
  return {
    key: nextKey++,
    route,
    query,
    meta,
    component: markRaw(component),
    title: ref(meta.title),
    refreshing: ref(false),
    hooks: new Map(),
    mounted: false,
    shown: false,
  }
}

// A tab is opened without its query, as a switch to it would.
function tabUrlOf(url: RouteUrl): TabUrl {
  return `/${parseUrl(url).route}` as TabUrl
}

// Navigation runs one operation at a time, in the order asked: when two replace the page stack
// in quick succession, the later one decides the page.
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(op: () => Promise<T> | T): Promise<T> {
  const run = queue.then(op)
  queue = run.catch((err) => console.error('[navigation]', err))
  return run
}

export function navigateTo(url: RouteUrl): Promise<void> {
  if (isTabRoute(parseUrl(url).route)) return switchTab(tabUrlOf(url))
  return enqueue(async () => {
    const entry = await createEntry(url)
    hideEntry(topPage())
    navState.stack = [...navState.stack, entry]
    syncAddress()
  })
}

export function redirectTo(url: RouteUrl): Promise<void> {
  if (isTabRoute(parseUrl(url).route)) return switchTab(tabUrlOf(url))
  return enqueue(async () => {
    const entry = await createEntry(url)
    const top = topPage()
    if (top) unloadEntry(top)
    navState.stack = [...navState.stack.slice(0, -1), entry]
    if (top?.meta.tabIndex !== undefined) navState.tabs = navState.tabs.filter((t) => t !== top)
  })
}

export function reLaunch(url: RouteUrl): Promise<void> {
  return enqueue(async () => {
    const entry = await createEntry(url)
    for (const page of [...navState.stack].reverse()) unloadEntry(page)
    for (const tab of navState.tabs) if (!navState.stack.includes(tab)) unloadEntry(tab)
    navState.tabs = entry.meta.tabIndex !== undefined ? [entry] : []
    navState.stack = [entry]
  })
}

export function switchTab(url: TabUrl): Promise<void> {
  return enqueue(async () => {
    const { route } = parseUrl(url)
    if (!isTabRoute(route)) throw new Error(`${route} is not a tab`)
    let tab = navState.tabs.find((t) => t.route === route)
    if (!tab) {
      tab = await createEntry(route)
      navState.tabs = [...navState.tabs, tab]
    }
    const top = topPage()
    if (top === tab) return
    for (const page of [...navState.stack].reverse()) {
      if (page.meta.tabIndex !== undefined) hideEntry(page)
      else unloadEntry(page)
    }
    navState.stack = [tab]
    showEntry(tab)
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return enqueue(() => {
    const count = Math.min(Math.max(1, delta), navState.stack.length - 1)
    if (count <= 0) return
    const removed = navState.stack.slice(-count)
    for (const page of removed.reverse()) unloadEntry(page)
    navState.stack = navState.stack.slice(0, -count)
    navState.tabs = navState.tabs.filter((t) => !removed.includes(t))
    showEntry(topPage())
  })
}

// ---- app foreground and background reach the top page too

export function appShown(): void {
  appInForeground = true
  showEntry(topPage())
}

export function appHidden(): void {
  appInForeground = false
  hideEntry(topPage())
}

// ---- the address bar shows the top page; the browser's back button pops the stack

let historyArmed = false

function addressOf(entry: PageEntry): string {
  const qs = Object.entries(entry.query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return `#/${entry.route}${qs ? `?${qs}` : ''}`
}

function syncAddress(): void {
  const top = topPage()
  if (top && typeof history !== 'undefined') history.replaceState(history.state ?? { lumivex: true }, '', addressOf(top))
}


/** The page, with its query, that the address named when the app was loaded, if it is one of the table. */
export function initialAddressRoute(): RouteUrl | undefined {
  const url = `/${location.hash.replace(/^#\/?/, '')}`
  return isRouteUrl(url) ? url : undefined
}

/**
 * Keeps one spare history entry so that the browser's back button reaches the app. Entries the
 * app writes carry a state; an address typed by hand has none and is opened as a new page.
 */
export function bindBrowserHistory(): void {
  if (historyArmed) return
  historyArmed = true
  history.replaceState({ lumivex: 'base' }, '', location.href)
  history.pushState({ lumivex: true }, '', location.href)
  window.addEventListener('popstate', (event) => {
    if (event.state === null) return
    const top = topPage()
    if (!top || (navState.stack.length <= 1 && isRootRoute(top.route))) {
      quit()
      return
    }
    history.pushState({ lumivex: true }, '', location.href)
    void navigateBack(1)
  })
  window.addEventListener('hashchange', () => {
    history.replaceState({ lumivex: true }, '', location.href)
    const wanted = initialAddressRoute()
    const top = topPage()
    if (wanted && (!top || addressOf(top) !== `#${wanted}`)) void navigateTo(wanted)
  })
}

// ---- page hooks, for pages and the components inside them

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function injectedPage(): PageEntry | undefined {
  return hasInjectionContext() ? inject(PAGE_KEY, undefined) : undefined
}

/** A hook of a component inside a page lives as long as that component, not the page. */
function register(hook: HookName, fn: AnyHook): void {
  const entry = injectedPage()
  if (!entry) {
    console.warn(`[navigation] on${hook} outside a page`)
    return
  }
  const list = entry.hooks.get(hook) ?? []
  list.push(fn)
  entry.hooks.set(hook, list)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const now = entry.hooks.get(hook)
      const at = now?.indexOf(fn) ?? -1
      if (now && at >= 0) now.splice(at, 1)
    })
  }
}

export function usePage(): PageEntry | undefined {
  return injectedPage()
}

/** The page a plain call acts on: the one being set up or whose hook is running, else the top one. */
export function callingPage(): PageEntry | undefined {
  return injectedPage() ?? firing ?? topPage()
}

/** The component of a registered view that is no page of the route table (a sub-view). */
export async function loadViewComponent(path: string): Promise<Component | undefined> {
  const loader = loaders.get(path)
  if (!loader) return undefined
  const loaded = (await loader()) as Component | { default: Component }
  return 'default' in (loaded as object) ? (loaded as { default: Component }).default : (loaded as Component)
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn as AnyHook)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: () => void) => register('titleButtonTap', fn)

export function firePageHook(entry: PageEntry, hook: 'pullDownRefresh' | 'reachBottom' | 'titleButtonTap'): void {
  fire(entry, hook)
}

/** The page frame hands over the element that scrolls the page. */
export function attachScroller(entry: PageEntry, el: HTMLElement | undefined): void {
  entry.scrollEl = el
}

/** A pull-down gesture on the page frame. */
export function pulledDown(entry: PageEntry): void {
  entry.refreshing.value = true
  fire(entry, 'pullDownRefresh')
}

// ---- title, pull-down and scroll of a page

/** The title bar, pull-down and scroll of one page. */
export interface PageActions {
  setNavigationBarTitle(title: string): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop?: number): void
}

function actionsOf(target: () => PageEntry | undefined): PageActions {
  return {
    setNavigationBarTitle(title) {
      const page = target()
      if (page) page.title.value = title
    },
    startPullDownRefresh() {
      const page = target()
      if (page) pulledDown(page)
    },
    stopPullDownRefresh() {
      const page = target()
      if (page) page.refreshing.value = false
    },
    pageScrollTo(scrollTop = 0) {
      target()?.scrollEl?.scrollTo({ top: scrollTop, behavior: 'smooth' })
    },
  }
}

// A plain call acts on the page being set up or whose hook is running, else on the top page.
const plain = actionsOf(callingPage)

export const { setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh, pageScrollTo } = plain

/**
 * The actions bound to the page of the component being set up, so that a call made later, after
 * a reply arrives, still reaches that page when another one is on top. Outside a page they act as
 * the plain calls do.
 */
export function usePageActions(): PageActions {
  const page = injectedPage()
  return page ? actionsOf(() => page) : plain
}
