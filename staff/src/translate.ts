/** Texts by dotted key, with `{name}` places filled from `values`. */
export type Translate = (key: string, values?: Record<string, string | number>) => string

/** A dotted key into `table`; unknown keys show as they are. */
export function translate(table: object, key: string, values: Record<string, string | number> = {}): string {
  let node: unknown = table
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part]
  if (typeof node !== 'string') return key
  return node.replace(/\{(\w+)\}/g, (m, name: string) => (name in values ? String(values[name]) : m))
}

/** An amount in yen with the console's unit word of `t`'s language ("12,345 円"). */
export const yenText = (n: number, t: Translate) => `${n.toLocaleString('ja-JP')} ${t('common.yen')}`
