/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { vantIconSubset } from './scripts/vite-vant-icons'

export default defineConfig({
  plugins: [
    vue(),
    // Vant controls and their styles are imported where a template uses them, never whole.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    vantIconSubset({ root: fileURLToPath(new URL('.', import.meta.url)) }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 200,
    manifest: true,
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
