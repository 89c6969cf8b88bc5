// "Order again": every line of a past order into the cart at today's prices, then the cart tab
// with exactly those lines ticked. Side effects come in as deps so the flow runs against fakes.
import { getGoodsDetail } from '~/api'
import { Outcome } from '~/api/codes'
import { apiCode } from '~/api/apiCode'
import type { GoodsRecord, OrderRecord } from '~/api/types'
import { loading, loginModal, showToast, toastError } from '~/services/feedback'
import { requestCartSelection } from '~/composables/useCartSelection'
import { t } from '~/messages'
import { switchTab } from '~/platform/navigation'
import { useStore, type AppStore } from '~/tavono/store'
import { toCount } from '~/tavono/store/cart'
import { addedToCart, orderAgainPlan, orderGoodsIds, orderAgainText, skippedText } from './orderAgain'

/**
 * The login promise doubles as the gate of the flow: when it rejects, the order is dropped
 * silently.
 */
export interface OrderAgainDeps {
  store: Pick<AppStore, 'commit' | 'getters'>
  getGoodsDetail(id: number): Promise<{ data?: GoodsRecord } | undefined>
  loginModal(): Promise<void>
  switchTab(url: string): Promise<void>
  showToast(text: string): void
  toastError(err: unknown): void
  loading: { show(): void; hide(): void }
}

/**
 * Turns "goods not found" into null, so one withdrawn goods does not stop the rest; other failures
 * are rethrown and end the whole run in `orderAgain`.
 */
async function freshDetail(deps: OrderAgainDeps, id: number): Promise<GoodsRecord | null> {
  try {
    const answer = await deps.getGoodsDetail(id)
    return answer?.data && typeof answer.data === 'object' ? answer.data : null
  } catch (err) {
    if (apiCode(err) === Outcome.goodsNotFound) return null
    throw err
  }
}

export async function orderAgain(order: Partial<OrderRecord> | null | undefined, deps: OrderAgainDeps): Promise<void> {
  try {
    await deps.loginModal()
  } catch {
    return
  }
  const items = order?.order_items
  deps.loading.show()
  let details: Map<number, GoodsRecord | null>
  try {
    const ids = orderGoodsIds(items)
    // A null detail stays in the map under its id, so the plan can tell a withdrawn goods from one
    // it has prices for.
    details = new Map(await Promise.all(ids.map(async (id) => [id, await freshDetail(deps, id)] as const)))
  } catch (err) {
    // Nothing is added when today's prices could not all be had.
    deps.toastError(err)
    return
  } finally {
    // Runs on the early return above too, so the loading sign is gone before any toast or tab
    // switch.
    deps.loading.hide()
  }
  const plan = orderAgainPlan(items, details)
  if (plan.payloads.length === 0) {
    if (plan.skipped > 0) deps.showToast(skippedText(t('common.orderAgainSkipped'), plan.skipped))
    return
  }
  // Leaves frequently-bought mode before the counts are read, handing the current cart lines back
  // with the flag off.
  if (deps.store.getters.useFrequentlyData) {
    deps.store.commit('shopping/SAVE_FREQUENTLY_DATA', { list: deps.store.getters.shoopCartGoods ?? [], flag: false })
  }
  // A function because it is read twice, before and after the commits; the added amount comes from
  // comparing the two maps, not from the payloads.
  const counts = () =>
    new Map((deps.store.getters.shoopCartGoods ?? []).map((line) => [line.productId, toCount(line.count) ?? 0]))
  const before = counts()
  for (const payload of plan.payloads) deps.store.commit('shopping/SET_SHOP_CART', payload)
  const added = addedToCart(plan.keys, before, counts())
  requestCartSelection(plan.keys)
  // Awaited, so the summary toast appears after the switch; if the switch rejects, no toast is
  // shown and the caller gets the error.
  await deps.switchTab('/pages/shopping/shopping')
  deps.showToast(orderAgainText(added, plan.skipped))
}

export function useOrderAgain() {
  const deps: OrderAgainDeps = {
    store: useStore(),
    getGoodsDetail,
    loginModal,
    switchTab,
    // Up to three lines to read: longer than the usual toast.
    showToast: (text) => showToast(text, 'none', 3000),
    toastError,
    loading,
  }
  return (order: Partial<OrderRecord> | null | undefined) => orderAgain(order, deps)
}
