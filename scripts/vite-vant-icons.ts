// Vant's icon stylesheet inlines a font of every icon (~28 KB gzip) and names a font file on an
// outside CDN as a fallback. This plugin keeps only the icons that our sources and Vant's own
// controls can use, subsets the font to those glyphs and drops the outside address.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

function filesUnder(dir: string, exts: string[]): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, exts))
    else if (exts.some((ext) => name.endsWith(ext))) out.push(path)
  }
  return out
}

/** Every quoted word in these files; icon names are picked out of them. */
function quotedWords(files: string[]): Set<string> {
  const words = new Set<string>()
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(/["'`]([a-z0-9-]+)["'`]/g)) words.add(match[1]!)
  }
  return words
}

export function vantIconSubset(options: { root: string }): Plugin {
  return {
    name: 'lumivex:vant-icon-subset',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      const vantDir = join(options.root, 'node_modules/vant/es')
      const sources = [
        ...filesUnder(join(options.root, 'src'), ['.vue', '.ts']),
        ...filesUnder(vantDir, ['.mjs']).filter((f) => !f.includes(`${join('vant', 'es', 'icon')}`)),
      ]
      const words = quotedWords(sources)
      const kept: string[] = []
      const codepoints: number[] = []
      for (const match of code.matchAll(RULE)) {
        if (!words.has(match[1]!)) continue
        kept.push(match[0])
        codepoints.push(parseInt(match[2]!, 16))
      }
      const face = FONT_FACE.exec(code)?.[0]
      const font = face && WOFF2.exec(face)?.[1]
      if (!face || !font) return null
      const subset = await subsetFont(Buffer.from(font, 'base64'), String.fromCodePoint(...codepoints), { targetFormat: 'woff2' })
      const newFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")}`
      const rest = code.replace(FONT_FACE, '').replace(RULE, '')
      return { code: `${newFace}${rest}${kept.join('')}`, map: null }
    },
  }
}
