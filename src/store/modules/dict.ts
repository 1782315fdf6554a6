import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { DictEntry } from '@/api/dict'

export interface DictCacheEntry {
  key: string
  value: DictEntry[]
}

/** Dictionaries fetched since the app started; a type is never refreshed while it runs. */
export const useDictStore = defineStore('dict', () => {
  const dict = ref<DictCacheEntry[]>([])

  function getDict(key: string | null | undefined): DictEntry[] | undefined {
    if (!key) return undefined
    return dict.value.find((entry) => entry.key === key)?.value
  }

  function setDict(key: string | null | undefined, value: DictEntry[]): void {
    if (key === null || key === undefined || key === '') return
    dict.value.push({ key, value })
  }

  return { dict, getDict, setDict }
})
