// Paging arithmetic of the goods/notice lists, kept pure so it can be tested by tables.
import { records } from '~/api/normalise'

export interface PageData {
  per_page: number
  page: number
}

/** What one request was sent for; captured when it starts so answers apply to their own request. */
export interface Ticket {
  page: number
  refresh: boolean
}

export interface ListState<T> {
  dataList: T[]
  pageData: PageData
  /** Number of the last page whose records are shown (0 = none). */
  shownPage: number
}

/** Paged: per_page and page first, then the owner's params (an owner entry of the same name wins). */
export function requestParams(
  isPage: boolean,
  pageData: PageData,
  params: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const own = params ?? {}
  return isPage ? { per_page: pageData.per_page, page: pageData.page, ...own } : { ...own }
}

export function applySuccess<T>(state: ListState<T>, ticket: Ticket, data: T[], isPage: boolean): ListState<T> {
  if (!isPage) return { ...state, dataList: data }
  const dataList = ticket.refresh ? data : [...state.dataList, ...data]
  if (data.length === 0) {
    // An empty page steps back, so the next reach-bottom asks for the same page again.
    const page = ticket.page - 1
    return {
      dataList,
      pageData: { ...state.pageData, page },
      shownPage: ticket.refresh ? 0 : Math.min(state.shownPage, page),
    }
  }
  return { dataList, pageData: { ...state.pageData, page: ticket.page }, shownPage: ticket.page }
}

/**
 * A failed request keeps the records and goes back to the last page shown, so the next
 * reach-bottom asks for the page after it (never a page already on screen).
 */
export function applyFailure<T>(state: ListState<T>): ListState<T> {
  return { ...state, pageData: { ...state.pageData, page: state.shownPage } }
}

/** The record entries of an answer's `data` list; anything else counts as an empty page. */
export function answerList<T extends object>(answer: unknown): T[] {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  return records<T>(data)
}

/** Only the entries that are records: a null or a stray text in a list must not break a page. */
export { records }

/** What an owning page calls on its LoadData list. */
export interface LoadDataHandle {
  getDataList(): Promise<void>
  reachBottom(): Promise<void>
  pullDownRefresh(): Promise<void>
  handleSearch(): Promise<void>
  /** A request of the list is under way. */
  readonly loading: boolean
  /** Number of the last page whose records are shown (0 = none). */
  readonly shownPage: number
}
