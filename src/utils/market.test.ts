/*
 * Runs the marketplace's list helpers and form checks over small tables of inputs. Two kinds of
 * check are covered: the application's rules report a message per field through `fieldErrors`,
 * while the merchant and product checks return only the first failure in form order. The form
 * tables spread a change over a base form, so a row shows only what matters to it.
 */
import { describe, expect, it } from 'vitest'
import { fieldErrors } from '@/components/form/rules'
import { applicationRules, hotFirst, imageBody, merchantChecks, productChecks, sameId, titleFilter } from './market'

describe('sameId', () => {
  // Ids are compared as text, so 1 matches '1'. Two empty ids are still different, or records
  // without an id would all match each other.
  it.each([
    [1, '1', true],
    ['7', '7', true],
    ['', '', false],
    [null, null, false],
    [undefined, '1', false],
    [1, 2, false],
  ])('%j and %j are the same record: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

it('puts hot products first and keeps the reply order within each group', () => {
  // `true` and 1 count as hot, 0 and a missing flag do not, which gives B, D and then A, C.
  const list = [{ t: 'A' }, { t: 'B', isHot: true }, { t: 'C', isHot: 0 }, { t: 'D', isHot: 1 }]
  expect(hotFirst(list).map((p) => p.t)).toEqual(['B', 'D', 'A', 'C'])
})

describe('titleFilter', () => {
  const list = [{ equipTitle: 'ARRI Alexa' }, { equipTitle: '轨道车' }, { equipTitle: undefined }]
  // The blank in ' arri' is not trimmed, and no title contains it in front of "arri". An empty
  // search keeps even the entry without a title.
  it.each([
    ['', 3],
    ['arri', 1],
    ['ALEXA', 1],
    [' arri', 0],
    ['无此', 0],
  ])('search %j keeps %i titles', (search, kept) => {
    expect(titleFilter(list, search)).toHaveLength(kept)
  })
})

it('numbers pictures by their place on screen after one was removed', () => {
  // Dropping the first picture moves '/b.png' from second place to first, so its `sort` becomes 1.
  const shown = ['/a.png', '/b.png', '/c.png'].slice(1)
  expect(imageBody(shown)).toEqual([
    { equipImg: '/b.png', sort: 1 },
    { equipImg: '/c.png', sort: 2 },
  ])
})

describe('applicationRules', () => {
  interface Application { businessName: string; businessTax: string; businessPhone: string; content: string }
  const rules = applicationRules<Application>(
    { tax: 'businessTax', mobile: 'businessPhone', intro: 'content' },
    { required: { businessName: '请输入商家名称', businessTax: '请输入税号', businessPhone: '请输入联系方式', content: '请输入商家简介' }, tax: '税号格式', mobile: '手机号码', short: '至少20个字符' },
  )
  const valid: Application = { businessName: '光影器材', businessTax: '91110000MA01ABCD1X', businessPhone: '13800000000', content: '一'.repeat(20) }

  it('passes a complete application', () => {
    expect(fieldErrors(valid, rules)).toEqual({})
  })

  it('reports every empty field with its required message', () => {
    // The phone is a blank, not empty text, so the mobile rule judges it too; the required rule
    // stands first in the field's list and its message is the one expected.
    expect(fieldErrors({ businessName: '', businessTax: '', businessPhone: ' ', content: '' }, rules)).toEqual({
      businessName: '请输入商家名称', businessTax: '请输入税号', businessPhone: '请输入联系方式', content: '请输入商家简介',
    })
  })

  // Covers the edges: a tax number of 14 characters or with lower-case letters fails and one of 15
  // digits passes; an introduction fails at 19 characters and passes at 20.
  it.each([
    ['businessTax', '91110000MA01AB', '税号格式'],
    ['businessTax', '91110000ma01abcd1x', '税号格式'],
    ['businessTax', '911100000000000', undefined],
    ['businessPhone', '10800000000', '手机号码'],
    ['businessPhone', '11800000000', '手机号码'],
    ['businessPhone', '12800000000', '手机号码'],
    ['businessPhone', '13800000000', undefined],
    ['content', '一'.repeat(19), '至少20个字符'],
    ['content', '一'.repeat(20), undefined],
  ] as const)('%s %j gives %j', (field, value, message) => {
    expect(fieldErrors({ ...valid, [field]: value }, rules)[field]).toBe(message)
  })
})

describe('merchantChecks', () => {
  const saved = { businessName: '光影器材', businessPhone: '13800000000', businessTax: '91110000MA01ABCD1X', content: '一'.repeat(20) }
  // Several rows break a later field as well, to prove the order of the checks. Values are trimmed
  // first: the phone with blanks around it passes and the empty tax number is reported, while 19
  // characters between two blanks count as 19, not 21.
  it.each([
    [{}, undefined],
    [{ businessName: ' ', businessPhone: '' }, '请输入商家名称'],
    [{ businessPhone: '  ', businessTax: '' }, '请输入联系电话'],
    [{ businessPhone: '12345678901', businessTax: '' }, '请输入正确的手机号码'],
    [{ businessPhone: ' 13800000000 ', businessTax: '', content: '' }, '请输入税号'],
    [{ content: '   ' }, '请输入商家介绍'],
    [{ content: ` ${'一'.repeat(19)} ` }, '商家介绍至少20个字符'],
  ])('with %j stops at %j', (change, message) => {
    expect(merchantChecks({ ...saved, ...change })).toBe(message)
  })
})

describe('productChecks', () => {
  const form = { pictures: 1, equipTitle: '摇臂', equipDescription: '' }
  // The same form is tried with two minimums, and the message carries the minimum in use. A
  // description of blanks only is reported as missing, not as too short.
  it.each([
    [20, { pictures: 0, equipTitle: '' }, '请上传产品图片'],
    [20, { equipTitle: '   ' }, '请输入产品标题'],
    [20, { equipDescription: '  ' }, '请输入产品描述'],
    [20, { equipDescription: ` ${'一'.repeat(19)} ` }, '产品描述至少20个字符'],
    [20, { equipDescription: '一'.repeat(20) }, undefined],
    [10, { equipDescription: '一'.repeat(9) }, '产品描述至少10个字符'],
    [10, { equipDescription: '一'.repeat(10) }, undefined],
  ])('at least %i characters: %j gives %j', (min, change, message) => {
    expect(productChecks(min)({ ...form, ...change })).toBe(message)
  })
})
