// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { iconsNamedIn, vantIconSubset } from './vite-vant-icons'
import { buildFixture } from './vite-build-fixture'

/**
 * Some names here begin with others, so the cases tell an exact match from a prefix match: a
 * quoted `star-o` must not bring in `star`, and the prefix `arrow-` takes `arrow-up` and
 * `arrow-down` but not plain `arrow`.
 */
const available = ['arrow', 'arrow-up', 'arrow-down', 'cross', 'success', 'star', 'star-o']

describe('icon names in code', () => {
  it.each([
    ['a quoted name', `h(Icon, { name: "cross" })`, ['cross']],
    ['single quotes and backticks', `a ? 'success' : \`star-o\``, ['success', 'star-o']],
    ['a name built by a template', 'const name = `arrow-${dir}`', ['arrow-up', 'arrow-down']],
    ['a word that only starts like a name', `"arrow-left-x" + "crossing"`, []],
    ['a bare identifier', 'const star = cross', []],
  ])('%s', (_label, code, names) => {
    expect([...iconsNamedIn(code, available)].sort()).toEqual([...names].sort())
  })
})

describe('icon font subset in a build', () => {
  const iconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
  const fontOf = (css: string) => /base64,([A-Za-z0-9+/=]+)/.exec(css)?.[1] ?? ''

  it('keeps the icons the bundled modules name, lazy ones included, and no others', async () => {
    // `success` is named only in a module reached by a dynamic import, so it is kept only if the
    // plugin's walk follows lazy imports too.
    const { css } = await buildFixture(
      {
        entry: `import { h } from 'vue'
          import { Icon } from 'vant/es/icon/index.mjs'
          import 'vant/es/icon/style/index.mjs'
          globalThis.fixture = { close: () => h(Icon, { name: 'cross' }), later: () => import('./later') }`,
        later: `export const done = 'success'`,
      },
      [vantIconSubset()],
    )
    const kept = [...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1])
    expect(kept.sort()).toEqual(['cross', 'success'])
    expect(css).not.toMatch(/https?:/)
    // fontOf gives an empty string when it finds no font, and that would pass the size check
    // below, so this must hold as well.
    expect(fontOf(css).length).toBeGreaterThan(0)
    expect(fontOf(css).length).toBeLessThan(fontOf(iconCss).length / 10)
  }, 30_000)
})
