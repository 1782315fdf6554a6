/*
 * Mounts the app with a mocked `restart`, resumes it twice and checks that one crew switch event
 * restarts it once, so handlers must not pile up with each resume.
 */
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be hoisted too.
 */
const runtime = vi.hoisted(() => ({ restart: vi.fn() }))
vi.mock('@/platform/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...runtime }))

import { $emit, registerPages } from '@/platform'
import App from './App.vue'

it('restarts once on a crew switch, however often the app came to the foreground', async () => {
  registerPages({ 'pages/index/home': () => Promise.resolve(defineComponent({ render: () => h('div', 'home') })) })
  const wrapper = mount(App, { attachTo: document.body })
  await flushPromises()
  window.lumivexDevice!.resume()
  window.lumivexDevice!.resume()
  $emit('updateTabBar', true)
  expect(runtime.restart).toHaveBeenCalledTimes(1)
  wrapper.unmount()
})
