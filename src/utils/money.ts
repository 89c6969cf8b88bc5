// Exact yen arithmetic on decimal texts: 0.1 × 3 is 0.3, not 0.30000000000000004.

interface Decimal {
  /**
   * The value is units / 10^scale: 1.15 is held as 115n with scale 2.
   */
  units: bigint
  scale: number
}

// Digits with an optional fraction and exponent, the whole text: "¥1980" or "1,980" is no number.
const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
// Past this an exponent only gives 0 or no finite number; it also bounds the digits built below.
const MAX_EXPONENT = 400
const ZERO: Decimal = { units: 0n, scale: 0 }

function toDecimal(value: unknown): Decimal {
  if (typeof value !== 'number' && typeof value !== 'string') return ZERO
  if (typeof value === 'number' && !Number.isFinite(value)) return ZERO
  // A number's own text is its shortest exact form ("1.15e-7" for 1.15e-7), so it is read as digits too.
  const text = String(value).trim()
  const m = PLAIN.exec(text)
  if (!m || (m[2] === '' && !m[3])) return ZERO
  const exponent = Number(m[4] ?? 0)
  if (Math.abs(exponent) > MAX_EXPONENT || (m[4] !== undefined && !Number.isFinite(Number(text)))) return ZERO
  const frac = m[3] ?? ''
  const units = BigInt((m[2] || '0') + frac) * (m[1] === '-' ? -1n : 1n)
  const scale = frac.length - exponent
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 }
}

function toNumber({ units, scale }: Decimal): number {
  // With scale 0 the slices below would put all the digits behind the point, since slice(-0) takes
  // the whole text.
  if (scale === 0) return Number(units)
  const negative = units < 0n
  // Padding keeps a digit before the point: 5n with scale 2 becomes "005", then "0.05".
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const text = `${digits.slice(0, -scale)}.${digits.slice(-scale)}`
  return Number(negative ? `-${text}` : text)
}

/**
 * Brings both to the larger scale first: 0.1 + 0.25 is 10n + 25n at scale 2, so 0.35.
 */
function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return {
    units: a.units * 10n ** BigInt(scale - a.scale) + b.units * 10n ** BigInt(scale - b.scale),
    scale,
  }
}

function times(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

/**
 * How a line is charged. A piece line: price × count. A by-weight line ('kg', price per kilogram):
 * floor(price × grams / 1000), grams being the packed grams once weighed, else the estimate per unit ×
 * count. A weighed line is rounded once, down, as the server fixes it; without usable grams it is 0.
 */
export interface LineWeight {
  unit?: unknown
  /** Estimated grams per unit. */
  estimatedGrams?: unknown
  /** Total grams packed for the line. */
  packedGrams?: unknown
}

export interface AmountLine extends LineWeight {
  price: unknown
  count: number
}

/** A whole number of grams (integer, 0 or more), or undefined. */
function grams(value: unknown): bigint | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? BigInt(n) : undefined
}

/** Grams a by-weight line is charged for: packed grams, else estimate × count. */
export function lineGrams(count: number, weight: LineWeight): bigint | undefined {
  const packed = grams(weight.packedGrams)
  if (packed !== undefined) return packed
  const each = grams(weight.estimatedGrams)
  const pieces = grams(count)
  return each === undefined || pieces === undefined ? undefined : each * pieces
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q
}

function amountOf(price: unknown, count: number, weight: LineWeight | undefined): Decimal {
  if (weight?.unit !== 'kg') return times(toDecimal(price), toDecimal(count))
  const g = lineGrams(count, weight)
  if (g === undefined) return ZERO
  const { units, scale } = toDecimal(price)
  return { units: floorDiv(units * g, 1000n * 10n ** BigInt(scale)), scale: 0 }
}

/** The line's amount (see LineWeight); a price that is not a number counts as 0. */
export function lineAmount(price: unknown, count: number, weight?: LineWeight): number {
  return toNumber(amountOf(price, count, weight))
}

export function sumAmount(lines: readonly AmountLine[] | null | undefined): number {
  let total: Decimal = { units: 0n, scale: 0 }
  for (const line of lines ?? []) total = add(total, amountOf(line?.price, line?.count, line))
  return toNumber(total)
}
