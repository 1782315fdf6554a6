import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** A server dictionary entry as `/system/dict/data/type/{type}` gives it. */
export interface ServerDictEntry {
  dictLabel: string
  dictValue: string
  listClass?: string
  cssClass?: string
  dictSort?: number
}

export interface DictEntry {
  label: string
  value: string
  elTagType?: string
  elTagClass?: string
}

/** One dictionary type, fresh from the server every time. */
export function getDictData(type: string): Promise<ReplyEnvelope<ServerDictEntry[]>> {
  return get<ReplyEnvelope<ServerDictEntry[]>>(`/system/dict/data/type/${encodeURIComponent(type)}`)
}
