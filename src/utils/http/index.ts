// The one request client: completes the address, attaches the sign-in token and turns every
// reply into a resolved envelope, a rejection after a toast, or, when the server ends the
// sign-in, no answer at all while the page stack is replaced by the sign-in page.
import type { ReplyEnvelope, UploadResult } from '@/types/api'
import { API_BASE } from '@/platform/config'
import { type HttpFailure, type HttpResponse, type Method, httpRequest, uploadFile } from '@/platform/http'
import { reLaunch } from '@/platform/navigation'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { LOGIN_ROUTE } from '@/pages'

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
  removeStorageSync('token')
  return new Promise<never>(() => {})
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** Reads the outcome of one reply; shared by requests and uploads. */
function settle<T>(res: HttpResponse<unknown>, body: unknown): Promise<T> {
  const envelope = body as ReplyEnvelope
  // A null body throws here, as it should: the caller gets the error.
  if (envelope.code === 401) return signOut()
  if (envelope.code === 500 && envelope.msg === '用户信息异常') return signOut()
  hideLoading()
  if (res.statusCode === 200) {
    if (isObject(body) && envelope.code && envelope.code !== 200) {
      showToast({ title: envelope.msg || '请求失败', icon: 'none' })
      return Promise.reject(body)
    }
    return Promise.resolve(body as T)
  }
  if (res.statusCode === 401) return signOut()
  showToast({ title: '网络错误', icon: 'none' })
  return Promise.reject(res)
}

function transportFailed(err: unknown): Promise<never> {
  hideLoading()
  showToast({ title: (err as HttpFailure)?.errMsg || '网络连接失败', icon: 'none' })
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
  return httpRequest({ ...passOn, header }).then(
    (res) => {
      try {
        return settle<T>(res, res.data)
      } catch (err) {
        return Promise.reject(err)
      }
    },
    transportFailed,
  )
}

export function get<T = ReplyEnvelope>(url: string, data?: object): Promise<T> {
  return request<T>({ url, method: 'GET', data })
}

export function post<T = ReplyEnvelope>(url: string, data?: object, options?: Pick<RequestOptions, 'noAuth' | 'showLoading'>): Promise<T> {
  return request<T>({ url, method: 'POST', data, ...options })
}

/**
 * Uploads one local file as multipart field `name`. Resolves with the parsed reply; the
 * caller tests `code` and keeps `url`. A reply that is no JSON rejects.
 */
export function upload(url: string, file: { filePath: string; name: string }): Promise<UploadResult> {
  const header: Record<string, string> = {}
  authorise(false, header)
  return uploadFile({ url: fullUrl(url), filePath: file.filePath, name: file.name, header }).then((res) => {
    let body: unknown
    try {
      body = JSON.parse(res.data)
    } catch {
      hideLoading()
      return Promise.reject(new Error(`upload reply is no JSON (HTTP ${res.statusCode})`))
    }
    return settle<UploadResult>(res, body)
  }, transportFailed)
}
