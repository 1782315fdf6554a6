import { device } from './device'

export async function setClipboardData(text: string): Promise<void> {
  if (device().clipboard === 'fail') throw new Error('clipboard unavailable')
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    // Insecure origins have no async clipboard; fall back to a selected text area.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    if (!copied) throw new Error('copy refused')
  }
}
