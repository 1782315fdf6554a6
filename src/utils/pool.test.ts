/*
 * Runs the pool helpers on small records and forms: a raw record goes in and display values come
 * out, or an empty profile is filled and turned into a save body or a set of field errors. No case
 * changes an object another one uses, so they can run in any order. The ages depend on the real
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { fieldErrors } from '@/components/form/rules'
import { ACTOR_POOL, TALENT_POOL, addTeam, emptyProfile, infoLine, isAppPicture, prepareTalent, profileBody, profileRules, type PoolProfile } from './pool'

/**
 * prepareTalent is called without its `now`, so the expected age has to follow the current year
 * too.
 */
const thisYear = new Date().getFullYear()

describe('prepareTalent', () => {
  it('counts the age in calendar years only, so the last day of a year already adds one', () => {
    // Only the leading "2000" is read: in 2026 the age is 26 from January on, though the birthday
    // is still to come.
    expect(prepareTalent({ birthday: '2000-12-31' }).shownAge).toBe(thisYear - 2000)
  })

  // None of these begins with four digits, and the result must be null, not 0, which infoLine
  // would print as an age.
  it.each([[undefined], [''], ['unknown']])('gives no age without a birth year (%s)', (birthday) => {
    expect(prepareTalent({ birthday }).shownAge).toBeNull()
  })

  // The code goes through Number, so the text '2' counts as 2; 0 and unlisted codes share the last
  // word.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [9, '未知'],
    ['2', '女'],
  ])('names sex %s as %s', (sex, word) => {
    expect(prepareTalent({ sex }).sexWord).toBe(word)
  })

  // An empty text must fall back like a missing one, while an uploaded path comes through
  // unchanged.
  it.each([
    [undefined, '/static/image/common/avatar.png'],
    ['', '/static/image/common/avatar.png'],
    ['/static/image/common/avatar.png', '/static/image/common/avatar.png'],
    ['/profile/upload/a.png', '/profile/upload/a.png'],
  ])('shows avatar %s as %s', (avatar, shown) => {
    expect(prepareTalent({ avatar }).avatar).toBe(shown)
  })

  it('reads labels and crews from their JSON texts, and none from a broken text', () => {
    const shown = prepareTalent({ postNames: '{"label":["摄影","剪辑"]}', teamNames: '{"label":["长河(摄影)"]}' })
    expect([shown.labels, shown.teams]).toEqual([['摄影', '剪辑'], ['长河(摄影)']])
    // A bare word is not JSON; it has to end as an empty list, not as an exception.
    expect(prepareTalent({ postNames: '摄影' }).labels).toEqual([])
  })
})

describe('isAppPicture', () => {
  // Both filled paths start with a slash, so that alone cannot decide.
  it.each([
    ['/static/image/common/avatar.png', true],
    ['/profile/upload/a.png', false],
    ['', false],
    [undefined, false],
  ])('%s is an app picture: %s', (path, expected) => {
    expect(isAppPicture(path)).toBe(expected)
  })
})

describe('infoLine', () => {
  // Four slots are joined whatever they hold. A null age leaves a bare "岁", but 0 is a value and
  // prints "0岁".
  it.each([
    [{ universityName: '北影', qualification: '本科', sexWord: '男', shownAge: 30 }, '北影 · 本科 · 男 · 30岁'],
    [{ qualification: '硕士', sexWord: '女', shownAge: null }, ' · 硕士 · 女 · 岁'],
    [{ universityName: '', sexWord: '未知', shownAge: 0 }, ' ·  · 未知 · 0岁'],
  ])('keeps an empty slot for each missing value', (member, line) => {
    expect(infoLine(member)).toBe(line)
  })
})

describe('profileBody', () => {
  it.each([
    [TALENT_POOL, 1],
    [ACTOR_POOL, 2],
  ])('sends labels and crews comma-joined, without the working lists, as pool type %#', (pool, type) => {
    const form = { ...emptyProfile(pool), name: '李', tags: ['摄影', '剪辑'], teams: ['甲(摄影)', '乙(灯光)'] }
    const body = profileBody(form, pool)
    expect(body).toMatchObject({ name: '李', postNames: '摄影,剪辑', teamNames: '甲(摄影),乙(灯光)', type })
    // toMatchObject ignores extra keys, so the absence of the working lists needs its own checks.
    expect(body).not.toHaveProperty('tags')
    expect(body).not.toHaveProperty('teams')
  })

  it('starts a talent profile with its school and degree, an actor profile without them', () => {
    expect(profileBody(emptyProfile(TALENT_POOL), TALENT_POOL)).toMatchObject({ universityName: '', qualification: '本科', districtCode: '3206', sex: 1 })
    const actor = profileBody(emptyProfile(ACTOR_POOL), ACTOR_POOL)
    // The keys themselves must be missing; an empty text would fail here.
    expect(actor).not.toHaveProperty('universityName')
    expect(actor).not.toHaveProperty('qualification')
  })

  it('keeps fields the form does not show', () => {
    // emptyProfile sets no viewCount. It survives because the body spreads the form rather than
    // picking known fields.
    const form: PoolProfile = { ...emptyProfile(TALENT_POOL), viewCount: 7, age: '30', qualification: '硕士' }
    expect(profileBody(form, TALENT_POOL)).toMatchObject({ viewCount: 7, age: '30', qualification: '硕士' })
  })
})

describe('addTeam', () => {
  // The name is checked before the post, and duplicates last. "长河(二)" is cut at its first "(" to
  // "长河", which is already listed, and a different post does not make it a new crew.
  it.each([
    ['  ', '摄影', '请输入剧组名称'],
    ['长河', ' ', '请输入担任职位'],
    ['长河', '灯光', '剧组已存在'],
    ['长河(二)', '灯光', '剧组已存在'],
  ])('refuses %j / %j with %s', (name, post, message) => {
    expect(addTeam(['长河(摄影)'], name, post)).toEqual({ ok: false, message })
  })

  it('adds the trimmed entry at the end', () => {
    expect(addTeam(['长河(摄影)'], ' 远山 ', ' 灯光 ')).toEqual({ ok: true, teams: ['长河(摄影)', '远山(灯光)'] })
  })
})

describe('profile rules', () => {
  // Name and mobile are required but start empty; with both filled the base passes, so each error
  // comes from the patch.
  const valid = (patch: Partial<PoolProfile>) => fieldErrors({ ...emptyProfile(TALENT_POOL), name: '李', mobile: '13800138000', ...patch }, profileRules)

  // An empty mobile reports a missing number, not a wrong one, while an empty email is allowed.
  // The refused numbers have a wrong second digit, ten digits and twelve digits.
  it.each([
    [{ mobile: '' }, { mobile: '请输入手机号' }],
    [{ mobile: '12800138000' }, { mobile: '请输入正确的手机号' }],
    [{ mobile: '1380013800' }, { mobile: '请输入正确的手机号' }],
    [{ mobile: '138001380001' }, { mobile: '请输入正确的手机号' }],
    [{ email: '' }, {}],
    [{ email: 'li.ming@mail.cn' }, { email: '请输入正确的邮箱' }],
    [{ email: 'li_ming@mail.com.cn' }, {}],
    [{ name: ' ' }, { name: '请输入姓名' }],
    [{ sex: 0 }, {}],
    [{ sex: undefined }, { sex: '请选择性别' }],
  ])('%j gives %j', (patch, errors) => {
    expect(valid(patch)).toEqual(errors)
  })
})
