/*
 * Checks that full-width input is folded to half width before it is validated, looked up or
 * stored, while names and passwords stay as typed. The first block calls the field functions
 * directly on tables of typed and folded text; the second sends full-width bodies through the
 * account routes and reads the results back. Flows that need a verification code post code/send
 * first, because lastCode can only read a code that the demo outbox already holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as f from '../lib/fields.js'
import { DEMO, harness, type Harness } from './harness.js'

/** The text as a Japanese keyboard in full-width mode gives it. */
const wide = (s: string) => s.replace(/[!-~]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0))

describe('field folding: typed → folded → accepted or refused', () => {
  // The check runs on the folded text, so a row with ok false shows a value that folds but is
  // still refused: '０９０－１１１１－２２２２' becomes '090-1111-2222', and isPhone takes no hyphens. The
  // postal rows need their own fold because long vowel marks and several kinds of dash are typed
  // where a hyphen is meant. An ideographic space becomes a plain space there, not a hyphen, and
  // the result is refused.
  it.each<
    [
      kind: string,
      fold: (v: unknown) => string,
      check: (v: string) => boolean,
      typed: string,
      folded: string,
      ok: boolean,
    ]
  >([
    ['mail', f.folded, f.isMail, 'ｔａｒｏ＠ｅｘａｍｐｌｅ．ｃｏｍ', 'taro@example.com', true],
    ['mail', f.folded, f.isMail, '\u3000ｔａｒｏ＠ｅｘａｍｐｌｅ．ｃｏｍ\u3000', 'taro@example.com', true],
    ['mail', f.folded, f.isMail, 'ｔａｒｏ＠ｅｘａｍｐｌｅ', 'taro@example', false],
    ['phone', f.folded, f.isPhone, '０９０１１１１２２２２', '09011112222', true],
    ['phone', f.folded, f.isPhone, '０９０－１１１１－２２２２', '090-1111-2222', false],
    ['phone', f.folded, f.isPhone, '１２３４５６７', '1234567', false],
    ['code', f.folded, f.isCode, '１２３４５６', '123456', true],
    ['code', f.folded, f.isCode, '１２３４５', '12345', false],
    ['customer code', f.folded, f.isCustomerCode, 'ＭＫ１００１', 'MK1001', true],
    ['customer code', f.folded, f.isCustomerCode, 'ＭＫ－１００１', 'MK-1001', false],
    ['postal code', f.foldedPostal, f.isPostalCode, '１２３－４５６７', '123-4567', true],
    ['postal code', f.foldedPostal, f.isPostalCode, '１２３ー４５６７', '123-4567', true],
    ['postal code', f.foldedPostal, f.isPostalCode, '123ｰ4567', '123-4567', true],
    ['postal code', f.foldedPostal, f.isPostalCode, '123‐4567', '123-4567', true],
    ['postal code', f.foldedPostal, f.isPostalCode, '123‑4567', '123-4567', true],
    ['postal code', f.foldedPostal, f.isPostalCode, '123–4567', '123-4567', true],
    ['postal code', f.foldedPostal, f.isPostalCode, '123—4567', '123-4567', true],
    ['postal code', f.foldedPostal, f.isPostalCode, '１２３\u3000４５６７', '123 4567', false],
    ['postal code', f.foldedPostal, f.isPostalCode, '１２３４５６７８９０', '1234567890', false],
    // fields that keep what was typed
    ['shop name', f.text, f.isShopName, 'ＡＢ－１２', 'ＡＢ－１２', false],
    ['person name', f.text, f.isPersonName, 'ＴＡＲＯ', 'ＴＡＲＯ', false],
    ['password', f.text, f.isPassword, 'ｐａｓｓｗｏｒｄ１２', 'ｐａｓｓｗｏｒｄ１２', true],
  ])('%s: %j → %j', (_kind, fold, check, typed, folded, ok) => {
    expect(fold(typed)).toBe(folded)
    expect(check(fold(typed))).toBe(ok)
  })

  // Request bodies can hold any JSON value, so the folds must not throw on one. The number
  // 12345678 gives '' and not its digits, which leaves the refusal to the field checks.
  it.each([null, undefined, 12345678, {}])('a member that is no text folds to the empty text: %j', (v) => {
    expect(f.folded(v)).toBe('')
    expect(f.foldedPostal(v)).toBe('')
  })
})

describe('full-width input on the account routes', () => {
  let h: Harness
  // A new server for each test, since these tests change the demo account's mail, phone and
  // password and would break one another's sign-ins on a shared database.
  beforeEach(async () => {
    h = await harness()
  })
  afterEach(() => h.close())

  // The step 2 fields this file does not test for folding; the customer code, postal code and
  // phone are added in full width where the step is sent.
  const company = { shop_name: '鮨処テスト', address: '東京都中央区築地1-1-1', name: '田中一郎' }

  it('signs in by a full-width mail or phone; the password is compared as typed', async () => {
    // wide adds 0xfee0 to each printable ASCII character, so '0' (0x30) goes out as '０' (0xff10)
    // and the '@' and dots of the mail are widened too.
    for (const ident of [{ mail: wide(DEMO.mail) }, { phone: wide(DEMO.phone) }]) {
      const r = await h.post('login', { ...ident, password: DEMO.password })
      expect(r.status).toBe(200)
      expect(r.body.account).toMatchObject({ mail: DEMO.mail })
    }
    // The mail is correct here, so the refusal comes from the password alone. Folding passwords on
    // sign-in would turn this into a success.
    const r = await h.post('login', { mail: DEMO.mail, password: wide(DEMO.password) })
    expect(r.body.error).toBe('M019')
  })

  it('registers with full-width mail, code, customer code, postal code and phone, stored in half width', async () => {
    const mail = 'new@example.com'
    expect((await h.post('code/send', { mail: wide(mail), phone: '' })).body).toEqual({
      success: true,
      message: 'M020',
    })
    // The code was requested for the wide address but is looked up under the half-width one, so
    // this step also depends on code/send having folded its target.
    const step1 = await h.post('register/step1', {
      mail: wide(mail),
      password: 'secret-pass-1',
      confirmPassword: 'secret-pass-1',
      verification_code: wide(await h.lastCode(mail)),
    })
    expect(step1.body).toMatchObject({ success: true, message: 'M030' })
    const id = step1.body.user_id as number
    // Step 2 continues the account of step 1 and has to carry both its user id and its ticket. The
    // postal code is typed with a long vowel mark in place of the hyphen.
    const step2 = await h.post('register/step2', {
      ...company,
      customer_code: 'ＭＫ１００１',
      postal_code: '１０４ー００４５',
      phone: '０３１２３４５６７８',
      id,
      ticket: step1.body.ticket,
    })
    expect(step2.body).toEqual({ success: true, message: 'M032' })
    // The sign-in uses the plain half-width mail, which works only if step 1 stored the folded
    // form. The phone given in step 2 comes back as tel in the profile.
    const { token } = await h.login(mail, 'secret-pass-1')
    expect((await h.post('profile/user/info', { user_id: id }, { token })).body.data).toMatchObject({
      mail,
      postal_code: '104-0045',
      tel: '0312345678',
    })
    // The address is taken as registered: a second step 1 for it in full width is a duplicate.
    await h.post('code/send', { mail, phone: '' })
    // A fresh code was sent just before, so the code is valid and the duplicate address is what
    // gets refused.
    const again = await h.post('register/step1', {
      mail: wide(mail),
      password: 'secret-pass-1',
      confirmPassword: 'secret-pass-1',
      verification_code: await h.lastCode(mail),
    })
    expect(again.body).toEqual({ success: false, message: 'M028' })
  })

  it('resets the password for a full-width mail with a full-width code', async () => {
    await h.post('code/send', { mail: wide(DEMO.mail), phone: '' })
    const r = await h.post('forget', {
      mail: wide(DEMO.mail),
      password: 'brand-new-pass',
      confirmPassword: 'brand-new-pass',
      verification_code: wide(await h.lastCode(DEMO.mail)),
    })
    expect(r.body).toEqual({ success: true, message: 'M034' })
    // login throws unless the answer is 200, so this call is itself the check that the new
    // password took effect.
    await h.login(DEMO.mail, 'brand-new-pass')
  })

  it('the editors and the address book store full-width numbers and mail in half width', async () => {
    const { token, id } = await h.login(DEMO.mail)
    // The editor's name goes into both the path and the body, and the caller's fields are spread
    // last.
    const update = (api: string, body: Record<string, unknown>) =>
      h.post(`profile/update/${api}`, { user_id: id, api, ...body }, { token })
    const info = async () =>
      (await h.post('profile/user/info', { user_id: id }, { token })).body.data as Record<string, unknown>

    // The code goes to the new address, not the current one, and the update has to send that same
    // address with it.
    await h.post('code/send', { mail: 'moved@example.com', phone: '' })
    const mailCode = wide(await h.lastCode('moved@example.com'))
    expect((await update('mail', { mail: wide('moved@example.com'), verification_code: mailCode })).body).toEqual({
      message: 'M006',
    })
    await h.post('code/send', { mail: '', phone: wide('08099998888') })
    const phoneCode = wide(await h.lastCode('08099998888'))
    expect((await update('phone', { phone: '０８０９９９９８８８８', verification_code: phoneCode })).body).toEqual({
      message: 'M007',
    })
    const companyData = {
      shop_name: '新店舗',
      postal_code: '１０４－００４５',
      address: '東京都中央区銀座1-1',
      tel: '０３９８７６５４３２',
    }
    expect((await update('company', companyData)).body).toEqual({ message: 'M010' })
    // One read at the end covers the three updates together, so a later editor that overwrote an
    // earlier one's field would show up here.
    expect(await info()).toMatchObject({
      mail: 'moved@example.com',
      phone: '08099998888',
      postal_code: '104-0045',
      tel: '0398765432',
      shop_name: '新店舗',
    })

    const created = await h.post(
      'addresses/create',
      {
        name: '山田　太郎',
        phone: '０９０－１２３４－５６７８',
        postal_code: '１０４ー００４５',
        address: '東京都中央区築地１丁目',
        user_id: id,
      },
      { token },
    )
    // Only the phone and postal code are folded: the name keeps its ideographic space and the
    // address its full-width '１'. The phone keeps its hyphens here, unlike the account phone,
    // whose check refuses them.
    expect(created.body.data).toMatchObject({
      name: '山田　太郎',
      phone: '090-1234-5678',
      postal_code: '104-0045',
      address: '東京都中央区築地１丁目',
    })
  })
})
