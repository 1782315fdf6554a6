// Scene helpers of the location companies: the management search, the editors' checks and the
// update body.
import { firstFailure } from '@/components/form/rules'
import type { CompanyScene, SceneImage, SceneUpdateBody } from '@/api/company'

/** Names holding the search text, case ignored; blanks only show everything, otherwise the text counts as typed. */
export function sceneFilter<T extends { name?: string | null }>(entries: readonly T[], text: string): T[] {
  if (text.trim() === '') return [...entries]
  const needle = text.toLowerCase()
  return entries.filter((e) => (e.name ?? '').toLowerCase().includes(needle))
}

export interface NewSceneForm {
  name: string
  image: string
  description: string
}

/** The new scene's publish checks, first failure first. */
export function addSceneChecks(form: NewSceneForm): string | undefined {
  const description = form.description.trim()
  return firstFailure([
    [form.name.trim() !== '', '请输入场景名称'],
    [form.image !== '', '请添加首图'],
    [description !== '', '请输入场景描述'],
    [description.length >= 10, '场景描述至少10个字符'],
  ])
}

/** The scene editor's save checks; a scene may be saved without a cover. */
export function editSceneChecks(form: { name: string; content: string }): string | undefined {
  const content = form.content.trim()
  return firstFailure([
    [form.name.trim() !== '', '请输入场景名称'],
    [content !== '', '请输入场景详情'],
    [content.length >= 20, '场景详情至少20个字符'],
  ])
}

export type SceneImageId = NonNullable<SceneImage['id']>

const storedId = (picture: SceneImage): SceneImageId | undefined => (picture.id === undefined || picture.id === null || picture.id === '' ? undefined : picture.id)

/** The carousel without one picture; a stored picture's id joins the ids to delete, a new one is just dropped. */
export function removeScenePicture(imageList: readonly SceneImage[], deleted: readonly SceneImageId[], index: number): { imageList: SceneImage[]; deleted: SceneImageId[] } {
  const picture = imageList[index]
  const id = picture && storedId(picture)
  return {
    imageList: imageList.filter((_, i) => i !== index),
    deleted: id === undefined ? [...deleted] : [...deleted, id],
  }
}

export type EditedScene = Required<Pick<CompanyScene, 'name' | 'image' | 'content'>> & { id: SceneUpdateBody['id']; imageList: SceneImage[] }

/** What the editor saves: the whole carousel, the pictures new in it, and the stored ones removed. */
export function sceneUpdateBody(copy: EditedScene, deleted: readonly SceneImageId[]): SceneUpdateBody {
  return {
    id: copy.id,
    name: copy.name,
    image: copy.image,
    imageList: copy.imageList.map((i) => ({ ...i })),
    addImageList: copy.imageList.filter((i) => storedId(i) === undefined).map((i) => ({ ...i })),
    deleteImageList: [...deleted],
    content: copy.content,
  }
}
