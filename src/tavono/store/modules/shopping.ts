/*
 * Connects the cart functions to the store: each mutation hands the state and its payload to one
 * of them, then puts the events it returns on the bus. The cart rules stay in those functions, and
 * this module only forwards.
 */
import type { Module } from 'vuex'
import { bus } from '~/tavono/bus'
import {
  clearCart,
  clearOrderData,
  delShopCart,
  initialShoppingState,
  saveFrequentlyData,
  setOrderInfo,
  setShopCart,
  updateGoodsCount,
  updateGoodsPrice,
  type CartEvent,
} from '../cart'
import type { MutationPayloads as P, RootState, ShoppingState } from '../types'

/**
 * The argument is evaluated first, so the cart function has returned before the first event goes
 * out. Events keep the order of the list, and an empty list emits nothing.
 */
function raise(events: CartEvent[]): void {
  for (const event of events) bus.emit(event)
}

export const shopping: Module<ShoppingState, RootState> = {
  namespaced: true,
  state: initialShoppingState,
  mutations: {
    SET_SHOP_CART: (state, goods: P['shopping/SET_SHOP_CART']) => raise(setShopCart(state, goods)),
    DEL_SHOP_CART: (state, key: P['shopping/DEL_SHOP_CART']) => raise(delShopCart(state, key)),
    UPDATE_GOODS_COUNT: (state, change: P['shopping/UPDATE_GOODS_COUNT']) => raise(updateGoodsCount(state, change)),
    CLEAR_CART: (state) => raise(clearCart(state)),
    UPDATE_GOODS_PRICE: (state, entries: P['shopping/UPDATE_GOODS_PRICE']) => raise(updateGoodsPrice(state, entries)),
    SET_ORDER_INFO: (state, info: P['shopping/SET_ORDER_INFO']) => raise(setOrderInfo(state, info)),
    CLEAR_ORDER_DATA: (state) => raise(clearOrderData(state)),
    SAVE_FREQUENTLY_DATA: (state, payload: P['shopping/SAVE_FREQUENTLY_DATA']) => raise(saveFrequentlyData(state, payload)),
  },
}
