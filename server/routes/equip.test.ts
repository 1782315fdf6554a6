// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import type { Equip } from '../../src/api/equip'

let server: StandInServer

// The tests add, change and delete records, so each starts on a server of its own.
beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * The presence of a body decides the method. An empty object counts as a body, which is why the
 * delete calls pass `{}`: without it they would go out as GET.
 */
async function call(token: string, url: string, body?: object) {
  const res = await server.app.inject({ method: body ? 'POST' : 'GET', url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, ...(body ? { payload: body } : {}) })
  return res.json()
}

/**
 * Passes every check of an application, so that each refusal case can break one field alone. The
 * text has exactly 20 characters, the lowest length allowed, and the tax number has 18, the
 * highest.
 */
const application = { businessName: '陈导器材', businessLicenseImage: '/common/file?id=avatar-101', businessLicenseName: 'a.png', businessTax: '91110000MA01ABCD1X', businessPhone: '13800138000', content: '一'.repeat(20) }
/**
 * The picture with sort 2 is sent first on purpose: code that took the first in the list would
 * return the wrong main picture.
 */
const product = (businessId: number | string) => ({ equipImageList: [{ equipImg: '/common/file?id=avatar-102', sort: 2 }, { equipImg: '/common/file?id=avatar-101', sort: 1 }], equipTitle: '新摇臂', equipDescription: '一'.repeat(20), businessId })

describe('merchant state and application', () => {
  it('gives 101 no merchant and 102 an approved one', async () => {
    expect((await call(signIn(server, 101), '/velmor/equip/business/check')).data).toEqual({ id: null, isBusiness: false })
    expect((await call(signIn(server, 102), '/velmor/equip/business/check')).data).toEqual({ id: 501, isBusiness: true })
  })

  // Several cases sit just outside a limit: the tax number has 14 characters where 15 are needed,
  // and the text has 19 instead of 20. The phone number has the right length of eleven digits, so
  // its refusal shows that the pattern is checked too.
  it.each([
    [{ businessName: ' ' }, '请输入商家名称'],
    [{ businessLicenseImage: '' }, '请上传营业执照'],
    [{ businessTax: '91110000MA01AB' }, '请输入正确的税号格式（15-18位）'],
    [{ businessPhone: '12345678901' }, '请输入正确的手机号码'],
    [{ content: '一'.repeat(19) }, '商家简介至少20个字符'],
  ])('refuses an application with %j', async (change, msg) => {
    expect(await call(signIn(server, 101), '/velmor/equip/business/apply', { ...application, ...change })).toEqual({ code: 500, msg })
  })

  // A pending applicant already counts as a merchant but gets no id, which tells this state from
  // both "never applied" and "approved".
  it.each([
    ['instant', { isBusiness: true, id: 503 }],
    ['pending', { isBusiness: true, id: null }],
  ] as const)('with %s approval the check then reads %j', async (approval, state) => {
    // The setting must be in place before the application, since the handler reads it when the
    // merchant is stored.
    server.db().equipApproval = approval
    const token = signIn(server, 101)
    expect((await call(token, '/velmor/equip/business/apply', application)).code).toBe(200)
    expect((await call(token, '/velmor/equip/business/check')).data).toEqual(state)
  })
})

describe('products', () => {
  it('lists ten a page with the merchant from its owner, searched on titles', async () => {
    const token = signIn(server, 101)
    const first = await call(token, '/velmor/equip/list?page=1&pageSize=10&searchValue=')
    expect(first.data.rows).toHaveLength(10)
    expect(first.data.rows[0]).toMatchObject({ businessName: '林氏影视器材', avatar: '/common/file?id=avatar-102' })
    // Ten on the first page and three on the second make 13 products.
    expect((await call(token, '/velmor/equip/list?page=2&pageSize=10&searchValue=')).data.rows).toHaveLength(3)
    const found = (await call(token, '/velmor/equip/list?page=1&pageSize=10&searchValue=摄影机')).data.rows as Equip[]
    expect(found.map((r) => r.equipTitle)).toEqual(['ARRI Alexa Mini 摄影机', '索尼 FX9 摄影机'])
  })

  it('lets only the owner add, takes the lowest sort as the main picture, and lists the first ten', async () => {
    // User 101 has no merchant, so naming merchant 501 in the body does not help.
    expect((await call(signIn(server, 101), '/velmor/equip/add', product(501))).msg).toBe('无权发布产品')
    const token = signIn(server, 102)
    expect((await call(token, '/velmor/equip/add', product(501))).code).toBe(200)
    const added = server.db().equips.at(-1)!
    const listed = (await call(token, '/velmor/equip/listByBusinessId?businessId=501&pageNum=1&pageSize=10')).data.rows as Equip[]
    expect(listed).toHaveLength(10)
    // The new product is appended at the end of the store and might not be among the ten listed,
    // so a search for its title brings it to the first row.
    expect((await call(token, `/velmor/equip/listByBusinessId?businessId=501&pageNum=1&pageSize=10&searchValue=新摇臂`)).data.rows[0]).toMatchObject({ id: added.id, equipMainImg: '/common/file?id=avatar-101' })
  })

  // Zero and ten are the counts just outside the allowed one to nine.
  it.each([
    [[], '产品图片须为1到9张'],
    [Array.from({ length: 10 }, (_, i) => ({ equipImg: '/x.png', sort: i + 1 })), '产品图片须为1到9张'],
  ])('refuses %j pictures', async (equipImageList, msg) => {
    expect(await call(signIn(server, 102), '/velmor/equip/add', { ...product(501), equipImageList })).toEqual({ code: 500, msg })
  })

  // The order matters: the refusals run while product 6001 still exists, as a missing product
  // would give another message, and the owner's delete comes last.
  it('updates and deletes only for the owner', async () => {
    const other = signIn(server, 101)
    const owner = signIn(server, 102)
    expect((await call(other, '/velmor/equip/delete/6001', {})).msg).toBe('无权操作该产品')
    expect((await call(other, '/velmor/equip/update', { ...product(501), id: 6001 })).msg).toBe('无权操作该产品')
    expect((await call(owner, '/velmor/equip/update', { ...product(501), id: 6001 })).code).toBe(200)
    // The pictures were sent in the order 2, 1, so this shows that the detail sorts them.
    expect((await call(owner, '/velmor/equip/detail/6001')).data.equipImageList.map((i: { sort: number }) => i.sort)).toEqual([1, 2])
    expect((await call(owner, '/velmor/equip/delete/6001', {})).code).toBe(200)
    expect((await call(owner, '/velmor/equip/detail/6001')).msg).toBe('产品不存在')
  })

  it('lets only the owner change the merchant page', async () => {
    // An update does not apply the tax number rule of an application, so 'X' is accepted, and the
    // licence picture may be empty.
    const body = { id: 501, businessName: '新名字', businessPhone: '13900139000', businessTax: 'X', content: '介绍', businessLicenseImage: '' }
    expect((await call(signIn(server, 101), '/velmor/equip/business/update', body)).msg).toBe('无权修改该商家')
    expect((await call(signIn(server, 102), '/velmor/equip/business/update', body)).code).toBe(200)
    // Read by another user, the page shows the new business name, while nickName still comes from
    // the owner's account.
    expect((await call(signIn(server, 101), '/velmor/equip/business/detail/501')).data).toMatchObject({ businessName: '新名字', nickName: '林制片' })
  })
})
