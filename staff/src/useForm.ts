import { computed, reactive, ref } from 'vue'
import { StaffApiError } from './api'
import { t } from './i18n'

interface Note {
  key: string
  values?: Record<string, string | number>
}

/** A field's own wording of a code where it has one ("select a recipient"), else the code's. */
function fieldText(field: string, code: string): string {
  const own = `fields.${field}.${code}`
  const text = t(own)
  return text === own ? t(`codes.${code}`) : text
}

/**
 * A form's saving state: field errors from the server shown on their field, anything else as one message.
 * Both are kept as codes and keys and put into words when shown, so a language switch reaches them too.
 */
export function useForm() {
  const codes = reactive<Record<string, string>>({})
  const note = ref<Note | null>(null)
  const busy = ref(false)
  /** The order line the refused fields belong to, when the server names one. */
  const line = ref<number | null>(null)
  const errors = new Proxy(codes, {
    get: (c, k) => (typeof k === 'string' && c[k] ? fieldText(k, c[k]) : undefined),
  }) as Readonly<Record<string, string | undefined>>
  const message = computed(() => (note.value ? t(note.value.key, note.value.values) : ''))

  /** Forgets the errors and the message, as when the form is shown for another object. */
  function reset() {
    for (const k of Object.keys(codes)) delete codes[k]
    note.value = null
    line.value = null
  }

  const say = (key: string, values?: Note['values']) => {
    note.value = { key, values }
  }

  /** Runs `action` unless one is running; `done` is the key of the message shown when it succeeds. */
  async function submit<T>(action: () => Promise<T>, done?: string): Promise<T | undefined> {
    if (busy.value) return undefined
    reset()
    busy.value = true
    try {
      const result = await action()
      if (done) say(done)
      return result
    } catch (err) {
      const e = err instanceof StaffApiError ? err : new StaffApiError(0, 'SERVER')
      const fields = e.fields ?? (e.field ? { [e.field]: e.code } : {})
      Object.assign(codes, fields)
      line.value = e.line ?? null
      if (Object.keys(fields).length === 0) say(`codes.${e.code}`)
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { errors, message, busy, line, submit, reset, say }
}
