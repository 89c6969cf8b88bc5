import type { Context } from '../context.js'
import { choosableDates, defaultSettings } from '../lib/calendar.js'
import { hashPassword } from '../lib/passwords.js'
import { DAY, HOUR, MINUTE } from '../lib/time.js'

export const DEMO_MAIL = 'demo@mirukai.example'
export const DEMO_PHONE = '09011112222'
export const HIDDEN_MAIL = 'hidden@mirukai.example'
export const LOCAL_MAIL = 'local@mirukai.example'
export const DEMO_CUSTOMER_CODES = Array.from({ length: 20 }, (_, i) => `MK${1001 + i}`)

/** Demo accounts with addresses, orders and notices; the catalogue must be seeded first. */
export async function seedDemo(ctx: Context, password: string): Promise<void> {
  const hash = await hashPassword(password, ctx.scryptN)
  const t = ctx.now()
  const db = ctx.raw
  const spec = (goodsId: number, index = 0) => {
    const row = db
      .prepare('SELECT * FROM specs WHERE goods_id = ? ORDER BY sort, id LIMIT 1 OFFSET ?')
      .get(goodsId, index) as { id: number; price: number } | undefined
    if (!row) throw new Error(`demo seed: goods ${goodsId} has no variant ${index}`)
    return row
  }
  const goodsId = (name: string) => (db.prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number }).id
  const line = (name: string, quantity: number, variant = 0) => {
    const g = goodsId(name)
    const s = spec(g, variant)
    return { goods_id: g, spec_id: s.id, quantity, price: s.price }
  }
  const order = (userId: number, addressId: number, remark: string, lines: ReturnType<typeof line>[], at: number) =>
    ctx.orders.create(
      userId,
      addressId,
      remark,
      lines,
      lines.reduce((s, l) => s + l.price * l.quantity, 0),
      at,
      // The earliest date the calendar offered when the order was placed.
      choosableDates(at, defaultSettings(), 1)[0]!.date,
    )

  const account = (mail: string, phone: string | null, fields: Record<string, string | number>) => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (mail, phone, password_hash, name, shop_name, postal_code, address, tel, is_local_user, price_display,
          status, step1_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?, ?)`,
        )
        .run(
          mail,
          phone,
          hash,
          fields.name,
          fields.shop_name,
          fields.postal_code,
          fields.address,
          fields.tel,
          fields.is_local_user ?? 0,
          fields.price_display ?? 1,
          t - 60 * DAY,
          t - 60 * DAY,
        ).lastInsertRowid,
    )
    return id
  }

  db.transaction(() => {
    // Demo account: prices shown, two addresses, orders 1 (received), 2 (shipped), 3 (awaiting shipment).
    const demo = account(DEMO_MAIL, DEMO_PHONE, {
      name: '山田太郎',
      shop_name: '寿司処みるかい',
      postal_code: '104-0045',
      address: '東京都中央区築地4-10-1',
      tel: '0335421234',
    })
    const home = ctx.addresses.create(demo, {
      name: '山田太郎',
      phone: '09011112222',
      postal_code: '104-0045',
      address: '東京都中央区築地4-10-1 寿司処みるかい',
    })
    const branch = ctx.addresses.create(demo, {
      name: '鈴木花子',
      phone: '0312345678',
      postal_code: '150-0001',
      address: '東京都渋谷区神宮前1-2-3 みるかい渋谷店',
    })
    const o1 = order(
      demo,
      home.id,
      '午前中の配達をお願いします',
      [line('本マグロ 中トロ', 2), line('活ホタテ', 3, 1)],
      t - 20 * DAY,
    )
    db.prepare(
      'UPDATE orders SET status = 3, transport_company = ?, transport_number = ?, shipped_at = ?, received_at = ? WHERE id = ?',
    ).run('ヤマト運輸', '4821-3067-5519', t - 19 * DAY, t - 18 * DAY, o1)
    const o2 = order(
      demo,
      branch.id,
      '',
      [line('ズワイガニ', 1, 1), line('本シメジ', 5), line('いくら醤油漬け', 2)],
      t - 3 * DAY,
    )
    db.prepare(
      'UPDATE orders SET status = 2, transport_company = ?, transport_number = ?, shipped_at = ? WHERE id = ?',
    ).run('佐川急便', '3709-2288-1146', t - 2 * DAY, o2)
    order(
      demo,
      home.id,
      '店舗裏口へお願いします',
      [line('本マグロ 中トロ', 1, 1), line('冷凍 エビフライ', 4), line('寒ブリ', 1)],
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
    for (const n of notices) ctx.notices.add(demo, n, n.at, n.read)

    // Prices hidden for this account.
    const hidden = account(HIDDEN_MAIL, null, {
      name: '佐藤次郎',
      shop_name: '割烹さとう',
      postal_code: '530-0001',
      address: '大阪府大阪市北区梅田1-1-1',
      tel: '0661234567',
      price_display: 0,
    })
    const hAddr = ctx.addresses.create(hidden, {
      name: '佐藤次郎',
      phone: '0661234567',
      postal_code: '530-0001',
      address: '大阪府大阪市北区梅田1-1-1 割烹さとう',
    })
    order(hidden, hAddr.id, '', [line('真鯛', 2), line('本わさび', 1)], t - 4 * DAY)
    ctx.notices.add(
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
    const local = account(LOCAL_MAIL, null, {
      name: '高橋三郎',
      shop_name: '魚料理たかはし',
      postal_code: '231-0023',
      address: '神奈川県横浜市中区山下町1-2',
      tel: '0451234567',
      is_local_user: 1,
    })
    const lAddr = ctx.addresses.create(local, {
      name: '高橋三郎',
      phone: '0451234567',
      postal_code: '231-0023',
      address: '神奈川県横浜市中区山下町1-2 魚料理たかはし',
    })
    const lo = order(local, lAddr.id, '', [line('真アジ', 10), line('アサリ', 2)], t - 1 * DAY)
    db.prepare(
      'UPDATE orders SET status = 2, transport_company = ?, transport_number = ?, shipped_at = ? WHERE id = ?',
    ).run('自社便', 'MK-0001', t - 12 * HOUR, lo)

    ctx.customerCodes.add(DEMO_CUSTOMER_CODES)
  })()
}

/**
 * Production must not keep the demo accounts (their password is public): a database that was
 * once started in demo mode loses them, and the unused demo customer codes, at the first production start.
 */
export async function removeDemo(ctx: Context): Promise<number> {
  return ctx.raw.transaction(() => {
    let removed = 0
    for (const mail of [DEMO_MAIL, HIDDEN_MAIL, LOCAL_MAIL]) {
      const user = ctx.users.byMail(mail)
      if (user && ctx.users.delete(user.id)) removed++
    }
    const del = ctx.raw.prepare('DELETE FROM customer_codes WHERE code = ? AND used_at IS NULL')
    for (const code of DEMO_CUSTOMER_CODES) del.run(code)
    return removed
  })()
}
