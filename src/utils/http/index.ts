// The one request client: completes the address, attaches the sign-in token and turns every
// reply into a resolved envelope, a rejection after a toast, or, when the server ends the
// sign-in, no answer at all while the page stack is replaced by the sign-in page.
import type { ReplyEnvelope, UploadResult } from '@/types/api'
import { API_BASE } from '@/platform/config'
import { type HttpResponse, type Method, httpRequest, isTimeout, uploadFile } from '@/platform/http'
import { reLaunch } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { LOGIN_ROUTE } from '@/pages'
import { endSession } from '@/utils/session'

export interface RequestOptions {
  url: string
  method?: Method
  data?: object
  header?: Record<string, string>
  noAuth?: boolean
  showLoading?: boolean
  /** Passed on to the platform request like any field the client does not fill. */
  timeout?: number
}

export function fullUrl(url: string): string {
  return url.startsWith('http') ? url : API_BASE + url
}

function toSignIn(): void {
  void reLaunch(LOGIN_ROUTE)
}

/** The server ended the sign-in: the caller is never answered and its page goes with the stack. */
function signOut(): Promise<never> {
  hideLoading()
  toSignIn()
  // The crew and its module keys stay: the same member usually signs straight back in.
  endSession({ keepCrew: true })
  return new Promise<never>(() => {})
}

/** An envelope is a JSON object; null, texts (a proxy's HTML page) and lists are not. */
function isEnvelope(value: unknown): value is ReplyEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** HTTP 401 whatever the body, or a body that says the sign-in is over. */
function endsSession(res: HttpResponse<unknown>, body: unknown): boolean {
  if (res.statusCode === 401) return true
  if (!isEnvelope(body)) return false
  return body.code === 401 || (body.code === 500 && body.msg === '用户信息异常')
}

/** Reads the outcome of one reply; shared by requests and uploads. */
function settle<T>(res: HttpResponse<unknown>, body: unknown): Promise<T> {
  if (endsSession(res, body)) return signOut()
  hideLoading()
  if (body === null) return Promise.reject(new TypeError(`reply body is null (HTTP ${res.statusCode})`))
  if (res.statusCode === 200) {
    if (!isEnvelope(body)) {
      // A code-200 reply that is no envelope never went through the server's own handling.
      showToast({ title: '请求失败', icon: 'none' })
      return Promise.reject(res)
    }
    if (body.code && body.code !== 200) {
      showToast({ title: body.msg || '请求失败', icon: 'none' })
      return Promise.reject(body)
    }
    return Promise.resolve(body as T)
  }
  showToast({ title: '网络错误', icon: 'none' })
  return Promise.reject(res)
}

function transportFailed(err: unknown): Promise<never> {
  hideLoading()
  showToast({ title: isTimeout(err) ? '请求超时，请稍后重试' : '网络连接失败，请检查网络', icon: 'none' })
  return Promise.reject(err)
}

function authorise(noAuth: boolean, header: Record<string, string>): void {
  if (noAuth) return
  const token = getStorageSync('token')
  if (!token) toSignIn()
  else header.Authorization = `Bearer ${token}`
}

export function request<T = ReplyEnvelope>(options: RequestOptions): Promise<T> {
  const opts = { ...options, url: fullUrl(options.url), method: options.method ?? 'GET', noAuth: options.noAuth ?? false }
  const header: Record<string, string> = { ...opts.header }
  authorise(opts.noAuth, header)
  if (!opts.noAuth && opts.showLoading) showLoading('加载中...')
  const { noAuth: _noAuth, showLoading: _showLoading, ...passOn } = opts
  return httpRequest({ ...passOn, header }).then((res) => settle<T>(res, res.data), transportFailed)
}

export function get<T = ReplyEnvelope>(url: string, data?: object): Promise<T> {
  return request<T>({ url, method: 'GET', data })
}

export function post<T = ReplyEnvelope>(url: string, data?: object, options?: Pick<RequestOptions, 'noAuth' | 'showLoading'>): Promise<T> {
  return request<T>({ url, method: 'POST', data, ...options })
}

/**
 * Uploads one local file as multipart field `name`. Resolves with the parsed reply; the
 * caller tests `code` and keeps `url`. A reply that is no JSON rejects, unless it ends the
 * sign-in (HTTP 401 whatever the body).
 */
export function upload(url: string, file: { filePath: string; name: string }): Promise<UploadResult> {
  const header: Record<string, string> = {}
  authorise(false, header)
  return uploadFile({ url: fullUrl(url), filePath: file.filePath, name: file.name, header }).then((res) => {
    const body = parseJson(res.data)
    if (endsSession(res, body)) return signOut()
    if (body === undefined) {
      hideLoading()
      return Promise.reject(new Error(`upload reply is no JSON (HTTP ${res.statusCode})`))
    }
    return settle<UploadResult>(res, body)
  }, transportFailed)
}

/** The parsed text, or undefined when it is no JSON (the caller's rejection says so). */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
