import { http } from './client'
import type { ListAnswer, NoticeQuery, NoticeRecord, RecordAnswer } from './types'

export const getNoticeList = (query: Partial<NoticeQuery>) => http.get<ListAnswer<NoticeRecord>>('notifications', { params: { ...query } })

export const noticeDetail = (id: number | string) => http.get<RecordAnswer<NoticeRecord>>(`notifications/detail/${id}`)

export const updateStatus = (id: number | string) => http.get<unknown>(`notifications/update/${id}`)

export const delNotice = (id: number | string) => http.get<unknown>(`notifications/delete/${id}`)

export const getUnreadCount = (userId: number) => http.get<{ count?: number | null }>(`notifications/unread/${userId}`)
