/*
 * Follows a member's profile from the stored record into the form, through the field rules and out
 * as the save body, then checks the return-trip report. Wherever an age is worked out, `today` is
 * passed in, so the results do not depend on the clock. The shared records and forms are spread
 * into new objects before a case varies them; applyIdCard, which changes its form in place, gets
 * one of its own.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser } from '@/api/user'
import {
  DEFAULT_AVATAR,
  applyIdCard,
  emptyProfileForm,
  labelParts,
  profileErrors,
  profileFormFrom,
  profileSaveBody,
  reportErrors,
  reportFrom,
  sexAgeFromIdCard,
  transportLabel,
  type ProfileForm,
} from './profileForm'

// 1990-06-15; the sequence digit (character 17) is the last of "002" or "001".
const FEMALE_ID = '11010519900615002X'
const MALE_ID = '110105199006150011'
/**
 * Takes the month as 1 to 12. The date is built from local parts because sexAgeFromIdCard reads
 * local parts, so the day holds in any time zone.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)

describe('sex and age from a resident ID', () => {
  // On 14 June 2026 the age is 2026 - 1990 - 1 = 35, and a day later 36. 30 May and 1 July show
  // that the day counts only within the birth month: 30 is past 15 yet the birthday is still
  // ahead, and 1 is below 15 yet it is over.
  it.each([
    ['the day before the birthday', FEMALE_ID, day(2026, 6, 14), '女', '35'],
    ['the birthday', FEMALE_ID, day(2026, 6, 15), '女', '36'],
    ['an earlier month', MALE_ID, day(2026, 5, 30), '男', '35'],
    ['a later month', MALE_ID, day(2026, 7, 1), '男', '36'],
    ['a lower-case x', '11010519900615002x', day(2026, 6, 15), '女', '36'],
    ['a birthday on 1 January', '110105200001010033', day(2026, 1, 1), '男', '26'],
  ])('%s', (_, id, today, gender, age) => {
    expect(sexAgeFromIdCard(id, today)).toEqual({ gender, age })
  })

  // In order: empty, one character short, month 13, a wrong last character, and a leading space,
  // which is not trimmed away.
  it.each(['', '11010519900615002', '110105199013150011', '11010519900615002Y', ' 11010519900615002X'])('derives nothing from %j', (id) => {
    expect(sexAgeFromIdCard(id, day(2026, 6, 15))).toBeUndefined()
  })

  it('a typed valid number replaces typed sex and age, an invalid one keeps them', () => {
    const form = { ...emptyProfileForm(), gender: '其他', age: '20' }
    // Seventeen characters are a number still being typed: the text is stored, but sex and age
    // stay. The second call works on the same form and overwrites both.
    applyIdCard(form, MALE_ID.slice(0, 17), day(2026, 6, 15))
    expect(form).toMatchObject({ idCard: MALE_ID.slice(0, 17), gender: '其他', age: '20' })
    applyIdCard(form, MALE_ID, day(2026, 6, 15))
    expect(form).toMatchObject({ idCard: MALE_ID, gender: '男', age: '36' })
  })
})

describe('loading the form from the current member', () => {
  const base: CurrentUser = { userId: 101, userName: '13800138000' }
  const today = day(2026, 6, 15)

  // On loading, stored values win and the ID number only fills gaps, the reverse of applyIdCard.
  // Sex and age are filled separately: the third row keeps its gender text but takes 36 from the
  // number.
  it.each<[string, Partial<CurrentUser>, string, string]>([
    ['sex "1" wins over the ID number', { sex: '1', idCard: MALE_ID, age: 50 }, '女', '50'],
    ['sex "2" without gender takes the ID number', { sex: '2', gender: '', idCard: FEMALE_ID }, '女', '36'],
    ['sex "2" keeps its gender text', { sex: '2', gender: '保密', idCard: FEMALE_ID, age: null }, '保密', '36'],
    ['no ID number leaves both empty', { sex: '' }, '', ''],
  ])('%s', (_, fields, gender, age) => {
    expect(profileFormFrom({ ...base, ...fields }, today)).toMatchObject({ gender, age })
  })

  it('maps the record onto the form fields', () => {
    const form = profileFormFrom(
      {
        ...base, avatar: '', nickName: '陈导', realName: '陈明远', bankCardNo: '6222021234567890', bankName: '招商银行', passportNo: 'E1234567',
        height: 178, weight: 0, shirt: '50', pants: null, shoe: 43, labels: '导演,编剧', backAddress: '北京', publicFlag: 0, publicContact: '138',
      },
      today,
    )
    // A weight of 0, null pants and an absent waist all show as empty fields. The box is ticked
    // despite publicFlag 0, because a non-empty publicContact is enough.
    expect(form).toMatchObject({
      id: 101, avatar: DEFAULT_AVATAR, bankCard: '6222021234567890', passport: 'E1234567', height: '178', weight: '', topSize: '50',
      pantsLength: '', shoeSize: '43', waist: '', labels: '导演,编剧', returnDestination: '北京', publicContact: true,
    })
  })
})

describe('rules', () => {
  // The empty form already has the default avatar, so the nick name is all it needs to pass.
  const valid: ProfileForm = { ...emptyProfileForm(), id: '101', nickName: '陈导' }

  it('lets a form with the optional numbers empty pass', () => {
    // ID number, bank card and passport are empty here as well: their patterns apply only to a
    // filled field.
    expect(profileErrors(valid)).toEqual({})
  })

  // Each row breaks one field, and the exact comparison also proves that no other field complains.
  // "XL" and "约180" do not begin with a number, so they would be saved as null if the rule let
  // them through.
  it.each<[string, Partial<ProfileForm>, Record<string, string>]>([
    ['a blank nick name', { nickName: '  ' }, { nickName: '请输入昵称' }],
    ['no avatar', { avatar: '' }, { avatar: '请上传头像' }],
    ['a short ID number', { idCard: '1101051990061500' }, { idCard: '请输入正确的身份证号' }],
    ['a 15-digit bank card', { bankCard: '622202123456789' }, { bankCard: '请输入正确的银行卡号' }],
    ['a bank card starting with 0', { bankCard: '0222021234567890' }, { bankCard: '请输入正确的银行卡号' }],
    ['a passport with a dash', { passport: 'E-123456' }, { passport: '请输入正确的护照号' }],
    ['a letter size for the top', { topSize: 'XL' }, { topSize: '上衣码请填写数字' }],
    ['a shoe size of letters', { shoeSize: 'L' }, { shoeSize: '鞋码请填写数字' }],
    ['a height without a leading number', { height: '约180' }, { height: '身高请填写数字' }],
  ])('stops %s', (_, fields, errors) => {
    expect(profileErrors({ ...valid, ...fields })).toEqual(errors)
  })

  it('lets measurements pass that begin with a number or are blank', () => {
    // "42.5码" and "180cm" pass because only the leading number is read; a blank weight counts as
    // not given.
    expect(profileErrors({ ...valid, topSize: '50', shoeSize: '42.5码', height: '180cm', weight: ' ', waist: '', pantsLength: '104' })).toEqual({})
  })
})

describe('the save body', () => {
  const form: ProfileForm = {
    ...emptyProfileForm(), id: '101', avatar: '/common/file?id=a', nickName: '陈导', realName: '陈明远', idCard: MALE_ID, gender: '男', age: '36',
    bankCard: '6222021234567890', bankName: '招商银行', passport: 'E1234567', labels: '导演,编剧', returnDestination: '北京', publicContact: true,
  }

  it('maps every field and never sends the age', () => {
    const body = profileSaveBody({ ...form, height: '178', weight: '72', topSize: '50', waist: '84', pantsLength: '104', shoeSize: '43' })
    // Shows the renamed fields, such as topSize to shirt and returnDestination to backAddress. The
    // form has no bust or hip, so both go out as null.
    expect(body).toEqual({
      userId: '101', avatar: '/common/file?id=a', nickName: '陈导', realName: '陈明远', idCard: MALE_ID, sex: '0', bankCardNo: '6222021234567890',
      bankName: '招商银行', passportNo: 'E1234567', height: 178, weight: 72, shirt: 50, pants: 104, shoe: 43, waist: 84, bust: null, hip: null,
      labels: '导演,编剧', backAddress: '北京', publicFlag: 1,
    })
    // The form holds age "36", so there is something to leak; the quotes limit the match to that
    // exact key.
    expect(JSON.stringify(body)).not.toContain('"age"')
  })

  // The text is compared exactly: " 男" with its space is neither word and becomes "2", like any
  // free text. The codes "0" and "1" stand for themselves.
  it.each([
    ['男', '0'], ['0', '0'], ['女', '1'], ['1', '1'], ['', '2'], [' ', '2'], ['保密', '2'], [' 男', '2'],
  ])('sends the sex text %j as %j', (gender, sex) => {
    expect(profileSaveBody({ ...form, gender }).sex).toBe(sex)
  })

  // parseFloat skips leading spaces and stops at the first character that fits no number, so
  // "42.5码" gives 42.5. Text without a leading number gives null, never 0 or NaN.
  it.each<[string, number | null]>([
    ['175', 175], ['175cm', 175], ['42.5码', 42.5], [' 80 ', 80], ['', null], ['   ', null], ['cm', null], ['约80', null],
  ])('sends the measurement %j as %j', (height, value) => {
    expect(profileSaveBody({ ...form, height }).height).toBe(value)
  })

  it('sends publicFlag 0 when the box is not ticked', () => {
    expect(profileSaveBody({ ...form, publicContact: false }).publicFlag).toBe(0)
  })
})

it('leaves empty and blank parts of the labels out', () => {
  // The split gives six parts, four of them empty or blank. An empty text would otherwise yield
  // one empty tag, since splitting it returns a single empty part.
  expect(labelParts(',导演,, ,编剧,')).toEqual(['导演', '编剧'])
  expect(labelParts('')).toEqual([])
})

describe('return-trip report', () => {
  it('keeps only the three report fields of a stored record', () => {
    // The cast lets the extra userId past the parameter's type; the exact comparison would fail if
    // it were copied along.
    expect(reportFrom({ returnDestination: '成都', returnTime: '2026-08-01', transport: '飞机', userId: 1 } as never)).toEqual({
      returnDestination: '成都',
      returnTime: '2026-08-01',
      transport: '飞机',
    })
  })

  it('names each missing field', () => {
    // A destination of one space counts as missing, and all three fields report at once instead of
    // stopping at the first.
    expect(reportErrors({ returnDestination: ' ', returnTime: '', transport: '' })).toEqual({
      returnDestination: '请输入返程目的地',
      returnTime: '请选择返程时间',
      transport: '请选择交通方式',
    })
    expect(reportErrors({ returnDestination: '成都', returnTime: '', transport: '高铁' })).toEqual({ returnTime: '请选择返程时间' })
  })

  // The plane is written as escapes because its second code point, the selector asking for the
  // emoji form, is invisible in source. Two of the trains share a symbol, so the text must follow
  // it.
  it.each([
    ['飞机', '\u2708\uFE0F 飞机'],
    ['高铁', '🚄 高铁'],
    ['火车', '🚄 火车'],
  ])('shows %s with its symbol', (transport, label) => {
    expect(transportLabel(transport)).toBe(label)
  })
})
