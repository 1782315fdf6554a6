// A popup of the page whose code is fetched at its first opening, to keep the page's own chunk
// small. The page renders `component` once set and binds the instance with `bind`.
import { markRaw, nextTick, shallowRef, type Component, type ComponentPublicInstance, type ShallowRef } from 'vue'

export interface LazyPopup<E> {
  component: ShallowRef<Component | undefined>
  bind(el: Element | ComponentPublicInstance | null): void
  /** The popup, loaded and mounted; undefined when its code could not be fetched. */
  ready(): Promise<E | undefined>
}

export function useLazyPopup<E>(load: () => Promise<{ default: Component }>): LazyPopup<E> {
  const component = shallowRef<Component>()
  let instance: E | undefined
  let loading: Promise<void> | undefined
  return {
    component,
    bind(el) {
      instance = (el ?? undefined) as E | undefined
    },
    async ready() {
      loading ??= load().then(
        (module) => {
          component.value = markRaw(module.default)
        },
        (err: unknown) => {
          // The next tap tries again.
          loading = undefined
          console.error('[lazyPopup] popup not loaded', err)
        },
      )
      await loading
      await nextTick()
      return instance
    },
  }
}
