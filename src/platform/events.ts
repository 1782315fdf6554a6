// The app-wide event bus.
import type { MapLocation } from './storage'

export interface AppEvents {
  updateTabBar: boolean
  updateData: Partial<MapLocation> & Record<string, unknown>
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
  for (const handler of [...(handlers.get(event) ?? [])]) (handler as Handler<AppEvents[K]>)(payload)
}
