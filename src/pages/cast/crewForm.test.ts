/*
 * Checks the create form's defaults, its two type choices and its validation rules without
 * mounting a page. The rule cases mostly start from a complete form and spoil one field, so an
 * error can be traced to that field.
 */
import { expect, it } from 'vitest'
import { fieldError, fieldErrors } from '@/components/form'
import type { CrewForm } from '@/api/team'
import { crewRules, crewTypeOptions, emptyCrewForm } from './crewForm'

const filled = (change: Partial<CrewForm> = {}): CrewForm => ({
  ...emptyCrewForm(),
  name: '长夜将尽',
  recordWord: '京剧备',
  taxNumber: '91110105MA01ABCD2X',
  businessName: '北京长夜影业有限公司',
  ...change,
})

it('starts as a single film of this year that announces its start, sending no poster list', () => {
  // The year is read from the date passed in, so the expected '2027' holds whenever the test runs.
  expect(emptyCrewForm(new Date(2027, 0, 3))).toEqual({
    name: '',
    type: 1,
    posterUrl: '',
    posterArray: [],
    recordWord: '',
    recordYear: '2027',
    recordNumber: '',
    taxNumber: '',
    businessName: '',
    publishOpeningNews: true,
  })
})

it('offers only the single film and the series', () => {
  expect(crewTypeOptions).toEqual([
    { text: '单片', value: '1' },
    { text: '连续剧', value: '3' },
  ])
})

// Blanks must fail as missing: three spaces would pass the 1 to 50 count. The 50 and 51 character
// titles sit on either side of the upper limit.
it.each<[string, Partial<CrewForm>, string | undefined]>([
  ['an empty title', { name: '' }, '请输入剧名'],
  ['a title of blanks', { name: '   ' }, '请输入剧名'],
  ['a title of 51 characters', { name: '剧'.repeat(51) }, '长度在 1 到 50 个字符'],
  ['a title of 50 characters', { name: '剧'.repeat(50) }, undefined],
  ['a one-character title', { name: '夜' }, undefined],
])('checks %s', (_label, change, message) => {
  expect(fieldError(filled(change), 'name', crewRules)).toBe(message)
})

it('asks for the type, the registration word, the tax number and the producer, and nothing else', () => {
  // The default type 1 would satisfy its rule, hence the cast to undefined.
  const blank = { ...emptyCrewForm(), type: undefined as unknown as number, recordYear: '', name: '长夜将尽' }
  expect(fieldErrors(blank, crewRules)).toEqual({
    type: '请选择项目类型',
    recordWord: '请输入影剧备案字',
    taxNumber: '请输入税号',
    businessName: '请输入制片方',
  })
  expect(fieldErrors(filled({ recordYear: '', recordNumber: '', posterUrl: '' }), crewRules)).toEqual({})
})
