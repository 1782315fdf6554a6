// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pickerWithoutGroup } from './vite-vant-picker'
import { buildFixture } from './vite-build-fixture'

const build = (entry: string) => buildFixture({ entry }, [pickerWithoutGroup()])

describe('picker without its group', () => {
  it('builds pickers and date pickers without the group, Tabs, Swipe or Sticky', async () => {
    const { modules, css } = await build(`
      import { Picker } from 'vant/es/picker/index.mjs'
      import { DatePicker } from 'vant/es/date-picker/index.mjs'
      import 'vant/es/picker/style/index.mjs'
      import 'vant/es/date-picker/style/index.mjs'
      globalThis.fixture = [Picker, DatePicker]`)
    expect(modules.some((id) => id.endsWith('picker/Picker.mjs'))).toBe(true)
    expect(modules.filter((id) => /[\\/](picker-group|tabs|tab|swipe|swipe-item|sticky)[\\/]/.test(id))).toEqual([])
    expect(css).toContain('.van-picker{')
    expect(css).not.toMatch(/\.van-(picker-group|tabs|tab|swipe|sticky)\b/)
  }, 30_000)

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
