// Line amounts, one rule everywhere: per piece, price × count; per kg, price × grams / 1000 rounded down
// (切り捨て) once per line. Integer arithmetic only: BigInt, as price × grams may pass 2^53.

export type Unit = 'piece' | 'kg'

const safe = (yen: bigint): number => {
  if (yen > BigInt(Number.MAX_SAFE_INTEGER)) throw new RangeError('line amount too large')
  return Number(yen)
}

/** Whole yen of `grams` at `pricePerKg`, rounded down. */
export const weightAmount = (pricePerKg: number, grams: number): number =>
  safe((BigInt(pricePerKg) * BigInt(grams)) / 1000n)

/** The amount of a line as packed: `grams` is the line's total weight, read for 'kg' lines only. */
export function lineAmount(unit: Unit, price: number, quantity: number, grams: number | null): number {
  return unit === 'kg' ? weightAmount(price, grams ?? 0) : safe(BigInt(price) * BigInt(quantity))
}

/** The estimate of an ordered line: a 'kg' line counts each unit at its estimated weight. */
export function estimatedAmount(unit: Unit, price: number, quantity: number, estimatedGrams: number | null): number {
  if (unit !== 'kg') return lineAmount(unit, price, quantity, null)
  return safe((BigInt(price) * BigInt(estimatedGrams ?? 0) * BigInt(quantity)) / 1000n)
}
