import { beforeEach, describe, expect, it } from 'vitest'
import { API_BASE, registerTempFile, removeStorageSync, setStorageSync } from '@/platform'
import { imageUrl, isOwnServer, resourceUrl } from './resource'

const own = new URL(API_BASE, location.href).origin

beforeEach(() => {
  localStorage.clear()
  setStorageSync('token', 'tok-9')
})

describe('resourceUrl', () => {
  it.each([
    ['a server path', '/profile/upload/2025/a b.png', `${API_BASE}/common/download/resource?resource=%2Fprofile%2Fupload%2F2025%2Fa%20b.png&token=tok-9`],
    ['an own-server address', `${own}/api/common/file?id=3`, `${own}/api/common/file?id=3&token=tok-9`],
    ['an own-server address without "?"', `${own}/files/a.png`, `${own}/files/a.png&token=tok-9`],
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
