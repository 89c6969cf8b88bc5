import type { Repositories } from '../context.js'
import type { MailKind } from '../repos/mails.js'

/**
 * Queues a customer mail inside the caller's transaction: it exists exactly when what it tells of was
 * committed. Written in the language the customer's app last used.
 */
export async function queueMail(
  tx: Pick<Repositories, 'users' | 'mails'>,
  kind: MailKind,
  refId: number,
  userId: number,
): Promise<void> {
  const user = await tx.users.byId(userId)
  if (!user?.mail) return
  await tx.mails.queue(kind, refId, userId, user.language)
}
