import { ref } from 'vue'
import { get, hasToken, post, setToken, whenSignedOut } from './api'
import { mayDo, type StaffRight } from './roles'
import type { StaffRecord } from './types'

export const currentStaff = ref<StaffRecord | null>(null)
export const sessionReady = ref(false)

whenSignedOut(() => {
  currentStaff.value = null
})

/** Restores the tab's session, if it is still alive. */
export async function restoreSession() {
  try {
    if (hasToken()) currentStaff.value = (await get<{ staff: StaffRecord }>('me')).staff
  } catch {
    currentStaff.value = null
  } finally {
    sessionReady.value = true
  }
}

export async function signIn(mail: string, password: string) {
  const r = await post<{ token: string; staff: StaffRecord }>('login', { mail, password })
  setToken(r.token)
  currentStaff.value = r.staff
}

export async function signOut() {
  try {
    // The request needs the token, so it is cleared afterwards, even if the request fails; the
    // error still reaches the caller.
    await post('logout')
  } finally {
    setToken(null)
    currentStaff.value = null
  }
}

/** Whether the signed-in account may use an area of the console (the server refuses the rest anyway). */
export const may = (right: StaffRight) => mayDo(currentStaff.value?.role, right)
