/*
 * Supplies the Japanese company profile as a constant, with the same summary, promise and four
 * lines as the other languages. It is also the text that an unset language leads to, because
 * `documentLanguage('')` gives `ja`.
 */
import type { AboutDocument } from '../types'

/**
 * A business line added or removed here has to be changed in `en` and `zh_cn` too, since the test
 * expects four in each language.
 */
const about: AboutDocument = {
  summary: '日本の食材の卸売・小売を手がける総合食品商社です。',
  promise: '産地から厨房まで、鮮度と品質をお約束します。',
  lines: [
    {
      title: '水産物卸',
      text: '全国の漁港・市場から毎朝仕入れる鮮魚、貝類、冷凍水産物を、飲食店・小売店の皆さまへお届けします。',
    },
    {
      title: '青果卸',
      text: '契約農家と市場から季節の野菜・果物を仕入れ、用途に合わせた規格でご用意します。',
    },
    {
      title: '精肉卸',
      text: '国産牛・豚・鶏を中心に、部位ごとのカットや業務用パックにも対応します。',
    },
    {
      title: '酒類卸',
      text: '日本酒、焼酎、ビール、ワインなど、料理に合わせた酒類を幅広く取り揃えています。',
    },
  ],
}

export default about
