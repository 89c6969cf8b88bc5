/*
 * Guards the message tables against the sources: it scans the console's code for translation keys
 * and checks that each one found exists in both languages. It then compares the two tables with
 * each other.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { en } from './en'
import { ja } from './ja'

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Walks folders recursively, adding to the one out array, and skips test files.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sources(path, out)
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts')) out.push(path)
  }
  return out
}

/**
 * Follows a dotted key into a table; a missing step gives undefined rather than an error.
 */
const at = (table: object, key: string): unknown =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table)

// Keys written out (t('a.b')) and the fixed start of keys built from a value (t(`a.b.${x}`)).
const used = sources(SRC).flatMap((file) => {
  const text = readFileSync(file, 'utf8')
  const whole = [...text.matchAll(/\bt\('([a-zA-Z0-9_.]+)'/g)].map((m) => ({ file, key: m[1]!, whole: true }))
  // For a key built like `audit.actions.${x}` only 'audit.actions' is kept.
  const built = [...text.matchAll(/\bt\(`([a-zA-Z0-9_.]+)\.\$\{/g)].map((m) => ({ file, key: m[1]!, whole: false }))
  return [...whole, ...built]
})

describe("the console's texts", () => {
  // If the patterns stopped matching, the checks below would pass on an empty list.
  it('finds the keys it checks', () => {
    expect(used.length).toBeGreaterThan(100)
  })

  it.each([
    ['ja', ja],
    ['en', en],
  ] as const)('every key the console uses has a text in %s', (_lang, table) => {
    const missing = used
      .filter(({ key, whole }) => {
        const node = at(table, key)
        // A whole key must end at a text, a built one at a group of texts.
        return whole ? typeof node !== 'string' : typeof node !== 'object' || node === null
      })
      .map(({ file, key }) => `${file.slice(SRC.length + 1)}: ${key}`)
    expect(missing).toEqual([])
  })

  it('has the same keys in both languages, none left empty', () => {
    const leaves = (node: unknown, path = ''): string[] =>
      typeof node === 'object' && node !== null
        ? Object.entries(node).flatMap(([k, v]) => leaves(v, path ? `${path}.${k}` : k))
        : [typeof node === 'string' && node.trim() !== '' ? path : `${path} (empty)`]
    // An empty text is marked in its path, so one empty in a single language fails here; the next
    // check catches those empty in both.
    expect(leaves(en).sort()).toEqual(leaves(ja).sort())
    expect(leaves(ja).filter((k) => k.endsWith('(empty)'))).toEqual([])
  })
})
