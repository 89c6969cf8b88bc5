/*
 * Mounts the account editors over a fixed stored account, types into their boxes and checks what
 * saveData answers: the change to send, or undefined when the input is refused. The table drives
 * most of it, one row per situation, comparing both the answer and the error texts on the page.
 * Separate tests cover what the table can't express, such as disabled and masked boxes and input
 * that must not reach the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import EditNickName from './EditNickName.vue'
import EditEmail from './EditEmail.vue'
import EditPhone from './EditPhone.vue'
import EditPwd from './EditPwd.vue'
import EditCompany from './EditCompany.vue'
import QuitMembership from './QuitMembership.vue'

/**
 * Hoisted because the store mock's factory can run before ordinary constants of this module are
 * set. The values double as expected results: the untouched company editor has to answer with the
 * four stored company fields.
 */
const account = vi.hoisted(() => ({
  id: 7,
  name: '旧名',
  mail: 'old@shop.example',
  phone: '0311112222',
  shop_name: '魚河岸食堂',
  postal_code: '104-0045',
  address: '東京都中央区築地1-2-3',
  tel: '0355556666',
}))
vi.mock('~/tavono/store', () => ({ useStore: () => ({ getters: { userInfo: account, userId: 7 } }) }))
// sendCode does nothing here; the code boxes are simply typed into, so no row depends on a code
// being requested.
vi.mock('~/api', () => ({ sendCode: vi.fn() }))

interface Case {
  name: string
  editor: Component
  /** values typed into the text boxes, in screen order; undefined leaves a box as it is */
  type: (string | undefined)[]
  /**
   * Compared as a whole; undefined means the editor refused, which saveAccountChange turns into
   * 'invalid' without a request.
   */
  result: unknown
  messages?: string[]
}

const cases: Case[] = [
  { name: 'nickname left empty', editor: EditNickName, type: [], result: undefined },
  { name: 'new nickname', editor: EditNickName, type: ['新名'], result: { api: 'name', name: '新名' } },
  {
    name: 'mail with an invalid address',
    editor: EditEmail,
    type: [undefined, 'not-a-mail', '123456'],
    result: undefined,
    messages: ['有効なメールアドレスを入力してください'],
  },
  {
    name: 'mail change',
    editor: EditEmail,
    type: [undefined, 'new@shop.example', '123456'],
    result: { api: 'mail', mail: 'new@shop.example', verification_code: '123456' },
  },
  {
    name: 'phone with a short code',
    editor: EditPhone,
    type: [undefined, '09012345678', '123'],
    result: undefined,
    messages: ['認証コードは6桁の数字で入力してください'],
  },
  {
    name: 'phone change',
    editor: EditPhone,
    type: [undefined, '09012345678', '654321'],
    result: { api: 'phone', phone: '09012345678', verification_code: '654321' },
  },
  {
    name: 'password confirmation differs',
    editor: EditPwd,
    type: ['old-pass-1', 'new-pass-2', 'new-pass-3'],
    result: undefined,
    messages: ['パスワードが一致しません'],
  },
  {
    name: 'password too short everywhere',
    editor: EditPwd,
    type: ['short', 'short', 'short'],
    result: undefined,
    messages: [
      'パスワードの長さは8文字から64文字である必要があります',
      'パスワードの長さは8文字から64文字である必要があります',
    ],
  },
  {
    name: 'password change',
    editor: EditPwd,
    type: ['old-pass-1', 'new-pass-2', 'new-pass-2'],
    result: {
      api: 'password',
      current_password: 'old-pass-1',
      new_password: 'new-pass-2',
      confirm_password: 'new-pass-2',
    },
  },
  {
    name: 'company saved unchanged sends all four stored values',
    editor: EditCompany,
    type: [],
    result: {
      api: 'company',
      shop_name: '魚河岸食堂',
      postal_code: '104-0045',
      address: '東京都中央区築地1-2-3',
      tel: '0355556666',
    },
  },
  {
    name: 'company with a space in the shop name',
    editor: EditCompany,
    type: ['魚河岸 食堂'],
    result: undefined,
    messages: ['店名は1〜50文字、文字、数字、ハイフン-のみ、先頭末尾のスペース不可'],
  },
  { name: 'quitting always answers', editor: QuitMembership, type: [], result: { api: 'remove' } },
]

describe('editor saveData', () => {
  it.each(cases)('$name', async ({ editor, type, result, messages = [] }) => {
    const wrapper = mount(editor)
    await flushPromises()
    // Checkboxes are left out so that an index in `type` counts text boxes only.
    const boxes = wrapper.findAll('input:not([type="checkbox"])')
    for (const [i, text] of type.entries()) if (text !== undefined) await boxes[i]!.setValue(text)
    const vm = wrapper.vm as unknown as { saveData(): unknown }
    // Awaiting works for an editor that answers at once as well as for one that validates first.
    expect(await vm.saveData()).toEqual(result)
    await flushPromises()
    // The whole list is compared, so order and repeats count: three short passwords must give the
    // same text twice, not three times. Rows without messages demand that no alert appears, which
    // for the empty nickname means a silent refusal.
    expect(wrapper.findAll('[role="alert"]').map((m) => m.text())).toEqual(messages)
  })

  it('mail and phone editors show the current value in a disabled box', async () => {
    for (const [editor, value] of [
      [EditEmail, account.mail],
      [EditPhone, account.phone],
    ] as const) {
      const box = mount(editor).find('input')
      expect((box.element as HTMLInputElement).value).toBe(value)
      expect(box.attributes('disabled')).toBeDefined()
    }
  })

  it('the password boxes are masked', () => {
    const types = mount(EditPwd)
      .findAll('input')
      .map((i) => i.attributes('type'))
    expect(types).toEqual(['password', 'password', 'password'])
  })

  it('ticked reasons and typed text are not part of the result', async () => {
    const wrapper = mount(QuitMembership)
    await wrapper.findAll('input[type="checkbox"]')[0]!.setValue(true)
    await wrapper.find('textarea').setValue('理由')
    expect(await (wrapper.vm as unknown as { saveData(): unknown }).saveData()).toEqual({ api: 'remove' })
  })
})
