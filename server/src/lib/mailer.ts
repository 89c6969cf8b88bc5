import nodemailer from 'nodemailer'

export interface OutboxEntry {
  to: string
  code: string
  sent_at: string
}

export interface Delivery {
  /** true when the code went out (or, in demo mode, into the outbox). */
  mail(to: string, code: string, lang: string): Promise<boolean>
  phone(to: string, code: string): Promise<boolean>
  outbox(): OutboxEntry[]
}

const SUBJECT: Record<string, string> = {
  ja: 'MIRUKAI水産 認証コード',
  en: 'Mirukai Fisheries verification code',
  zh_cn: 'MIRUKAI水产 验证码',
}
const BODY: Record<string, (code: string) => string> = {
  ja: (c) => `認証コード: ${c}\n10分間有効です。心当たりのない場合はこのメールを破棄してください。`,
  en: (c) => `Your verification code: ${c}\nIt is valid for 10 minutes. If you did not ask for it, ignore this mail.`,
  zh_cn: (c) => `验证码：${c}\n10分钟内有效。如非本人操作，请忽略此邮件。`,
}

interface Options {
  demo: boolean
  smtpUrl?: string
  from?: string
  now: () => number
  log: (entry: { to: string; code: string }) => void
  warn: (err: unknown) => void
}

/**
 * Mail goes out by SMTP when configured. In demo mode every code is also kept in a small
 * in-memory outbox (and logged) so that testers can read it. There is no SMS provider: phone
 * codes exist only in demo mode.
 */
export function createDelivery(opts: Options): Delivery {
  const transport = opts.smtpUrl ? nodemailer.createTransport(opts.smtpUrl) : undefined
  const box: OutboxEntry[] = []
  const keep = (to: string, code: string) => {
    box.unshift({ to, code, sent_at: new Date(opts.now()).toISOString() })
    box.length = Math.min(box.length, 200)
    opts.log({ to, code })
  }
  return {
    async mail(to, code, lang) {
      if (transport) {
        try {
          const l = SUBJECT[lang] ? lang : 'ja'
          await transport.sendMail({
            from: opts.from ?? 'no-reply@mirukai.example',
            to,
            subject: SUBJECT[l],
            text: BODY[l]!(code),
          })
        } catch (err) {
          opts.warn(err)
          if (!opts.demo) return false
        }
      } else if (!opts.demo) {
        return false
      }
      if (opts.demo) keep(to, code)
      return true
    },
    async phone(to, code) {
      if (!opts.demo) return false
      keep(to, code)
      return true
    },
    outbox: () => box.slice(),
  }
}
