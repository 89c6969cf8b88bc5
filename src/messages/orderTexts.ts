// Texts of the ordering screens that start-up never shows (sold out, weights, cancelling, amounts fixed at
// packing): they come with the code of the screens that show them. Every such screen imports this file.
import { cutoffParts, formatDeliveryDate } from './deliveryDate'
import { currentLanguage } from './locale'
import { addTexts, fillIn, t } from './translate'
import type { Texts } from './types'

const ja = {
  common: {
    soldOut: '売り切れ',
    cancelled: 'キャンセル済',
  },
  order: {
    cancel: '注文をキャンセル',
    cancelConfirm: 'この注文をキャンセルしますか？',
    cancelKeep: 'キャンセルしない',
    cancelReason: 'キャンセル理由',
    fixedTotal: '確定金額',
    shipped: '出荷',
    short: '欠品',
    changed: '変更あり',
    soldOutLines: '売り切れ：{names}',
  },
  delivery: {
    cutoffDayBefore: '前日{time}まで変更・キャンセルできます',
    cutoffOn: '{date} {time}まで変更・キャンセルできます',
  },
} as const

type Table = Texts<typeof ja>

const en: Table = {
  common: {
    soldOut: 'Sold out',
    cancelled: 'Cancelled',
  },
  order: {
    cancel: 'Cancel order',
    cancelConfirm: 'Cancel this order?',
    cancelKeep: 'Keep order',
    cancelReason: 'Reason',
    fixedTotal: 'Final amount',
    shipped: 'Shipped',
    short: 'Short-shipped',
    changed: 'Changed',
    soldOutLines: 'Sold out: {names}',
  },
  delivery: {
    cutoffDayBefore: 'Can be changed or cancelled until {time} the day before',
    cutoffOn: 'Can be changed or cancelled until {date}, {time}',
  },
}

const zh_cn: Table = {
  common: {
    soldOut: '已售罄',
    cancelled: '已取消',
  },
  order: {
    cancel: '取消订单',
    cancelConfirm: '确定取消此订单吗？',
    cancelKeep: '不取消',
    cancelReason: '取消原因',
    fixedTotal: '确定金额',
    shipped: '发货',
    short: '缺货',
    changed: '有变更',
    soldOutLines: '已售罄：{names}',
  },
  delivery: {
    cutoffDayBefore: '前一天{time}前可修改或取消',
    cutoffOn: '{date} {time}前可修改或取消',
  },
}

export const orderTexts = { ja, en, zh_cn } as const

addTexts(orderTexts)

/**
 * "前日15:00まで変更・キャンセルできます" for a cut-off (ISO instant) on the day before the delivery date,
 * the cut-off's own date otherwise; '' without a cut-off.
 */
export function cutoffNote(until: unknown, deliveryDate: unknown): string {
  const parts = cutoffParts(until, deliveryDate)
  if (!parts) return ''
  if (parts.dayBefore) return fillIn(t('delivery.cutoffDayBefore'), { time: parts.time })
  return fillIn(t('delivery.cutoffOn'), {
    date: formatDeliveryDate(parts.date, currentLanguage.value),
    time: parts.time,
  })
}
