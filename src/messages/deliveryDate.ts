// A delivery date "YYYY-MM-DD" as each language writes a day with its weekday:
// 12月26日(土), Sat 26 Dec, 12月26日 周六. The weekday is the calendar's own, not the device's.
import type { Lang } from './types'

const WEEKDAYS: Record<Lang, readonly string[]> = {
  ja: ['日', '月', '火', '水', '木', '金', '土'],
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  zh_cn: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
}
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** Empty for anything that is not a real date. */
export function formatDeliveryDate(date: unknown, lang: Lang): string {
  if (typeof date !== 'string') return ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return ''
  const weekday = (WEEKDAYS[lang] ?? WEEKDAYS.ja)[day.getUTCDay()]
  if (lang === 'en') return `${weekday} ${d} ${MONTHS_EN[mo - 1]}`
  if (lang === 'zh_cn') return `${mo}月${d}日 ${weekday}`
  return `${mo}月${d}日(${weekday})`
}

const JST_OFFSET_MS = 9 * 3600_000

export interface CutoffParts {
  /** Japan-time calendar date "YYYY-MM-DD" of the cut-off. */
  date: string
  /** Japan-time "HH:MM". */
  time: string
  /** The cut-off falls on the day before the delivery date. */
  dayBefore: boolean
}

/** When an instant (ISO text) falls in Japan time, read against the delivery date; null for no instant. */
export function cutoffParts(until: unknown, deliveryDate: unknown): CutoffParts | null {
  if (typeof until !== 'string' || until.trim() === '') return null
  const ms = Date.parse(until)
  if (!Number.isFinite(ms)) return null
  const local = new Date(ms + JST_OFFSET_MS).toISOString()
  const date = local.slice(0, 10)
  let dayBefore = false
  if (typeof deliveryDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(deliveryDate)) {
    const delivery = Date.parse(`${deliveryDate}T00:00:00Z`)
    dayBefore = Number.isFinite(delivery) && new Date(delivery - 86_400_000).toISOString().slice(0, 10) === date
  }
  return { date, time: local.slice(11, 16), dayBefore }
}
