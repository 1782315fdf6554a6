// Vant's picker imports the picker group only for the key a group provides, and with it Tabs,
// Swipe and Sticky (about 5.5 KB gzip on every page with a picker). While no page uses the picker
// group, the picker gets a module with the key alone, and the picker family's stylesheets skip the
// group's. The build fails once the picker group is used, since its pickers would not find it.
import type { Plugin } from 'vite'

const KEY_ONLY = '\0lumivex:picker-group-key'
const NO_STYLE = '\0lumivex:picker-group-style'
const PICKER = /[\\/]vant[\\/]es[\\/]picker[\\/]Picker\.mjs$/
const PICKER_FAMILY_STYLE = /[\\/]vant[\\/]es[\\/](picker|date-picker|time-picker|area|address-edit|calendar)[\\/]style[\\/]index\.mjs$/
const GROUP_STYLE = /^\.\.\/\.\.\/(picker-group|tabs|tab|swipe|swipe-item|sticky)\/index\.css$/
const GROUP = /[\\/]vant[\\/]es[\\/]picker-group[\\/]/
const GROUP_MODULE = /picker-group(?![^?]*\.css)/

const failure = (by: string) =>
  `PickerGroup is used (by ${by}), but vite.config.ts gives Vant's picker a stand-in for its group key. ` +
  'Remove pickerWithoutGroup() from vite.config.ts so that pickers find their group.'

export function pickerWithoutGroup(): Plugin {
  return {
    name: 'lumivex:picker-without-group',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null
      if (PICKER.test(importer) && source === '../picker-group/PickerGroup.mjs') return KEY_ONLY
      if (PICKER_FAMILY_STYLE.test(importer) && GROUP_STYLE.test(source)) return NO_STYLE
      // Vant's own index names the group too, and the dev server's bundle of Vant its stylesheet;
      // whether those are used shows in the build's bundle.
      if (!importer.includes('node_modules') && GROUP_MODULE.test(source)) this.error(failure(importer))
      return null
    },
    load(id) {
      if (id === KEY_ONLY) return `export const PICKER_GROUP_KEY = Symbol('van-picker-group')`
      if (id === NO_STYLE) return ''
      return null
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const used = Object.keys(chunk.modules).find((id) => GROUP.test(id) && chunk.modules[id]!.renderedLength > 0)
        if (used) this.error(failure(chunk.fileName))
      }
    },
  }
}
