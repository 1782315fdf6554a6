/*
 * Checks the crew card's texts and progress share against tables of inputs, including missing and
 * inconsistent values.
 */
import { expect, it } from 'vitest'
import { completionShare, completionText, founderTag, registrationText } from './crewCard'

it.each([
  [1, 3, 33.33333333333333, '33.33333333333333% 已完成'],
  [46, 120, 38.333333333333336, '38.333333333333336% 已完成'],
  [3, 3, 100, '100% 已完成'],
  [0, 12, 0, '0% 未开始'],
  [0, 0, 0, '0% 未开始'],
  [undefined, undefined, 0, '0% 未开始'],
  // A count the server got wrong still reads as begun, with no share to show.
  [2, 0, 0, '0% 已完成'],
])('%j of %j sessions complete: a bar of %j and the text %j', (complete, total, share, text) => {
  const crew = { sessionCompleteCount: complete, sessionTotalCount: total }
  // toBe compares exactly, so a rounded share would fail: 1 of 3 must stay 33.33333333333333.
  expect(completionShare(crew)).toBe(share)
  expect(completionText(crew)).toBe(text)
})

// Only 1 marks a founder; 2 shows that other non-zero flags don't.
it.each([
  [1, '我创建的'],
  [0, '我加入的'],
  [2, '我加入的'],
])('founder flag %j is tagged %j', (founderFlag, tag) => {
  expect(founderTag({ founderFlag })).toBe(tag)
})

it.each([
  [{ recordWord: '京剧备', recordYear: '2026', recordNumber: '0318' }, '京剧备字（2026）0318号'],
  [{ recordWord: '京剧备' }, '京剧备字（）号'],
])('writes the registration number of %j as %j', (crew, text) => {
  // Missing parts become empty text, never "undefined".
  expect(registrationText(crew)).toBe(text)
})
