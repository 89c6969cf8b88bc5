import { DEFAULT_RULE_MESSAGE } from './rules'
import type { FieldRule, FormModel } from './types'

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function runValidator(rule: FieldRule, value: unknown, model: FormModel): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      rule.validator!(value, (key) => resolve(key ? key : null), model)
    } catch {
      // A validator that breaks refuses the value rather than letting it through.
      resolve(rule.message ?? DEFAULT_RULE_MESSAGE)
    }
  })
}

async function failureOf(rule: FieldRule, value: unknown, model: FormModel): Promise<string | null> {
  const message = rule.message ?? DEFAULT_RULE_MESSAGE
  if (rule.required) return isEmpty(value) ? message : null
  if (rule.pattern) {
    rule.pattern.lastIndex = 0
    return rule.pattern.test(isEmpty(value) ? '' : String(value)) ? null : message
  }
  if (rule.validator) return runValidator(rule, value, model)
  return null
}

/** The value as the field's rules read it: a text passed through the rules' folds, in order. */
export function foldedValue(value: unknown, rules: readonly FieldRule[]): unknown {
  if (typeof value !== 'string') return value
  return rules.reduce((text, rule) => (rule.fold ? rule.fold(text) : text), value)
}

/** Message key of the first rule that refuses `model[prop]`, or null when every rule accepts it. */
export async function checkField(model: FormModel, prop: string, rules: readonly FieldRule[]): Promise<string | null> {
  const value = foldedValue(model[prop], rules)
  for (const rule of rules) {
    const failure = await failureOf(rule, value, model)
    if (failure) return failure
  }
  return null
}
