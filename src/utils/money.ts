// Exact yen arithmetic on decimal texts: 0.1 × 3 is 0.3, not 0.30000000000000004.

interface Decimal {
  /**
   * The value is units / 10^scale: 1.15 is held as 115n with scale 2.
   */
  units: bigint
  scale: number
}

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/

function toDecimal(value: unknown): Decimal {
  if (typeof value !== 'number' && typeof value !== 'string') return { units: 0n, scale: 0 }
  if (typeof value === 'number' && !Number.isFinite(value)) return { units: 0n, scale: 0 }
  let text = String(value).trim()
  // Small numbers print with an exponent, which PLAIN does not match: 1e-7 is rewritten as
  // "0.0000001". Cutting the zeros can leave a bare point ("1e2" gives "100."), which PLAIN
  // accepts.
  if (/e/i.test(text)) {
    const n = Number(text)
    if (!Number.isFinite(n)) return { units: 0n, scale: 0 }
    text = n.toFixed(20).replace(/0+$/, '')
  }
  const m = PLAIN.exec(text)
  // PLAIN also matches texts without a digit, such as "", "-" or ".".
  if (!m || (m[2] === '' && !m[3])) return { units: 0n, scale: 0 }
  const frac = m[3] ?? ''
  const units = BigInt((m[2] || '0') + frac) * (m[1] === '-' ? -1n : 1n)
  return { units, scale: frac.length }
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

/** Price × count; a price that is not a number counts as 0. */
export function lineAmount(price: unknown, count: number): number {
  return toNumber(times(toDecimal(price), toDecimal(count)))
}

/**
 * The sum stays a Decimal until the end, so nothing is rounded between lines. A missing list gives
 * 0.
 */
export function sumAmount(lines: readonly { price: unknown; count: number }[]): number {
  let total: Decimal = { units: 0n, scale: 0 }
  for (const line of lines ?? []) total = add(total, times(toDecimal(line?.price), toDecimal(line?.count)))
  return toNumber(total)
}
