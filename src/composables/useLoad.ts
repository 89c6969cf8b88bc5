import { ref, type Ref } from 'vue'
import { loading as indicator, toastError } from '~/services/feedback'

export interface Load {
  /** True while work started by this `run` is under way. */
  loading: Ref<boolean>
  /** Runs `work` behind the loading indicator; a failure is shown as a toast. Resolves whether it succeeded. */
  run(work: () => Promise<unknown>): Promise<boolean>
}

/** Server work a page starts: the indicator always goes away again and no failure passes unseen. */
export function useLoad(): Load {
  const loading = ref(false)
  async function run(work: () => Promise<unknown>): Promise<boolean> {
    loading.value = true
    indicator.show()
    try {
      await work()
      return true
    } catch (err) {
      toastError(err)
      return false
    } finally {
      loading.value = false
      indicator.hide()
    }
  }
  return { loading, run }
}
