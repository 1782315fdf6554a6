// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { deferred, flush, platformMock, startStandInServer, toastTitles } from './test-utils'

describe('test helpers', () => {
  it('reads toast titles given as text or as options, oldest first', () => {
    const platform = platformMock()
    platform.showToast('网络错误')
    platform.showToast({ title: '提交成功', icon: 'success' })
    expect(toastTitles(platform)).toEqual(['网络错误', '提交成功'])
  })

  it('settles a deferred reply only when told, and flush lets its callbacks run', async () => {
    const reply = deferred<number>()
    const seen: number[] = []
    void reply.promise.then((n) => seen.push(n))
    // The callback is attached but the promise is still pending, so a full timer turn must leave
    // the list empty; a reply that settled by itself would show up here.
    await flush()
    expect(seen).toEqual([])
    reply.resolve(7)
    // Resolving only queues the callback as a microtask. The zero-delay timer behind flush fires
    // after that queue has drained, so 7 is recorded by then.
    await flush()
    expect(seen).toEqual([7])
  })

  it('starts stand-in servers on free ports, each with its own data and working tokens', async () => {
    const [a, b] = await Promise.all([startStandInServer(), startStandInServer()])
    try {
      expect(a.url).not.toBe(b.url)
      const token = a.signIn(101)
      const info = await fetch(`${a.url}/api/getInfo`, { headers: { Authorization: `Bearer ${token}` } })
      expect(await info.json()).toMatchObject({ code: 200, user: { userId: 101 } })
      // The token that worked on the first server gets 401 here, so sign-ins are not shared
      // between servers in one process.
      expect((await fetch(`${b.url}/api/getInfo`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401)
    } finally {
      // Runs even when an expectation fails, so neither server keeps listening.
      await Promise.all([a.close(), b.close()])
    }
    // Two whole servers with every area's data: slow on a loaded machine.
  }, 30_000)
})
