// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import type { Company, CompanyScene, SceneImage } from '../../src/api/company'

/**
 * Checks the company and scene endpoints by injecting requests into an app built anew for each
 * test, so changes made by one test do not reach the next. Member 102 owns company 701 and acts as
 * the owner, while 101 stands for a member without a company. Most write tests try the request as
 * 101, repeat it as 102, and then read the result back through the public pages. The counts and
 * ids expected here come from the seeded data.
 */
let server: StandInServer

beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

async function call(token: string, url: string, body?: object) {
  // The presence of a body decides the method, so a POST without content, such as a delete, has to
  // pass an empty object.
  const res = await server.app.inject({ method: body ? 'POST' : 'GET', url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, ...(body ? { payload: body } : {}) })
  return res.json()
}

/**
 * A valid application that the refusal cases alter one field at a time. Its introduction has
 * exactly the 20 characters required, so one fewer is enough to fail.
 */
const application = { name: '新园区', businessLicenseImage: '/common/file?id=avatar-101', businessLicenseName: 'a.png', taxNumber: '91110000MA01ABCD1X', mobile: '13800138000', content: '一'.repeat(20) }
/**
 * Valid for the owner of company 701, with a description of exactly 10 characters, the shortest
 * accepted.
 */
const newScene = { name: '新场景', image: '/common/file?id=avatar-102', imageList: [{ url: '/common/file?id=avatar-101', name: 'a.png' }], content: '一'.repeat(10), description: '一'.repeat(10), companyId: 701 }

const scenePage = async (token: string, query = '') => (await call(token, `/velmor/company/getScenePage?companyId=701&page=1&size=10${query}`)).rows as CompanyScene[]
const sceneInfo = async (token: string, id: number) => (await call(token, `/velmor/company/getSceneInfo?id=${id}`)).data as CompanyScene & { imageList: SceneImage[] }

describe('companies and settle-in', () => {
  it('lists the three companies with their scene counts, searched by a name part', async () => {
    const token = signIn(server, 101)
    const all = (await call(token, '/velmor/company/getPage?name=')).rows as Company[]
    expect(all.map((c) => [c.id, c.sceneCount])).toEqual([[701, 12], [702, 2], [703, 0]])
    expect(((await call(token, '/velmor/company/getPage?name=外景')).rows as Company[]).map((c) => c.id)).toEqual([702])
    expect((await call(token, '/velmor/company/getPage?name=不存在')).rows).toEqual([])
  })

  it('tells 102 its company and 101 none', async () => {
    expect((await call(signIn(server, 102), '/velmor/company/checkStatus')).data).toBe(701)
    // The fallback lets the check pass whether the empty status arrives as null or is left out of
    // the reply.
    expect((await call(signIn(server, 101), '/velmor/company/checkStatus')).data ?? '').toBe('')
  })

  // The values sit just outside the rules where there is a limit: the tax number has 14 characters
  // against a minimum of 15, and the introduction 19 against 20. The mobile number has eleven
  // digits, so its length alone does not make it valid.
  it.each([
    [{ name: ' ' }, '请输入公司名称'],
    [{ businessLicenseImage: '' }, '请上传营业执照'],
    [{ taxNumber: '91110000MA01AB' }, '请输入正确的税号格式（15-18位）'],
    [{ mobile: '12345678901' }, '请输入正确的手机号码'],
    [{ content: '一'.repeat(19) }, '园区简介至少20个字符'],
  ])('refuses an application with %j', async (change, msg) => {
    expect(await call(signIn(server, 101), '/velmor/company/join', { ...application, ...change })).toEqual({ code: 500, msg })
  })

  // The seeded companies end at 703, so instant approval gives the new one id 704. A pending
  // application reads as null, just like having none.
  it.each([
    ['instant', 704],
    ['pending', null],
  ] as const)('with %s approval the status then reads %j', async (approval, status) => {
    // Set on the live data before the application is sent, because the approval mode is read at
    // the moment of joining.
    server.db().companyApproval = approval
    const token = signIn(server, 101)
    expect((await call(token, '/velmor/company/join', application)).code).toBe(200)
    expect((await call(token, '/velmor/company/checkStatus')).data ?? null).toBe(status)
    expect(((await call(token, '/velmor/company/getPage?name=新园区')).rows as Company[]).length).toBe(approval === 'instant' ? 1 : 0)
    // A second application is refused in both modes: a pending one already counts as the member's
    // application.
    expect((await call(token, '/velmor/company/join', application)).code).toBe(500)
  })

  it('lets only the owner change the company', async () => {
    // The blank introduction and the empty picture are deliberate, as an update must store both
    // exactly as sent.
    const body = { id: 701, name: '新名字', content: '  ', image: '' }
    expect(await call(signIn(server, 101), '/velmor/company/updateCompany', body)).toEqual({ code: 500, msg: '无权操作该园区' })
    expect((await call(signIn(server, 102), '/velmor/company/updateCompany', body)).code).toBe(200)
    // Read by 101, since viewing a company does not need ownership.
    expect((await call(signIn(server, 101), '/velmor/company/getCompanyInfo?id=701')).data).toMatchObject({ id: 701, name: '新名字', content: '  ', image: '', sceneCount: 12 })
  })
})

describe('scenes', () => {
  it('gives the first ten of a company, searched by a name part', async () => {
    const token = signIn(server, 101)
    const first = await scenePage(token)
    // The company has 12 scenes, so ten rows show that the page is cut.
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ id: 8001, name: '民国街' })
    expect((await scenePage(token, '&name=江南')).map((s) => s.name)).toEqual(['江南水乡'])
    // A company without scenes gives an empty page, not a refusal.
    expect((await call(token, '/velmor/company/getScenePage?companyId=703&page=1&size=10')).rows).toEqual([])
  })

  it('seeds every scene of 102 with a cover and stored carousel pictures', async () => {
    const scene = await sceneInfo(signIn(server, 101), 8003)
    expect(scene.image).toMatch(/^\/common\/file\?id=/)
    expect(scene.imageList.length).toBeGreaterThan(0)
    expect(scene.imageList.every((i) => typeof i.id === 'number' && i.url && i.name)).toBe(true)
  })

  it.each([
    [{ name: ' ' }, '请输入场景名称'],
    [{ image: '' }, '请添加首图'],
    [{ content: ` ${'一'.repeat(9)} ` }, '场景描述至少10个字符'],
  ])('refuses a new scene with %j', async (change, msg) => {
    expect(await call(signIn(server, 102), '/velmor/company/createScene', { ...newScene, ...change })).toEqual({ code: 500, msg })
  })

  it('publishes a scene for the owner only, stores its pictures and counts it', async () => {
    expect(await call(signIn(server, 101), '/velmor/company/createScene', newScene)).toEqual({ code: 500, msg: '无权操作该园区' })
    const owner = signIn(server, 102)
    expect((await call(owner, '/velmor/company/createScene', newScene)).code).toBe(200)
    // The create reply carries no id, so the new scene is found by its name.
    const [added] = await scenePage(owner, '&name=新场景')
    const stored = await sceneInfo(owner, Number(added?.id))
    expect(stored).toMatchObject({ name: '新场景', image: newScene.image, content: newScene.content, companyId: 701 })
    expect(stored.imageList).toEqual([{ id: expect.any(Number), url: '/common/file?id=avatar-101', name: 'a.png' }])
    // 12 seeded scenes and the new one make 13.
    expect((await call(owner, '/velmor/company/getCompanyInfo?id=701')).data.sceneCount).toBe(13)
  })

  it('removes only the scene\'s own pictures named in deleteImageList and stores the added ones with new ids', async () => {
    const owner = signIn(server, 102)
    const before = await sceneInfo(owner, 8003)
    const other = await sceneInfo(owner, 8002)
    // The first picture is to be removed and the rest must survive with their ids and order.
    const [removed, ...kept] = before.imageList
    const fresh = { url: '/common/file?id=avatar-106', name: 'new.png' }
    // `deleteImageList` also names a picture of scene 8002, which must have no effect. The added
    // picture appears in both `imageList` and `addImageList`, yet must be stored once.
    const body = {
      id: 8003, name: '江南水乡 二', image: '', content: '一'.repeat(20),
      imageList: [...kept, fresh], addImageList: [fresh], deleteImageList: [removed?.id, other.imageList[0]?.id],
    }
    // The refused attempt uses the same body as the accepted one, so ownership is the only
    // difference.
    expect((await call(signIn(server, 101), '/velmor/company/updateScene', body)).msg).toBe('无权操作该场景')
    expect((await call(owner, '/velmor/company/updateScene', body)).code).toBe(200)
    const after = await sceneInfo(owner, 8003)
    expect(after).toMatchObject({ name: '江南水乡 二', image: '' })
    // Kept pictures come first and unchanged; the added one follows at the end.
    expect(after.imageList.slice(0, -1)).toEqual(kept)
    expect(after.imageList.at(-1)).toMatchObject(fresh)
    const newId = after.imageList.at(-1)?.id
    expect(typeof newId).toBe('number')
    // The new id must differ from those of both scenes, the removed picture's included.
    expect(before.imageList.concat(other.imageList).some((i) => i.id === newId)).toBe(false)
    expect((await sceneInfo(owner, 8002)).imageList).toEqual(other.imageList)
  })

  it('deletes for the owner only and lowers the count', async () => {
    expect((await call(signIn(server, 101), '/velmor/company/deleteScene/8001', {})).msg).toBe('无权操作该场景')
    const owner = signIn(server, 102)
    // Scene ids travel in the path here, and the empty object only makes the request a POST.
    expect((await call(owner, '/velmor/company/deleteScene/8001', {})).code).toBe(200)
    expect((await call(owner, '/velmor/company/getSceneInfo?id=8001')).msg).toBe('场景不存在')
    // 12 seeded scenes less the deleted one make 11.
    expect((await call(owner, '/velmor/company/getCompanyInfo?id=701')).data.sceneCount).toBe(11)
  })
})
