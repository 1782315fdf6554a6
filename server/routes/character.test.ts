// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn } from '../testing'
import { startStandInServer, type TestServer } from '../../src/test-utils'
import type { ReplyEnvelope } from '../../src/types/api'
import type { DeptUserNode } from '../../src/api/character'

let server: TestServer

beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(() => server.close())

async function tree(token: string): Promise<ReplyEnvelope<DeptUserNode[]>> {
  const res = await fetch(`${server.url}/api/velmor/character/getFullDeptUserTree`, { headers: { Authorization: `Bearer ${token}` } })
  expect(res.status).toBe(200)
  return (await res.json()) as ReplyEnvelope<DeptUserNode[]>
}

const find = (nodes: DeptUserNode[], name: string): DeptUserNode | undefined => {
  for (const node of nodes) {
    if (node.name === name) return node
    const hit = find(node.children ?? [], name)
    if (hit) return hit
  }
  return undefined
}

describe('GET /velmor/character/getFullDeptUserTree', () => {
  it('gives the chosen crew its departments with persons, several levels deep', async () => {
    const { code, data = [] } = await tree(signIn(server, 101, 1))
    expect(code).toBe(200)
    expect(data.map((d) => d.name)).toEqual(['导演组', '制片组', '摄影组', '化妆组', '演员组', '美术组'])
    const director = find(data, '导演组')!
    expect(director.children!.map((c) => [c.name, c.type])).toEqual([
      ['陈导', 2],
      ['副导演组', 1],
    ])
    const scriptSupervisors = find(data, '场记组')!
    expect(scriptSupervisors.children).toEqual([{ id: 102, name: '林制片', type: 2, avatar: '/common/file?id=avatar-102', nickname: '林制片', roleName: '场记', children: [] }])
  })

  it("takes the member's first crew when the sign-in chose none", async () => {
    const { data = [] } = await tree(signIn(server, 102))
    expect(data[0]?.name).toBe('导演组')
    expect(find(data, '场记组')).toBeDefined()
  })

  it('gives the crew of the sign-in, not another crew of the member', async () => {
    const { data = [] } = await tree(signIn(server, 101, 2))
    expect(data.map((d) => d.name)).toEqual(['导演组', '制片组'])
    expect(find(data, '制片组')!.children!.map((c) => c.id)).toEqual([101])
    expect(find(data, '场记组')).toBeUndefined()
  })

  it('gives an empty list to a member without a crew', async () => {
    expect((await tree(signIn(server, 103))).data).toEqual([])
  })

  it('answers 401 without a sign-in', async () => {
    const res = await fetch(`${server.url}/api/velmor/character/getFullDeptUserTree`)
    expect(res.status).toBe(401)
  })
})
