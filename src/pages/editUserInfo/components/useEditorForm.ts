import { useTemplateRef } from 'vue'
import type CustomForm from '~/components/form/CustomForm.vue'

/** The editor's form (template ref "form") and whether its fields pass; refusals already show under the rows. */
export function useEditorForm() {
  const form = useTemplateRef<InstanceType<typeof CustomForm>>('form')
  async function isValid(): Promise<boolean> {
    if (!form.value) return false
    try {
      await form.value.validate()
      return true
    } catch {
      return false
    }
  }
  return { isValid }
}
