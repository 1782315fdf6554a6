/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { vantIconSubset } from './scripts/vite-vant-icons.ts'
import { pickerWithoutGroup } from './scripts/vite-vant-picker.ts'
import { chunkGroups } from './scripts/vite-chunks.ts'

/**
 * Vant's resolver, with each control imported from its own module instead of Vant's index, so that
 * the module graph holds only the controls in use (the icon subset is read from it).
 */
function vantControlResolver() {
  const vant = VantResolver()
  return {
    type: 'component' as const,
    resolve(name: string) {
      const found = vant.resolve(name)
      // The style entry names the control's folder: vant/es/cell-group/style/index.
      return found?.sideEffects ? { ...found, from: found.sideEffects.replace(/\/style\/index$/, '/index.mjs') } : found
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant controls and their styles are imported where a template uses them, never whole.
    Components({ resolvers: [vantControlResolver()], dts: false, dirs: [] }),
    vantIconSubset(),
    pickerWithoutGroup(),
  ],
  // Every component here and in Vant is written with setup: the options API's runtime is dead weight.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 200,
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: chunkGroups } },
      // The app layer's modules only define things at import (the chunk groups rely on it too), so a
      // page that imports one name from the platform's index does not run every module it lists.
      treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/](platform|utils|api|composables|store)[\\/][^?]*\.ts$/, sideEffects: false }] },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/apk': 'http://localhost:8080',
      '/images': 'http://localhost:8080',
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['tests/setup-unit.ts'],
    // Vant's on-demand imports pull in its CSS, which only Vite's pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
})
