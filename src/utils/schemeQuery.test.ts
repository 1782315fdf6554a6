/*
 * Checks that an invitation payload survives the whole trip from shared link to opened app. Link
 * reading and payload repair are tested apart first, then chained: a link is built, its encoded
 * part is put into both link forms, read back and repaired. The payload holds "+", "/" and "=",
 * the characters that links tend to mangle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { invitationLink, normalizeInviteParams, parseSchemeQuery } from './schemeQuery'

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('parseSchemeQuery', () => {
  it.each([
    ['qmt://invite?data=abc', { data: 'abc' }],
    ['qmt://invite?data=a%2Bb%3D&k%20ey=v', { data: 'a+b=', 'k ey': 'v' }],
    ['qmt://invite?data=a+b', { data: 'a+b' }],
    ['qmt://invite', {}],
    ['qmt://invite?', {}],
    ['qmt://invite?flag&data=x', { flag: '', data: 'x' }],
    ['qmt://invite?data=YWJj==&x=1', { data: 'YWJj==', x: '1' }],
    ['qmt://invite?data=1&data=2', { data: '2' }],
    // Only the text up to a second "?" is the query.
    ['qmt://invite?data=abc?x=1', { data: 'abc' }],
    ['https://web.example/uni-universallinks/join?data=u', { data: 'u' }],
  ])('reads %s', (link, query) => {
    // The spread copies the pairs into an ordinary object, so only the reader's own keys and
    // values are compared.
    expect({ ...parseSchemeQuery(link) }).toEqual(query)
  })

  it('keeps the pairs before a malformed escape and logs it', () => {
    // "%E4" opens a multi-byte character that never finishes, so decoding b throws. By then a is
    // stored, and c is never reached.
    expect({ ...parseSchemeQuery('qmt://invite?a=1&b=%E4%&c=3') }).toEqual({ a: '1' })
    expect(console.error).toHaveBeenCalledWith('[schemeQuery]', '解析 scheme 参数失败:', expect.any(URIError))
  })

  it('takes a key named like an object property as a plain key', () => {
    // On an ordinary object, assigning a string to "__proto__" is silently ignored and the key
    // would be lost.
    const query = parseSchemeQuery('qmt://invite?__proto__=x&constructor=y')
    expect(query['__proto__']).toBe('x')
    expect(query.constructor).toBe('y')
    expect(Object.keys(query)).toEqual(['__proto__', 'constructor'])
  })
})

describe('normalizeInviteParams', () => {
  it.each([
    ['ab c%2Fd%3D%3D', 'ab+c/d=='],
    ['a b c', 'a+b+c'],
    ['%2F%2F', '//'],
    ['clean+/==', 'clean+/=='],
  ])('repairs %j as %j', (data, repaired) => {
    expect(normalizeInviteParams(data)).toBe(repaired)
  })
})

describe('an invitation link', () => {
  const payload = 'k3+Zx/9qLw=='

  it('is the web root, the invitation page and the encoded payload', () => {
    expect(invitationLink('https://web.example', payload)).toBe('https://web.example/admin/invite?data=k3%2BZx%2F9qLw%3D%3D')
  })

  it.each([
    ['the shared link', (encoded: string) => `https://web.example/admin/invite?data=${encoded}`],
    ['the app link the invitation page opens', (encoded: string) => `qmt://invite?data=${encoded}`],
  ])('reads back as the payload from %s', (_label, linkOf) => {
    const encoded = invitationLink('https://web.example', payload).split('data=')[1]!
    const data = parseSchemeQuery(linkOf(encoded)).data!
    // Reading has already decoded the payload, so the repair must leave an intact one unchanged.
    expect(normalizeInviteParams(data)).toBe(payload)
  })
})
