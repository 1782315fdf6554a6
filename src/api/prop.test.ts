/*
 * Pins the paths and arguments that the prop requests hand to the HTTP module, which is mocked so
 * that calls are only recorded. Clearing the mocks before each test keeps the recorded calls of
 * one case out of the next.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ get: vi.fn(() => Promise.resolve({ code: 200, rows: [], total: 0 })), post: vi.fn(() => Promise.resolve({ code: 200 })) }))
vi.mock('@/utils/http', () => http)

import { deletePropAnnex, getPropPageForApp, savePropAnnex } from './prop'

beforeEach(() => vi.clearAllMocks())

// An empty name and a missing one must both produce a request without `name`.
it.each([
  [{ page: 1, pageSize: 10, name: '皮箱' }, { page: 1, pageSize: 10, name: '皮箱' }],
  [{ page: 2, pageSize: 10, name: '' }, { page: 2, pageSize: 10 }],
  [{ page: 1, pageSize: 10 }, { page: 1, pageSize: 10 }],
])('asks for props with %j as %j, a name only when there is one', async (query, sent) => {
  await getPropPageForApp(query)
  expect(http.get).toHaveBeenCalledWith('/velmor/prop/getPropPageForApp', sent)
})

// Comparing the whole call list also fixes the order and shows that the deletion passes no body.
it('sends one new picture as an object and deletes by the id in the path', async () => {
  await savePropAnnex({ id: null, propId: 8101, url: '/common/file?id=x', status: 0 })
  await deletePropAnnex(9601)
  expect(http.post.mock.calls).toEqual([['/velmor/prop/saveOrUpdateEntity', { id: null, propId: 8101, url: '/common/file?id=x', status: 0 }], ['/velmor/prop/deleteAnnex/9601']])
})
