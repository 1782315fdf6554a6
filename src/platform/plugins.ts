// Native plugins by name. Phones load them from the app package; in a browser each one is an
// adapter with the same operations.
import { device, recordDeviceCall } from './device'
import { createYdLogin, type YdLoginPlugin } from './ydLogin'

export type { YdAuthorizeResult, YdLoginPlugin, YdPrefetchResult, YdResult, YdUiConfig, YdUiValue } from './ydLogin'

/** Push notifications. The app loads it and relies on none of its operations. */
export type JPushPlugin = Readonly<Record<string, never>>

export interface NativePlugins {
  'YD-Login': YdLoginPlugin
  'JG-JPush': JPushPlugin
}

const factories: { [N in keyof NativePlugins]: () => NativePlugins[N] } = {
  'YD-Login': () => createYdLogin(),
  'JG-JPush': () => ({}),
}

/** Loads a native plugin; undefined when the package does not carry it. */
export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N] | undefined {
  recordDeviceCall(`plugin.load:${name}`)
  if (name === 'YD-Login' && device().oneClick.unavailable) return undefined
  return factories[name]()
}
