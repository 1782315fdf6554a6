// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chunkGroups } from './vite-chunks'
import { buildFixture } from './vite-build-fixture'

// An entry with its own platform module, and two lazy pages sharing app modules and Vant's controls.
const page = (control: string, extra = '') => `
  import { h } from 'vue'
  import { start } from '/src/platform/navigation.ts'
  import { getUser } from '/src/api/user.ts'
  import { isMobile } from '/src/utils/validators.ts'
  import { Button } from 'vant/es/button/index.mjs'
  import { ${control} } from 'vant/es/${control.toLowerCase()}/index.mjs'
  ${extra}
  globalThis.render = () => [start, getUser(), isMobile('1'), h(Button), h(${control})]`
/**
 * The entry imports the navigation module directly and the pages lazily. Both pages use the API,
 * the validators and Button; only a uses Cell, and only b uses Checkbox and Tag. The assignments
 * to `globalThis` are side effects that keep the bundler from dropping the code as unused.
 */
const files = {
  entry: `import { start } from '/src/platform/navigation.ts'
    start()
    globalThis.pages = [() => import('/src/pages/a.ts'), () => import('/src/pages/b.ts')]`,
  '/src/platform/navigation.ts': `import { ref } from 'vue'; export const start = () => ref(1)`,
  '/src/api/user.ts': `export const getUser = () => fetch('/api/user')`,
  '/src/utils/validators.ts': `export const isMobile = (s) => /^1\\d{10}$/.test(s)`,
  '/src/pages/a.ts': page('Cell'),
  // A control outside the base stays with the page that uses it.
  '/src/pages/b.ts': page('Checkbox', `import { Tag } from 'vant/es/tag/index.mjs'; globalThis.tag = Tag`),
}

describe('shared chunk groups', () => {
  it('keeps the entry one file, and gives pages the shared app layer and base controls in two files, form controls in a third', async () => {
    const { chunks } = await buildFixture(files, [], { codeSplitting: { groups: chunkGroups } })
    // Finds the chunk holding a module's code. Modules that rendered to nothing are not listed, so
    // a pattern has to name a file that leaves code behind.
    const chunkOf = (module: RegExp) => chunks.find((c) => c.modules.some((id) => module.test(id)))!
    const entry = chunks.find((c) => c.isEntry)!
    // No static imports means start-up needs a single script. Vue's runtime belongs in it because
    // the navigation module uses `ref`.
    expect(entry.imports).toEqual([])
    expect(chunkOf(/runtime-core/)).toBe(entry)
    expect(chunkOf(/\/src\/platform\/navigation\.ts$/)).toBe(entry)

    const app = chunkOf(/\/src\/api\/user\.ts$/)
    expect(chunkOf(/\/src\/utils\/validators\.ts$/)).toBe(app)
    const vant = chunkOf(/vant[\\/]es[\\/]cell[\\/]Cell/)
    // The form controls' code comes in a file of its own, which only pages with a form fetch.
    const form = chunkOf(/vant[\\/]es[\\/]checkbox[\\/]Checkbox/)
    expect(form).not.toBe(vant)
    // The static imports of a page's chunk, less the entry, which is already loaded when a page
    // opens. Both sides are sorted because import order does not matter here.
    const lazy = (page: string) => chunks.find((c) => c.facade === page)!.imports.filter((f) => f !== entry.fileName).sort()
    expect(lazy('/src/pages/a.ts')).toEqual([app.fileName, vant.fileName].sort())
    expect(lazy('/src/pages/b.ts')).toEqual([app.fileName, vant.fileName, form.fileName].sort())
    // Tag has no shared file: its code sits in the chunk made for page b itself.
    expect(chunkOf(/vant[\\/]es[\\/]tag[\\/]Tag/).facade).toBe('/src/pages/b.ts')
  }, 30_000)

  it('gives the shared helpers of an area a chunk that only the pages of that area fetch', async () => {
    // The number gives each page its own global name, so the two modules differ.
    const hotelPage = (n: number) => `
      import { getUser } from '/src/api/user.ts'
      import { roomText } from '/src/utils/hotel.ts'
      globalThis.render${n} = () => [getUser(), roomText()]`
    const { chunks } = await buildFixture(
      {
        entry: `globalThis.pages = [() => import('/src/pages/a.ts'), () => import('/src/pages/b.ts'), () => import('/src/pages/c.ts')]`,
        '/src/api/user.ts': `export const getUser = () => fetch('/api/user')`,
        '/src/utils/hotel.ts': `export const roomText = () => 'room'`,
        '/src/pages/a.ts': hotelPage(1),
        '/src/pages/b.ts': hotelPage(2),
        '/src/pages/c.ts': `import { getUser } from '/src/api/user.ts'; globalThis.render3 = () => getUser()`,
      },
      [],
      { codeSplitting: { groups: chunkGroups } },
    )
    const chunkOf = (module: RegExp) => chunks.find((c) => c.modules.some((id) => module.test(id)))!
    const hotel = chunkOf(/\/src\/utils\/hotel\.ts$/)
    const app = chunkOf(/\/src\/api\/user\.ts$/)
    expect(hotel).not.toBe(app)
    const importsOf = (page: string) => chunks.find((c) => c.facade === page)!.imports
    expect(importsOf('/src/pages/a.ts')).toContain(hotel.fileName)
    // Exact equality, not `toContain`: page c must fetch the shared app file and nothing else, so
    // the hotel helpers cost it no request.
    expect(importsOf('/src/pages/c.ts')).toEqual([app.fileName])
  }, 30_000)
})
