/*
 * Supplies the Chinese company profile as a constant, filed under the code `zh_cn`. A stored `zh`
 * does not reach it, because `documentLanguage` accepts exact codes only.
 */
import type { AboutDocument } from '../types'

/**
 * The annotation checks the fields but not the number of lines, which may be any length for the
 * compiler; the test holds it at four.
 */
const about: AboutDocument = {
  summary: '从事日本食材批发与零售的综合食品商社。',
  promise: '从产地到厨房，我们承诺新鲜与品质。',
  lines: [
    {
      title: '水产批发',
      text: '每天清晨从日本各地渔港和市场采购鲜鱼、贝类及冷冻水产，配送至餐饮店和零售店。',
    },
    {
      title: '蔬果批发',
      text: '从签约农户和市场采购应季蔬菜水果，按用途备好所需规格。',
    },
    {
      title: '肉类批发',
      text: '以日本国产牛肉、猪肉、鸡肉为主，可按部位分切及提供业务用包装。',
    },
    {
      title: '酒类批发',
      text: '日本酒、烧酒、啤酒、葡萄酒等，品类丰富，搭配各式料理。',
    },
  ],
}

export default about
