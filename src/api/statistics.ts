import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** How many of each script element the current crew has recorded. */
export interface ElementCounts {
  sceneCount: number
  characterCount: number
  clothingCount: number
  makeUpCount: number
  propCount: number
}

export function getElementCount(): Promise<ReplyEnvelope<ElementCounts>> {
  return get<ReplyEnvelope<ElementCounts>>('/velmor/statistics/getElementCount')
}
