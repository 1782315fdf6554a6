// The page stack: push, back, replace-current, replace-all and tab switch.
//
// Every page in the stack stays alive with its state; tab pages stay alive after a switch to
// another tab. Pages register hooks with the composables below (`onLoad`, `onShow`, …). Query
// values arrive as the text written in the address, not URI-decoded: pages that hand whole
// records over the query encode and decode them themselves.
import { inject, markRaw, ref, shallowReactive, type Component, type InjectionKey, type Ref } from 'vue'
import { routeMeta, isRootRoute, isTabRoute, type RouteMeta } from '@/pages'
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

function fire(entry: PageEntry | undefined, hook: HookName, arg?: unknown): void {
  if (!entry) return
  for (const fn of entry.hooks.get(hook) ?? []) {
    try {
      fn(arg)
    } catch (err) {
      console.error(`[navigation] ${hook} hook of ${entry.route} failed`, err)
    }
  }
}

function showEntry(entry: PageEntry | undefined): void {
  if (!entry || !entry.mounted || entry.shown || !appInForeground || entry !== topPage()) return
  entry.shown = true
  fire(entry, 'show')
  syncAddress()
}

function hideEntry(entry: PageEntry | undefined): void {
  if (!entry || !entry.shown) return
  entry.shown = false
  fire(entry, 'hide')
}

function unloadEntry(entry: PageEntry): void {
  hideEntry(entry)
  fire(entry, 'unload')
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
  const [path, qs = ''] = url.split('?', 2) as [string, string?]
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

// Navigation runs one operation at a time, in the order asked: when two replace the page stack
// in quick succession, the later one decides the page.
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(op: () => Promise<T> | T): Promise<T> {
  const run = queue.then(op)
  queue = run.catch((err) => console.error('[navigation]', err))
  return run
}

export function navigateTo(url: string): Promise<void> {
  if (isTabRoute(parseUrl(url).route)) return switchTab(url)
  return enqueue(async () => {
    const entry = await createEntry(url)
    hideEntry(topPage())
    navState.stack = [...navState.stack, entry]
    syncAddress()
  })
}

export function redirectTo(url: string): Promise<void> {
  if (isTabRoute(parseUrl(url).route)) return switchTab(url)
  return enqueue(async () => {
    const entry = await createEntry(url)
    const top = topPage()
    if (top) unloadEntry(top)
    navState.stack = [...navState.stack.slice(0, -1), entry]
    if (top?.meta.tabIndex !== undefined) navState.tabs = navState.tabs.filter((t) => t !== top)
  })
}

export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const entry = await createEntry(url)
    for (const page of [...navState.stack].reverse()) unloadEntry(page)
    for (const tab of navState.tabs) if (!navState.stack.includes(tab)) unloadEntry(tab)
    navState.tabs = entry.meta.tabIndex !== undefined ? [entry] : []
    navState.stack = [entry]
  })
}

export function switchTab(url: string): Promise<void> {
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


/** The route that the address named when the app was loaded, if it is a page of the table. */
export function initialAddressRoute(): string | undefined {
  const hash = location.hash.replace(/^#\/?/, '')
  if (!hash) return undefined
  return routeMeta(parseUrl(hash).route) ? hash : undefined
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
    if (wanted && (!top || addressOf(top) !== `#/${wanted}`)) void navigateTo(`/${wanted}`)
  })
}

// ---- page hooks, for pages and the components inside them

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function register(hook: HookName, fn: AnyHook): void {
  const entry = inject(PAGE_KEY, undefined)
  if (!entry) {
    console.warn(`[navigation] on${hook} outside a page`)
    return
  }
  const list = entry.hooks.get(hook) ?? []
  list.push(fn)
  entry.hooks.set(hook, list)
}

export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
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

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title.value = title
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (top) pulledDown(top)
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing.value = false
}

export function pageScrollTo(scrollTop = 0): void {
  topPage()?.scrollEl?.scrollTo({ top: scrollTop, behavior: 'smooth' })
}
