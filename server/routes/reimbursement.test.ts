// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'

let server: StandInServer

// Tests add claims, decide on them and write files straight into the store, so each gets a server
// of its own.
beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * The request is injected into the app in process, so no port is opened. Only the parsed body
 * comes back, and refusals show as code 500 in it.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, payload })
  return res.json()
}

const detail = (token: string, id: number) => call(token, 'GET', `/velmor/reimbursement/getReimbursementDetail/${id}`)
/**
 * Status 2 approves and 1 rejects, and the reason sent along matches the decision.
 */
const audit = (token: string, id: number, auditStatus: 1 | 2) => call(token, 'POST', '/velmor/reimbursement/auditReimbursement', { id, auditStatus, rejectReason: auditStatus === 2 ? '同意' : '超预算' })
/**
 * The amount is typed unknown so that text and null can be sent. The spaces around the reason are
 * deliberate: a later test expects them back.
 */
const apply = (token: string, deptId: number, reimbursementAmount: unknown) =>
  call(token, 'POST', '/velmor/reimbursement/applyReimbursement', { deptId, reimbursementAmount, reimbursementReason: ' 油费 ', imageList: [], fileList: [] })
/**
 * Type 0 lists the caller's own claims with the highest id first, so row 0 is the claim just sent.
 * The apply route does not answer with an id, which makes this the way to find it.
 */
const newest = (token: string) => call(token, 'GET', '/velmor/reimbursement/getReimbursementList?type=0&pageNum=1&pageSize=10').then((r) => r.rows[0])

describe('reimbursement claims', () => {
  it('walks a two-step chain in order, flagging only the current approver and messaging the next', async () => {
    const applicant = signIn(server, 106, 1)
    const producer = signIn(server, 102, 1)
    const director = signIn(server, 101, 1)
    expect(await apply(applicant, 40, 88.8)).toMatchObject({ code: 200 })
    const { id } = await newest(applicant)
    // A claim for department 40 goes to member 102 first and then to 101; the names confirm that
    // order.
    expect((await detail(applicant, id)).data.auditRecordList.map((r: { auditUser: string }) => r.auditUser)).toEqual(['林制片', '陈导'])
    expect([(await detail(producer, id)).data.operationFlag, (await detail(director, id)).data.operationFlag]).toEqual([1, 0])

    // This must come before the producer's approval, because afterwards the same call would be the
    // director's rightful turn.
    expect(await audit(director, id, 2)).toMatchObject({ code: 500 })
    expect(await audit(producer, id, 2)).toMatchObject({ code: 200 })
    expect((await newest(applicant)).status).toBe('审核中')
    expect([(await detail(producer, id)).data.operationFlag, (await detail(director, id)).data.operationFlag]).toEqual([0, 1])
    // The next approver's message carries the claim id as businessId, which ties it to this claim.
    expect(server.db().messages.some((m) => m.userId === 101 && m.type === 4 && m.businessId === id)).toBe(true)
  })

  it('refuses a decision sent from another crew, even by the claim\'s current approver', async () => {
    // Claim 5001 does wait for member 101, but in crew 1. From crew 2 the answer is that the claim
    // does not exist, not that it is someone else's turn.
    expect(await audit(signIn(server, 101, 2), 5001, 2)).toMatchObject({ code: 500, msg: '报销单不存在' })
    // The flag still being 1 shows that the refused call left the step undecided.
    expect((await detail(signIn(server, 101, 1), 5001)).data.operationFlag).toBe(1)
  })

  it('ends the flow at a rejection and tells the applicant', async () => {
    const applicant = signIn(server, 106, 1)
    await apply(applicant, 40, 10)
    const { id } = await newest(applicant)
    await audit(signIn(server, 102, 1), id, 1)
    expect((await newest(applicant)).status).toBe('驳回')
    const director = signIn(server, 101, 1)
    // The director's step is still open after the producer's rejection, yet nobody has the turn
    // any more, so the flag is 0 and a decision is refused.
    expect((await detail(director, id)).data.operationFlag).toBe(0)
    expect(await audit(director, id, 2)).toMatchObject({ code: 500 })
    expect(server.db().messages.some((m) => m.userId === 106 && m.type === 4 && m.businessId === id)).toBe(true)
  })

  it.each([
    [1234.56, 1234.56],
    ['0.01', 0.01],
    [0.1, 0.1],
    [12.5, 12.5],
  ])('keeps an amount of %j exactly', async (sent, back) => {
    // Amounts are kept as whole fen, so 1234.56 is stored as 123456 and comes back as 1234.56.
    // Text such as '0.01' returns as a number.
    const token = signIn(server, 104, 1)
    expect(await apply(token, 30, sent)).toMatchObject({ code: 200 })
    const row = await newest(token)
    expect(row).toMatchObject({ reimbursementAmount: back, reimbursementReason: ' 油费 ', status: '待处理' })
  })

  it.each([
    [16, '16B'],
    [2560, '2.5KB'],
    [3 * 1024 * 1024, '3.0MB'],
  ])('gives a stored document of %i bytes the size %s', async (bytes, size) => {
    // The buffer goes straight into the store to control its length: 2560 / 1024 gives 2.5KB. The
    // second attachment points at no stored file, so its size must be empty.
    server.db().files.set('doc', { id: 'doc', name: 'a.pdf', data: Buffer.alloc(bytes) })
    const token = signIn(server, 104, 1)
    await call(token, 'POST', '/velmor/reimbursement/applyReimbursement', {
      deptId: 30, reimbursementAmount: 1, reimbursementReason: '油费', imageList: [],
      fileList: [{ attachmentName: 'a.pdf', attachmentUrl: '/common/file?id=doc' }, { attachmentName: 'b.pdf', attachmentUrl: '#' }],
    })
    const { id } = await newest(token)
    expect((await detail(token, id)).data.fileList.map((f: { attachmentSize: string }) => f.attachmentSize)).toEqual([size, ''])
  })

  // Covers zero, a sign, a third decimal, text without digits and null, none of which may be
  // turned into an amount.
  it.each([[0], [-3], [1.234], ['abc'], [null]])('refuses an amount of %j', async (sent) => {
    const token = signIn(server, 104, 1)
    expect(await apply(token, 30, sent)).toMatchObject({ code: 500 })
  })

  it('points the seeded type-4 messages at claims their member may decide on', async () => {
    for (const message of server.db().messages.filter((m) => m.type === 4)) {
      // Signing in as the message's own member and crew means that a seeded message and its
      // claim's open step have to be changed together.
      const claim = await detail(signIn(server, message.userId, message.teamId), message.businessId)
      expect(claim).toMatchObject({ code: 200, data: { id: message.businessId, operationFlag: 1 } })
    }
  })

  it('lists the claims to review apart from one\'s own, and the member\'s departments of the crew', async () => {
    const director = signIn(server, 101, 1)
    const review = await call(director, 'GET', '/velmor/reimbursement/getReimbursementList?type=1&pageNum=1&pageSize=10')
    // The director applied for none of the listed claims: type 1 picks claims by their approval
    // steps.
    expect(review.rows.map((r: { id: number }) => r.id)).toEqual([5001])
    expect(await call(signIn(server, 102, 1), 'GET', '/velmor/dept/getUserDeptList')).toMatchObject({ data: [{ deptId: 12, deptName: '场记组' }, { deptId: 20, deptName: '制片组' }] })
  })
})
