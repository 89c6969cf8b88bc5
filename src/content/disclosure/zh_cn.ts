/*
 * Builds the Chinese disclosure from settings already resolved for `zh_cn`, so it inserts them as
 * they are and does no fall-back of its own.
 */
import type { DisclosureDocument, OperatorView } from '../types'

/**
 * Keep the "・" at the very start of the two fee lines: it is what makes a line a bullet, and text
 * placed before it would end that.
 */
export default (op: OperatorView): DisclosureDocument => ({
  entries: [
    { label: '服务内容', value: ['提供在MIRUKAI水産买卖商品的平台。'] },
    { label: '服务提供时间', value: ['完成规定手续后即可使用。'] },
    {
      label: '运营公司',
      value: [op.legalName, op.postalAddress, `电话：${op.phone}（受理时间 09:00-18:00）`],
    },
    { label: '运营负责人', value: [op.personInCharge] },
    { label: '联系方式', value: [op.mail] },
    {
      label: '服务费用',
      value: ['・买家：商品货款及手续费请于下单日次月月底前支付。', '・卖家：手续费将在汇付商品货款时扣除。'],
    },
    { label: '关于退货', value: ['鉴于商品的性质，恕不接受退货。'] },
  ],
})
