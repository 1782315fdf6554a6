// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { pickerWithoutGroup } from './vite-vant-picker'
import { buildFixture } from './vite-build-fixture'

/**
 * Each entry below assigns its imports to `globalThis.fixture`, a side effect that keeps the
 * bundler from dropping them as unused.
 */
const build = (entry: string) => buildFixture({ entry }, [pickerWithoutGroup()])

describe('picker without its group', () => {
  it('builds pickers and date pickers without the group, Tabs, Swipe or Sticky', async () => {
    const { modules, css } = await build(`
      import { Picker } from 'vant/es/picker/index.mjs'
      import { DatePicker } from 'vant/es/date-picker/index.mjs'
      import 'vant/es/picker/style/index.mjs'
      import 'vant/es/date-picker/style/index.mjs'
      globalThis.fixture = [Picker, DatePicker]`)
    // The empty list expected next would also come from a build without a picker, so the picker
    // itself must be seen first.
    expect(modules.some((id) => id.endsWith('picker/Picker.mjs'))).toBe(true)
    expect(modules.filter((id) => /[\\/](picker-group|tabs|tab|swipe|swipe-item|sticky)[\\/]/.test(id))).toEqual([])
    expect(css).toContain('.van-picker{')
    expect(css).not.toMatch(/\.van-(picker-group|tabs|tab|swipe|sticky)\b/)
  }, 30_000)

  // resolveId lets Vant's index name the group, as that importer lies in node_modules; the build
  // passes because generateBundle counts only group modules with rendered code.
  it('builds when Vant is imported from its index without the group', async () => {
    const { modules } = await build(`import { Picker } from 'vant'; globalThis.fixture = Picker`)
    expect(modules.filter((id) => /[\\/](picker-group|tabs)[\\/]/.test(id))).toEqual([])
  }, 30_000)

  it.each([
    ['the group control', `import { PickerGroup } from 'vant/es/picker-group/index.mjs'; globalThis.fixture = PickerGroup`],
    ['the group from Vant’s index', `import { PickerGroup } from 'vant'; globalThis.fixture = PickerGroup`],
  ])('fails the build once %s is used', async (_label, entry) => {
    await expect(build(entry)).rejects.toThrow(/PickerGroup is used/)
  }, 30_000)
})

describe('picker group imports', () => {
  // The hook uses nothing of its context but `error`, so a bare object with that method is enough
  // to call it without a build.
  const resolveId = pickerWithoutGroup().resolveId as (this: Pick<Rolldown.PluginContext, 'error'>, source: string, importer: string) => unknown
  // The real `error` never returns. This one must throw too, or the hook would go on to its
  // `return null` and the refusal would be missed.
  const error = (message: unknown): never => {
    throw new Error(String(message))
  }
  const resolve = (source: string, importer: string) => () => resolveId.call({ error }, source, importer)

  it.each([
    ['the control imported for a template', 'vant/es/picker-group/index.mjs'],
    ['its style entry', 'vant/es/picker-group/style/index'],
  ])('refuses %s in our own modules', (_label, source) => {
    expect(resolve(source, '/app/src/components/form/PickerField.vue')).toThrow(/PickerGroup is used/)
  })

  // The first source would be refused from our own modules, and only the importer's path lets it
  // through. The second is exempt twice, as a stylesheet and by its importer.
  it.each([
    ['Vant’s index', './picker-group/index.mjs', '/app/node_modules/vant/es/index.mjs'],
    ['the dev server’s bundle of a picker’s styles', '/app/node_modules/vant/es/picker-group/index.css', '/app/node_modules/.vite/deps/vant_es_picker_style_index.js?v=1'],
  ])('lets %s name it', (_label, source, importer) => {
    expect(resolve(source, importer)).not.toThrow()
  })
})
