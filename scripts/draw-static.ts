// Renders the app's own pictures (tab bar icons, logo, placeholders) from SVG to PNG.
// Run with: node --import tsx scripts/draw-static.ts
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { findChromium } from './chromium'

const grey = '#8a8f99'
const accent = '#636AE8'

const tabIcons: Record<string, (c: string) => string> = {
  home: (c) => `<path d="M8 30 L32 10 L56 30 V54 H40 V38 H24 V54 H8 Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>`,
  plan: (c) => `<rect x="10" y="12" width="44" height="42" rx="6" fill="none" stroke="${c}" stroke-width="5"/><path d="M10 24 H54 M22 6 V16 M42 6 V16 M20 36 H30 M20 44 H40" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  script: (c) => `<path d="M14 8 H42 L52 18 V56 H14 Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/><path d="M22 28 H44 M22 38 H44 M22 48 H36" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  message: (c) => `<path d="M8 14 H56 V46 H26 L14 56 V46 H8 Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/><circle cx="22" cy="30" r="3.5" fill="${c}"/><circle cx="32" cy="30" r="3.5" fill="${c}"/><circle cx="42" cy="30" r="3.5" fill="${c}"/>`,
  user: (c) => `<rect x="8" y="8" width="20" height="20" rx="4" fill="none" stroke="${c}" stroke-width="5"/><rect x="36" y="8" width="20" height="20" rx="4" fill="none" stroke="${c}" stroke-width="5"/><rect x="8" y="36" width="20" height="20" rx="4" fill="none" stroke="${c}" stroke-width="5"/><circle cx="46" cy="46" r="10" fill="none" stroke="${c}" stroke-width="5"/>`,
}

const pictures: Record<string, { size: [number, number]; svg: string }> = {
  'static/logo.png': {
    size: [240, 240],
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#636AE8"/><stop offset="1" stop-color="#22d2b4"/></linearGradient></defs>
      <rect width="240" height="240" rx="56" fill="url(#g)"/>
      <rect x="52" y="78" width="136" height="96" rx="14" fill="#fff"/>
      <path d="M52 78 L188 78 L176 52 L64 52 Z" fill="#fff" opacity="0.85"/>
      <path d="M76 52 L92 78 M108 52 L124 78 M140 52 L156 78" stroke="#636AE8" stroke-width="8"/>
      <path d="M108 106 L144 126 L108 146 Z" fill="#636AE8"/>`,
  },
  'static/avatar-default.png': {
    size: [200, 200],
    svg: `<rect width="200" height="200" fill="#e8eaf6"/><circle cx="100" cy="78" r="38" fill="#9fa8da"/><path d="M30 200 C36 140 164 140 170 200 Z" fill="#9fa8da"/>`,
  },
  'static/image/common/avatar.png': {
    size: [200, 200],
    svg: `<rect width="200" height="200" fill="#eceff1"/><circle cx="100" cy="80" r="36" fill="#b0bec5"/><path d="M34 200 C40 142 160 142 166 200 Z" fill="#b0bec5"/>`,
  },
  'static/image/cast/empty.png': {
    size: [320, 240],
    svg: `<ellipse cx="160" cy="210" rx="110" ry="14" fill="#eef0f4"/>
      <rect x="88" y="70" width="144" height="120" rx="12" fill="#f4f5f8" stroke="#d5d9e2" stroke-width="4"/>
      <path d="M88 110 H232" stroke="#d5d9e2" stroke-width="4"/>
      <path d="M118 70 L132 40 H188 L202 70" fill="none" stroke="#d5d9e2" stroke-width="4" stroke-linejoin="round"/>
      <circle cx="140" cy="148" r="6" fill="#c3c8d4"/><circle cx="180" cy="148" r="6" fill="#c3c8d4"/>`,
  },
  'static/image/cast/create-info.png': {
    size: [360, 200],
    svg: `<rect x="70" y="24" width="220" height="132" rx="10" fill="#eef3fb" stroke="#1570cc" stroke-width="4"/>
      <rect x="86" y="40" width="60" height="100" rx="4" fill="#d6e4f7"/>
      <path d="M160 52 H272 M160 72 H250 M160 92 H272 M160 112 H236" stroke="#9dbbe4" stroke-width="8" stroke-linecap="round"/>
      <path d="M150 156 L140 182 H220 L210 156" fill="#d6e4f7"/>
      <rect x="120" y="180" width="120" height="8" rx="4" fill="#1570cc"/>
      <circle cx="286" cy="40" r="22" fill="#636AE8"/>
      <path d="M276 40 L284 48 L298 32" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
}
for (const [name, draw] of Object.entries(tabIcons)) {
  const wrap = (c: string) => ({ size: [64, 64] as [number, number], svg: draw(c) })
  pictures[`static/tabBar/${name}.png`] = wrap(grey)
  pictures[`static/tabBar/${name}-active.png`] = wrap(accent)
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
for (const [file, { size, svg }] of Object.entries(pictures)) {
  const [w, h] = size
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`,
  )
  const out = `public/${file}`
  mkdirSync(dirname(out), { recursive: true })
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  console.log('drew', out)
}
await browser.close()
