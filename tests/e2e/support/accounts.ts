// Fresh customers made through the API, so a journey never shares addresses, orders or a password with another.
import { expect, type APIRequestContext } from '@playwright/test'

export interface FreshAccount {
  mail: string
  password: string
  phone: string
  userId: number
  token: string
  /** When the registration's mail code went out (the server allows one code per target every 30 s). */
  codeSentAt: number
}

export type Outbox = (to: string) => Promise<string>
export type Ops = (...args: string[]) => Promise<string>

let serial = 0

/** A customer code issued by the staff tool, which prints it as the last word of its output. */
export async function issueCustomerCode(ops: Ops): Promise<string> {
  const code =
    String(await ops('codes', '1'))
      .trim()
      .split(/\s+/)
      .pop() ?? ''
  expect(code).toMatch(/^[A-Za-z0-9]+$/)
  return code
}

export async function registerFresh(
  api: APIRequestContext,
  outbox: Outbox,
  ops: Ops,
  {
    tag,
    password = `${tag}-pass-1`,
    shopName = '築地テスト食堂',
  }: { tag: string; password?: string; shopName?: string },
): Promise<FreshAccount> {
  const mail = `${tag}-${Date.now()}-${serial++}@shop.example`
  const phone = `080${String(Date.now() + serial++).slice(-8)}`
  const codeSentAt = Date.now()
  const sent = await (await api.post('code/send', { data: { mail, phone: '' } })).json()
  expect(sent.success).toBe(true)
  const code = await outbox(mail)
  const step1 = await (
    await api.post('register/step1', { data: { mail, password, confirmPassword: password, verification_code: code } })
  ).json()
  expect(step1.success).toBe(true)
  const step2 = await (
    await api.post('register/step2', {
      data: {
        customer_code: await issueCustomerCode(ops),
        shop_name: shopName,
        postal_code: '104-0045',
        address: '東京都中央区築地1-1-1',
        name: 'テスト',
        phone,
        id: step1.user_id,
        ticket: step1.ticket,
      },
    })
  ).json()
  expect(step2.success).toBe(true)
  const login = await (await api.post('login', { data: { mail, password } })).json()
  expect(login.token).toBeTruthy()
  return { mail, password, phone, userId: login.account.id, token: login.token, codeSentAt }
}

export const bearer = (who: { token: string }) => ({ Authorization: `Bearer ${who.token}` })

/** A seeded account signed in through the API (fresh registrations are limited per address and hour). */
export async function seededAccount(
  api: APIRequestContext,
  mail: string,
  password: string,
): Promise<{ mail: string; userId: number; token: string }> {
  const login = await (await api.post('login', { data: { mail, password } })).json()
  return { mail, userId: login.account.id as number, token: login.token as string }
}
