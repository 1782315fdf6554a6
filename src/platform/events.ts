// The app-wide event bus.
import { getCurrentInstance, onUnmounted } from 'vue'
import type { MapLocation } from './storage'
import { onUnload, usePage } from './navigation'

export interface AppEvents {
  updateTabBar: boolean
  /** The map's search sub-view: `msg` names the sender, `data` is the search text. */
  updateData: Partial<MapLocation> & { msg?: string; data?: string } & Record<string, unknown>
}

type Handler<T> = (payload: T) => void

const handlers = new Map<keyof AppEvents, Set<Handler<never>>>()

export function $on<K extends keyof AppEvents>(event: K, handler: Handler<AppEvents[K]>): void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler as Handler<never>)
}

export function $off<K extends keyof AppEvents>(event: K, handler?: Handler<AppEvents[K]>): void {
  if (!handler) handlers.delete(event)
  else handlers.get(event)?.delete(handler as Handler<never>)
}

export function $emit<K extends keyof AppEvents>(event: K, payload: AppEvents[K]): void {
  for (const handler of [...(handlers.get(event) ?? [])]) {
    try {
      ;(handler as Handler<AppEvents[K]>)(payload)
    } catch (err) {
      console.error(`[events] a ${event} handler failed`, err)
    }
  }
}

/**
 * Listens while the calling page is loaded and the calling component mounted: a page left
 * behind hears no more of the events it subscribed to. Returns the way to stop earlier.
 */
export function useAppEvent<K extends keyof AppEvents>(event: K, handler: Handler<AppEvents[K]>): () => void {
  // A wrapper of its own, so that the same handler subscribed twice ends twice.
  const listener: Handler<AppEvents[K]> = (payload) => handler(payload)
  const off = () => $off(event, listener)
  $on(event, listener)
  if (usePage()) onUnload(off)
  if (getCurrentInstance()) onUnmounted(off)
  return off
}
