import { get } from '@/utils/http'
import type { ReplyEnvelope, ServerDictEntry } from '@/types/api'

/** One dictionary type, fresh from the server every time. */
export function getDictData(type: string): Promise<ReplyEnvelope<ServerDictEntry[]>> {
  return get<ReplyEnvelope<ServerDictEntry[]>>(`/system/dict/data/type/${encodeURIComponent(type)}`)
}
