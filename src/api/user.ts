import { http, withId } from './client'
import type {
  ForgetForm,
  GoodsRecord,
  ListAnswer,
  LoginAnswer,
  LoginForm,
  OutcomeAnswer,
  RecordAnswer,
  RegisterFirstForm,
  RegisterLastForm,
  SendCodeTarget,
  UpdateForm,
  UpdateKind,
  UserInfo,
} from './types'

export const loginApi = (form: LoginForm) => http.post<LoginAnswer>('login', form)

export const sendCode = (target: SendCodeTarget) => http.post<OutcomeAnswer>('code/send', target)

export const registerFirstStep = (form: Partial<RegisterFirstForm>) => http.post<OutcomeAnswer>('register/step1', form)

export const registerLastStep = (form: Partial<RegisterLastForm>) => http.post<OutcomeAnswer>('register/step2', form)

/** Ends the given token on the server; it is named here because the caller clears it from the store at once. */
export const logoutApi = (token: string) =>
  http.post<unknown>(
    'logout',
    {},
    { header: { ...http.setConfig((config) => config.header), Authorization: `Bearer ${token}` } },
  )

export const forgetPassword = (form: Partial<ForgetForm>) => http.post<OutcomeAnswer>('forget', form)

const accountBody = (userId: number | string) => ({ user_id: userId })

export const refreshUser = (userId: number) =>
  http.post<RecordAnswer<Partial<UserInfo>>>('profile/user/info', accountBody(userId))

/** Sends the account refresh now, for the home page's own `refreshUser` of the same id to take. */
export const refreshUserEarly = (userId: number | string) => http.askEarly('profile/user/info', accountBody(userId))

/** `form` holds `user_id` and the fields of that kind; `api` travels in the body as well. */
export const updateUserInfo = (api: UpdateKind, form: UpdateForm) =>
  http.post<unknown>(`profile/update/${encodeURIComponent(api)}`, { ...form, api })

export const deleteAccount = (userId: number) => http.post<unknown>('profile/delete', { user_id: userId })

export const getfrequentGoods = (userId: number) =>
  withId(userId, (seg) => http.get<ListAnswer<GoodsRecord>>(`order/frequent/${seg}`))
