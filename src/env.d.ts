/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix as strings; the question mark makes callers
   * handle an unset one.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_WEB_ROOT?: string
  readonly VITE_YD_BUSINESS_ID?: string
  readonly VITE_YD_DEBUG?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_SERVICE_BASE?: string
  readonly VITE_MAP_TILE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
