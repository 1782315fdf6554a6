// The message centre's rows: one per category of a counts reply, named by dictionary
// `message_type` and drawn with the category's preset icon and colour.
import { relativeMinutes } from '@/utils/relativeMinutes'
import type { DictEntry } from '@/api/dict'
import type { MessageCategoryCount, MessageCounts } from '@/api/message'

export interface MessageCategoryPreset {
  label: string
  /** Path data of a white icon on a 24 × 24 grid, drawn with the even-odd rule. */
  icon: string
  bgColor: string
}

export interface MessageCategoryRow extends MessageCategoryCount {
  title: string
  typeValue: string
  desc: string
  time: string
  unreadCount: number
  icon: string
  bgColor: string
}

export const messageCategoryPresets: readonly MessageCategoryPreset[] = [
  {
    label: '系统消息',
    icon: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-4.4 0-8 2.2-8 5v2h16v-2c0-2.8-3.6-5-8-5Z',
    bgColor: '#2ec7c9',
  },
  {
    label: '拍摄通告',
    icon: 'M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2V2ZM5 9v10h14V9H5Zm2 2h4v4H7v-4Z',
    bgColor: '#4bc06b',
  },
  {
    label: '组员审核',
    icon: 'M12 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7ZM6 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Zm12 0a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5ZM12 13c-3.3 0-6 1.8-6 4v2h12v-2c0-2.2-2.7-4-6-4Zm-6.5.6C3 13.9 1 15.2 1 17v2h3.5v-2c0-1.3.4-2.4 1-3.4Zm13 0c.6 1 1 2.1 1 3.4v2H23v-2c0-1.8-2-3.1-4.5-3.4Z',
    bgColor: '#f2994a',
  },
  {
    label: '日报签字',
    icon: 'M4 2h11l4 4v5h-2V7h-3V4H6v16h5v2H4V2Zm4 7h7v2H8V9Zm0 4h5v2H8v-2Zm12.7.3 1 1a1 1 0 0 1 0 1.4L16.4 21H14v-2.4l5.3-5.3a1 1 0 0 1 1.4 0Z',
    bgColor: '#7e6ff2',
  },
  {
    label: '报销申请',
    icon: 'M4 4h13a1 1 0 0 1 1 1v2h2a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Zm0 2v1h12V6H4Zm12 5.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z',
    bgColor: '#f2c94c',
  },
  {
    label: '预算告警',
    icon: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1.2 8h2.4v7h-2.4v-7Zm0-4h2.4v2.4h-2.4V6Z',
    bgColor: '#ff4757',
  },
  {
    label: '@我的',
    icon: 'M3 3h12a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H8l-4 3v-3H3a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Zm15 4h3a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1h-1v3l-4-3h-5a1 1 0 0 1-1-1v-1h6a2 2 0 0 0 2-2V7Z',
    bgColor: '#f2c9ff',
  },
]

/** A category the server names but the app has no picture for: a plain bell on grey. */
const unknownPreset: Omit<MessageCategoryPreset, 'label'> = {
  icon: 'M12 2a6 6 0 0 0-6 6v5l-2 3v1h16v-1l-2-3V8a6 6 0 0 0-6-6Zm-2.5 17a2.5 2.5 0 0 0 5 0h-5Z',
  bgColor: '#9aa0aa',
}

/**
 * Rows in the order the counts object yields its keys (whole numbers first, ascending). A key
 * without a `message_type` entry has no name and no list to open, so it makes no row; until the
 * dictionary has arrived there are therefore no rows.
 */
export function buildMessageCategoryRows(
  counts: MessageCounts | null | undefined,
  dictionary: readonly DictEntry[],
  presets: readonly MessageCategoryPreset[] = messageCategoryPresets,
): MessageCategoryRow[] {
  if (!counts || typeof counts !== 'object') return []
  const rows: MessageCategoryRow[] = []
  for (const key of Object.keys(counts)) {
    const title = dictionary.find((entry) => String(entry.value) === key)?.label
    if (title === undefined) continue
    const typeValue = String(dictionary.find((entry) => entry.label === title)?.value ?? key)
    const entry = counts[key] ?? {}
    const { icon, bgColor } = presets.find((preset) => preset.label === title) ?? unknownPreset
    rows.push({
      ...entry,
      title,
      typeValue,
      desc: entry.messageContent ?? '',
      time: relativeMinutes(entry.createTime),
      unreadCount: Number(entry.notReadCount) || 0,
      icon,
      bgColor,
    })
  }
  return rows
}
