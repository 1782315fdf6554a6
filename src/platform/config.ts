// Build settings. Every value can be overridden at build time through VITE_* variables.

const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

/** The server's web root (same server, no `/api`). Defaults to the origin that served the app. */
export const WEB_ROOT: string = (env.VITE_WEB_ROOT as string | undefined) || origin()

/** Base of every backend path. */
export const API_BASE: string = (env.VITE_API_BASE as string | undefined) || `${WEB_ROOT}/api`

/** Network time-outs in ms: requests, sockets, uploads, downloads. */
export const NETWORK_TIMEOUT = 60000

export const APP_NAME = 'Lumivex'
export const APP_VERSION = '1.0.31'
export const APP_VERSION_CODE = 1031

/** One-click sign-in plugin settings; never logged. */
export const YD_BUSINESS_ID: string = (env.VITE_YD_BUSINESS_ID as string | undefined) || '0f4c9d2a7b3e4c51a8d6e2f1b9c07a35'
export const YD_DEBUG: boolean = env.VITE_YD_DEBUG === 'true'

/** Map web-service key; never logged. The default is a dummy that only the stand-in accepts. */
export const MAP_KEY: string = (env.VITE_MAP_KEY as string | undefined) ?? '5d1c7e3a9b2f4068a1e6c0d9b8f7a3e2'

/** Base of the map web service; by default the stand-in's, on the app's own server. */
export const MAP_SERVICE_BASE: string = (env.VITE_MAP_SERVICE_BASE as string | undefined) || `${WEB_ROOT}/amap`

/**
 * Address of the map tiles, with {z}, {x} and {y}; by default the stand-in's drawn tiles, and
 * set empty for a plain background. A default build calls no outside address.
 */
export const MAP_TILE_URL: string = (env.VITE_MAP_TILE_URL as string | undefined) ?? `${WEB_ROOT}/tiles/{z}/{x}/{y}.svg`

/** Prefix of iOS universal links that carry an invitation. */
export function universalLinkPrefix(): string {
  return `${WEB_ROOT}/uni-universallinks/`
}

/** The maker's contact address on the home hub. */
export const CONTACT_EMAIL: string = (env.VITE_CONTACT_EMAIL as string | undefined) || 'service@lumivex.cn'

/** The contact QR picture on the home hub; by default on the server's static area. */
export const CONTACT_QR_URL: string = (env.VITE_CONTACT_QR_URL as string | undefined) || `${WEB_ROOT}/images/we_group.png`
