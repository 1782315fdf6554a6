/*
 * Checks that the main-scene request falls back to an empty id, page 1 and ten rows only where the
 * caller gave no value, with the HTTP client stubbed so that the exact query can be compared.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ get: vi.fn(() => Promise.resolve({ code: 200, rows: [], total: 0 })) }))
vi.mock('@/utils/http', () => http)

import { getParentListForApp } from './scene'

beforeEach(() => vi.clearAllMocks())

it.each([
  [{}, { id: '', pageNum: 1, pageSize: 10 }],
  [{ id: '0', pageSize: 100000, name: '老宅' }, { id: '0', pageNum: 1, pageSize: 100000, name: '老宅' }],
  [{ pageNum: 3, name: '', status: 4 }, { id: '', pageNum: 3, pageSize: 10, name: '', status: 4 }],
])('asks for the main scenes with %j as %j', async (given, sent) => {
  await getParentListForApp(given)
  expect(http.get).toHaveBeenCalledWith('/velmor/scene/getParentListForApp', sent)
})
