import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The API base is a build setting; tests switch it between the forms a build may give.
const setting = vi.hoisted(() => ({ apiBase: '' }))
vi.mock('@/platform/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/config')>()
  setting.apiBase = actual.API_BASE
  return {
    ...actual,
    get API_BASE() {
      return setting.apiBase
    },
  }
})

import { API_BASE, registerTempFile, removeStorageSync, setStorageSync } from '@/platform'
import { imageUrl, isOwnServer, resourceUrl } from './resource'

const defaultBase = API_BASE
const own = new URL(API_BASE, location.href).origin

beforeEach(() => {
  localStorage.clear()
  setStorageSync('token', 'tok-9')
})

afterEach(() => {
  setting.apiBase = defaultBase
})

describe('resourceUrl', () => {
  it.each([
    ['a server path', '/profile/upload/2025/a b.png', `${API_BASE}/common/download/resource?resource=%2Fprofile%2Fupload%2F2025%2Fa%20b.png&token=tok-9`],
    ['an own-server address', `${own}/api/common/file?id=3`, `${own}/api/common/file?id=3&token=tok-9`],
    ['an own-server address without "?"', `${own}/files/a.png`, `${own}/files/a.png?token=tok-9`],
    ['another host', 'https://cdn.example.org/a.png?x=1', 'https://cdn.example.org/a.png?x=1'],
  ])('of %s', (_, reference, expected) => {
    expect(resourceUrl(reference)).toBe(expected)
  })

  it('keeps a reference that could add its own query parameters inside one parameter', () => {
    const url = new URL(resourceUrl('x.png&token=stolen&resource=/etc/passwd'))
    expect(url.searchParams.get('resource')).toBe('x.png&token=stolen&resource=/etc/passwd')
    expect(url.searchParams.getAll('token')).toEqual(['tok-9'])
  })

  it('reads the token at every call and leaves it empty when none is stored', () => {
    expect(resourceUrl('/a.png')).toMatch(/&token=tok-9$/)
    removeStorageSync('token')
    expect(resourceUrl('/a.png')).toMatch(/&token=$/)
    setStorageSync('token', 'tok-10')
    expect(resourceUrl('/a.png')).toMatch(/&token=tok-10$/)
  })

  it('shows a picked file from its temporary path', () => {
    const path = registerTempFile(new Blob(['x'], { type: 'image/png' }), 'a.png')
    const shown = resourceUrl(path)
    expect(shown).not.toContain('token')
    expect(shown).toBe(imageUrl(path))
  })
})

describe('imageUrl', () => {
  it.each([
    ['a server path', '/common/file?id=7', false, `${API_BASE}/common/file?id=7&token=tok-9`],
    ['a packed picture', '/static/images/logo.png', true, '/static/images/logo.png'],
    ['an own-server address', `${own}/api/common/file?id=7`, false, `${own}/api/common/file?id=7&token=tok-9`],
    ['another host', 'http://img.example.org/p.jpg', false, 'http://img.example.org/p.jpg'],
  ])('of %s', (_, reference, isLocal, expected) => {
    expect(imageUrl(reference, isLocal)).toBe(expected)
  })

  it('never gives the token to a host whose name merely starts like ours', () => {
    const lookalike = `${own}.evil.example/a.png?x=1`
    expect(isOwnServer(lookalike)).toBe(false)
    expect(imageUrl(lookalike)).toBe(lookalike)
  })
})

describe.each([
  ['origin and "/api"', 'https://api.crew.example/api'],
  ['a bare origin', 'https://api.crew.example'],
])('picture addresses with the API base as %s', (_setting, base) => {
  beforeEach(() => {
    setting.apiBase = base
  })

  it.each([
    // reference, host the address goes to, token sent
    ['/common/file?id=7', 'api.crew.example', true],
    ['common/file?id=7', 'api.crew.example', true],
    ['https://api.crew.example/api/common/file?id=7', 'api.crew.example', true],
    ['https://cdn.example.org/a.png?x=1', 'cdn.example.org', false],
    ['@other.host/a.png?', 'api.crew.example', true],
    ['.other.host/a.png', 'api.crew.example', true],
    ['//other.host/a.png', 'api.crew.example', true],
    ['\\\\other.host/a.png', 'api.crew.example', true],
    ['/\t/other.host/a.png', 'api.crew.example', true],
    ['https://api.crew.example/files/a.png', 'api.crew.example', true],
    ['/common/file?id=7#top', 'api.crew.example', true],
    ['https://api.crew.example/a.png#top', 'api.crew.example', true],
    ['https://api.crew.example.other.host/a.png?x=1', 'api.crew.example.other.host', false],
    ['https://user@other.host/a.png', 'other.host', false],
    ['http://api.crew.example/a.png', 'api.crew.example', false],
  ])('%s goes to %s, token %s', (reference, host, withToken) => {
    const url = new URL(imageUrl(reference))
    expect(url.host).toBe(host)
    expect(url.searchParams.getAll('token')).toEqual(withToken ? ['tok-9'] : [])
    expect(url.hash).not.toContain('tok-9')
  })

  it('keeps the path of a server reference under the API base', () => {
    expect(imageUrl('/common/file?id=7')).toBe(`${base}/common/file?id=7&token=tok-9`)
  })

  it('replaces a token the reference brings with the member\'s own', () => {
    const url = new URL(imageUrl('/common/file?id=7&token=planted'))
    expect(url.searchParams.getAll('token')).toEqual(['tok-9'])
    expect(url.searchParams.get('id')).toBe('7')
  })

  it.each(['@other.host/a.png?', '.other.host/a.png', '//other.host/a.png', '/a.png#x&token=planted'])(
    'keeps the file reference %s inside the download address',
    (reference) => {
      const url = new URL(resourceUrl(reference))
      expect(url.host).toBe('api.crew.example')
      expect(url.pathname).toBe(`${new URL(base).pathname.replace(/\/$/, '')}/common/download/resource`)
      expect(url.searchParams.get('resource')).toBe(reference)
      expect(url.searchParams.getAll('token')).toEqual(['tok-9'])
    },
  )
})
