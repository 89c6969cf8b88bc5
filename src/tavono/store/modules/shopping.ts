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
import type { RootState, ShoppingState } from '../types'

function raise(events: CartEvent[]): void {
  for (const event of events) bus.emit(event)
}

export const shopping: Module<ShoppingState, RootState> = {
  namespaced: true,
  state: initialShoppingState,
  mutations: {
    SET_SHOP_CART: (state, goods) => raise(setShopCart(state, goods)),
    DEL_SHOP_CART: (state, key: string) => raise(delShopCart(state, key)),
    UPDATE_GOODS_COUNT: (state, change) => raise(updateGoodsCount(state, change)),
    CLEAR_CART: (state) => raise(clearCart(state)),
    UPDATE_GOODS_PRICE: (state, entries) => raise(updateGoodsPrice(state, entries)),
    SET_ORDER_INFO: (state, info) => raise(setOrderInfo(state, info)),
    CLEAR_ORDER_DATA: (state) => raise(clearOrderData(state)),
    SAVE_FREQUENTLY_DATA: (state, payload) => raise(saveFrequentlyData(state, payload)),
  },
}
