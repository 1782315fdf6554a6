// A module of its own: the entry page shows message times and must not carry the other helpers.

/** "N分钟前" for a server time within the last hour; any other text is shown as it stands. */
export function relativeMinutes(text: string | null | undefined): string {
  if (!text) return ''
  const time = new Date(text.replace(/-/g, '/')).getTime()
  const minutes = Math.floor((Date.now() - time) / 60000)
  if (minutes === 0) return '1分钟前'
  if (minutes >= 1 && minutes <= 60) return `${minutes}分钟前`
  return text
}
