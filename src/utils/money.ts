// Money kept in whole fen: yuan figures are read from their decimal text and every division is
// done on integers, so no floating-point step can shift a cent.

/** The leading decimal number of typed text ("12.5.8" → "12.5", "1e5" → "1"); '' when none. */
export function leadingAmount(text: string): string {
  const match = /^\s*(\d+(?:\.\d*)?|\.\d+)/.exec(text)
  return match?.[1] ?? ''
}

/** The amount a claim sends: the leading number's own value, or undefined without one. */
export function readAmount(text: string): number | undefined {
  const lead = leadingAmount(text)
  return lead === '' ? undefined : Number(lead)
}

/** The message under the amount field; '' when the amount is acceptable. */
export function amountError(text: string): string {
  if (text === '') return '请输入申请金额'
  const amount = readAmount(text)
  return amount === undefined || !(amount > 0) ? '请输入有效的金额' : ''
}

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Yuan (number or text) as whole fen, rounded half-up away from zero; undefined when unreadable. */
export function toFen(value: unknown): bigint | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value) * 100n
  let text = typeof value === 'number' ? String(value) : value.trim()
  // Very large or very small numbers print with an exponent; fixed notation keeps their digits.
  if (typeof value === 'number' && /e/i.test(text)) text = value.toFixed(20).replace(/0+$/, '')
  const parts = decimalText.exec(text)
  if (!parts || (parts[2] === '' && (parts[3] ?? '') === '')) return undefined
  const [, sign, whole = '', fraction = ''] = parts
  const digits = (fraction + '000').slice(0, 3)
  let fen = BigInt(whole || '0') * 100n + BigInt(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1n
  return sign === '-' ? -fen : fen
}

/** numerator / denominator rounded half-up away from zero, in integers. */
export function divideRounded(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n !== denominator < 0n
  const n = numerator < 0n ? -numerator : numerator
  const d = denominator < 0n ? -denominator : denominator
  const q = (n * 2n + d) / (d * 2n)
  return negative ? -q : q
}

/** Hundredths as text with two decimals ("-1234.50"); a value rounding to nothing is "0.00". */
export function hundredthsText(hundredths: bigint): string {
  const negative = hundredths < 0n
  const abs = negative ? -hundredths : hundredths
  const text = abs.toString().padStart(3, '0')
  const body = `${text.slice(0, -2)}.${text.slice(-2)}`
  return negative && abs !== 0n ? `-${body}` : body
}
