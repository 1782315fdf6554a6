/*
 * Checks the scene search, the two editors' form checks and the body sent when a scene is saved.
 * The carousel tests chain two steps as an edit does: removing a picture yields a new list and the
 * ids to delete, and both go into the update body. A picture's id decides whether it counts as
 * stored or new.
 */
import { describe, expect, it } from 'vitest'
import type { SceneImage } from '@/api/company'
import { addSceneChecks, editSceneChecks, removeScenePicture, sceneFilter, sceneUpdateBody, type EditedScene } from './company'

describe('sceneFilter', () => {
  const entries = [{ name: 'ab 老街' }, { name: 'AB' }, { name: '码头 a' }, { name: '一a' }, { name: null }]
  // Blanks count once there is other text: " a" finds 码头 a but not 一a, and "ab " leaves out AB. A
  // null name is searched as empty text, so it shows only when the search is blank.
  it.each([
    ['', ['ab 老街', 'AB', '码头 a', '一a', null]],
    ['   ', ['ab 老街', 'AB', '码头 a', '一a', null]],
    [' a', ['码头 a']],
    ['AB', ['ab 老街', 'AB']],
    ['ab ', ['ab 老街']],
    ['无此', []],
  ])('search %j shows %j', (text, names) => {
    expect(sceneFilter(entries, text).map((e) => e.name)).toEqual(names)
  })
})

describe('addSceneChecks', () => {
  const valid = { name: 'A & B 2', image: '/common/file?id=c', description: '一'.repeat(10) }
  // Some rows break two fields at once to fix the order of the checks: name, cover, then
  // description. The nine-character row is 12 characters long with its blanks, so it fails only
  // because the length is taken after trimming.
  it.each([
    ['a complete scene', {}, undefined],
    ['a name of blanks', { name: '  ', image: '' }, '请输入场景名称'],
    ['a name without cover', { image: '' }, '请添加首图'],
    ['no cover and no description', { image: '', description: '' }, '请添加首图'],
    ['a description of blanks', { description: '   ' }, '请输入场景描述'],
    ['9 characters after trimming', { description: ` ${'一'.repeat(9)}  ` }, '场景描述至少10个字符'],
    ['10 characters after trimming', { description: ` ${'一'.repeat(10)} ` }, undefined],
  ])('%s → %s', (_label, change, message) => {
    expect(addSceneChecks({ ...valid, ...change })).toBe(message)
  })
})

describe('editSceneChecks', () => {
  const valid = { name: '老街', content: '一'.repeat(20) }
  // The form has no cover field, since a missing cover does not block saving an edit. The
  // 19-character row is 21 long untrimmed and must still fail.
  it.each([
    ['a complete scene', {}, undefined],
    ['an empty name', { name: ' ', content: '' }, '请输入场景名称'],
    ['text of blanks', { content: '    ' }, '请输入场景详情'],
    ['19 characters after trimming', { content: ` ${'一'.repeat(19)} ` }, '场景详情至少20个字符'],
    ['20 characters after trimming', { content: ` ${'一'.repeat(20)} ` }, undefined],
  ])('%s → %s', (_label, change, message) => {
    expect(editSceneChecks({ ...valid, ...change })).toBe(message)
  })
})

describe('the scene editor\'s carousel and update body', () => {
  const stored: SceneImage[] = [
    { id: 31, url: '/common/file?id=s1', name: 's1.jpg' },
    { id: 32, url: '/common/file?id=s2', name: 's2.jpg' },
  ]
  // Without an id this picture counts as new, unlike the two stored ones.
  const added: SceneImage = { url: '/common/file?id=n1', name: 'n1.jpg' }
  const scene = (imageList: SceneImage[], image = '/common/file?id=cover'): EditedScene => ({ id: 7, name: '老街', image, imageList, content: '一'.repeat(20) })

  it('deletes a removed stored picture by its id and keeps the rest', () => {
    const after = removeScenePicture(stored, [], 0)
    const body = sceneUpdateBody(scene(after.imageList), after.deleted)
    expect(body.deleteImageList).toEqual([31])
    expect(body.imageList).toEqual([stored[1]])
    expect(body.addImageList).toEqual([])
  })

  it('sends a picture added and removed in this edit in neither list', () => {
    const withNew = [...stored, added]
    // Index 2 is the new picture. It has no id to delete, so dropping it from the carousel leaves
    // no trace in the body.
    const after = removeScenePicture(withNew, [], 2)
    const body = sceneUpdateBody(scene(after.imageList), after.deleted)
    expect(body.addImageList).toEqual([])
    expect(body.deleteImageList).toEqual([])
    expect(body.imageList).toEqual(stored)
  })

  it('adds only the pictures without an id and sends the whole carousel beside them', () => {
    // The new picture appears twice in the body, in the whole carousel and among the additions,
    // while id 32 passes through as given.
    const body = sceneUpdateBody(scene([stored[0]!, added]), [32])
    expect(body).toEqual({ id: 7, name: '老街', image: '/common/file?id=cover', imageList: [stored[0], added], addImageList: [added], deleteImageList: [32], content: '一'.repeat(20) })
  })

  it('sends an empty cover once it was removed', () => {
    expect(sceneUpdateBody(scene(stored, ''), []).image).toBe('')
  })

  it('leaves the lists it was given unchanged', () => {
    const list = [...stored]
    const deleted = [5]
    // Index 1 is stored under id 32, so the returned ids are 5 and 32 in a new array while the
    // caller's array still holds just 5.
    removeScenePicture(list, deleted, 1)
    expect(list).toEqual(stored)
    expect(deleted).toEqual([5])
  })
})
