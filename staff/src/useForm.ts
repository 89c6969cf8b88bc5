/*
 * Runs one save at a time and turns its outcome into state a form can show. Errors are translated
 * when they occur, so a later change of language leaves the shown text as it is.
 */
import { reactive, ref } from 'vue'
import { StaffApiError } from './api'
import { t } from './i18n'

/** A form's saving state: field errors from the server shown on their field, anything else as one message. */
export function useForm() {
  const errors = reactive<Record<string, string>>({})
  const message = ref('')
  const busy = ref(false)

  async function submit<T>(action: () => Promise<T>, done?: string): Promise<T | undefined> {
    // A second submit during a running one does not call its action.
    if (busy.value) return undefined
    // The keys are deleted one by one because the form holds this same object.
    for (const k of Object.keys(errors)) delete errors[k]
    message.value = ''
    busy.value = true
    try {
      const result = await action()
      if (done) message.value = done
      return result
    } catch (err) {
      // Anything else thrown, such as a TypeError, is shown as the code SERVER.
      const e = err instanceof StaffApiError ? err : new StaffApiError(0, 'SERVER')
      if (e.field) errors[e.field] = t(`codes.${e.code}`)
      else message.value = t(`codes.${e.code}`)
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { errors, message, busy, submit }
}
