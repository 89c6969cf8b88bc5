import { deleteAccount, logoutApi, updateUserInfo } from '~/api'
import { errorText, loading, showModal, showToast } from '~/services/feedback'
import { navigateBack, reLaunch } from '~/platform/navigation'
import type { AppCommit, AppDispatch } from '~/tavono/store'
import { requestRecord, storeUpdate, type EditorResult } from './saveData'

const DELETE_QUESTION = {
  name: '退会後、関連情報は削除され、復元できません。',
  name_en: 'Related information will be deleted',
  name_zh: '退会后，相关数据将被全部删除，请谨慎操作',
}

export interface AccountStore {
  getters: { userId?: unknown; token?: unknown }
  commit: AppCommit
  dispatch: AppDispatch
}

export type SaveOutcome = 'invalid' | 'cancelled' | 'saved' | 'deleted' | 'failed'

// a refusal sent with a 2xx status must not pass for a saved change
function refusedAnyway(reply: unknown): void {
  if (reply && typeof reply === 'object' && (reply as { success?: unknown }).success === false) throw reply
}

/**
 * `stillShown` tells whether the editor page is still open when the answer comes: a customer who
 * left it with the back key meanwhile must not be sent back one page further.
 */
export async function saveAccountChange(
  result: EditorResult | undefined | Promise<EditorResult | undefined>,
  store: AccountStore,
  stillShown: () => boolean = () => true,
): Promise<SaveOutcome> {
  const answer = await result
  if (!answer) return 'invalid'
  const record = requestRecord(store.getters.userId as number | undefined, answer)

  if (answer.api === 'remove') {
    try {
      await showModal(DELETE_QUESTION)
    } catch {
      return 'cancelled'
    }
    loading.show()
    try {
      refusedAnyway(await deleteAccount(record.user_id as number))
    } catch (err) {
      loading.hide()
      showToast(errorText(err), 'error')
      return 'failed'
    }
    loading.hide()
    showToast('', 'success')
    // The server ended the account's tokens with it; the sign-out call is sent anyway and not awaited.
    const token = store.getters.token
    if (typeof token === 'string' && token) void logoutApi(token).catch(() => undefined)
    await store.dispatch('user/logout')
    await reLaunch('/pages/login/index')
    return 'deleted'
  }

  loading.show()
  try {
    refusedAnyway(await updateUserInfo(answer.api, record))
  } catch (err) {
    loading.hide()
    showToast(errorText(err), 'error')
    return 'failed'
  }
  loading.hide()
  showToast('', 'success')
  const update = storeUpdate(answer)
  if (update) store.commit('user/UPDATE_INFO', update)
  if (stillShown()) await navigateBack()
  return 'saved'
}
