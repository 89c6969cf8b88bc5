/**
 * The demo catalogue of MIRUKAI水産: categories, goods groups, goods with their packings,
 * recommendation groups and search words, in Japanese, English and Simplified Chinese.
 */

export type Text3 = [ja: string, en: string, zh: string]

/**
 * Packing variants: label and price factor against the goods' base price; `grams` marks a variant sold by
 * weight (billed by the weight packed), with the weight of one unit it is estimated at.
 */
type Packing = [ja: string, en: string, zh: string, factor: number, grams?: number][]

/**
 * Keyed by the `packing` value of a sub-category. The first row of each table has factor 1, so a
 * goods' base price is the price of that smallest packing. Later factors grow more slowly than the
 * quantity: in `saku`, 5kg is ten times 500g but costs 9 times as much, not 10. A fifth element is
 * present only on variants billed by weight, such as the single fish of `whole` and the 10kg case
 * of `kg`; the 5kg case of `saku` has none and keeps a fixed price. Leave `grams` out for
 * fixed-price variants instead of writing 0.
 */
const PACKINGS: Record<string, Packing> = {
  saku: [
    ['サク 500g', 'Block 500g', '块 500g', 1],
    ['サク 1kg', 'Block 1kg', '块 1kg', 1.9],
    ['2kg', '2kg', '2kg', 3.7],
    ['ケース 5kg', 'Case 5kg', '整箱 5kg', 9],
  ],
  whole: [
    ['1尾 (約1kg)', '1 fish (approx. 1kg)', '1条 (约1kg)', 1, 1000],
    ['1尾 (約2kg)', '1 fish (approx. 2kg)', '1条 (约2kg)', 1.9, 2000],
    ['3尾セット', 'Set of 3 fish', '3条装', 2.8],
    ['ケース (10尾)', 'Case (10 fish)', '整箱 (10条)', 9],
  ],
  kg: [
    ['500g', '500g', '500g', 1],
    ['1kg', '1kg', '1kg', 1.9],
    ['3kg', '3kg', '3kg', 5.4],
    ['ケース 10kg', 'Case 10kg', '整箱 10kg', 17, 10000],
  ],
  piece: [
    ['1個', '1 piece', '1个', 1],
    ['5個', '5 pieces', '5个', 4.8],
    ['10個', '10 pieces', '10个', 9.3],
    ['30個', '30 pieces', '30个', 27],
  ],
  box: [
    ['1箱 (250g)', '1 box (250g)', '1盒 (250g)', 1],
    ['3箱', '3 boxes', '3盒', 2.9],
    ['10箱', '10 boxes', '10盒', 9.5],
  ],
  pack: [
    ['1パック (1kg)', '1 pack (1kg)', '1包 (1kg)', 1],
    ['5パック', '5 packs', '5包', 4.8],
    ['10パック', '10 packs', '10包', 9.2],
    ['ケース (20パック)', 'Case (20 packs)', '整箱 (20包)', 18],
  ],
  bag: [
    ['100g', '100g', '100g', 1],
    ['500g', '500g', '500g', 4.6],
    ['1kg', '1kg', '1kg', 8.8],
  ],
  tray: [
    ['1パック (100g)', '1 tray (100g)', '1盒 (100g)', 1],
    ['10パック', '10 trays', '10盒', 9.5],
    ['ケース (30パック)', 'Case (30 trays)', '整箱 (30盒)', 27],
  ],
}

/**
 * Storage wording by key, in the order Japanese, English, Chinese that `Text3` fixes. The
 * temperature is part of the text and is written out separately in each language, so changing a
 * range means editing all three strings. The keys are what sub-categories refer to: renaming
 * `chilled` here without renaming it in `CATEGORIES` would make the lookup give undefined at run
 * time.
 */
const STORAGE: Record<string, Text3> = {
  chilled: ['冷蔵 (0〜5℃)', 'Chilled (0-5°C)', '冷藏 (0~5℃)'],
  frozen: ['冷凍 (-18℃以下)', 'Frozen (-18°C or below)', '冷冻 (-18℃以下)'],
  dry: ['常温 (直射日光を避ける)', 'Room temperature, away from sunlight', '常温 (避免阳光直射)'],
  live: ['活 (5〜10℃)', 'Live (5-10°C)', '鲜活 (5~10℃)'],
}

/**
 * Wording for the form in which goods are sold, in the same language order as the storage texts.
 * Some keys also occur in other tables with a different meaning: `saku` and `whole` name packing
 * tables too, and `live` is a storage key as well. The tables are looked up independently, so a
 * sub-category may combine them freely; the shellfish use shape `live` with storage `live` but
 * packing `kg`.
 */
const SHAPES: Record<string, Text3> = {
  saku: ['サク', 'Block', '块'],
  fillet: ['フィレ', 'Fillet', '鱼柳'],
  whole: ['丸', 'Whole', '整条'],
  shucked: ['むき身', 'Shucked', '去壳'],
  live: ['活', 'Live', '鲜活'],
  boiled: ['ボイル', 'Boiled', '水煮'],
  cut: ['切り身', 'Cut', '切块'],
  fried: ['衣付き', 'Breaded', '裹粉'],
  slice: ['スライス', 'Sliced', '切片'],
  dried: ['乾燥', 'Dried', '干燥'],
  raw: ['生', 'Fresh', '生鲜'],
  marinated: ['漬け', 'Marinated', '腌制'],
}

/**
 * One sub-category and the settings its goods have in common. Packing, shape and storage are given
 * once here, and a goods row has no field to override them, so goods that need another packing or
 * storage belong in a sub-category of their own.
 */
interface SubDef {
  /**
   * The Japanese name, element 0, doubles as the key by which `GROUPS` picks sub-categories.
   * Renaming one therefore means changing `GROUPS` too: `マグロ`, for example, is listed there under
   * both fresh fish and sushi toppings. It should also stay unique across all categories, because
   * `GROUPS` names no parent category.
   */
  name: Text3
  /**
   * Picture key, chosen independently of the other fields. The tuna sub-category has `saku` for
   * both art and packing, but salmon pairs art `salmon` with packing `kg`, and several
   * sub-categories share `fish`. It is a plain string, so the type does not limit it to the values
   * in use.
   */
  art: string
  /**
   * Names the table in `PACKINGS` whose rows become the variants of every goods in this
   * sub-category. Because `PACKINGS` is typed as a `Record<string, Packing>`, this type accepts
   * any string: a misspelt key still compiles, so compare a new value with the table by hand.
   */
  packing: keyof typeof PACKINGS
  /**
   * Key into `SHAPES`, again accepted by the compiler as any string. It describes the goods and
   * has no effect on the variants or their price factors: `fillet` and `boiled` both occur
   * together with packing `kg`.
   */
  shape: keyof typeof SHAPES
  /**
   * Key into `STORAGE`, with the same loose typing. It is set apart from the category: roe under
   * squid and octopus is `frozen`, while the delicacies beside it are `chilled`.
   */
  storage: keyof typeof STORAGE
  /** name, base price in yen, origin */
  goods: [ja: string, en: string, zh: string, price: number, origin: string][]
}

/**
 * Top level of the catalogue. It carries no packing, shape or storage, because these vary between
 * the sub-categories: the shellfish category alone uses the packings `kg`, `piece` and `box`.
 */
interface CategoryDef {
  /**
   * Shown in three languages like the sub-category names, but not used as a key by the other
   * tables here. It may repeat a group's name, as `鮮魚` does, without the two being linked.
   */
  name: Text3
  /**
   * Picture key of the category itself. It need not match those below it: the first category has
   * `fish` while its tuna sub-category has `saku`.
   */
  art: string
  /**
   * The goods hang below this level only, so a category without sub-categories would contribute no
   * goods.
   */
  subs: SubDef[]
}

/**
 * Category, sub-category and goods, nested in that order. Each goods row gives three names, the
 * base price and an origin written only in Japanese. Variants are not listed: they follow from the
 * base price and the packing table. Bluefin otoro at 12000 with `saku` comes to 12000, 22800,
 * 44400 and 108000 yen. Red sea bream at 2400 with `whole` comes to 2400 and 4560 for single fish,
 * estimated at 1000 and 2000 grams, then 6720 and 21600 at fixed prices. `RECOMMENDS` finds goods
 * by their Japanese name, so renaming a row means updating that list as well.
 */
export const CATEGORIES: CategoryDef[] = [
  {
    name: ['鮮魚', 'Fresh fish', '鲜鱼'],
    art: 'fish',
    subs: [
      {
        name: ['マグロ', 'Tuna', '金枪鱼'],
        art: 'saku',
        packing: 'saku',
        shape: 'saku',
        storage: 'chilled',
        goods: [
          ['本マグロ 大トロ', 'Bluefin tuna otoro', '蓝鳍金枪鱼大腹', 12000, '青森県大間'],
          ['本マグロ 中トロ', 'Bluefin tuna chutoro', '蓝鳍金枪鱼中腹', 8500, '長崎県壱岐'],
          ['本マグロ 赤身', 'Bluefin tuna lean', '蓝鳍金枪鱼赤身', 5200, '長崎県壱岐'],
          ['ミナミマグロ 中トロ', 'Southern bluefin tuna chutoro', '南方蓝鳍金枪鱼中腹', 6800, 'オーストラリア'],
          ['メバチマグロ 赤身', 'Bigeye tuna lean', '大目金枪鱼赤身', 3200, '神奈川県三崎'],
          ['キハダマグロ サク', 'Yellowfin tuna block', '黄鳍金枪鱼块', 2600, '静岡県焼津'],
          ['ビンチョウマグロ', 'Albacore tuna', '长鳍金枪鱼', 1800, '宮城県気仙沼'],
          ['マグロ ほほ肉', 'Tuna cheek', '金枪鱼脸颊肉', 2200, '静岡県焼津'],
          ['マグロ 中落ち', 'Tuna scraped from the bone (nakaochi)', '金枪鱼碎肉', 1600, '静岡県焼津'],
        ],
      },
      {
        name: ['サーモン・マス', 'Salmon & trout', '三文鱼·鳟鱼'],
        art: 'salmon',
        packing: 'kg',
        shape: 'fillet',
        storage: 'chilled',
        goods: [
          ['アトランティックサーモン フィレ', 'Atlantic salmon fillet', '大西洋鲑鱼柳', 2800, 'ノルウェー'],
          ['銀鮭 フィレ', 'Coho salmon fillet', '银鲑鱼柳', 2200, '宮城県'],
          ['時鮭', 'Tokishirazu salmon', '时鲑', 3600, '北海道'],
          ['サクラマス', 'Cherry salmon', '樱鳟', 4200, '青森県'],
          ['トラウトサーモン', 'Trout salmon', '虹鳟三文鱼', 2400, 'チリ'],
          ['紅鮭', 'Sockeye salmon', '红鲑', 2600, 'ロシア'],
        ],
      },
      {
        name: ['白身魚', 'White fish', '白肉鱼'],
        art: 'fish',
        packing: 'whole',
        shape: 'whole',
        storage: 'chilled',
        goods: [
          ['真鯛', 'Red sea bream', '真鲷', 2400, '愛媛県宇和島'],
          ['ヒラメ', 'Olive flounder', '牙鲆', 3800, '青森県'],
          ['スズキ', 'Japanese sea bass', '鲈鱼', 1900, '千葉県'],
          ['真ダラ', 'Pacific cod', '真鳕', 1400, '北海道'],
          ['マガレイ', 'Brown sole', '鲽鱼', 1600, '北海道'],
          ['メバル', 'Japanese rockfish', '平鲉', 2100, '兵庫県'],
        ],
      },
      {
        name: ['青魚', 'Blue-backed fish', '青背鱼'],
        art: 'fish',
        packing: 'whole',
        shape: 'whole',
        storage: 'chilled',
        goods: [
          ['真アジ', 'Japanese horse mackerel', '竹荚鱼', 1200, '長崎県'],
          ['真サバ', 'Chub mackerel', '鲭鱼', 1100, '千葉県銚子'],
          ['真イワシ', 'Japanese sardine', '沙丁鱼', 900, '千葉県'],
          ['サンマ', 'Pacific saury', '秋刀鱼', 1300, '北海道根室'],
          ['寒ブリ', 'Winter yellowtail', '寒鰤', 2800, '富山県氷見'],
          ['カンパチ', 'Greater amberjack', '高体鰤', 3200, '鹿児島県'],
        ],
      },
      {
        name: ['高級魚', 'Premium fish', '高级鱼'],
        art: 'fish',
        packing: 'whole',
        shape: 'whole',
        storage: 'chilled',
        goods: [
          ['ノドグロ', 'Blackthroat seaperch', '赤鯥', 9800, '島根県浜田'],
          ['キンメダイ', 'Splendid alfonsino', '金目鲷', 6200, '静岡県稲取'],
          ['クエ', 'Longtooth grouper', '云纹石斑鱼', 12000, '長崎県'],
          ['トラフグ', 'Tiger puffer', '红鳍东方鲀', 11000, '山口県下関'],
          ['天然ハモ', 'Wild pike conger', '野生海鳗', 4800, '徳島県'],
        ],
      },
    ],
  },
  {
    name: ['貝・甲殻類', 'Shellfish & crustaceans', '贝类·甲壳类'],
    art: 'crab',
    subs: [
      {
        name: ['貝類', 'Shellfish', '贝类'],
        art: 'shell',
        packing: 'kg',
        shape: 'live',
        storage: 'live',
        goods: [
          ['ホタテ貝柱', 'Scallop adductors', '扇贝柱', 3600, '北海道猿払'],
          ['活ホタテ', 'Live scallops', '活扇贝', 2400, '青森県陸奥湾'],
          ['アサリ', 'Manila clams', '花蛤', 1200, '熊本県'],
          ['ハマグリ', 'Hard clams', '文蛤', 2600, '三重県桑名'],
          ['赤貝', 'Ark shell', '赤贝', 3800, '宮城県閖上'],
          ['活アワビ', 'Live abalone', '活鲍鱼', 9800, '千葉県房総'],
          ['サザエ', 'Turban shell', '蝾螺', 2800, '長崎県'],
        ],
      },
      {
        name: ['カニ', 'Crab', '蟹'],
        art: 'crab',
        packing: 'piece',
        shape: 'boiled',
        storage: 'chilled',
        goods: [
          ['ズワイガニ', 'Snow crab', '松叶蟹', 8800, '鳥取県'],
          ['タラバガニ 脚', 'King crab legs', '帝王蟹腿', 12800, '北海道'],
          ['毛ガニ', 'Horsehair crab', '毛蟹', 7800, '北海道'],
          ['渡りガニ', 'Swimming crab', '梭子蟹', 3200, '佐賀県有明海'],
          ['紅ズワイガニ ほぐし身', 'Red snow crab meat', '红雪蟹蟹肉', 4200, '鳥取県境港'],
        ],
      },
      {
        name: ['エビ', 'Shrimp & prawns', '虾'],
        art: 'shrimp',
        packing: 'kg',
        shape: 'raw',
        storage: 'chilled',
        goods: [
          ['車エビ', 'Kuruma prawns', '日本对虾', 9800, '沖縄県久米島'],
          ['甘エビ', 'Sweet shrimp', '甜虾', 3200, '北海道'],
          ['ボタンエビ', 'Botan shrimp', '牡丹虾', 5800, '北海道噴火湾'],
          ['ブラックタイガー', 'Black tiger prawns', '黑虎虾', 2600, 'ベトナム'],
          ['伊勢エビ', 'Japanese spiny lobster', '日本龙虾', 15000, '三重県'],
          ['桜エビ', 'Sakura shrimp', '樱花虾', 2800, '静岡県由比'],
        ],
      },
      {
        name: ['牡蠣', 'Oysters', '牡蛎'],
        art: 'shell',
        packing: 'kg',
        shape: 'shucked',
        storage: 'chilled',
        goods: [
          ['真牡蠣 むき身', 'Shucked oysters', '牡蛎肉', 2600, '広島県'],
          ['殻付き牡蠣', 'Oysters in the shell', '带壳牡蛎', 3000, '宮城県'],
          ['岩牡蠣', 'Rock oysters', '岩牡蛎', 4800, '秋田県象潟'],
          ['加熱用牡蠣', 'Oysters for cooking', '加热用牡蛎', 1900, '岡山県日生'],
        ],
      },
      {
        name: ['ウニ・ナマコ', 'Sea urchin & sea cucumber', '海胆·海参'],
        art: 'urchin',
        packing: 'box',
        shape: 'raw',
        storage: 'chilled',
        goods: [
          ['生ウニ ムラサキ', 'Purple sea urchin', '紫海胆', 7800, '北海道積丹'],
          ['バフンウニ', 'Short-spined sea urchin', '马粪海胆', 9800, '北海道利尻'],
          ['赤ナマコ', 'Red sea cucumber', '红海参', 5200, '青森県'],
          ['ホヤ', 'Sea pineapple', '海鞘', 1400, '宮城県'],
        ],
      },
    ],
  },
  {
    name: ['イカ・タコ・魚卵', 'Squid, octopus & roe', '鱿鱼·章鱼·鱼卵'],
    art: 'squid',
    subs: [
      {
        name: ['イカ', 'Squid', '鱿鱼'],
        art: 'squid',
        packing: 'kg',
        shape: 'raw',
        storage: 'chilled',
        goods: [
          ['スルメイカ', 'Japanese flying squid', '太平洋褶柔鱼', 1200, '北海道函館'],
          ['ヤリイカ', 'Spear squid', '枪乌贼', 2200, '長崎県'],
          ['アオリイカ', 'Bigfin reef squid', '莱氏拟乌贼', 4200, '沖縄県'],
          ['紋甲イカ', 'Cuttlefish', '纹甲乌贼', 1800, 'ベトナム'],
          ['ホタルイカ', 'Firefly squid', '萤火鱿', 1600, '富山県'],
        ],
      },
      {
        name: ['タコ', 'Octopus', '章鱼'],
        art: 'octopus',
        packing: 'kg',
        shape: 'boiled',
        storage: 'chilled',
        goods: [
          ['真ダコ (茹で)', 'Boiled octopus', '煮章鱼', 3200, '兵庫県明石'],
          ['水ダコ', 'Giant Pacific octopus', '北太平洋巨型章鱼', 2800, '北海道'],
          ['イイダコ', 'Webfoot octopus', '短蛸', 1800, '岡山県'],
          ['タコぶつ', 'Octopus chunks', '章鱼块', 1200, 'モーリタニア'],
        ],
      },
      {
        name: ['いくら・筋子', 'Salmon roe', '三文鱼子'],
        art: 'roe',
        packing: 'box',
        shape: 'marinated',
        storage: 'frozen',
        goods: [
          ['いくら醤油漬け', 'Soy-marinated salmon roe', '酱油腌三文鱼子', 6800, '北海道'],
          ['筋子', 'Salmon roe in skein', '鲑鱼子', 5200, '北海道'],
          ['マス子', 'Trout roe', '鳟鱼子', 4200, 'ロシア'],
          ['とびっこ', 'Flying fish roe', '飞鱼籽', 1800, '台湾'],
        ],
      },
      {
        name: ['たらこ・明太子', 'Cod roe', '鳕鱼子'],
        art: 'roe',
        packing: 'box',
        shape: 'marinated',
        storage: 'frozen',
        goods: [
          ['辛子明太子', 'Spicy cod roe', '辣味明太子', 3800, '福岡県博多'],
          ['たらこ', 'Salted cod roe', '鳕鱼子', 3200, '北海道'],
          ['切れ子 明太子', 'Broken spicy cod roe', '碎明太子', 2200, '福岡県博多'],
          ['数の子', 'Herring roe', '鲱鱼子', 5800, 'カナダ'],
        ],
      },
      {
        name: ['珍味', 'Delicacies', '珍味'],
        art: 'roe',
        packing: 'box',
        shape: 'marinated',
        storage: 'chilled',
        goods: [
          ['イカの塩辛', 'Salted squid guts', '腌鱿鱼', 1200, '北海道函館'],
          ['あん肝', 'Monkfish liver', '鮟鱇鱼肝', 2800, '北海道'],
          ['酒盗', 'Salted bonito entrails', '酒盗 (鲣鱼酱)', 1600, '高知県'],
          ['このわた', 'Salted sea cucumber entrails', '海参肠', 4800, '石川県能登'],
          ['からすみ', 'Dried mullet roe', '乌鱼子', 6800, '長崎県'],
        ],
      },
    ],
  },
  {
    name: ['冷凍食品', 'Frozen foods', '冷冻食品'],
    art: 'box',
    subs: [
      {
        name: ['冷凍魚', 'Frozen fish', '冷冻鱼'],
        art: 'box',
        packing: 'pack',
        shape: 'cut',
        storage: 'frozen',
        goods: [
          ['冷凍 銀ダラ切り身', 'Frozen sablefish fillets', '冷冻银鳕鱼块', 3200, 'アラスカ'],
          ['冷凍 赤魚フィレ', 'Frozen redfish fillets', '冷冻红鱼柳', 1800, 'アイスランド'],
          ['冷凍 サバフィレ', 'Frozen mackerel fillets', '冷冻鲭鱼柳', 1400, 'ノルウェー'],
          ['冷凍 ホッケ開き', 'Frozen split atka mackerel', '冷冻开背远东多线鱼', 1600, '北海道'],
          ['冷凍 ブリ切り身', 'Frozen yellowtail fillets', '冷冻鰤鱼块', 2200, '鹿児島県'],
          ['冷凍 マグロ ネギトロ', 'Frozen minced tuna (negitoro)', '冷冻葱花金枪鱼', 1900, '静岡県焼津'],
        ],
      },
      {
        name: ['冷凍シーフード', 'Frozen seafood', '冷冻海鲜'],
        art: 'box',
        packing: 'pack',
        shape: 'shucked',
        storage: 'frozen',
        goods: [
          ['冷凍 むきエビ', 'Frozen peeled shrimp', '冷冻虾仁', 1800, 'タイ'],
          ['冷凍 シーフードミックス', 'Frozen seafood mix', '冷冻海鲜什锦', 1200, 'タイ'],
          ['冷凍 ボイルホタテ', 'Frozen boiled scallops', '冷冻熟扇贝', 2200, '北海道'],
          ['冷凍 イカリング', 'Frozen squid rings', '冷冻鱿鱼圈', 1100, 'ペルー'],
          ['冷凍 ボイルズワイガニ', 'Frozen boiled snow crab', '冷冻熟雪蟹', 6800, 'カナダ'],
        ],
      },
      {
        name: ['冷凍調理品', 'Frozen prepared foods', '冷冻料理'],
        art: 'box',
        packing: 'pack',
        shape: 'fried',
        storage: 'frozen',
        goods: [
          ['冷凍 エビフライ', 'Frozen breaded shrimp', '冷冻炸虾', 1600, 'タイ'],
          ['冷凍 アジフライ', 'Frozen breaded horse mackerel', '冷冻炸竹荚鱼', 1200, '長崎県'],
          ['冷凍 カキフライ', 'Frozen breaded oysters', '冷冻炸牡蛎', 1800, '広島県'],
          ['冷凍 白身魚フライ', 'Frozen breaded white fish', '冷冻炸白鱼', 1000, 'ニュージーランド'],
          ['冷凍 イカ天ぷら', 'Frozen squid tempura', '冷冻鱿鱼天妇罗', 1300, 'ペルー'],
          ['冷凍 焼きサバ', 'Frozen grilled mackerel', '冷冻烤鲭鱼', 1400, 'ノルウェー'],
        ],
      },
      {
        name: ['冷凍寿司ネタ', 'Frozen sushi toppings', '冷冻寿司料'],
        art: 'box',
        packing: 'pack',
        shape: 'slice',
        storage: 'frozen',
        goods: [
          ['冷凍 寿司ネタ サーモン', 'Frozen sushi topping: salmon', '冷冻寿司料 三文鱼', 1800, 'ノルウェー'],
          ['冷凍 寿司ネタ 甘エビ', 'Frozen sushi topping: sweet shrimp', '冷冻寿司料 甜虾', 1600, 'カナダ'],
          ['冷凍 寿司ネタ ホタテ', 'Frozen sushi topping: scallop', '冷冻寿司料 扇贝', 1900, '北海道'],
          ['冷凍 寿司ネタ イカ', 'Frozen sushi topping: squid', '冷冻寿司料 鱿鱼', 1200, 'ベトナム'],
          ['冷凍 寿司ネタ 蒸しエビ', 'Frozen sushi topping: steamed shrimp', '冷冻寿司料 蒸虾', 1400, 'タイ'],
          ['冷凍 寿司ネタ マグロ', 'Frozen sushi topping: tuna', '冷冻寿司料 金枪鱼', 2400, '静岡県焼津'],
        ],
      },
      {
        name: ['うなぎ・穴子', 'Eel & conger', '鳗鱼·星鳗'],
        art: 'eel',
        packing: 'piece',
        shape: 'cut',
        storage: 'frozen',
        goods: [
          ['うなぎ蒲焼き', 'Grilled eel kabayaki', '蒲烧鳗鱼', 3800, '鹿児島県'],
          ['うなぎ白焼き', 'Plain grilled eel', '白烧鳗鱼', 4200, '静岡県浜名湖'],
          ['穴子開き', 'Split conger eel', '开背星鳗', 2800, '長崎県対馬'],
          ['煮穴子', 'Simmered conger eel', '煮星鳗', 3200, '兵庫県'],
        ],
      },
    ],
  },
  {
    name: ['乾物・海藻', 'Dry goods & seaweed', '干货·海藻'],
    art: 'bag',
    subs: [
      {
        name: ['昆布', 'Kombu kelp', '海带'],
        art: 'kelp',
        packing: 'bag',
        shape: 'dried',
        storage: 'dry',
        goods: [
          ['真昆布', 'Ma-kombu kelp', '真海带', 3200, '北海道函館'],
          ['羅臼昆布', 'Rausu kombu', '罗臼海带', 4800, '北海道羅臼'],
          ['日高昆布', 'Hidaka kombu', '日高海带', 1800, '北海道日高'],
          ['利尻昆布', 'Rishiri kombu', '利尻海带', 4200, '北海道利尻'],
          ['とろろ昆布', 'Shaved kombu', '海带丝', 1200, '富山県'],
        ],
      },
      {
        name: ['海苔・海藻', 'Nori & seaweed', '紫菜·海藻'],
        art: 'kelp',
        packing: 'bag',
        shape: 'dried',
        storage: 'dry',
        goods: [
          ['焼き海苔', 'Roasted nori', '烤紫菜', 2400, '佐賀県有明海'],
          ['味付け海苔', 'Seasoned nori', '调味紫菜', 1600, '佐賀県有明海'],
          ['乾燥わかめ', 'Dried wakame', '干裙带菜', 1400, '岩手県三陸'],
          ['ひじき', 'Hijiki seaweed', '羊栖菜', 1800, '三重県伊勢'],
          ['青のり', 'Green laver flakes', '青海苔', 1200, '高知県四万十'],
        ],
      },
      {
        name: ['かつお節・だし', 'Bonito flakes & dashi', '鲣鱼片·高汤'],
        art: 'bag',
        packing: 'bag',
        shape: 'dried',
        storage: 'dry',
        goods: [
          ['かつお節 削り', 'Shaved bonito flakes', '鲣鱼片', 2200, '鹿児島県枕崎'],
          ['本枯節', 'Aged bonito (honkarebushi)', '本枯节', 4800, '鹿児島県枕崎'],
          ['煮干し', 'Dried sardines', '小鱼干', 1400, '香川県伊吹島'],
          ['混合削り節', 'Mixed fish flakes', '混合鱼片', 1600, '静岡県焼津'],
          ['だしパック', 'Dashi packs', '高汤包', 1200, '静岡県焼津'],
        ],
      },
      {
        name: ['干物', 'Dried fish', '鱼干'],
        art: 'fish',
        packing: 'bag',
        shape: 'dried',
        storage: 'dry',
        goods: [
          ['真アジ干物', 'Dried horse mackerel', '竹荚鱼干', 1400, '静岡県沼津'],
          ['金目鯛干物', 'Dried alfonsino', '金目鲷干', 3200, '静岡県伊豆'],
          ['ホッケ干物', 'Dried atka mackerel', '远东多线鱼干', 1600, '北海道'],
          ['干しエビ', 'Dried shrimp', '虾米', 2800, '愛知県'],
          ['干し貝柱', 'Dried scallops', '干贝', 6800, '北海道'],
          ['スルメ', 'Dried squid', '鱿鱼干', 2200, '青森県八戸'],
        ],
      },
      {
        name: ['乾物その他', 'Other dry goods', '其他干货'],
        art: 'bag',
        packing: 'bag',
        shape: 'dried',
        storage: 'dry',
        goods: [
          ['切り干し大根', 'Dried daikon strips', '萝卜干丝', 800, '宮崎県'],
          ['高野豆腐', 'Freeze-dried tofu', '冻豆腐', 1100, '長野県'],
          ['緑豆春雨', 'Mung bean noodles', '绿豆粉丝', 700, 'タイ'],
          ['かんぴょう', 'Dried gourd strips', '葫芦干', 1300, '栃木県'],
          ['白ごま', 'White sesame', '白芝麻', 900, 'グアテマラ'],
        ],
      },
    ],
  },
  {
    name: ['きのこ・野菜', 'Mushrooms & vegetables', '菌菇·蔬菜'],
    art: 'mushroom',
    subs: [
      {
        name: ['しめじ', 'Shimeji', '占地菇'],
        art: 'mushroom',
        packing: 'tray',
        shape: 'raw',
        storage: 'chilled',
        goods: [
          ['本シメジ', 'Hon-shimeji mushroom', '本占地菇', 2800, '京都府丹波'],
          ['ぶなしめじ', 'Buna-shimeji mushroom', '蟹味菇', 600, '長野県'],
          ['白ぶなしめじ', 'White buna-shimeji', '白玉菇', 700, '長野県'],
          ['大黒本しめじ', 'Daikoku hon-shimeji', '大黑本占地菇', 3800, '茨城県'],
        ],
      },
      {
        name: ['しいたけ', 'Shiitake', '香菇'],
        art: 'mushroom',
        packing: 'tray',
        shape: 'raw',
        storage: 'chilled',
        goods: [
          ['生しいたけ', 'Fresh shiitake', '鲜香菇', 1200, '徳島県'],
          ['干し椎茸 どんこ', 'Dried shiitake (donko)', '干香菇 (冬菇)', 4800, '大分県'],
          ['干し椎茸 スライス', 'Sliced dried shiitake', '香菇片', 2200, '大分県'],
          ['原木しいたけ', 'Log-grown shiitake', '椴木香菇', 1800, '岩手県'],
        ],
      },
      {
        name: ['まいたけ・えのき', 'Maitake & enoki', '舞茸·金针菇'],
        art: 'mushroom',
        packing: 'tray',
        shape: 'raw',
        storage: 'chilled',
        goods: [
          ['まいたけ', 'Maitake mushroom', '舞茸', 800, '新潟県'],
          ['エリンギ', 'King oyster mushroom', '杏鲍菇', 700, '長野県'],
          ['えのき茸', 'Enoki mushroom', '金针菇', 400, '長野県'],
          ['なめこ', 'Nameko mushroom', '滑子菇', 500, '山形県'],
          ['ブラウンマッシュルーム', 'Brown mushroom', '褐蘑菇', 900, '岡山県'],
        ],
      },
      {
        name: ['高級きのこ', 'Premium mushrooms', '高级菌菇'],
        art: 'mushroom',
        packing: 'tray',
        shape: 'raw',
        storage: 'chilled',
        goods: [
          ['松茸', 'Matsutake mushroom', '松茸', 28000, '岩手県'],
          ['黒トリュフ', 'Black truffle', '黑松露', 32000, 'フランス'],
          ['ポルチーニ (冷凍)', 'Frozen porcini', '冷冻牛肝菌', 6800, 'イタリア'],
          ['アワビ茸', 'Abalone mushroom', '鲍鱼菇', 1800, '沖縄県'],
          ['山伏茸', "Lion's mane mushroom", '猴头菇', 2200, '長野県'],
        ],
      },
      {
        name: ['薬味・香味野菜', 'Herbs & garnishes', '佐料·香味蔬菜'],
        art: 'leaf',
        packing: 'tray',
        shape: 'raw',
        storage: 'chilled',
        goods: [
          ['本わさび', 'Fresh wasabi root', '本山葵', 3800, '静岡県伊豆'],
          ['大葉', 'Shiso leaves', '紫苏叶', 800, '愛知県'],
          ['芽ねぎ', 'Green onion sprouts', '芽葱', 1200, '福岡県'],
          ['新生姜', 'Young ginger', '嫩姜', 900, '高知県'],
          ['すだち', 'Sudachi citrus', '酢橘', 1600, '徳島県'],
          ['穂じそ', 'Shiso flower buds', '紫苏穗', 1200, '愛知県'],
        ],
      },
    ],
  },
]

/** Home page goods groups: each takes the goods of the named sub-categories (by Japanese name). */
export const GROUPS: { name: Text3; art: string; subs: string[] }[] = [
  { name: ['鮮魚', 'Fresh fish', '鲜鱼'], art: 'fish', subs: ['マグロ', 'サーモン・マス', '白身魚', '青魚', '高級魚'] },
  { name: ['貝類', 'Shellfish', '贝类'], art: 'shell', subs: ['貝類', '牡蠣', 'ウニ・ナマコ'] },
  { name: ['カニ・エビ', 'Crab & shrimp', '蟹·虾'], art: 'crab', subs: ['カニ', 'エビ'] },
  { name: ['イカ・タコ', 'Squid & octopus', '鱿鱼·章鱼'], art: 'squid', subs: ['イカ', 'タコ'] },
  {
    name: ['魚卵・珍味', 'Roe & delicacies', '鱼卵·珍味'],
    art: 'roe',
    subs: ['いくら・筋子', 'たらこ・明太子', '珍味'],
  },
  {
    name: ['冷凍食品', 'Frozen foods', '冷冻食品'],
    art: 'box',
    subs: ['冷凍魚', '冷凍シーフード', '冷凍調理品', '冷凍寿司ネタ', 'うなぎ・穴子'],
  },
  {
    name: ['乾物', 'Dry goods', '干货'],
    art: 'bag',
    subs: ['昆布', '海苔・海藻', 'かつお節・だし', '干物', '乾物その他'],
  },
  {
    name: ['きのこ', 'Mushrooms', '菌菇'],
    art: 'mushroom',
    subs: ['しめじ', 'しいたけ', 'まいたけ・えのき', '高級きのこ'],
  },
  {
    name: ['寿司ネタ', 'Sushi toppings', '寿司料'],
    art: 'saku',
    subs: ['マグロ', '冷凍寿司ネタ', 'ウニ・ナマコ', 'いくら・筋子'],
  },
]

/** Recommendation blocks of the home page: goods by Japanese name. */
export const RECOMMENDS: { name: Text3; goods: string[] }[] = [
  {
    name: ['今週のおすすめ', "This week's picks", '本周推荐'],
    goods: ['本マグロ 中トロ', '寒ブリ', '活ホタテ', 'ズワイガニ', 'いくら醤油漬け', '本シメジ'],
  },
  {
    name: ['旬の鮮魚', 'Fish in season', '时令鲜鱼'],
    goods: ['真鯛', 'ヒラメ', 'ノドグロ', 'キンメダイ', 'サクラマス', '真アジ'],
  },
  {
    name: ['人気の冷凍食品', 'Popular frozen foods', '人气冷冻食品'],
    goods: [
      '冷凍 エビフライ',
      '冷凍 銀ダラ切り身',
      '冷凍 シーフードミックス',
      'うなぎ蒲焼き',
      '冷凍 寿司ネタ サーモン',
      '冷凍 カキフライ',
    ],
  },
  {
    name: ['料亭御用達', 'For fine restaurants', '高级料亭之选'],
    goods: ['トラフグ', 'クエ', '伊勢エビ', 'バフンウニ', '松茸', '本わさび', '羅臼昆布', 'からすみ'],
  },
]

/**
 * Search terms in the usual language order, each a word to search for and not a reference to a
 * row, unlike the names in `RECOMMENDS`. Every term occurs inside at least one goods name of its
 * language, for instance `ウニ` in `バフンウニ`. The English ones are lower case while the names begin
 * with a capital, so `frozen` meets `Frozen peeled shrimp` only when case is ignored. Keep a new
 * word to something the catalogue contains, or a search on names will find nothing.
 */
export const SEARCH_WORDS: Text3[] = [
  ['マグロ', 'tuna', '金枪鱼'],
  ['冷凍', 'frozen', '冷冻'],
  ['本シメジ', 'shimeji', '占地菇'],
  ['ホタテ', 'scallop', '扇贝'],
  ['エビ', 'shrimp', '虾'],
  ['昆布', 'kombu', '海带'],
  ['ウニ', 'sea urchin', '海胆'],
  ['サーモン', 'salmon', '三文鱼'],
]

/**
 * The same object under a second name, not a copy, so a change made through one name shows through
 * the other. Look it up with a sub-category's `storage` and then the language position:
 * `STORAGE_TEXTS['frozen'][1]` is the English text.
 */
export const STORAGE_TEXTS = STORAGE
/**
 * Also an alias of the table above. It is read with a sub-category's `shape`, and the result is a
 * `Text3`, so index 0 is Japanese, 1 English and 2 Chinese.
 */
export const SHAPE_TEXTS = SHAPES
/**
 * Alias for the packing tables, read with a sub-category's `packing`. Rows keep their order,
 * smallest packing first, and a row's factor is at index 3 with the optional grams at index 4.
 * Base prices are multiples of 100 and factors have at most one decimal, so price times factor is
 * a whole number of yen on paper; floating-point multiplication can still land slightly beside it,
 * so code that needs integers has to round.
 */
export const PACKING_TABLE = PACKINGS
