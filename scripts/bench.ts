// Performance figures of a production build: bundle sizes and cold start at phone size.
// Prints figures and the budgets beside them; it is not a pass/fail test.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium'
import { startServer } from '../server/testing'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const dist = join(import.meta.dirname, '..', 'dist')

const budgets = { entryJs: 60 * 1024, entryCss: 12 * 1024, requests: 5, pageChunk: 8 * 1024, pageCss: 3 * 1024 }

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length

console.log('Building…')
execSync('npx vite build', { stdio: 'ignore' })

// The entry: what index.html loads before the first page renders.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entryJs = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!)
const entryCss = [...html.matchAll(/href="\/(assets\/[^"]+\.css)"/g)].map((m) => m[1]!)
const entryJsGz = entryJs.reduce((sum, f) => sum + gz(f), 0)
const entryCssGz = entryCss.reduce((sum, f) => sum + gz(f), 0)

const assets = readdirSync(join(dist, 'assets'))
const chunks = assets.filter((f) => f.endsWith('.js') && !entryJs.includes(`assets/${f}`)).map((f) => ({ f, size: gz(`assets/${f}`) }))
chunks.sort((a, b) => b.size - a.size)
const css = assets.filter((f) => f.endsWith('.css') && !entryCss.includes(`assets/${f}`)).map((f) => ({ f, size: gz(`assets/${f}`) }))
css.sort((a, b) => b.size - a.size)
// Per page: its own chunk, its CSS, and every JS file a cold navigation to it fetches.
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const entryFiles = new Set(Object.values(manifest).filter((c) => c.isEntry).flatMap((c) => [c.file, ...(c.imports ?? []).map((i) => manifest[i]!.file)]))
function fetchedFor(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]!
  if (!entryFiles.has(chunk.file)) seen.add(chunk.file)
  for (const dep of chunk.imports ?? []) if (!seen.has(manifest[dep]!.file)) fetchedFor(dep, seen)
  return seen
}
const pageFigures = Object.entries(manifest)
  .filter(([key, c]) => c.isDynamicEntry && key.startsWith('src/pages/') && !key.includes('/components/'))
  .map(([key, c]) => ({
    page: key.slice('src/pages/'.length, -'.vue'.length),
    own: gz(c.file),
    css: (c.css ?? []).reduce((sum, f) => sum + gz(f), 0),
    fetched: [...fetchedFor(key)].reduce((sum, f) => sum + gz(f), 0),
  }))
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
const totalDist = assets.reduce((sum, f) => sum + statSync(join(dist, 'assets', f)).size, 0)

// Cold start: a fresh context per run, 390×844, 4× CPU slow-down.
const server = await startServer({ distDir: dist })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'] })
const times: number[] = []
let requests = 0
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let count = 0
  page.on('request', () => (count += 1))
  await page.goto(server.url, { waitUntil: 'load' })
  const mark = await page.waitForFunction(() => performance.getEntriesByName('lumivex:first-page')[0]?.startTime)
  times.push(Number(await mark.jsonValue()))
  await page.waitForLoadState('networkidle')
  requests = count
  await context.close()
}
await browser.close()
await server.close()

const row = (label: string, value: string, budget?: string) => console.log(`${label.padEnd(34)}${value.padStart(12)}${budget ? `   budget ${budget}` : ''}`)
console.log('\nEntry page, cold load (production build, gzip)')
row('initial JS', kb(entryJsGz), kb(budgets.entryJs))
row('initial CSS', kb(entryCssGz), kb(budgets.entryCss))
row('requests until idle', String(requests), `≤ ${budgets.requests}`)
row(`first render, median of ${RUNS} (4× CPU)`, `${median(times).toFixed(0)} ms`)
console.log('\nPages (gzip; the three largest by JS fetched on a cold navigation)')
const worst = [...pageFigures].sort((a, b) => b.fetched - a.fetched)
for (const f of worst.slice(0, 3)) console.log(`  ${f.page.padEnd(30)} own ${kb(f.own).padStart(8)}  css ${kb(f.css).padStart(7)}  fetched ${kb(f.fetched).padStart(8)}`)
row('largest own page chunk', kb(Math.max(...pageFigures.map((f) => f.own))), kb(budgets.pageChunk))
row('median own page chunk', kb(median(pageFigures.map((f) => f.own))), '4.0 KB')
row('largest page CSS (with shared)', kb(Math.max(...pageFigures.map((f) => f.css))), kb(budgets.pageCss))
row('largest JS per navigation', kb(worst[0]?.fetched ?? 0), '25.0 KB')
console.log('\nRoute chunks')
row('chunks', String(chunks.length))
row('largest chunk', `${kb(chunks[0]?.size ?? 0)}`, kb(budgets.pageChunk))
console.log(`  ${chunks.slice(0, 5).map((c) => `${c.f} ${kb(c.size)}`).join('\n  ')}`)
row('median chunk', kb(median(chunks.map((c) => c.size))), '4.0 KB')
row('largest page CSS', kb(css[0]?.size ?? 0), kb(budgets.pageCss))
row('all assets (raw)', kb(totalDist))
