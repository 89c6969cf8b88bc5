import { ref } from 'vue'
import { BASE, parseAddress, type PageName } from './menu'

export { PAGES, type PageName, type StaffPage } from './menu'

const start = parseAddress(location.pathname, location.search)
export const currentPage = ref<PageName>(start.name)
/** The record the page shows, when its address names one. */
export const currentId = ref<number | null>(start.id)
/** The address's query ("?q=…&page=2"): the filters of a list page. */
export const currentSearch = ref(start.search)

const addressOf = (name: PageName, id: number | null, search: string) =>
  BASE + name + (id !== null ? `/${id}` : '') + search

/** Opens a page (and a record of it); each step is one entry of the browser's history. */
export function go(name: PageName, opts: { id?: number | null; search?: string } = {}) {
  const id = opts.id ?? null
  const search = opts.search ?? ''
  if (currentPage.value === name && currentId.value === id && currentSearch.value === search) return
  currentPage.value = name
  currentId.value = id
  currentSearch.value = search
  history.pushState(null, '', addressOf(name, id, search))
}

/** Writes a list's filters into the address, as its own history entry so Back returns to the last ones. */
export function setSearch(search: string) {
  if (currentSearch.value === search) return
  currentSearch.value = search
  history.pushState(null, '', addressOf(currentPage.value, currentId.value, search))
}

window.addEventListener('popstate', () => {
  const a = parseAddress(location.pathname, location.search)
  currentPage.value = a.name
  currentId.value = a.id
  currentSearch.value = a.search
})
