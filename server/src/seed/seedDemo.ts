/*
 * Fills a seeded database with three demo accounts and the addresses, orders, notices and prices
 * that hang on them, and takes the accounts out again. The seeding takes one password hash and one
 * clock reading, then does its writes inside a single transaction, through small closures that
 * share all three. Goods are looked up by their Japanese name at the moment of use, so renaming
 * one in the catalogue makes the seeding throw. The removal finds its rows through the same mail
 * and code constants, which therefore have to match what was once written.
 */
import { estimatedAmount } from '../lib/amounts.js'
import type { Context } from '../context.js'
import { choosableDates, defaultSettings } from '../lib/calendar.js'
import { hashPassword } from '../lib/passwords.js'
import { DAY, HOUR, MINUTE } from '../lib/time.js'
import { OrderStatus } from '../contract/codes.js'

/** The demo price list, with the local customer on it. */
export const DEMO_PRICE_LIST = '料亭価格'

export const DEMO_MAIL = 'demo@mirukai.example'
export const DEMO_PHONE = '09011112222'
export const HIDDEN_MAIL = 'hidden@mirukai.example'
export const LOCAL_MAIL = 'local@mirukai.example'
/**
 * The codes run from MK1001 (i = 0) to MK1020 (i = 19). The removal deletes by this list, so codes
 * dropped from it would stay behind in databases seeded earlier.
 */
export const DEMO_CUSTOMER_CODES = Array.from({ length: 20 }, (_, i) => `MK${1001 + i}`)

/** Demo accounts with addresses, orders and notices; the catalogue must be seeded first. */
export async function seedDemo(ctx: Context, password: string): Promise<void> {
  // Hashed once for all three accounts, and before the transaction opens, so the deliberately slow
  // scrypt work does not hold it open.
  const hash = await hashPassword(password, ctx.scryptN)
  // A single clock reading keeps the offsets consistent: order one is placed at t - 20 days,
  // shipped at t - 19 and received at t - 18.
  const t = ctx.now()
  await ctx.transaction(async (tx) => {
    const { db } = tx
    // The index is a position in the goods' sort order, not a spec id, and the id breaks ties so
    // that the same variant comes back each time. Index 1 skips one row and takes the second pack
    // size.
    const spec = async (goodsId: number, index = 0) => {
      const row = await db
        .selectFrom('specs')
        .select(['id', 'price', 'unit', 'estimated_grams'])
        .where('goods_id', '=', goodsId)
        .orderBy('sort')
        .orderBy('id')
        .limit(1)
        .offset(index)
        .executeTakeFirst()
      // Reached when the index is past the last variant, for example index 1 on goods with a
      // single pack size.
      if (!row) throw new Error(`demo seed: goods ${goodsId} has no variant ${index}`)
      return row
    }
    const goodsId = async (name: string) =>
      (await db.selectFrom('goods').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id
    // Copies price, unit and estimated weight from the spec into the order line, so the total is
    // worked out from the same figures that are handed over for storing.
    const line = async (name: string, quantity: number, variant = 0) => {
      const g = await goodsId(name)
      const s = await spec(g, variant)
      return { goods_id: g, spec_id: s.id, quantity, price: s.price, unit: s.unit, estimated_grams: s.estimated_grams }
    }
    // The lines arrive as promises whose lookups already started when the caller built the array.
    // Promise.all keeps their order and rejects if one name or variant is missing, so no order is
    // created from a partial list.
    const order = async (
      userId: number,
      addressId: number,
      remark: string,
      wanted: ReturnType<typeof line>[],
      at: number,
    ) => {
      const lines = await Promise.all(wanted)
      return tx.orders.create(
        userId,
        addressId,
        remark,
        lines,
        lines.reduce((s, l) => s + estimatedAmount(l.unit, l.price, l.quantity, l.estimated_grams), 0),
        at,
        // The earliest date the calendar offered when the order was placed.
        choosableDates(at, defaultSettings(), 1)[0]!.date,
      )
    }
    // Updates the order row directly, touching only these columns. The caller has to pass times
    // that fit the status; received_at is left out of the update when not given, so the column
    // keeps its value.
    const shipped = async (
      id: number,
      f: {
        status: typeof OrderStatus.shipped | typeof OrderStatus.received
        company: string
        number: string
        shipped_at: number
        received_at?: number
      },
    ) => {
      await db
        .updateTable('orders')
        .set({
          status: f.status,
          transport_company: f.company,
          transport_number: f.number,
          shipped_at: f.shipped_at,
          ...(f.received_at !== undefined ? { received_at: f.received_at } : {}),
        })
        .where('id', '=', id)
        .execute()
    }

    // Only the two flags have defaults: not local (0) and prices shown (1). The other fields must
    // all be given, since String() would store a missing one as the text "undefined". The account
    // dates from 60 days back, before its oldest notice (30 days) and order (20 days).
    const account = async (mail: string, phone: string | null, fields: Record<string, string | number>) => {
      const row = await db
        .insertInto('users')
        .values({
          mail,
          phone,
          password_hash: hash,
          name: String(fields.name),
          shop_name: String(fields.shop_name),
          postal_code: String(fields.postal_code),
          address: String(fields.address),
          tel: String(fields.tel),
          is_local_user: Number(fields.is_local_user ?? 0),
          price_display: Number(fields.price_display ?? 1),
          status: 'active',
          step1_at: t - 60 * DAY,
          created_at: t - 60 * DAY,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    }

    // Demo account: prices shown, two addresses, orders 1 (received), 2 (shipped), 3 (awaiting shipment).
    const demo = await account(DEMO_MAIL, DEMO_PHONE, {
      name: '山田太郎',
      shop_name: '寿司処みるかい',
      postal_code: '104-0045',
      address: '東京都中央区築地4-10-1',
      tel: '0335421234',
    })
    const home = await tx.addresses.create(demo, {
      name: '山田太郎',
      phone: '09011112222',
      postal_code: '104-0045',
      address: '東京都中央区築地4-10-1 寿司処みるかい',
    })
    const branch = await tx.addresses.create(demo, {
      name: '鈴木花子',
      phone: '0312345678',
      postal_code: '150-0001',
      address: '東京都渋谷区神宮前1-2-3 みるかい渋谷店',
    })
    // Each order is awaited before the next, so they are created from oldest to newest. The third
    // argument of a line picks the variant: here the scallops use the second pack size.
    const o1 = await order(
      demo,
      home.id,
      '午前中の配達をお願いします',
      [line('本マグロ 中トロ', 2), line('活ホタテ', 3, 1)],
      t - 20 * DAY,
    )
    await shipped(o1, {
      status: OrderStatus.received,
      company: 'ヤマト運輸',
      number: '4821-3067-5519',
      shipped_at: t - 19 * DAY,
      received_at: t - 18 * DAY,
    })
    const o2 = await order(
      demo,
      branch.id,
      '',
      [line('ズワイガニ', 1, 1), line('本シメジ', 5), line('いくら醤油漬け', 2)],
      t - 3 * DAY,
    )
    // The carrier and tracking number are repeated in the shipping notice below, so change them
    // together.
    await shipped(o2, {
      status: OrderStatus.shipped,
      company: '佐川急便',
      number: '3709-2288-1146',
      shipped_at: t - 2 * DAY,
    })
    // No shipping step follows, so this order stays in the state it was created in.
    await order(
      demo,
      home.id,
      '店舗裏口へお願いします',
      [line('本マグロ 中トロ', 1, 1), line('冷凍 エビフライ', 4), line('真鯛', 1, 2)],
      t - 2 * HOUR,
    )

    const notices = [
      {
        title: 'ご利用ありがとうございます',
        title_en: 'Thank you for choosing us',
        title_zh: '感谢您的使用',
        message: 'MIRUKAI水産の発注アプリへようこそ。ご不明な点は担当営業までお問い合わせください。',
        message_en:
          'Welcome to the Mirukai Fisheries ordering app. Please contact your sales representative with any questions.',
        message_zh: '欢迎使用MIRUKAI水产订货应用。如有疑问，请联系您的销售负责人。',
        at: t - 30 * DAY,
        read: 1,
      },
      {
        title: 'ご注文の商品を発送しました',
        title_en: 'Your order has been shipped',
        title_zh: '您的订单已发货',
        message: `ご注文番号 ${o2} の商品を佐川急便にて発送しました。お問い合わせ番号: 3709-2288-1146`,
        message_en: `Order ${o2} was shipped with Sagawa Express. Tracking number: 3709-2288-1146`,
        message_zh: `订单 ${o2} 已通过佐川急便发货。查询单号：3709-2288-1146`,
        at: t - 2 * DAY,
        read: 1,
      },
      {
        title: '年末年始の営業日のお知らせ',
        title_en: 'Business days over the New Year holidays',
        title_zh: '年末年初营业日通知',
        message: '12月31日から1月3日までは休業いたします。年内最終のご注文は12月29日正午までにお願いいたします。',
        message_en:
          'We are closed from 31 December to 3 January. Please place your last order of the year by noon on 29 December.',
        message_zh: '12月31日至1月3日休息。年内最后一次订货请于12月29日中午前完成。',
        at: t - 1 * DAY,
        read: 0,
      },
      {
        title: '本マグロ入荷のお知らせ',
        title_en: 'Bluefin tuna has arrived',
        title_zh: '蓝鳍金枪鱼到货通知',
        message: '大間産の本マグロが入荷しました。数量限定のため、お早めにご注文ください。',
        message_en: 'Bluefin tuna from Oma has arrived. Quantities are limited, so please order early.',
        message_zh: '大间产蓝鳍金枪鱼已到货。数量有限，请尽早订购。',
        at: t - 5 * HOUR,
        read: 0,
      },
      {
        title: '新商品: 本シメジのご案内',
        title_en: 'New item: hon-shimeji mushrooms',
        title_zh: '新品：本占地菇',
        message: '京都丹波産の本シメジの取り扱いを始めました。天ぷらや炊き込みご飯に最適です。',
        message_en: 'We now carry hon-shimeji mushrooms from Tamba, Kyoto. Ideal for tempura and seasoned rice.',
        message_zh: '开始销售京都丹波产本占地菇，非常适合天妇罗和什锦饭。',
        at: t - 30 * MINUTE,
        read: 0,
      },
    ]
    // Added one at a time from oldest to newest; the first two are marked read and the last three
    // unread.
    for (const n of notices) await tx.notices.add(demo, n, n.at, n.read)

    // Prices hidden for this account.
    const hidden = await account(HIDDEN_MAIL, null, {
      name: '佐藤次郎',
      shop_name: '割烹さとう',
      postal_code: '530-0001',
      address: '大阪府大阪市北区梅田1-1-1',
      tel: '0661234567',
      price_display: 0,
    })
    const hAddr = await tx.addresses.create(hidden, {
      name: '佐藤次郎',
      phone: '0661234567',
      postal_code: '530-0001',
      address: '大阪府大阪市北区梅田1-1-1 割烹さとう',
    })
    await order(hidden, hAddr.id, '', [line('真鯛', 2), line('本わさび', 1)], t - 4 * DAY)
    await tx.notices.add(
      hidden,
      {
        title: 'ご利用ありがとうございます',
        title_en: 'Thank you for choosing us',
        title_zh: '感谢您的使用',
        message: 'MIRUKAI水産の発注アプリへようこそ。',
      },
      t - 10 * DAY,
    )

    // A local customer: the carrier line stays hidden in the order list.
    const local = await account(LOCAL_MAIL, null, {
      name: '高橋三郎',
      shop_name: '魚料理たかはし',
      postal_code: '231-0023',
      address: '神奈川県横浜市中区山下町1-2',
      tel: '0451234567',
      is_local_user: 1,
    })
    const lAddr = await tx.addresses.create(local, {
      name: '高橋三郎',
      phone: '0451234567',
      postal_code: '231-0023',
      address: '神奈川県横浜市中区山下町1-2 魚料理たかはし',
    })
    const lo = await order(local, lAddr.id, '', [line('真アジ', 10), line('アサリ', 2)], t - 1 * DAY)
    await shipped(lo, { status: OrderStatus.shipped, company: '自社便', number: 'MK-0001', shipped_at: t - 12 * HOUR })

    // A price list for regular restaurants (the tuna 10 % off), and the local customer on it with two prices of
    // its own: the goods answers show each customer its own prices.
    const listId = await tx.prices.create(DEMO_PRICE_LIST)
    // Matches the word anywhere in the name, so every variant of every such goods item goes on the
    // list.
    const tuna = await db
      .selectFrom('specs as s')
      .innerJoin('goods as g', 'g.id', 's.goods_id')
      .select(['s.id', 's.price'])
      .where('g.name', 'like', '%マグロ%')
      .orderBy('s.id')
      .execute()
    // Rounded to the nearest 10 yen: 1280 gives 1152, then 115.2, then 115, so 1150.
    await tx.prices.setListPrices(
      listId,
      tuna.map((s) => ({ spec_id: s.id, price: Math.round((s.price * 0.9) / 10) * 10 })),
    )
    await tx.prices.assign(local, listId)
    // Only the first variant of each is taken. The tuna one is also on the list above, so it has
    // both a list price and a customer price.
    const own = [await spec(await goodsId('本マグロ 中トロ')), await spec(await goodsId('活ホタテ'))]
    // At 20 % off, 1280 gives 1024 and is stored as 1020.
    await tx.prices.setCustomerPrices(
      local,
      own.map((s) => ({ spec_id: s.id, price: Math.round((s.price * 0.8) / 10) * 10 })),
    )

    await tx.customerCodes.add(DEMO_CUSTOMER_CODES)
  })
}

/**
 * Production must not keep the demo accounts (their password is public): a database that was
 * once started in demo mode loses them, and the unused demo customer codes, at the first production start.
 */
export async function removeDemo(ctx: Context): Promise<number> {
  // Can run at every start: a mail that is not found is skipped, so a repeat run returns 0. The
  // result counts deleted accounts only, not codes.
  return ctx.transaction(async (tx) => {
    let removed = 0
    for (const mail of [DEMO_MAIL, HIDDEN_MAIL, LOCAL_MAIL]) {
      const user = await tx.users.byMail(mail)
      if (user && (await tx.users.delete(user.id))) removed++
    }
    // Codes with a used_at stay in the table; only those never used are dropped.
    await tx.db
      .deleteFrom('customer_codes')
      .where('code', 'in', DEMO_CUSTOMER_CODES)
      .where('used_at', 'is', null)
      .execute()
    return removed
  })
}
