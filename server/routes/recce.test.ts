// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer, type TestServer } from '../../src/test-utils'
import type { SceneDetails } from '../../src/api/scene'

let server: TestServer
let token: string

// One server serves the whole file, so the reset before each test is what separates the tests from
// one another.
beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(() => server.close())
// Tests below check and delete the same seeded records, such as 9102, and count on finding them in
// their first state. The default token belongs to member 101 in crew 1.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
  token = server.signIn(101, 1)
})

/**
 * The default for auth is evaluated at call time, so it picks up the token of the running test.
 * The HTTP status is not looked at: success and refusal are read from the code in the JSON body.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, auth = token) {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${auth}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data?: unknown }
}

const details = async (id: number, auth = token) => (await call('GET', `/velmor/scene/getSceneDetailsForApp?id=${id}`, undefined, auth)).data as SceneDetails

/**
 * Goes through the real upload endpoint because the save routes accept just files stored there.
 * The returned url is passed on unchanged as their url field.
 */
async function uploaded(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'photo.jpg')
  // No Content-Type is set by hand: fetch writes the multipart header itself, together with the
  // boundary that matches the form.
  const res = await fetch(`${server.url}/api/common/upload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
  return ((await res.json()) as { url: string }).url
}

describe('scene details', () => {
  it('gives the scene with its sessions, set-up pictures per uploader and recce records', async () => {
    const scene = await details(501)
    expect(scene).toMatchObject({ id: 501, name: '老宅', childCount: 3 })
    expect(scene.sessionList!.map((s) => s.id)).toEqual([325])
    // Pictures are grouped by uploader, and status 1 marks the one chosen as final. The second
    // uploader's nickname is left open, while the post is fixed.
    expect(scene.setUpImageList!.map((g) => [g.nickName, g.postName, g.sceneAnnexDetailsAppDTOList!.map((p) => p.status)])).toEqual([
      ['陈导', '导演', [1, 0]],
      [expect.any(String), '摄影指导', [0]],
    ])
    // The triples hold record id, status and number of pictures. Record 9101 starts as the chosen
    // location, which the later test on checking relies on.
    expect(scene.recceImageList!.map((r) => [r.id, r.status, r.annexAppDTOList!.length])).toEqual([[9101, 1, 2], [9102, 0, 0]])
  })

  it('keeps other crews out', async () => {
    // Member and scene are the same as above and just the crew of the token differs, so the
    // refusal can come from nothing but the crew.
    expect((await call('GET', '/velmor/scene/getSceneDetailsForApp?id=501', undefined, server.signIn(101, 2))).code).toBe(500)
  })
})

describe('set-up pictures', () => {
  it('takes only files the upload endpoint stored, and derives the scene\'s state', async () => {
    // This url has the form of a stored file's address, but no upload stands behind it.
    expect(await call('POST', '/velmor/sceneSetUp/save', { sceneId: 504, url: '/common/file?id=nothing', name: 'a.jpg' })).toMatchObject({ code: 500 })
    const url = await uploaded()
    expect(await call('POST', '/velmor/sceneSetUp/save', { sceneId: 504, url, name: 'a.jpg' })).toMatchObject({ code: 200, msg: '上传成功' })
    let scene = await details(504)
    const id = scene.setUpImageList![0]!.sceneAnnexDetailsAppDTOList![0]!.id
    // An upload alone supplies the cover but leaves the set-up status at 0; the check call below
    // is what raises it to 1.
    expect(scene).toMatchObject({ setUpStatus: 0, setUpImageUrl: url })
    expect(await call('POST', '/velmor/sceneSetUp/check', { id, status: 1 })).toMatchObject({ code: 200, msg: '已设为定稿' })
    expect(await details(504)).toMatchObject({ setUpStatus: 1 })
    // The deleted picture is the scene's only one and its final choice, so status, cover and list
    // must all fall back together.
    expect(await call('POST', `/velmor/sceneSetUp/delete/${id}`)).toMatchObject({ code: 200 })
    scene = await details(504)
    expect(scene).toMatchObject({ setUpStatus: 0, setUpImageUrl: '', setUpImageList: [] })
  })
})

describe('recce records', () => {
  // A valid body apart from the url, which each test uploads for itself. The refusals below change
  // one field at a time, so that field is the cause.
  const place = { sceneId: 504, name: '相机拍照定位', description: '相机拍照勘景', latitude: 32.01, longitude: 120.86 }

  it.each([
    ['a text latitude', { latitude: '32.01' }],
    ['a blank longitude', { longitude: '' }],
    ['a latitude out of range', { latitude: 91 }],
  ])('refuses %s', async (_label, change) => {
    const url = await uploaded()
    // The change is spread last so that it overrides the valid value from place.
    expect(await call('POST', '/velmor/recce/save', { ...place, url, ...change })).toMatchObject({ code: 500 })
  })

  it('answers the new record\'s id and takes pictures only for a record of that scene', async () => {
    const url = await uploaded()
    const saved = await call('POST', '/velmor/recce/save', { ...place, url })
    expect(saved).toMatchObject({ code: 200, data: expect.any(Number) })
    const photo = await uploaded()
    // The record was saved under scene 504, so naming 501 must fail. The next call sends the same
    // photo with the right scene and passes, which pins the refusal on the mismatch.
    expect(await call('POST', '/velmor/recce/saveAnnex', { sceneId: 501, url: photo, name: 'p.jpg', type: 2, recceId: saved.data })).toMatchObject({ code: 500 })
    expect(await call('POST', '/velmor/recce/saveAnnex', { sceneId: 504, url: photo, name: 'p.jpg', type: 2, recceId: saved.data })).toMatchObject({ code: 200 })
    // toMatchObject compares array lengths as well, so this also shows that the refused call left
    // no second picture behind.
    expect((await details(504)).recceImageList).toMatchObject([{ id: saved.data, url, annexAppDTOList: [{ url: photo }] }])
  })

  it('keeps one location per scene', async () => {
    await call('POST', '/velmor/recce/check', { id: 9102, status: 1 })
    // Choosing 9102 has to put 9101 back to 0. Once 9102 is cleared too, no record is chosen and
    // the scene's own recceStatus drops to 0.
    expect((await details(501)).recceImageList!.map((r) => r.status)).toEqual([0, 1])
    expect(await call('POST', '/velmor/recce/check', { id: 9102, status: 0 })).toMatchObject({ msg: '已取消定位' })
    expect(await details(501)).toMatchObject({ recceStatus: 0 })
  })

  it('deletes a record and a picture of one', async () => {
    await call('POST', '/velmor/recce/deleteAnnex/9201')
    await call('POST', '/velmor/recce/delete/9102')
    // Picture 9201 was one of two on record 9101, so 9202 stays, while record 9102 is gone from
    // the list.
    expect((await details(501)).recceImageList!.map((r) => [r.id, r.annexAppDTOList!.map((p) => p.id)])).toEqual([[9101, [9202]]])
  })
})
