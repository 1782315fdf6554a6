/*
 * Checks the mention helpers as pure functions, without mounting anything. The first group covers
 * the highlighted markup, where escaping, the names of the tree and the fallback pattern interact.
 * The second follows a mention through typing: whether an "@" opens the picker, how the picked
 * name enters the text, and which picked members are notified in the end.
 */
import { describe, expect, it } from 'vitest'
import type { DeptUserNode } from '@/api/character'
import { highlightMentions, insertMention, mentionedIds, treeNames, wantsMentionPicker } from './mentions'

const person = (id: number, name: string): DeptUserNode => ({ id, name, type: 2, children: [] })
const dept = (id: number, name: string, children: DeptUserNode[]): DeptUserNode => ({ id, name, type: 1, children })

/**
 * Departments are nested and count as names too. Three of the names hold characters special to a
 * regular expression or to HTML: brackets, a dot and an ampersand.
 */
const tree = [
  dept(10, '导演组', [person(101, '陈导'), dept(11, '场记组', [person(102, '林制片')])]),
  dept(20, '演员组', [person(107, '周演员'), person(108, '王(替身)'), person(109, 'J.K'), person(110, '老K&小Q')]),
]
const hl = (mention: string) => `<b style="color:#22d2b4">${mention}</b>`

describe('highlightMentions', () => {
  it.each([
    ['', ''],
    ['没有提到谁', '没有提到谁'],
    ['<b>粗</b> & "引" \'号\'', '&lt;b&gt;粗&lt;/b&gt; &amp; &quot;引&quot; &#39;号&#39;'],
    ['@陈导 看一下', `${hl('@陈导')} 看一下`],
    // A tree name ends the mention where the fallback would run on.
    ['@陈导演戏', `${hl('@陈导')}演戏`],
    ['请@王(替身)到场', `请${hl('@王(替身)')}到场`],
    ['@J.K 和 @JxK', `${hl('@J.K')} 和 ${hl('@JxK')}`],
    ['@老K&小Q：站住', `${hl('@老K&amp;小Q')}：站住`],
    ['@陈导@林制片@周演员', `${hl('@陈导')}${hl('@林制片')}${hl('@周演员')}`],
    ['@场记组 @导演组', `${hl('@场记组')} ${hl('@导演组')}`],
    ['@某人abc，@123', `${hl('@某人abc')}，@123`],
    ['@<b>x</b>', '@&lt;b&gt;x&lt;/b&gt;'],
    ['mail@陈导', `mail${hl('@陈导')}`],
  ])('renders %j as %j', (text, html) => {
    expect(highlightMentions(text, tree)).toBe(html)
  })

  // The first alternative that matches wins, not the longest. With 王 listed before 王摄影 the
  // highlight stops after 王; with the order reversed the full name is taken.
  it('takes names in tree order, parents before their children', () => {
    const nested = [dept(1, '王', [person(2, '王摄影')])]
    expect(highlightMentions('@王摄影', nested)).toBe(`${hl('@王')}摄影`)
    expect(highlightMentions('@王摄影', [person(2, '王摄影'), person(3, '王')])).toBe(hl('@王摄影'))
  })

  it('falls back to letters and ideographs without a tree', () => {
    expect(highlightMentions('@老K&小Q @J.K', [])).toBe(`${hl('@老K')}&amp;小Q ${hl('@J')}.K`)
  })

  it('lists every node name depth first', () => {
    expect(treeNames(tree)).toEqual(['导演组', '陈导', '场记组', '林制片', '演员组', '周演员', '王(替身)', 'J.K', '老K&小Q'])
  })
})

describe('the mention picker', () => {
  const names = treeNames(tree)

  it.each([
    ['an "@" typed at the end', '请@', 2, true],
    ['an "@" before a text that names nobody', '@看这里', 1, true],
    ['an "@" typed again before a name', '@陈导 辛苦', 1, false],
    ['an "@" before a department', '@场记组', 1, false],
    ['a character other than "@"', '请看', 2, false],
    ['an "@" not just before the cursor', '@请', 2, false],
    ['the cursor at the start', '@', 0, false],
  ])('opens for %s: %j at %i → %s', (_, text, cursor, opens) => {
    expect(wantsMentionPicker(text, cursor, names)).toBe(opens)
  })

  it('opens for every "@" when the tree holds nobody', () => {
    expect(wantsMentionPicker('@陈导', 1, [])).toBe(true)
  })

  it.each([
    ['请@', 2, '陈导', '请@陈导', 4],
    ['@看这里', 1, '周演员', '@周演员看这里', 4],
    ['前@后', 2, '林制片', '前@林制片后', 5],
    // The "@" was deleted before the pick: the mention goes in where it stood.
    ['前后', 1, '陈导', '前@陈导后', 4],
    ['短', 5, '陈导', '短@陈导', 4],
  ])('turns %j with the "@" ending at %i and %j into %j, cursor at %i', (text, at, name, result, cursor) => {
    expect(insertMention(text, at, name)).toEqual({ text: result, cursor })
  })

  // 周演员 was picked but is no longer mentioned, and 陈导 was picked twice, so the ids 101, 107, 101,
  // 102 shrink to 101, 102 in pick order. In the second text both the name and an "@" occur, but
  // not joined, so nobody is notified.
  it('notifies the members picked whose mention is still in the text, each once', () => {
    const picks = [
      { id: 101, name: '陈导' },
      { id: 107, name: '周演员' },
      { id: 101, name: '陈导' },
      { id: 102, name: '林制片' },
    ]
    expect(mentionedIds(picks, '@陈导 和 @林制片 看看，@陈导')).toEqual([101, 102])
    expect(mentionedIds(picks, '陈导 没有@')).toEqual([])
  })
})
