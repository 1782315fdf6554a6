import { API_BASE, httpRequest, type HttpResponse } from '@/platform'
import { post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** Replies of the sign-in endpoints: the session token sits beside `code`. */
export type SignInReply = ReplyEnvelope & { token?: string }

export interface CarrierTokens {
  accessToken: string
  token: string
}

/**
 * The one-click exchange goes past the request client: the sign-in page reads the reply itself,
 * so a failing code must not toast or sign out on its behalf.
 */
export function appLogin(tokens: CarrierTokens): Promise<HttpResponse<unknown>> {
  return httpRequest<unknown>({ url: `${API_BASE}/appLogin`, method: 'POST', data: tokens })
}

/** Resolves with the envelope whose `data` is the server's `currentTimeMillis`. */
export function sendAuthCode(mobilePhone: string): Promise<ReplyEnvelope<number | string>> {
  return post<ReplyEnvelope<number | string>>('/sendAuthCode', { mobilePhone }, { noAuth: true })
}

export function authCodeLogin(body: { mobilePhone: string; authCode: string; currentTimeMillis: number | string }): Promise<SignInReply> {
  return post<SignInReply>('/authCodeLogin', body, { noAuth: true })
}

export function updateUser(body: { userId: number | string; avatar: string; nickName: string }): Promise<ReplyEnvelope> {
  return post('/velmor/character/updateUser', body)
}

/** Signs the member in to the web administration whose code was scanned. */
export function qrCodeLogin(body: { qrCode: string }): Promise<ReplyEnvelope> {
  return post('/qrCodeLogin', body)
}

/** Ends this sign-in on the server. */
export function logoutForApp(): Promise<ReplyEnvelope> {
  return post('/monitor/online/logoutForApp')
}
