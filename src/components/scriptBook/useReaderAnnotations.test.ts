/*
 * Checks how the annotation list reacts to replies, failures and a change of session, with the
 * list request replaced by a mock. Most cases load one entry first and then feed a second reply,
 * so that replacing, emptying and keeping the list can be told apart. The last test holds one
 * reply back to let a later request overtake it.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import type { AnnotationEntity } from '@/api/annotation'
import { deferred } from '@/test-utils'

/**
 * Vitest moves the mock factory above the imports, so the object it returns has to be hoisted too.
 */
const api = vi.hoisted(() => ({ getAnnotationList: vi.fn() }))
vi.mock('@/api/annotation', () => api)

import { useReaderAnnotations } from './useReaderAnnotations'

const note = (id: number): AnnotationEntity => ({ id, content: `批注${id}` })

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * Both loads use session 301, so a list that ends up empty was emptied by the second reply and not
 * by a change of session.
 */
async function loadedWith(reply: unknown) {
  const annotations = useReaderAnnotations()
  api.getAnnotationList.mockResolvedValueOnce({ code: 200, data: [note(1)] })
  await annotations.reload(301)
  if (reply instanceof Error) api.getAnnotationList.mockRejectedValueOnce(reply)
  else api.getAnnotationList.mockResolvedValueOnce(reply)
  await annotations.reload(301)
  return annotations.list.value.map((a) => a.id)
}

it.each([
  ['a list', { code: 200, data: [note(2), note(3)] }, [2, 3]],
  ['an empty list', { code: 200, data: [] }, []],
  ['no data', { code: 200 }, []],
  ['no success code', { data: [note(2)] }, []],
  ['a failure', new Error('offline'), [1]],
])('after %s holds %j', async (_, reply, ids) => {
  expect(await loadedWith(reply)).toEqual(ids)
})

it('keeps only the newest reply, and empties the list when it moves to another session', async () => {
  const annotations = useReaderAnnotations()
  api.getAnnotationList.mockResolvedValueOnce({ code: 200, data: [note(1)] })
  await annotations.reload('301')
  const late = deferred<unknown>()
  // The first call gets the held-back promise, the second the entry 9 at once.
  api.getAnnotationList.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ code: 200, data: [note(9)] })
  const first = annotations.reload(301)
  // The same session, whether its id came as text or as a number: the entries stay meanwhile.
  expect(annotations.list.value.map((a) => a.id)).toEqual([1])
  const second = annotations.reload(302)
  expect(annotations.list.value).toEqual([])
  await second
  // Entry 5 arrives after the load of 302 has finished, so it must not replace entry 9.
  late.resolve({ code: 200, data: [note(5)] })
  await first
  expect(annotations.list.value.map((a) => a.id)).toEqual([9])
})
