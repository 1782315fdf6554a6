/*
 * Pins the exact paths and query objects that the equipment calls hand to a mocked HTTP client;
 * replies are a fixed code 200 and are not examined.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ get: vi.fn((_url: string, _query?: object) => Promise.resolve({ code: 200 })), post: vi.fn(() => Promise.resolve({ code: 200 })) }))
vi.mock('@/utils/http', () => http)

import { deleteEquip, getEquipBusinessDetail, getEquipDetail, listEquipByBusinessId } from './equip'

beforeEach(() => vi.clearAllMocks())

// An empty search must still arrive as searchValue, so a truthiness check on it would break the
// second row.
it.each([
  [undefined, { businessId: '5', pageNum: 1, pageSize: 10 }],
  ['', { businessId: '5', pageNum: 1, pageSize: 10, searchValue: '' }],
  ['摇臂', { businessId: '5', pageNum: 1, pageSize: 10, searchValue: '摇臂' }],
])('asks for the first ten products of a merchant, search %j sent as given', async (search, sent) => {
  await listEquipByBusinessId('5', search)
  expect(http.get).toHaveBeenCalledWith('/velmor/equip/listByBusinessId', sent)
})

it('puts record ids in the path, escaped', async () => {
  await getEquipBusinessDetail(3)
  await getEquipDetail('a/b')
  await deleteEquip(9)
  // The slash in 'a/b' becomes %2F, which keeps the id a single path segment.
  expect(http.get.mock.calls.map((c) => c[0])).toEqual(['/velmor/equip/business/detail/3', '/velmor/equip/detail/a%2Fb'])
  expect(http.post).toHaveBeenCalledWith('/velmor/equip/delete/9')
})
