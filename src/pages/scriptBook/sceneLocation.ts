// Scene detail's side of the map hand-over: a place chosen on the map for this scene becomes a
// recce record, with the album photo the member picked before going there.
import { saveRecce, saveRecceAnnex } from '@/api/scene'
import { isUploaded, uploadCommonFile } from '@/api/common'
import { getStorageSync, removeStorageSync, showToast } from '@/platform'

const LOG = '[SceneDetail]'

/** What showing the page did with a returned place; `reload` asks for the details again. */
export interface TakeOutcome {
  saved: boolean
  reload: boolean
}

const nothing: TakeOutcome = { saved: false, reload: false }

/**
 * Takes a place that the map left for this scene. A place set for another page (a call sheet,
 * a hotel) stays where it is. After this page's own map visit ended without a place, the album
 * photo is let go, so that it never joins a place chosen later.
 */
export async function takeReturnedLocation(sceneId: string | number, backFromMap: boolean): Promise<TakeOutcome> {
  const location = getStorageSync('mapLocation')
  const forThisScene = !!location && typeof location === 'object' && location.sceneId !== undefined && String(location.sceneId) === String(sceneId)
  if (!location || !forThisScene) {
    if (backFromMap) removeStorageSync('selectedAlbumImage')
    return nothing
  }
  const photo = getStorageSync('selectedAlbumImage')
  removeStorageSync('mapLocation')
  removeStorageSync('selectedAlbumImage')

  let reply: Awaited<ReturnType<typeof saveRecce>>
  try {
    reply = await saveRecce({
      sceneId,
      url: location.url ?? '',
      name: location.name ?? '',
      description: location.description ?? '',
      latitude: location.latitude ?? '',
      longitude: location.longitude ?? '',
    })
  } catch (err) {
    console.error(LOG, 'saving the returned place failed', err)
    return nothing
  }
  if (reply.code !== 200) return nothing
  if (typeof photo !== 'string' || !photo) {
    showToast({ title: reply.msg ?? '', icon: 'success' })
    return { saved: true, reload: true }
  }
  const attached = await attachPhoto(sceneId, photo, reply.data)
  if (attached) showToast({ title: '定位和勘景成功', icon: 'success' })
  else showToast({ title: '定位成功，勘景失败', icon: 'none' })
  // The record is there either way, so the page shows it.
  return { saved: true, reload: true }
}

/** Uploads a photo and attaches it to a recce record; false when any step fails. */
export async function attachPhoto(sceneId: string | number, photo: string, recceId: number | string | undefined): Promise<boolean> {
  if (recceId === undefined || recceId === null || recceId === '') return false
  try {
    const uploaded = await uploadCommonFile(photo)
    if (!isUploaded(uploaded)) return false
    const saved = await saveRecceAnnex({ sceneId, url: uploaded.url, name: uploaded.originalFilename || '勘景照片', type: 2, recceId })
    return saved.code === 200
  } catch (err) {
    console.error(LOG, 'attaching the recce photo failed', err)
    return false
  }
}
