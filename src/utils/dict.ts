// Dictionary lists by type name, fetched once per app run through the dict store.
import { reactive, toRefs, type ToRefs } from 'vue'
import { getDictData } from '@/api/dict'
import { useDictStore } from '@/store/modules/dict'
import type { DictEntry, ServerDictEntry } from '@/api/dict'

export function toDictEntry(entry: ServerDictEntry): DictEntry {
  return { label: entry.dictLabel, value: entry.dictValue, elTagType: entry.listClass, elTagClass: entry.cssClass }
}

/** One reactive list per type name; cached lists show at once, the others fill as their replies come. */
export function useDict<T extends string>(...types: T[]): ToRefs<Record<T, DictEntry[]>> {
  const store = useDictStore()
  const lists = reactive({} as Record<string, DictEntry[]>)
  for (const type of types) {
    lists[type] = []
    const cached = store.getDict(type)
    if (cached) {
      lists[type] = cached
      continue
    }
    getDictData(type).then(
      (reply) => {
        // Without a list nothing is cached, so the next caller asks again.
        if (!Array.isArray(reply.data)) return
        const entries = reply.data.map(toDictEntry)
        lists[type] = entries
        store.setDict(type, entries)
      },
      (err: unknown) => console.warn(`[dict] cannot load dictionary ${type}`, err),
    )
  }
  return toRefs(lists) as ToRefs<Record<T, DictEntry[]>>
}
