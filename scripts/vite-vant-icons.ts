// Vant's icon stylesheet inlines a font of every icon (~28 KB gzip) and names a font file on an
// outside CDN as a fallback. In a build this plugin keeps only the icons that the modules of the
// bundle (our sources and the Vant controls they import) can name, subsets the font to those
// glyphs and drops the outside address. The dev server keeps every icon, without the address.
import { isAbsolute } from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import subsetFont from 'subset-font'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
// Stylesheets name no icons; loading them here would also wait on the icon sheet itself.
const STYLE = /\.css($|\?)|[?&]type=style/
const VANT = /[\\/]node_modules[\\/]vant[\\/]es[\\/]/
const VANT_ICON = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]/

/** The icons of `available` that this code can name: quoted words, and names built by a template such as `arrow-${dir}`. */
export function iconsNamedIn(code: string, available: Iterable<string>): Set<string> {
  const words = new Set([...code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map((m) => m[1]!))
  const prefixes = [...code.matchAll(/["'`]([a-z0-9-]+-)\$\{/g)].map((m) => m[1]!)
  return new Set([...available].filter((name) => words.has(name) || prefixes.some((p) => name.startsWith(p))))
}

/** The icon stylesheet with only the rules of `keep` and its font cut down to their glyphs. */
async function subsetIconCss(css: string, keep: (names: string[]) => Set<string>): Promise<string | null> {
  const face = FONT_FACE.exec(css)?.[0]
  const font = face && WOFF2.exec(face)?.[1]
  if (!face || !font) return null
  const rules = [...css.matchAll(RULE)]
  const kept = keep(rules.map((m) => m[1]!))
  const used = rules.filter((m) => kept.has(m[1]!))
  const rest = css.replace(FONT_FACE, '').replace(RULE, '')
  if (!used.length) return rest
  const glyphs = String.fromCodePoint(...used.map((m) => parseInt(m[2]!, 16)))
  const subset = used.length === rules.length ? font : (await subsetFont(Buffer.from(font, 'base64'), glyphs, { targetFormat: 'woff2' })).toString('base64')
  const newFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;base64,${subset}) format("woff2")}`
  return `${newFace}${rest}${used.map((m) => m[0]).join('')}`
}

/** The code of every module reachable from the entries, stylesheets aside, once each is loaded. */
async function reachableCode(ctx: Rolldown.PluginContext, scan: (id: string) => boolean): Promise<string[]> {
  const seen = new Set<string>()
  const codes: string[] = []
  const visit = async (id: string): Promise<void> => {
    if (seen.has(id) || STYLE.test(id)) return
    seen.add(id)
    // A bundled module is a file or a virtual one; a bare name or an address was left outside.
    if (!id.startsWith('\0') && !isAbsolute(id)) return
    const info = await ctx.load({ id, resolveDependencies: true })
    if (info.code && scan(id)) codes.push(info.code)
    await Promise.all([...info.importedIds, ...info.dynamicallyImportedIds].map(visit))
  }
  const entries = [...ctx.getModuleIds()].filter((id) => ctx.getModuleInfo(id)?.isEntry)
  await Promise.all(entries.map(visit))
  return codes
}

export function vantIconSubset(): Plugin {
  let build = false
  return {
    name: 'lumivex:vant-icon-subset',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      if (!build) return subsetIconCss(code, (names) => new Set(names)).then((css) => css && { code: css, map: null })
      // Our own modules and Vant's controls name icons; Vue, Pinia and the like do not.
      const codes = await reachableCode(this, (m) => !m.includes('node_modules') || (VANT.test(m) && !VANT_ICON.test(m)))
      const css = await subsetIconCss(code, (names) => iconsNamedIn(codes.join('\n'), names))
      return css && { code: css, map: null }
    },
  }
}
