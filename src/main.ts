import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from './store'
import { registerPages } from './platform/navigation'
import { ENTRY_ROUTE } from './pages'
import AuthImg from './components/common/AuthImg.vue'
import HomePage from './pages/index/home.vue'
import './styles/base.css'

// Every page is a lazy chunk of its own, except the entry page, which ships with the app.
const lazyPages = import.meta.glob(['./pages/**/*.vue', '!./pages/index/home.vue', '!./pages/**/components/**'])
const pages: Record<string, () => Promise<unknown>> = {}
for (const [file, loader] of Object.entries(lazyPages)) pages[file.slice(2, -4)] = loader
registerPages({ ...(pages as Record<string, () => Promise<never>>), [ENTRY_ROUTE]: HomePage }, [ENTRY_ROUTE])

const app = createApp(App)
app.use(pinia)
app.component('AuthImg', AuthImg)
app.mount('#app')
