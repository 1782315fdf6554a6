// Picking one document. A phone offers its document picker (an intent on Android, the system
// picker on iOS); a browser has neither, so both go through the platform's file chooser and keep
// the phone's answers.
import { chooseFile, getSystemInfoSync, type ChooseImageResult } from '@/platform'

export interface PickedDocument {
  path: string
  name: string
}

const IOS_DOCUMENT_TYPES = ['doc', 'pdf', 'docx', 'xlsx', 'ppt', 'pptx']

function isCancel(err: unknown): boolean {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && /cancel/i.test(errMsg)
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : String(err)
}

function firstPicked(result: ChooseImageResult): PickedDocument | undefined {
  const file = result.tempFiles[0]
  const path = file?.path ?? result.tempFilePaths[0]
  if (!path) return undefined
  // On a phone the picked path ends in the file's own name; a temporary path keeps only a
  // filesystem-safe form of it, so the chooser's name is the one to show.
  return { path, name: file?.name || path.slice(path.lastIndexOf('/') + 1) }
}

async function choosePhoneDocument(extension: string[] | undefined): Promise<PickedDocument> {
  let result: ChooseImageResult
  try {
    result = await chooseFile(extension ? { count: 1, extension } : { count: 1 })
  } catch (err) {
    if (isCancel(err)) throw new Error('未选择文件', { cause: err })
    throw new Error(`文件选择失败:${messageOf(err)}`, { cause: err })
  }
  const picked = firstPicked(result)
  if (!picked) throw new Error('未选择文件')
  return picked
}

/** Lets the member pick one document; rejects with the reason when none was picked. */
export async function chooseDocumentFile(): Promise<PickedDocument> {
  const { platform } = getSystemInfoSync()
  if (platform === 'android') return choosePhoneDocument(undefined)
  if (platform === 'ios') return choosePhoneDocument(IOS_DOCUMENT_TYPES)
  // Other platforms reject with their own failure record.
  const result = await chooseFile({ count: 1 })
  const picked = firstPicked(result)
  if (!picked) throw { errMsg: 'chooseFile:fail cancel' }
  return picked
}
