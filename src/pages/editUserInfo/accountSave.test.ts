import { beforeEach, describe, expect, it, vi } from 'vitest'
import { t } from '~/messages'
import type { EditorResult } from './saveData'

// A small stand-in for the account endpoints: one account, one valid code, one current password.
const server = vi.hoisted(() => {
  const state = {
    account: null as null | Record<string, string | number>,
    password: 'old-pass-1',
    code: '123456',
    refuseWith2xx: false,
    offline: false,
    requests: [] as { path: string; body: unknown }[],
  }
  function reset() {
    state.account = { id: 7, name: '旧名', mail: 'old@shop.example', phone: '0311112222' }
    state.password = 'old-pass-1'
    state.refuseWith2xx = false
    state.offline = false
    state.requests = []
  }
  async function updateUserInfo(api: string, form: Record<string, string | number>) {
    state.requests.push({ path: `profile/update/${api}`, body: form })
    if (state.offline) throw { message: 'NETWORK' }
    if (!state.account || form.user_id !== state.account.id) throw { message: 'M001' }
    if (state.refuseWith2xx) return { success: false, message: 'M010' }
    if ((api === 'mail' || api === 'phone') && form.verification_code !== state.code) throw { message: 'M026' }
    if (api === 'password') {
      if (form.current_password !== state.password) throw { message: 'M008' }
      state.password = String(form.new_password)
      return { success: true, message: 'M009' }
    }
    const { user_id: _id, api: _api, verification_code: _code, ...fields } = form
    Object.assign(state.account, fields)
    return { success: true }
  }
  async function deleteAccount(userId: number) {
    state.requests.push({ path: 'profile/delete', body: { user_id: userId } })
    if (state.offline) throw {}
    if (!state.account || userId !== state.account.id) throw { message: 'M012' }
    state.account = null
    return { success: true, message: 'M011' }
  }
  async function logoutApi(token: string) {
    state.requests.push({ path: 'logout', body: { token } })
    throw { message: 'AUTH' }
  }
  return { state, reset, updateUserInfo, deleteAccount, logoutApi }
})

const ui = vi.hoisted(() => ({
  toasts: [] as [string, string | undefined][],
  loading: 0,
  answer: true,
  modalTitles: [] as unknown[],
  nav: [] as string[],
}))

vi.mock('~/api', () => ({
  updateUserInfo: server.updateUserInfo,
  deleteAccount: server.deleteAccount,
  logoutApi: server.logoutApi,
}))
vi.mock('~/services/feedback', async (original) => ({
  ...(await original<typeof import('~/services/feedback')>()),
  showToast: (title = '', icon?: string) => void ui.toasts.push([title, icon]),
  loading: { show: () => void ui.loading++, hide: () => void ui.loading-- },
  showModal: (title: unknown) => {
    ui.modalTitles.push(title)
    return ui.answer ? Promise.resolve() : Promise.reject()
  },
}))
vi.mock('~/platform/navigation', () => ({
  navigateBack: async () => void ui.nav.push('back'),
  reLaunch: async (url: string) => void ui.nav.push('relaunch ' + url),
}))

const { saveAccountChange } = await import('./accountSave')

type FakeStore = ReturnType<typeof fakeStore>

function fakeStore() {
  const log: string[] = []
  return {
    log,
    getters: { userId: 7, token: 'tok-7' },
    commit: (type: string, payload?: unknown) => void log.push(`${type} ${JSON.stringify(payload)}`),
    dispatch: async (type: string, _payload?: unknown) => void log.push(type),
  }
}

beforeEach(() => {
  server.reset()
  ui.toasts = []
  ui.loading = 0
  ui.answer = true
  ui.modalTitles = []
  ui.nav = []
})

describe('saving a change', () => {
  const cases: { result: EditorResult; store: string[]; path: string }[] = [
    { result: { api: 'name', name: '新名' }, path: 'profile/update/name', store: ['user/UPDATE_INFO {"name":"新名"}'] },
    {
      result: { api: 'mail', mail: 'new@shop.example', verification_code: '123456' },
      path: 'profile/update/mail',
      store: ['user/UPDATE_INFO {"mail":"new@shop.example"}'],
    },
    {
      result: { api: 'phone', phone: '09099998888', verification_code: '123456' },
      path: 'profile/update/phone',
      store: ['user/UPDATE_INFO {"phone":"09099998888"}'],
    },
    {
      result: {
        api: 'password',
        current_password: 'old-pass-1',
        new_password: 'new-pass-2',
        confirm_password: 'new-pass-2',
      },
      path: 'profile/update/password',
      store: [],
    },
    {
      result: { api: 'company', shop_name: '魚河岸', postal_code: '104-0045', address: '築地1-2-3', tel: '0355556666' },
      path: 'profile/update/company',
      store: [
        'user/UPDATE_INFO {"shop_name":"魚河岸","postal_code":"104-0045","address":"築地1-2-3","tel":"0355556666"}',
      ],
    },
  ]

  it.each(cases)(
    '$result.api: sends user_id with the result, updates the store and goes back',
    async ({ result, store: expected, path }) => {
      const store = fakeStore()
      await expect(saveAccountChange(result, store)).resolves.toBe('saved')
      expect(server.state.requests).toEqual([{ path, body: { user_id: 7, ...result } }])
      expect(store.log).toEqual(expected)
      expect(ui.toasts).toEqual([['', 'success']])
      expect(ui.nav).toEqual(['back'])
      expect(ui.loading).toBe(0)
    },
  )

  it('saves but stays put when the customer left the editor before the answer came', async () => {
    const store = fakeStore()
    await expect(saveAccountChange({ api: 'name', name: '新名' }, store, () => false)).resolves.toBe('saved')
    expect(store.log).toEqual(['user/UPDATE_INFO {"name":"新名"}'])
    expect(ui.nav).toEqual([])
  })

  it('takes a result that arrives through a promise', async () => {
    const store = fakeStore()
    await saveAccountChange(Promise.resolve<EditorResult>({ api: 'name', name: 'X' }), store)
    expect(server.state.account?.name).toBe('X')
  })

  it.each([
    ['no result', undefined],
    ['no result through a promise', Promise.resolve(undefined)],
  ])('%s: no request, no message', async (_name, result) => {
    const store = fakeStore()
    await expect(saveAccountChange(result, store)).resolves.toBe('invalid')
    expect(server.state.requests).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(ui.loading).toBe(0)
  })

  it.each([
    [
      'wrong current password',
      () => undefined,
      {
        api: 'password',
        current_password: 'wrong-pass',
        new_password: 'new-pass-2',
        confirm_password: 'new-pass-2',
      } as EditorResult,
      'message.M008',
    ],
    [
      'wrong code',
      () => undefined,
      { api: 'mail', mail: 'n@x.example', verification_code: '000000' } as EditorResult,
      'message.M026',
    ],
    [
      'refusal sent with a 2xx status',
      () => (server.state.refuseWith2xx = true),
      { api: 'name', name: 'N' } as EditorResult,
      'message.M010',
    ],
    [
      'no connection',
      () => (server.state.offline = true),
      { api: 'name', name: 'N' } as EditorResult,
      'message.NETWORK',
    ],
  ])('%s: error toast, store untouched, page stays', async (_name, arrange, result, key) => {
    arrange()
    const store = fakeStore()
    await expect(saveAccountChange(result, store)).resolves.toBe('failed')
    expect(ui.toasts).toEqual([[t(key), 'error']])
    expect(t(key)).not.toBe(key)
    expect(store.log).toEqual([])
    expect(ui.nav).toEqual([])
    expect(ui.loading).toBe(0)
    expect(server.state.account?.name).toBe('旧名')
  })
})

describe('deleting the account', () => {
  it('asks first; cancel sends nothing', async () => {
    ui.answer = false
    const store = fakeStore()
    await expect(saveAccountChange({ api: 'remove' }, store)).resolves.toBe('cancelled')
    expect(ui.modalTitles).toEqual([
      {
        name: '退会後、関連情報は削除され、復元できません。',
        name_en: 'Related information will be deleted',
        name_zh: '退会后，相关数据将被全部删除，请谨慎操作',
      },
    ])
    expect(server.state.requests).toEqual([])
    expect(store.log).toEqual([])
  })

  it('confirmed: deletes by user_id alone, signs out and relaunches at login', async () => {
    const store = fakeStore()
    await expect(saveAccountChange({ api: 'remove' }, store)).resolves.toBe('deleted')
    expect(server.state.requests).toEqual([
      { path: 'profile/delete', body: { user_id: 7 } },
      { path: 'logout', body: { token: 'tok-7' } },
    ])
    expect(server.state.account).toBeNull()
    expect(store.log).toEqual(['user/logout'])
    expect(ui.toasts).toEqual([['', 'success']])
    expect(ui.nav).toEqual(['relaunch /pages/login/index'])
    expect(ui.loading).toBe(0)
  })

  it.each([
    ['refused', (store: FakeStore) => (store.getters.userId = 8), 'message.M012'],
    ['failed without a code', () => (server.state.offline = true), 'message.SERVER'],
  ])('%s: error toast, still signed in', async (_name, arrange, key) => {
    const store = fakeStore()
    arrange(store)
    await expect(saveAccountChange({ api: 'remove' }, store)).resolves.toBe('failed')
    expect(server.state.account).not.toBeNull()
    expect(ui.toasts).toEqual([[t(key), 'error']])
    expect(store.log).toEqual([])
    expect(ui.nav).toEqual([])
    expect(ui.loading).toBe(0)
  })
})
