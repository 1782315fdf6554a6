/*
 * Checks the pure functions that turn a reimbursement claim into labels, colours and flow entries,
 * and a filled form into the request body. No mocks are needed, as each case passes plain values
 * and compares the result. Many rows feed values of the wrong type or with missing fields, because
 * the functions must fall back rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { auditFlow, auditState, claimBody, mayDecide, roleText, statusColour } from './claim'

describe('status tag colours', () => {
  it.each([
    ['待处理', 'orange'],
    ['审核中', '#ff6b9d'],
    ['通过', '#10b981'],
    ['驳回', '#f59e0b'],
    ['已撤回', '#9ca3af'],
    [undefined, '#9ca3af'],
  ])('colours %j as %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour)
  })
})

describe('audit states', () => {
  // 5 has no entry in the state table and '2' is text, not a number, so both read as pending, just
  // as undefined does.
  it.each([
    [0, '待审批', '#6b7280'],
    [1, '已驳回', '#ef4444'],
    [2, '已通过', '#10b981'],
    [5, '待审批', '#6b7280'],
    ['2', '待审批', '#6b7280'],
    [undefined, '待审批', '#6b7280'],
  ])('reads %j as %s', (status, label, colour) => {
    expect(auditState(status).label).toBe(label)
    // The tag is a whole gradient, so only its first colour is looked for.
    expect(auditState(status).tag).toContain(colour)
  })
})

describe('auditFlow', () => {
  it('puts the applicant first, then the approvers in order', () => {
    const flow = auditFlow({
      createUser: '孙化妆',
      auditRecordList: [
        { id: 1, auditUser: '林制片', auditPostNames: '制片人', auditStatus: 2 },
        { id: 2, auditUser: '陈导', auditStatus: 1 },
      ],
    })
    expect(flow.map((e) => [e.name, e.posts, e.kind, e.state.label])).toEqual([
      ['孙化妆', '', '发起人', '已发起'],
      ['林制片', '制片人', '审批人', '已通过'],
      ['陈导', '', '审批人', '已驳回'],
    ])
  })

  // An empty applicant name is falsy and adds no entry, so the flow is empty rather than holding a
  // nameless first step.
  it.each([
    ['no claim', undefined],
    ['no applicant and no approver', { createUser: '', auditRecordList: [] }],
  ])('has no entries with %s', (_label, claim) => {
    expect(auditFlow(claim)).toEqual([])
  })
})

describe('mayDecide', () => {
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    ['1', false],
  ])('operationFlag %j gives %s', (flag, may) => {
    expect(mayDecide({ operationFlag: flag as number })).toBe(may)
  })
})

describe('claimBody', () => {
  // Each fallback has its own item: the nameless picture and document get default names, and
  // 清单.xlsx has a local path but an empty url, so it is left out. The amount '12.5.8' is read up
  // to its second point, giving 12.5.
  const form = {
    amount: '12.5.8',
    reason: '  外景油费 ',
    deptId: '30',
    pictures: [{ url: '/common/file?id=p', name: '' }, { url: '/common/file?id=q', name: '图片1' }],
    documents: [
      { name: '', path: 'blob:1', url: '/common/file?id=d' },
      { name: '清单.xlsx', path: 'blob:2', url: '' },
      { name: '合同.pdf', path: 'blob:3', url: '/common/file?id=e' },
    ],
  }

  it('sends default names, the untrimmed reason, the leading amount and uploaded documents only', () => {
    expect(claimBody(form)).toEqual({
      deptId: 30,
      reimbursementAmount: 12.5,
      reimbursementReason: '  外景油费 ',
      imageList: [{ attachmentName: 'image', attachmentUrl: '/common/file?id=p' }, { attachmentName: '图片1', attachmentUrl: '/common/file?id=q' }],
      fileList: [{ attachmentName: 'attachment', attachmentUrl: '/common/file?id=d' }, { attachmentName: '合同.pdf', attachmentUrl: '/common/file?id=e' }],
    })
  })

  // Reading stops at the first character that can't continue a plain decimal, so '1e5' sends 1,
  // where Number() would give 100000.
  it.each([
    ['1234.56', 1234.56],
    ['0.1', 0.1],
    ['1e5', 1],
  ])('sends %j as %j', (amount, sent) => {
    expect(claimBody({ ...form, amount }).reimbursementAmount).toBe(sent)
  })
})

describe('roleText', () => {
  // A role object without roleName becomes '' and is filtered out before joining, so no stray "、"
  // follows 管理员.
  it.each([
    [undefined, ''],
    [[], ''],
    [['导演', '监制'], '导演、监制'],
    [[{ roleName: '管理员' }, { roleKey: 'x' }], '管理员'],
  ])('writes %j as %j', (roles, text) => {
    expect(roleText(roles)).toBe(text)
  })
})
