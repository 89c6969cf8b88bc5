import { computed, onMounted, reactive, ref, watch, type Ref } from 'vue'
import { get, StaffApiError, type Query } from './api'
import { t } from './i18n'
import { readQuery, writeQuery, type Filters } from './listQuery'
import { currentPage, currentSearch, setSearch } from './router'
import type { Paged } from './types'

/**
 * A list page's state: its filters and page in the address (a reload or a shared link shows the same rows,
 * Back the previous ones), one request at a time whose latest answer wins, and the failure in words.
 */
export function useList<T, F extends Filters>(path: string, defaults: F, perPage: number) {
  const start = readQuery(currentSearch.value, defaults)
  const filters = reactive({ ...start.filters }) as F
  const page = ref(start.page)
  const list = ref({ data: [], total: 0 }) as Ref<Paged<T>>
  const loading = ref(false)
  const code = ref<string | null>(null)
  const message = computed(() => (code.value ? t(`codes.${code.value}`) : ''))
  let latest = 0
  // The page this list belongs to: leaving it clears the address's query, which is not a new filter.
  const home = currentPage.value

  async function load(): Promise<void> {
    const mine = ++latest
    loading.value = true
    code.value = null
    try {
      const query: Query = { ...filters, page: page.value, per_page: perPage }
      const r = await get<Paged<T>>(path, query)
      if (mine === latest) list.value = r
    } catch (err) {
      if (mine === latest) code.value = err instanceof StaffApiError ? err.code : 'SERVER'
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  /** Shows page `p` of the current filters. */
  function goTo(p: number) {
    page.value = p
    setSearch(writeQuery(filters, defaults, p))
    return load()
  }

  /** The first page of the filters as they now stand. */
  const search = () => goTo(1)

  // Back and Forward bring other filters into the address: the list follows them.
  watch(currentSearch, (s) => {
    if (currentPage.value !== home || s === writeQuery(filters, defaults, page.value)) return
    const a = readQuery(s, defaults)
    Object.assign(filters, a.filters)
    page.value = a.page
    void load()
  })

  onMounted(load)
  return { filters, page, list, loading, message, perPage, load, goTo, search }
}
