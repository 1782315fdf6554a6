// The cover and the carousel of a scene being written: pick, upload, remove. Pictures of a pick
// still uploading keep their places, so two quick picks cannot pass the carousel's limit.
import { computed, onUnmounted, ref } from 'vue'
import { chooseImage, showToast } from '@/platform'
import { uploadOutcome, uploadPictureBatch } from '@/api/common'
import type { SceneImage } from '@/api/company'
import { latestOnly } from '@/composables/latestOnly'
import { removeScenePicture, type SceneImageId } from '@/utils/company'

export const SCENE_PICTURE_LIMIT = 5

const PICK = { sizeType: ['compressed'], sourceType: ['album' as const, 'camera' as const] }

export interface ScenePictures {
  image: string
  imageList: SceneImage[]
}

export function useScenePictures(form: ScenePictures, log: string) {
  /** Ids of stored carousel pictures removed since the scene was loaded. */
  const deleted = ref<SceneImageId[]>([])
  const uploading = ref(0)
  const coverSlot = latestOnly()
  let alive = true
  onUnmounted(() => (alive = false))

  /** The add box's limit: the free places not yet taken by pictures on their way. */
  const carouselLimit = computed(() => SCENE_PICTURE_LIMIT - uploading.value)

  async function pick(count: number): Promise<string[]> {
    try {
      return (await chooseImage({ count, ...PICK })).tempFilePaths.slice(0, count)
    } catch (err) {
      console.warn(log, 'no picture picked', err)
      return []
    }
  }

  async function pickCover(): Promise<void> {
    const [path] = await pick(1)
    if (!path || !alive) return
    // A newer pick of the cover wins over a slower earlier one.
    await coverSlot(() => uploadOutcome(path), (outcome) => {
      if (!alive) return
      if (outcome.kind === 'accepted') form.image = outcome.url
      else showToast({ title: '图片上传失败', icon: 'none' })
    })
  }

  function removeCover(): void {
    form.image = ''
  }

  async function addPictures(): Promise<void> {
    const room = SCENE_PICTURE_LIMIT - form.imageList.length - uploading.value
    if (room <= 0) return
    const paths = await pick(room)
    if (!paths.length || !alive) return
    uploading.value += paths.length
    const outcome = await uploadPictureBatch(paths)
    uploading.value -= paths.length
    if (!alive) return
    if (!outcome.ok) {
      showToast({ title: '图片上传失败', icon: 'none' })
      return
    }
    const free = SCENE_PICTURE_LIMIT - form.imageList.length
    form.imageList = [...form.imageList, ...outcome.pictures.slice(0, free).map((p) => ({ url: p.url, name: p.fileName }))]
  }

  function removePicture(index: number): void {
    const after = removeScenePicture(form.imageList, deleted.value, index)
    form.imageList = after.imageList
    deleted.value = after.deleted
  }

  return { deleted, uploading, carouselLimit, pickCover, removeCover, addPictures, removePicture }
}
