import nodemailer from 'nodemailer'

export interface OutboxEntry {
  to: string
  /** A verification code; customer mails carry their subject, text and attachments' names instead. */
  code?: string
  subject?: string
  text?: string
  attachments?: { filename: string; size: number }[]
  sent_at: string
}

export interface Mail {
  to: string
  subject: string
  text: string
  attachments?: { filename: string; content: Buffer; contentType: string }[]
}

/** The mail server refused the mail for good (a 5xx answer): trying again would not help. */
export class MailRefused extends Error {}

export interface Delivery {
  /** true when the code went out (or, in demo mode, into the outbox). */
  mail(to: string, code: string, lang: string): Promise<boolean>
  phone(to: string, code: string): Promise<boolean>
  /**
   * A customer mail: resolves once the mail server (in demo mode without one, the outbox) has it; rejects
   * with MailRefused when the server refuses it for good, with any other error when it may work later.
   */
  send(mail: Mail): Promise<void>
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

const FROM = 'no-reply@mirukai.example'
// A mail server that does not answer must not hold a sender for nodemailer's minutes-long defaults.
const TIMEOUTS = { connectionTimeout: 15_000, greetingTimeout: 15_000, socketTimeout: 60_000 }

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
  const transport = opts.smtpUrl ? nodemailer.createTransport({ url: opts.smtpUrl, ...TIMEOUTS }) : undefined
  // Without a mail server the demo still composes each mail in full, so a mail that cannot be built fails here too.
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true })
  const box: OutboxEntry[] = []
  const put = (entry: Omit<OutboxEntry, 'sent_at'>) => {
    box.unshift({ ...entry, sent_at: new Date(opts.now()).toISOString() })
    box.length = Math.min(box.length, 200)
  }
  const keep = (to: string, code: string) => {
    put({ to, code })
    opts.log({ to, code })
  }
  return {
    async mail(to, code, lang) {
      if (transport) {
        try {
          const l = SUBJECT[lang] ? lang : 'ja'
          await transport.sendMail({
            from: opts.from ?? FROM,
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
    async send(mail) {
      const message = { from: opts.from ?? FROM, ...mail }
      if (transport) {
        try {
          await transport.sendMail(message)
        } catch (err) {
          const code = (err as { responseCode?: number }).responseCode
          if (code !== undefined && code >= 500 && code < 600)
            throw new MailRefused(err instanceof Error ? err.message : String(err))
          throw err
        }
      } else if (opts.demo) {
        await composer.sendMail(message)
      } else {
        throw new Error('no mail server configured (SMTP_URL)')
      }
      if (opts.demo)
        put({
          to: mail.to,
          subject: mail.subject,
          text: mail.text,
          attachments: (mail.attachments ?? []).map((a) => ({ filename: a.filename, size: a.content.length })),
        })
    },
    outbox: () => box.slice(),
  }
}
