// The customer mails the demo server keeps in its outbox (newest first), read as the tester would.
import { expect, type APIRequestContext } from '@playwright/test'

export interface OutboxMail {
  to: string
  subject: string
  text: string
  attachments: { filename: string; size: number }[]
}

/** Waits for the newest mail to `to` whose subject contains `subject`; mails go out after the answer. */
export async function mailTo(
  api: APIRequestContext,
  to: string,
  subject: string,
  timeout = 20_000,
): Promise<OutboxMail> {
  let found: OutboxMail | undefined
  await expect
    .poll(
      async () => {
        const res = await api.get('dev/outbox', { params: { to } })
        const list = ((await res.json()) as { data: Partial<OutboxMail>[] }).data
        found = list.find((m): m is OutboxMail => typeof m.subject === 'string' && m.subject.includes(subject))
        return found !== undefined
      },
      { timeout, message: `a mail to ${to} about "${subject}"` },
    )
    .toBe(true)
  return found!
}
