// Sub-views: views a route lays over its page (the map's search field), drawn by the page frame
// with the style the route table gives them, hidden until the page shows them.
import { markRaw, reactive, type Component } from 'vue'
import { callingPage, loadViewComponent, type PageEntry } from './navigation'

export interface SubViewState {
  id: string
  component?: Component
  visible: boolean
  style: Record<string, string>
  /** The transform and transition of an animation under way. */
  motion: Record<string, string>
}

export interface SubViewHandle {
  /** Shows the view; "slide-in-left" slides it in over `ms`. Resolves once it is shown. */
  show(animation?: string, ms?: number): Promise<void>
  hide(): void
  /** Changes the style fields given; the others stay. */
  setStyle(style: Record<string, string>): void
}

const states = new WeakMap<PageEntry, SubViewState[]>()

/** The sub-views of a page, created with their component on first ask. */
export function subViewsOf(entry: PageEntry): SubViewState[] {
  let list = states.get(entry)
  if (list) return list
  list = (entry.meta.subViews ?? []).map((view) => reactive<SubViewState>({ id: view.id, visible: false, style: { ...view.style }, motion: {} }))
  states.set(entry, list)
  for (const [i, view] of (entry.meta.subViews ?? []).entries()) {
    const state = list[i]!
    loadViewComponent(view.path)
      .then((component) => {
        if (component) state.component = markRaw(component)
        else console.error('[subView] no view at', view.path)
      })
      .catch((err: unknown) => console.error('[subView] view failed to load', view.path, err))
  }
  return list
}

const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 16))
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const entering: Record<string, string> = {
  'slide-in-left': 'translateX(-100%)',
  'slide-in-right': 'translateX(100%)',
  'slide-in-top': 'translateY(-100%)',
  'slide-in-bottom': 'translateY(100%)',
}

/** A sub-view of the calling page (the one being set up or whose hook runs), by its id. */
export function getSubView(id: string): SubViewHandle | undefined {
  const entry = callingPage()
  const state = entry ? subViewsOf(entry).find((v) => v.id === id) : undefined
  if (!state) return undefined
  return {
    async show(animation = 'none', ms = 300) {
      const from = entering[animation]
      if (!from) {
        state.motion = {}
        state.visible = true
        return
      }
      state.motion = { transform: from, transition: 'none' }
      state.visible = true
      await nextFrame()
      state.motion = { transform: 'none', transition: `transform ${ms}ms ease-out` }
      await wait(ms)
      state.motion = {}
    },
    hide() {
      state.visible = false
    },
    setStyle(style) {
      state.style = { ...state.style, ...style }
    },
  }
}
