/*
 * Checks the label helpers in two parts: the conversion between a stored label text and a list of
 * tags, and the exact path and body each request passes on. The HTTP module is replaced by mocks,
 * so no request leaves the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory returns must be created in
 * `vi.hoisted` to exist by then.
 */
const http = vi.hoisted(() => ({ post: vi.fn(() => Promise.resolve({ code: 200 })), get: vi.fn(() => Promise.resolve({ code: 200 })) }))
vi.mock('@/utils/http', () => http)

import { addLabelUser, deleteLabelUser, getLabelUsers, getPersonLabel, labelBody, savePersonLabel, tagsOf } from './label'

beforeEach(() => vi.clearAllMocks())

describe('tags of a stored label', () => {
  // Blank parts vanish, so ",摄影,, ,灯光," yields two tags, while the full-width "，" does not
  // separate.
  it.each([
    ['导演,编剧', ['导演', '编剧']],
    ['跟焦员', ['跟焦员']],
    ['', []],
    [null, []],
    [undefined, []],
    [',摄影,, ,灯光,', ['摄影', '灯光']],
    ['航拍，跟焦', ['航拍，跟焦']],
  ])('reads %j as %j', (label, tags) => {
    expect(tagsOf(label)).toEqual(tags)
  })

  it.each([
    [['导演', '编剧', '跟焦员'], '导演,编剧,跟焦员'],
    [['场务'], '场务'],
    [[], ''],
  ])('saves %j as the label %j with an empty remark', (tags, label) => {
    expect(labelBody(104, tags)).toEqual({ userId: 104, label, remark: '' })
  })

  it('gives back the tags it saved', () => {
    const tags = ['导演', '航拍，跟焦', '灯光']
    expect(tagsOf(labelBody('104', tags).label)).toEqual(tags)
  })
})

describe('label requests', () => {
  // Ids keep the type they were given: 104 stays a number and '106' a text.
  it('names no crew and sends the person as userId', async () => {
    await getLabelUsers()
    await getPersonLabel(104)
    await addLabelUser(105)
    await savePersonLabel(labelBody(105, ['灯光']))
    await deleteLabelUser('106')
    expect(http.get.mock.calls).toEqual([['/app/label/getUser'], ['/app/label/getLabel', { userId: 104 }]])
    expect(http.post.mock.calls).toEqual([
      ['/app/label/addUser', { userId: 105 }],
      ['/app/label/addLabel', { userId: 105, label: '灯光', remark: '' }],
      ['/app/label/delUser', { userId: '106' }],
    ])
  })
})
