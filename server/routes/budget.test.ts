// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'

/**
 * Exercises the budget routes in process: a fresh server is built before each test and closed
 * after it, and get injects a request with a signed-in token instead of going over the network.
 */
let server: StandInServer

beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

async function get(token: string, url: string) {
  const res = await server.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: `Bearer ${token}` } })
  return res.json()
}

describe('budget', () => {
  it('lists the current crew\'s subjects and each subject\'s items in yuan', async () => {
    const token = signIn(server, 101, 1)
    const subjects = await get(token, '/app/budget/subjectList')
    expect(subjects.data.map((s: { projectName: string }) => s.projectName)).toEqual(['摄制组', '美术置景'])
    const items = await get(token, `/app/budget/projectList/${subjects.data[0].id}`)
    expect(items.data[0]).toMatchObject({ projectName: '摄影器材租赁', budgetAmount: 800_000, remainAmount: 350_000 })
  })

  it.each([
    ['a crew without a budget', 3, '/app/budget/subjectList'],
    ['another crew\'s subject', 2, '/app/budget/projectList/11'],
  ])('answers an empty list for %s', async (_label, teamId, url) => {
    const token = signIn(server, 101, teamId)
    // Having nothing to show is a success with an empty list, not an error, both for a crew
    // without a budget and for a subject id that is not among the crew's own.
    expect(await get(token, url)).toMatchObject({ code: 200, data: [] })
  })
})
