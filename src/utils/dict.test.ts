/*
 * Exercises useDict with the real store and a mocked request, so that caching shows in the number
 * of requests sent. Replies whose timing matters are held back by deferred and released by the
 * case, and flush lets the waiting callbacks run before the lists are read. The store's own cases
 * come first and fix the rules useDict builds on, above all that the first list under a name wins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ReplyEnvelope } from '@/types/api'
import type { ServerDictEntry } from '@/api/dict'

const api = vi.hoisted(() => ({ getDictData: vi.fn() }))
vi.mock('@/api/dict', () => api)

import { useDict } from './dict'
import { useDictStore } from '@/store/modules/dict'
import { deferred, flush } from '@/test-utils'

type Reply = ReplyEnvelope<ServerDictEntry[]>

/**
 * The second entry has neither listClass nor cssClass, which shows that both may be missing and
 * then map to undefined.
 */
const messageTypes: ServerDictEntry[] = [
  { dictLabel: '系统消息', dictValue: '1', listClass: 'primary', cssClass: 'sys' },
  { dictLabel: '审批消息', dictValue: '2' },
]

beforeEach(() => {
  // The store is looked up in the active Pinia, so a new one per case means an empty cache.
  // Without it a list cached earlier would suppress the request a case counts.
  setActivePinia(createPinia())
  api.getDictData.mockReset()
})

describe('dict store', () => {
  it('gives the first list stored under a name', () => {
    const store = useDictStore()
    store.setDict('message_type', [{ label: 'a', value: '1' }])
    store.setDict('message_type', [{ label: 'b', value: '2' }])
    expect(store.getDict('message_type')).toEqual([{ label: 'a', value: '1' }])
    // The second list is stored beside the first, not in its place; only the lookup prefers the
    // earlier one.
    expect(store.dict).toHaveLength(2)
  })

  it.each([null, undefined, ''])('neither stores nor finds a list under %j', (name) => {
    const store = useDictStore()
    store.setDict(name, [{ label: 'a', value: '1' }])
    expect(store.dict).toEqual([])
    expect(store.getDict(name)).toBeUndefined()
  })

  it('finds nothing for a name never stored', () => {
    expect(useDictStore().getDict('sex')).toBeUndefined()
  })
})

describe('useDict', () => {
  it('fills each list from its own reply, mapping the server fields', async () => {
    const types = deferred<Reply>()
    const labels = deferred<Reply>()
    api.getDictData.mockImplementation((type: string) => (type === 'message_type' ? types.promise : labels.promise))
    // These are refs into one reactive object, so they still show a list that is assigned after
    // they were taken apart.
    const { message_type, special_label } = useDict('message_type', 'special_label')
    expect(message_type.value).toEqual([])
    expect(api.getDictData.mock.calls).toEqual([['message_type'], ['special_label']])

    // The type asked for second is answered first, so lists filled by order of arrival would end
    // up swapped.
    labels.resolve({ code: 200, data: [{ dictLabel: '武替', dictValue: 'w' }] })
    await flush()
    // toEqual does not tell an undefined field from a missing one, so the last two only rule out
    // an actual value.
    expect(special_label.value).toEqual([{ label: '武替', value: 'w', elTagType: undefined, elTagClass: undefined }])
    expect(message_type.value).toEqual([])

    types.resolve({ code: 200, data: messageTypes })
    await flush()
    expect(message_type.value).toEqual([
      { label: '系统消息', value: '1', elTagType: 'primary', elTagClass: 'sys' },
      { label: '审批消息', value: '2', elTagType: undefined, elTagClass: undefined },
    ])
  })

  it('sends one request for a type asked for again after its reply', async () => {
    api.getDictData.mockResolvedValue({ code: 200, data: messageTypes })
    useDict('message_type')
    await flush()
    const { message_type } = useDict('message_type')
    // There is no flush after the second call: a cached list is put in place while useDict runs.
    expect(message_type.value.map((e) => e.label)).toEqual(['系统消息', '审批消息'])
    expect(api.getDictData).toHaveBeenCalledTimes(1)
  })

  it('counts an empty cached list as cached', async () => {
    api.getDictData.mockResolvedValue({ code: 200, data: [] })
    useDict('empty_type')
    await flush()
    // An empty array is truthy, so the cache check in useDict accepts it and sends nothing.
    expect(useDict('empty_type').empty_type.value).toEqual([])
    expect(api.getDictData).toHaveBeenCalledTimes(1)
  })

  it('fetches twice when asked twice before the first reply, and keeps the first list', async () => {
    const first = deferred<Reply>()
    const second = deferred<Reply>()
    api.getDictData.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    // A list is cached only once its reply is in, so the second call finds nothing and sends its
    // own request.
    useDict('message_type')
    useDict('message_type')
    first.resolve({ code: 200, data: [{ dictLabel: '先', dictValue: '1' }] })
    second.resolve({ code: 200, data: [{ dictLabel: '后', dictValue: '1' }] })
    await flush()
    expect(api.getDictData).toHaveBeenCalledTimes(2)
    expect(useDictStore().getDict('message_type')?.[0]?.label).toBe('先')
  })

  // The two rows end differently inside useDict: a rejection is logged as a warning, while a reply
  // without a list returns silently before anything is stored.
  it.each([
    ['the request fails', () => Promise.reject(new Error('网络错误'))],
    ['the reply has no list', () => Promise.resolve({ code: 200, msg: 'ok' })],
  ])('leaves the list empty and caches nothing when %s', async (_, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.getDictData.mockImplementationOnce(reply)
    const { message_type } = useDict('message_type')
    await flush()
    expect(message_type.value).toEqual([])
    expect(useDictStore().dict).toEqual([])

    // A failure is not remembered, so the next call for the same type sends a new request and can
    // succeed.
    api.getDictData.mockResolvedValueOnce({ code: 200, data: messageTypes })
    const again = useDict('message_type')
    await flush()
    expect(again.message_type.value).toHaveLength(2)
    expect(api.getDictData).toHaveBeenCalledTimes(2)
  })
})
