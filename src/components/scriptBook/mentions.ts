// "@" mentions of crew members in annotations: spotting an "@" that still names nobody, putting
// a picked member's name after it, and the markup that shows mentions highlighted.
import type { DeptUserNode } from '@/api/character'

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c] ?? c)
const quoteRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The name of every node, persons and departments alike, depth first, parents before their children. */
export function treeNames(tree: readonly DeptUserNode[]): string[] {
  const names: string[] = []
  const walk = (nodes: readonly DeptUserNode[]) => {
    for (const node of nodes) {
      if (node.name) names.push(node.name)
      walk(node.children ?? [])
    }
  }
  walk(tree)
  return names
}

/**
 * Typed or server text as markup with its mentions bold in the app's green. Everything is escaped
 * first, so the mention tags are the only markup: an "@" and a name of the tree, else an "@" and
 * a run of Latin letters or CJK ideographs. One pass, so nothing is wrapped twice.
 */
export function highlightMentions(text: string | null | undefined, tree: readonly DeptUserNode[]): string {
  if (!text) return ''
  const names = [...new Set(treeNames(tree).map((name) => quoteRegExp(escapeHtml(name))))]
  // Alternatives are tried in order: the tree's names, in tree order, before the fallback.
  const mention = new RegExp(`@(?:${[...names, '[A-Za-z\\u4e00-\\u9fa5]+'].join('|')})`, 'g')
  return escapeHtml(text).replace(mention, (found) => `<b style="color:#22d2b4">${found}</b>`)
}

/** Whether the "@" just before the cursor starts a mention still to be picked: no name follows it. */
export function wantsMentionPicker(text: string, cursor: number, names: readonly string[]): boolean {
  if (cursor < 1 || text[cursor - 1] !== '@') return false
  const after = text.slice(cursor)
  return !names.some((name) => after.startsWith(name))
}

/**
 * The text with `name` after the "@" that ends at `at` (the position just after it), and the
 * cursor after the name. Should that "@" have gone meanwhile, the mention goes in at `at`.
 */
export function insertMention(text: string, at: number, name: string): { text: string; cursor: number } {
  const end = Math.min(at, text.length)
  const start = text[end - 1] === '@' ? end - 1 : end
  const head = `${text.slice(0, start)}@${name}`
  return { text: head + text.slice(end), cursor: head.length }
}

export interface MentionPick {
  id: number | string
  name: string
}

/** The members picked whose "@name" is still in the text, each once. */
export function mentionedIds(picks: readonly MentionPick[], text: string): Array<number | string> {
  return [...new Set(picks.filter((pick) => text.includes(`@${pick.name}`)).map((pick) => pick.id))]
}
