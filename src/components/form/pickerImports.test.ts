// Vant's picker controls are shared through the form kit's fields; a page that imports them itself
// gets its own copy of them in its chunk.
import { describe, expect, it } from 'vitest'

const pages = import.meta.glob<string>(['/src/pages/**/*.vue', '/src/pages/**/*.ts', '!/src/pages/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const DIRECT = /<van-(?:date-)?picker[\s>/-]|<(?:Van)?(?:Date)?Picker(?:Group)?[\s>/]|from ['"]vant\/es\/(?:date-)?picker|import\s*\{[^}]*\b(?:DatePicker|Picker|PickerGroup)\b[^}]*\}\s*from ['"]vant['"]/

describe('pages and the picker controls', () => {
  it('finds the pages to check', () => {
    expect(Object.keys(pages)).toContain('/src/pages/user/profile/other.vue')
  })

  it('no page uses a Vant picker or date picker except through the form kit', () => {
    const direct = Object.entries(pages)
      .filter(([, source]) => DIRECT.test(source))
      .map(([path]) => path)
    expect(direct).toEqual([])
  })
})
