/*
 * Posts one rating, a text with its score and a user id, and hands back the server's reply.
 */
import { post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

export interface CommentScoreBody {
  comment: string
  /** 0.5 to 5 in halves. */
  score: number
  userId: number | string
}

export function addCommentScore(body: CommentScoreBody): Promise<ReplyEnvelope> {
  return post('/app/commentScore/add', body)
}
