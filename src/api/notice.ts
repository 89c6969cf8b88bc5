/*
 * Sends the notice requests through the shared client and hands back its promises; calls that name
 * one record or user build their path from the segment `withId` passes them.
 */
import { http, withId } from './client'
import type { ListAnswer, NoticeQuery, NoticeRecord, RecordAnswer } from './types'

export const getNoticeList = (query: Partial<NoticeQuery>) =>
  http.get<ListAnswer<NoticeRecord>>('notifications', { params: { ...query } })

export const noticeDetail = (id: number | string) =>
  withId(id, (seg) => http.get<RecordAnswer<NoticeRecord>>(`notifications/detail/${seg}`))

export const updateStatus = (id: number | string) =>
  withId(id, (seg) => http.get<unknown>(`notifications/update/${seg}`))

export const delNotice = (id: number | string) => withId(id, (seg) => http.get<unknown>(`notifications/delete/${seg}`))

/**
 * `count` may be missing or null, so callers need a fall-back.
 */
export const getUnreadCount = (userId: number) =>
  withId(userId, (seg) => http.get<{ count?: number | null }>(`notifications/unread/${seg}`))
