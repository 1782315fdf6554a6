// What the task detail and the minutes form show of a task alike.

const DEFAULT_AVATAR = '/static/image/common/avatar.png'

const dayPart = /^(\d{4})-(\d{1,2})-(\d{1,2})/

function localDay(text: string | null | undefined): number | undefined {
  const parts = dayPart.exec(text ?? '')
  if (!parts) return undefined
  return Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]))
}

/**
 * The task's length in days, its first and last day both counted, as its bar on the plan tab
 * draws it: a task that starts and ends on one day lasts 1 day. Only the day part of a time
 * counts; undefined while either day is unknown.
 */
export function taskDays(beginTime: string | null | undefined, endTime: string | null | undefined): number | undefined {
  const begin = localDay(beginTime)
  const end = localDay(endTime)
  if (begin === undefined || end === undefined) return undefined
  // Counted on UTC midnights, so a change of summer time cannot cost a day.
  return Math.round((end - begin) / 86400000) + 1
}

/** A person's picture for `AuthImg`: the stored one, else the app's default picture. */
export function avatarOf(reference: string | null | undefined): { imgUrl: string; isLocal: boolean } {
  return reference ? { imgUrl: reference, isLocal: false } : { imgUrl: DEFAULT_AVATAR, isLocal: true }
}
