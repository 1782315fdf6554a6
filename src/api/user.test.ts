/*
 * Checks that an invitation code reaches the stubbed HTTP client trimmed and encoded as one path
 * segment, or is refused before the client is called.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ post: vi.fn(() => Promise.resolve({ code: 200 })), get: vi.fn() }))
vi.mock('@/utils/http', () => http)

import { InvitationCodeError, commitInvitationCode } from './user'

beforeEach(() => vi.clearAllMocks())

it.each([
  [' AB/CD ', 'AB%2FCD'],
  ['a?b#c', 'a%3Fb%23c'],
  ['50%', '50%25'],
  ['../x', '..%2Fx'],
  ['码1', '%E7%A0%811'],
])('sends the code %j as the one segment %s', async (code, segment) => {
  await commitInvitationCode(code)
  expect(http.post).toHaveBeenCalledWith(`/system/user/commitInvitationCode/${segment}`)
})

// The refusal looks at the trimmed code, so " .. " is turned down just like "..".
it.each(['', '   ', '.', ' .. '])('refuses %j without a request, as it would name another endpoint', async (code) => {
  await expect(commitInvitationCode(code)).rejects.toBeInstanceOf(InvitationCodeError)
  expect(http.post).not.toHaveBeenCalled()
})
