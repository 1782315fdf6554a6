// Renders the app's own pictures (tab bar icons, logo, placeholders, home hub icons) and the
// stand-in server's static pictures (home banners, contact QR) from SVG to PNG.
// Run with: node --import tsx scripts/draw-static.ts [file …] (only the files named, when given)
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { findChromium } from './chromium'

/**
 * Stroke colour of the plain tab icon; `accent` colours its `-active` twin.
 */
const grey = '#8a8f99'
const accent = '#636AE8'

/**
 * Each icon is a function of its colour because the same shape is drawn twice. Coordinates assume
 * the 64×64 box that `wrap` sets below.
 */
const tabIcons: Record<string, (c: string) => string> = {
  home: (c) => `<path d="M8 30 L32 10 L56 30 V54 H40 V38 H24 V54 H8 Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>`,
  plan: (c) => `<rect x="10" y="12" width="44" height="42" rx="6" fill="none" stroke="${c}" stroke-width="5"/><path d="M10 24 H54 M22 6 V16 M42 6 V16 M20 36 H30 M20 44 H40" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  script: (c) => `<path d="M14 8 H42 L52 18 V56 H14 Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/><path d="M22 28 H44 M22 38 H44 M22 48 H36" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  message: (c) => `<path d="M8 14 H56 V46 H26 L14 56 V46 H8 Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/><circle cx="22" cy="30" r="3.5" fill="${c}"/><circle cx="32" cy="30" r="3.5" fill="${c}"/><circle cx="42" cy="30" r="3.5" fill="${c}"/>`,
  user: (c) => `<rect x="8" y="8" width="20" height="20" rx="4" fill="none" stroke="${c}" stroke-width="5"/><rect x="36" y="8" width="20" height="20" rx="4" fill="none" stroke="${c}" stroke-width="5"/><rect x="8" y="36" width="20" height="20" rx="4" fill="none" stroke="${c}" stroke-width="5"/><circle cx="46" cy="46" r="10" fill="none" stroke="${c}" stroke-width="5"/>`,
}

/**
 * Keys are output paths under `public/` and also the names accepted on the command line. `svg`
 * holds only the inner markup; the drawing loop adds the root element and uses `size` both as the
 * viewBox and as the pixel size, so one SVG unit is one pixel. Each picture is loaded as a page of
 * its own, so gradient ids need to be unique only within a picture.
 */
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
// Adds two entries per icon, so `home` yields `static/tabBar/home.png` and
// `static/tabBar/home-active.png`. This must run before the drawing loop, which reads `pictures`
// once.
for (const [name, draw] of Object.entries(tabIcons)) {
  // The cast keeps `size` a pair; inferred as `number[]` it would not fit the type of `pictures`.
  const wrap = (c: string) => ({ size: [64, 64] as [number, number], svg: draw(c) })
  pictures[`static/tabBar/${name}.png`] = wrap(grey)
  pictures[`static/tabBar/${name}-active.png`] = wrap(accent)
}


// Home hub entries: a white glyph on a rounded tile of its own colour.
const homeIcons: Record<string, { color: string; glyph: string }> = {
  cast: {
    color: '#636AE8',
    glyph: `<rect x="26" y="44" width="44" height="30" rx="4" fill="#fff"/><path d="M26 36 L68 28 L70 38 L28 46 Z" fill="#fff"/><path d="M36 34 L42 42 M48 32 L54 40 M60 30 L66 38" stroke="#636AE8" stroke-width="4"/>`,
  },
  more: {
    color: '#22b8a0',
    glyph: `<rect x="26" y="26" width="18" height="18" rx="4" fill="#fff"/><rect x="52" y="26" width="18" height="18" rx="4" fill="#fff"/><rect x="26" y="52" width="18" height="18" rx="4" fill="#fff"/><circle cx="61" cy="61" r="9" fill="#fff"/>`,
  },
  invitation: {
    color: '#f2994a',
    glyph: `<rect x="22" y="28" width="52" height="40" rx="6" fill="#fff"/><circle cx="38" cy="44" r="7" fill="#f2994a"/><path d="M28 60 C30 52 46 52 48 60 Z" fill="#f2994a"/><path d="M54 42 H66 M54 50 H66" stroke="#f2994a" stroke-width="4" stroke-linecap="round"/>`,
  },
  talent: {
    color: '#2ec7c9',
    glyph: `<circle cx="48" cy="38" r="11" fill="#fff"/><path d="M28 72 C30 54 66 54 68 72 Z" fill="#fff"/><path d="M64 22 l3 6 6 1 -4.5 4 1 6 -5.5 -3 -5.5 3 1 -6 -4.5 -4 6 -1 Z" fill="#fff"/>`,
  },
  actor: {
    color: '#e4587a',
    glyph: `<path d="M26 28 H70 V46 C70 60 60 70 48 70 C36 70 26 60 26 46 Z" fill="#fff"/><circle cx="39" cy="42" r="4" fill="#e4587a"/><circle cx="57" cy="42" r="4" fill="#e4587a"/><path d="M38 54 C42 60 54 60 58 54" fill="none" stroke="#e4587a" stroke-width="4" stroke-linecap="round"/>`,
  },
  equipment: {
    color: '#4a7bd8',
    glyph: `<rect x="22" y="36" width="38" height="28" rx="4" fill="#fff"/><path d="M60 44 L74 36 V64 L60 56 Z" fill="#fff"/><circle cx="32" cy="28" r="7" fill="#fff"/><circle cx="48" cy="28" r="7" fill="#fff"/>`,
  },
  scene: {
    color: '#4bc06b',
    glyph: `<path d="M48 22 C36 22 28 31 28 42 C28 56 48 74 48 74 C48 74 68 56 68 42 C68 31 60 22 48 22 Z" fill="#fff"/><circle cx="48" cy="42" r="8" fill="#4bc06b"/>`,
  },
  props: {
    color: '#a66be8',
    glyph: `<path d="M48 22 L72 34 V62 L48 74 L24 62 V34 Z" fill="#fff"/><path d="M24 34 L48 46 L72 34 M48 46 V74" fill="none" stroke="#a66be8" stroke-width="4" stroke-linejoin="round"/>`,
  },
}
// The key becomes the file name: `cast` is written to `static/home/cast.png`. Where a glyph has
// cut-out details, they repeat the tile colour as a literal, so changing `color` means changing it
// inside `glyph` too.
for (const [name, { color, glyph }] of Object.entries(homeIcons)) {
  // The tile comes first because SVG paints in document order; after the glyph it would cover it.
  // The corners outside the rounded tile stay transparent.
  pictures[`static/home/${name}.png`] = { size: [96, 96], svg: `<rect width="96" height="96" rx="24" fill="${color}"/>${glyph}` }
}

// The work menu's vehicle entry, drawn like the menu's other glyphs.
pictures['static/image/common/vehicle.png'] = {
  size: [96, 96],
  svg: `<path d="M20 52 L28 30 C29.5 26 32 24 36 24 H60 C64 24 66.5 26 68 30 L76 52 V70 H68 V64 H28 V70 H20 Z" fill="#1570cc"/>
    <path d="M30 48 L35 32 H61 L66 48 Z" fill="#eef3fb"/><circle cx="32" cy="56" r="5" fill="#eef3fb"/><circle cx="64" cy="56" r="5" fill="#eef3fb"/>`,
}

// The server's static area: the home hub's banners, the contact QR picture and the picture of a
// shared invitation.
const serverPictures: typeof pictures = {
  'static/apk/ab1.png': {
    size: [750, 320],
    svg: `<rect width="750" height="320" fill="#3f46c8"/><circle cx="640" cy="60" r="150" fill="#4d55d6"/><circle cx="90" cy="300" r="120" fill="#3840b8"/>
      <g transform="translate(500 92)"><rect x="0" y="40" width="200" height="130" rx="14" fill="#fff"/><path d="M0 36 L190 0 L198 36 L8 72 Z" fill="#fff"/>
      <path d="M40 28 L58 62 M90 18 L108 52 M140 8 L158 42" stroke="#3f46c8" stroke-width="14"/><path d="M30 100 H170 M30 130 H120" stroke="#c9ccf5" stroke-width="12" stroke-linecap="round"/></g>
      <text x="56" y="150" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff">Lumivex</text>
      <text x="58" y="200" font-family="sans-serif" font-size="22" fill="#dfe1ff" letter-spacing="2">CREW · SCRIPT · SCHEDULE</text>`,
  },
  'static/apk/ab2.png': {
    size: [750, 320],
    svg: `<rect width="750" height="320" fill="#e8833a"/><rect x="0" y="236" width="750" height="84" fill="#d9732c"/>
      <g fill="#fff"><rect x="440" y="60" width="240" height="190" rx="16"/></g><rect x="440" y="60" width="240" height="50" rx="16" fill="#ffd9b8"/>
      <g fill="#e8833a"><rect x="470" y="130" width="40" height="32" rx="6"/><rect x="540" y="130" width="40" height="32" rx="6"/><rect x="610" y="130" width="40" height="32" rx="6"/><rect x="470" y="186" width="40" height="32" rx="6"/><rect x="540" y="186" width="40" height="32" rx="6" opacity="0.45"/></g>
      <text x="56" y="150" font-family="sans-serif" font-size="54" font-weight="700" fill="#fff">Call sheets</text>
      <text x="58" y="204" font-family="sans-serif" font-size="30" fill="#fff3e8">on every phone, on time</text>`,
  },
  'static/apk/ab3.png': {
    size: [750, 320],
    svg: `<rect width="750" height="320" fill="#139c88"/><circle cx="600" cy="160" r="190" fill="#17ab95"/>
      <g transform="translate(500 70)"><rect x="0" y="30" width="150" height="100" rx="14" fill="#fff"/><path d="M150 60 L200 34 V126 L150 100 Z" fill="#fff"/>
      <circle cx="40" cy="14" r="22" fill="#fff"/><circle cx="100" cy="14" r="22" fill="#fff"/><path d="M75 130 L40 210 M75 130 L110 210 M75 130 V210" stroke="#fff" stroke-width="10" stroke-linecap="round"/></g>
      <text x="56" y="150" font-family="sans-serif" font-size="54" font-weight="700" fill="#fff">One crew</text>
      <text x="58" y="204" font-family="sans-serif" font-size="30" fill="#dcf7f2">from first read to wrap</text>`,
  },
  'static/images/we_group.png': { size: [240, 240], svg: qrLikeSvg(240) },
  'static/images/post-share.jpg': {
    size: [300, 300],
    svg: `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#636AE8"/><stop offset="1" stop-color="#22d2b4"/></linearGradient></defs>
      <rect width="300" height="300" fill="url(#s)"/>
      <rect x="70" y="100" width="160" height="110" rx="16" fill="#fff"/>
      <path d="M70 96 L222 64 L230 96 L78 128 Z" fill="#fff" opacity="0.9"/>
      <path d="M110 82 L124 112 M150 74 L164 104 M190 66 L204 96" stroke="#636AE8" stroke-width="10"/>
      <path d="M132 132 L176 155 L132 178 Z" fill="#636AE8"/>
      <text x="150" y="256" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff">Lumivex</text>`,
  },
}

/** A picture laid out like a QR code (finder squares, a module grid); it encodes nothing. */
function qrLikeSvg(size: number): string {
  // Modules per side. `serverPictures` calls this function above its declaration, which works
  // because function declarations are hoisted.
  const n = 25
  // Whole pixels keep the module edges sharp. For size 240, (240 - 24) / 25 is 8.64, so a cell is
  // 8 pixels wide. The 24 reserves at least 12 pixels of white on each side.
  const cell = Math.floor((size - 24) / n)
  // Shares out what rounding left over: 240 - 8 × 25 is 40, so the grid starts 20 pixels in.
  const offset = Math.floor((size - cell * n) / 2)
  // True for the cells kept free of random modules: an 8×8 block in three corners, made of the
  // 7-cell eye and one blank cell that separates it from the grid. With n = 25 the right-hand
  // block starts at column 17. The bottom-right corner is filled like the rest.
  const finder = (x: number, y: number) => x < 8 && y < 8 ? true : x >= n - 8 && y < 8 ? true : x < 8 && y >= n - 8
  // A fixed seed makes every run draw the same pattern, so redrawing leaves the picture unchanged.
  let seed = 20240601
  // A linear congruential generator: each call replaces `seed` and scales it by 2^31 to a number
  // from 0 up to, but not including, 1. `Math.random` would give a different picture each time.
  const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  const rects: string[] = []
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The order of the two tests matters: `next()` is not called for a reserved cell, so
      // changing `finder` or the loop order shifts the sequence and alters the whole pattern. Of
      // the 625 cells 192 are reserved, and roughly half of the other 433 are drawn.
      if (!finder(x, y) && next() < 0.5) rects.push(`<rect x="${offset + x * cell}" y="${offset + y * cell}" width="${cell}" height="${cell}"/>`)
    }
  }
  // Draws a corner square from its top-left cell. With 8-pixel cells, `eye(18, 0)` starts at x =
  // 20 + 18 × 8 = 164 and ends at 220, level with the grid's right edge.
  const eye = (x: number, y: number) => {
    const px = offset + x * cell
    const py = offset + y * cell
    // Three nested squares of 7, 5 and 3 cells, each painted over the one before. The middle one
    // sets white itself; the other two inherit the dark fill of the enclosing group.
    return `<rect x="${px}" y="${py}" width="${7 * cell}" height="${7 * cell}"/><rect x="${px + cell}" y="${py + cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/><rect x="${px + 2 * cell}" y="${py + 2 * cell}" width="${3 * cell}" height="${3 * cell}"/>`
  }
  // The eyes start at n - 7 = 18 while `finder` reserves from 17, which leaves the blank
  // separating cell between them and the modules.
  return `<rect width="${size}" height="${size}" fill="#fff"/><g fill="#111">${rects.join('')}${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}</g>`
}

/**
 * One browser and one page serve all the pictures, drawn one after another; the page's size and
 * content are replaced for each.
 */
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
/**
 * Drops the node binary and the script path. Names must equal the keys, without the root folder:
 * `static/logo.png`, not `public/static/logo.png`.
 */
const wanted = process.argv.slice(2)
// Pairs each output folder with its set. `as const` keeps every pair a tuple, so `root` is typed
// as a string and `set` as a record when destructured.
for (const [root, set] of [['public', pictures], ['server', serverPictures]] as const) {
  for (const [file, { size, svg }] of Object.entries(set)) {
    // Without arguments everything is drawn. A name that matches no key in either set draws
    // nothing.
    if (wanted.length && !wanted.includes(file)) continue
    const [w, h] = size
    // The viewport takes the picture's size so that the clip below covers exactly the drawing.
    await page.setViewportSize({ width: w, height: h })
    // The zero margin matters: a browser's default body margin would shift the picture and cut off
    // its right and bottom edges. The transparent body lets PNG corners stay see-through.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`,
    )
    // The path is relative to the working directory, so the script has to be started from the
    // repository root. Its extension also decides the image format of the screenshot.
    const out = `${root}/${file}`
    // `recursive` creates missing parent folders and accepts one that already exists.
    mkdirSync(dirname(out), { recursive: true })
    // A JPEG has no transparency to keep.
    await page.screenshot({ path: out, omitBackground: !out.endsWith('.jpg'), clip: { x: 0, y: 0, width: w, height: h } })
    console.log('drew', out)
  }
}
// The browser is a separate process and has to be ended explicitly.
await browser.close()
