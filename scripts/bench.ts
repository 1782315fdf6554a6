// Performance figures of a production build: bundle sizes and cold start at phone size.
// Prints figures and the budgets beside them; it is not a pass/fail test.
// BENCH_RUNS sets the cold starts per page (default 7); BENCH_RUNS=0 prints the bundle figures only.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from './chromium'
import { signIn, startServer, type RunningServer } from '../server/testing'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const dist = join(import.meta.dirname, '..', 'dist')

const budgets = {
  pageChunk: 8 * 1024,
  pageCss: 3 * 1024,
  navigationJs: 25 * 1024,
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const gzCache = new Map<string, number>()
function gz(file: string): number {
  let size = gzCache.get(file)
  if (size === undefined) gzCache.set(file, (size = gzipSync(readFileSync(join(dist, file))).length))
  return size
}
const sum = (files: Iterable<string>) => [...files].reduce((total, f) => total + gz(f), 0)
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

console.log('Building…')
execSync('npx vite build', { stdio: 'ignore' })

// What a cold navigation to each page fetches beyond the entry: its chunk, every chunk those import,
// and the CSS of all of them (shared chunks' CSS included).
interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key)) continue
    seen.add(key)
    closure(manifest[key]!.imports ?? [], seen)
  }
  return seen
}
const entryKeys = closure(Object.keys(manifest).filter((key) => manifest[key]!.isEntry))
const entryFiles = new Set([...entryKeys].flatMap((key) => [manifest[key]!.file, ...(manifest[key]!.css ?? [])]))
const pageFigures = Object.entries(manifest)
  .filter(([key, c]) => c.isDynamicEntry && key.startsWith('src/pages/') && !key.includes('/components/'))
  .map(([key, c]) => {
    const fetched = [...closure([key])].map((k) => manifest[k]!)
    const js = new Set(fetched.map((f) => f.file).filter((f) => !entryFiles.has(f)))
    const css = new Set(fetched.flatMap((f) => f.css ?? []).filter((f) => !entryFiles.has(f)))
    return {
      page: key.slice('src/pages/'.length, -'.vue'.length),
      own: gz(c.file),
      ownCss: sum(c.css ?? []),
      js: sum(js),
      css: sum(css),
      files: js.size + css.size,
    }
  })

const assets = readdirSync(join(dist, 'assets'))
const chunks = assets
  .filter((f) => f.endsWith('.js') && !entryFiles.has(`assets/${f}`))
  .map((f) => ({ f, size: gz(`assets/${f}`) }))
  .sort((a, b) => b.size - a.size)
const cssFiles = assets
  .filter((f) => f.endsWith('.css') && !entryFiles.has(`assets/${f}`))
  .map((f) => ({ f, size: gz(`assets/${f}`) }))
  .sort((a, b) => b.size - a.size)
const totalDist = assets.reduce((total, f) => total + statSync(join(dist, 'assets', f)).size, 0)

// Cold start: a fresh context per run, 390×844, 4× CPU slow-down. A page counts as rendered in the
// first frame its page frame is shown with content. The entry page is measured signed in, with its
// real content (banners, icons, its API calls); the sign-in page is what a signed-out member's
// first launch ends on.
interface ColdStart {
  label: string
  address: string
  route: string
  signedIn: boolean
  budget: { js?: number; css?: number; codeRequests: number }
  times: number[]
  codeRequests: number
  requests: number
  js: number
  css: number
}
const coldStart = (label: string, address: string, route: string, signedIn: boolean, budget: ColdStart['budget']): ColdStart =>
  ({ label, address, route, signedIn, budget, times: [], codeRequests: 0, requests: 0, js: 0, css: 0 })
const coldStarts = [
  coldStart('entry page', '/', 'pages/index/home', true, { js: 60 * 1024, css: 12 * 1024, codeRequests: 5 }),
  // Every new member's first screen counts like the entry page.
  coldStart('sign-in page', '/', 'pages/login/index', false, { codeRequests: 12 }),
]

// The document, scripts, style sheets and fonts: what stands between a tap on the icon and a page.
const isCode = (path: string) => path === '/' || /\.(js|css|woff2?|ttf)$/.test(path)

async function measure(browser: Browser, server: RunningServer, target: ColdStart): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  // Strings, not functions: the TypeScript loader would wrap a function's inner names in helpers
  // the page lacks.
  if (target.signedIn) {
    const token = JSON.stringify(JSON.stringify(signIn(server, 101, 1)))
    await context.addInitScript(`localStorage.getItem('token') || localStorage.setItem('token', ${token})`)
  }
  const shown = `section.page-frame[data-route="${target.route}"][aria-hidden="false"]`
  await context.addInitScript(`(function tick() {
    if (document.querySelector('${shown}')?.textContent.trim()) performance.mark('bench:first-render')
    else requestAnimationFrame(tick)
  })()`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const urls: string[] = []
  page.on('request', (request) => void urls.push(new URL(request.url()).pathname))
  await page.goto(server.url + target.address, { waitUntil: 'load' })
  const mark = await page.waitForFunction(() => performance.getEntriesByName('bench:first-render')[0]?.startTime)
  target.times.push(Number(await mark.jsonValue()))
  await page.waitForLoadState('networkidle')
  const files = urls.map((u) => u.slice(1))
  target.requests = urls.length
  target.codeRequests = urls.filter(isCode).length
  target.js = sum(files.filter((f) => f.endsWith('.js')))
  target.css = sum(files.filter((f) => f.endsWith('.css')))
  await context.close()
}

if (RUNS > 0) {
  const server = await startServer({ distDir: dist })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  for (let run = 0; run < RUNS; run++) for (const target of coldStarts) await measure(browser, server, target)
  await browser.close()
  await server.close()

  // Each figure with its budget, where the page has one.
  const columns = (label: string, cells: Array<[value: string, budget?: string]>) =>
    console.log(`${label.padEnd(36)}${cells.map(([v, b]) => `${v.padStart(9)} ${b ? `≤ ${b}` : ''}`.padEnd(20)).join('')}`)
  console.log('\nCold start (production build, gzip; shared files included)')
  console.log(`${''.padEnd(36)}${coldStarts.map((c) => c.label.padEnd(20)).join('')}`)
  columns('JS', coldStarts.map((c) => [kb(c.js), c.budget.js ? kb(c.budget.js) : undefined]))
  columns('CSS', coldStarts.map((c) => [kb(c.css), c.budget.css ? kb(c.budget.css) : undefined]))
  columns('code requests (document, JS, CSS, fonts)', coldStarts.map((c) => [String(c.codeRequests), String(c.budget.codeRequests)]))
  columns('all requests until idle', coldStarts.map((c) => [String(c.requests)]))
  columns(`first render, median of ${RUNS} (4× CPU)`, coldStarts.map((c) => [`${median(c.times).toFixed(0)} ms`]))
}

const row = (label: string, value: string, budget?: string) => console.log(`${label.padEnd(36)}${value.padStart(14)}${budget ? `   budget ${budget}` : ''}`)
const max = (xs: number[]) => Math.max(0, ...xs)
console.log('\nPages, cold navigation from the entry page (gzip; the three largest by JS fetched)')
const worst = [...pageFigures].sort((a, b) => b.js - a.js)
for (const f of worst.slice(0, 3)) {
  console.log(`  ${f.page.padEnd(28)} own ${kb(f.own).padStart(8)} + css ${kb(f.ownCss).padStart(7)}   fetched ${kb(f.js).padStart(8)} + css ${kb(f.css).padStart(7)} in ${f.files} files`)
}
row('largest own page chunk', kb(max(pageFigures.map((f) => f.own))), kb(budgets.pageChunk))
row('median own page chunk', kb(median(pageFigures.map((f) => f.own))), '4.0 KB')
row('largest own page CSS', kb(max(pageFigures.map((f) => f.ownCss))), kb(budgets.pageCss))
row('largest JS per navigation', kb(worst[0]?.js ?? 0), kb(budgets.navigationJs))
row('pages over the navigation budget', String(pageFigures.filter((f) => f.js > budgets.navigationJs).length))
row('largest CSS per navigation', kb(max(pageFigures.map((f) => f.css))))
row('most files per navigation', String(max(pageFigures.map((f) => f.files))))
console.log('\nLazy chunks')
row('JS chunks', String(chunks.length))
console.log(`  ${chunks.slice(0, 5).map((c) => `${c.f} ${kb(c.size)}`).join('\n  ')}`)
row('median JS chunk', kb(median(chunks.map((c) => c.size))))
row('CSS files', String(cssFiles.length))
console.log(`  ${cssFiles.slice(0, 3).map((c) => `${c.f} ${kb(c.size)}`).join('\n  ')}`)
row('all assets (raw)', kb(totalDist))
