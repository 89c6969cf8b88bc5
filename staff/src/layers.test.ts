/*
 * Runs ESLint with the project's own configuration over small made-up sources and checks which
 * imports the layer rule refuses in the console. Each row gives a file path, a piece of code and
 * whether the rule must report it. The path matters as much as the code, since lint settings and
 * relative imports both depend on it.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint()

/**
 * The text is linted as if it stood at filePath. Messages without a rule id, such as parse errors,
 * give their text instead, so a broken sample shows up in the failure output.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

/**
 * Relative to staff/src; the samples under pages put one more ../ in front.
 */
const CONTRACT = '../../server/src/contract'
const vue = (line: string) =>
  `<script setup lang="ts">\n${line}\nconst probe = 1\n</script>\n<template><p>{{ probe }}</p></template>\n`

describe("the console's imports in lint", () => {
  it.each([
    ['staff/src/Probe.ts', "import { ref } from 'vue'", false],
    ['staff/src/Probe.ts', "import { t } from './i18n'", false],
    ['staff/src/Probe.ts', `import type { StaffOrderRow } from '${CONTRACT}/staffRecords.js'`, false],
    ['staff/src/Probe.ts', `export type { AuditRecord } from '${CONTRACT}/staffRecords.js'`, false],
    ['staff/src/Probe.ts', `import { OrderStatus } from '${CONTRACT}/codes.js'`, false],
    ['staff/src/Probe.ts', `import { mayDo } from '${CONTRACT}/roles.js'`, false],
    // Schema values would pull TypeBox into the console's bundle.
    ['staff/src/Probe.ts', `import { StaffOrderRow } from '${CONTRACT}/staffRecords.js'`, true],
    ['staff/src/Probe.ts', `export { PagedAnswer } from '${CONTRACT}/staffRecords.js'`, true],
    ['staff/src/Probe.ts', "import { Type } from '@sinclair/typebox'", true],
    ['staff/src/Probe.ts', "import { parse } from 'csv-parse/sync'", true],
    // Nothing of the customers' app, nothing of the server but its contract, types included.
    ['staff/src/Probe.ts', "import { showToast } from '../../src/services/feedback'", true],
    ['staff/src/Probe.ts', "import type { Context } from '../../server/src/context.js'", true],
    ['staff/src/Probe.ts', "import { createStaffActions } from '../../server/src/actions/staffActions.js'", true],
    ['staff/src/pages/Probe.vue', vue("import { ref } from 'vue'"), false],
    ['staff/src/pages/Probe.vue', vue(`import type { CustomerRecord } from '../${CONTRACT}/staffRecords.js'`), false],
    ['staff/src/pages/Probe.vue', vue(`import { CustomerRecord } from '../${CONTRACT}/staffRecords.js'`), true],
    ['staff/src/pages/Probe.vue', vue("import { formatYen } from '../../../src/utils/money'"), true],
  ])('%s: %s → forbidden %s', async (file, code, forbidden) => {
    // Vue samples are complete already; plain ones get an export after the import.
    const ids = await ruleIds(file, code.includes('<script') ? code : `${code}\nexport const probe = 1\n`)
    // Only the layer rule decides, so reports from other rules do not fail a row; the ids found
    // are shown if it does.
    expect(ids.includes('staff-layers/allowed-imports'), ids.join(', ')).toBe(forbidden)
  })
})
