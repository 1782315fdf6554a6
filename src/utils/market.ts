// Rules and list helpers of the rental marketplace, shared by the merchant and company forms.
import { required, firstFailure, type FieldRule, type FieldRules } from '@/components/form/rules'
import { isMobile, isTaxNumber } from '@/utils/validators'
import type { EquipImage } from '@/api/equip'

/** Two ids name the same record whether they came as numbers or text; an empty id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const empty = (v: unknown): boolean => v === null || v === undefined || v === ''
  if (empty(a) || empty(b)) return false
  return String(a) === String(b)
}

/** Hot ones first; each group keeps the order it came in. */
export function hotFirst<T extends { isHot?: boolean | number | null }>(list: readonly T[]): T[] {
  return [...list.filter((p) => !!p.isHot), ...list.filter((p) => !p.isHot)]
}

/** Titles containing the search text, case ignored; the text is taken as typed. */
export function titleFilter<T extends { equipTitle?: string | null }>(list: readonly T[], search: string): T[] {
  if (search === '') return [...list]
  const needle = search.toLowerCase()
  return list.filter((p) => (p.equipTitle ?? '').toLowerCase().includes(needle))
}

/** Pictures as sent: their screen position, counted from 1, is their `sort`. */
export function imageBody(refs: readonly string[]): EquipImage[] {
  return refs.map((equipImg, i) => ({ equipImg, sort: i + 1 }))
}

export interface ApplicationFields<F> {
  /** The tax number field. */
  tax: keyof F
  /** The contact phone field. */
  mobile: keyof F
  /** The introduction, at least 20 characters. */
  intro: keyof F
}

export interface ApplicationMessages<F> {
  /** Every required field with its message, in form order. */
  required: Partial<Record<keyof F, string>>
  tax: string
  mobile: string
  /** An introduction under 20 characters. */
  short: string
}

// An empty value is the required rule's to report; the others judge only what was typed.
const typed = (test: (v: string) => boolean) => (v: unknown): boolean => typeof v !== 'string' || v === '' || test(v)

/** Field rules of a settle-in application: required first, then the tax, mobile and length rules. */
export function applicationRules<F>(fields: ApplicationFields<F>, messages: ApplicationMessages<F>): FieldRules<F> {
  const rules = new Map<keyof F, FieldRule[]>()
  for (const key of Object.keys(messages.required) as Array<keyof F>) rules.set(key, [required(messages.required[key] ?? '')])
  const add = (key: keyof F, rule: FieldRule): void => void rules.set(key, [...(rules.get(key) ?? []), rule])
  add(fields.tax, { message: messages.tax, valid: typed(isTaxNumber) })
  add(fields.mobile, { message: messages.mobile, valid: typed(isMobile) })
  add(fields.intro, { message: messages.short, valid: typed((v) => v.length >= 20) })
  return Object.fromEntries(rules) as unknown as FieldRules<F>
}

export interface MerchantForm {
  businessName: string
  businessPhone: string
  businessTax: string
  content: string
}

/** The merchant profile's save checks, first failure first. */
export function merchantChecks(form: MerchantForm): string | undefined {
  const phone = form.businessPhone.trim()
  const content = form.content.trim()
  return firstFailure([
    [form.businessName.trim() !== '', '请输入商家名称'],
    [phone !== '', '请输入联系电话'],
    [isMobile(phone), '请输入正确的手机号码'],
    [form.businessTax.trim() !== '', '请输入税号'],
    [content !== '', '请输入商家介绍'],
    [content.length >= 20, '商家介绍至少20个字符'],
  ])
}

export interface ProductForm {
  pictures: number
  equipTitle: string
  equipDescription: string
}

/** A product form's submit checks; `min` is the shortest description the form takes. */
export function productChecks(min: number): (form: ProductForm) => string | undefined {
  return (form) => {
    const description = form.equipDescription.trim()
    return firstFailure([
      [form.pictures > 0, '请上传产品图片'],
      [form.equipTitle.trim() !== '', '请输入产品标题'],
      [description !== '', '请输入产品描述'],
      [description.length >= min, `产品描述至少${min}个字符`],
    ])
  }
}
