/*
 * Stores members' notifications as inbox rows and sends the same content as push messages to their
 * devices. The row is written first and stands on its own; a push is an extra whose failure is
 * only logged. Code that is inside a database transaction calls addNotification there and
 * pushToMember after the commit, while notify does both in a row for other callers. Listing and
 * updating filter by member id, so a member reaches only their own rows.
 */
import { nowIso, type ServiceContext } from '../context.js';
import type { Db } from '../db/database.js';
import { notFound } from '../http/errors.js';
import type { Page } from '../http/params.js';
import { pushMessage } from '../push/sender.js';

/**
 * `object` and `id` form the deep link. `id` is text, since it can also be '-1' or empty when
 * there is no single record to open.
 */
export interface NewNotification {
  title: string;
  body: string;
  object: string;
  id: string;
}

/** Writes an inbox row (no push). Returns its id. */
export function addNotification(db: Db, memberId: number, n: NewNotification): number {
  const result = db
    .prepare(
      `INSERT INTO notifications (member_id, title, body, deep_linking_object, deep_linking_id, created)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(memberId, n.title, n.body, n.object, n.id, nowIso());
  // The driver may return the row id as a bigint, hence the conversion.
  return Number(result.lastInsertRowid);
}

/**
 * Sends a push message to every registered device of the member. Failures are
 * logged and swallowed: the inbox row is what the member can always come back to.
 */
export async function pushToMember(ctx: ServiceContext, memberId: number, n: NewNotification): Promise<number> {
  // DISTINCT keeps a token stored on two device rows from getting the message twice.
  const tokens = ctx.db
    .prepare('SELECT DISTINCT registration_token FROM devices WHERE member_id = ? AND registration_token IS NOT NULL')
    .pluck()
    .all(memberId) as string[];
  const message = pushMessage(n.title, n.body, n.object, n.id);
  let delivered = 0;
  for (const registrationToken of tokens) {
    try {
      const outcome = await ctx.sender.send({ registrationToken, memberId }, message);
      if (outcome === 'delivered') delivered++;
      if (outcome === 'unregistered') {
        // Matches by token, not by member, so each device row holding the dead token is cleared
        // and later pushes skip it.
        ctx.db.prepare('UPDATE devices SET registration_token = NULL WHERE registration_token = ?').run(registrationToken);
      }
    } catch (error) {
      // The catch sits inside the loop, so one failing device does not stop the remaining ones.
      ctx.log.warn({ err: error }, 'Push message could not be sent');
    }
  }
  return delivered;
}

/** An inbox row and the matching push message. */
export async function notify(ctx: ServiceContext, memberId: number, n: NewNotification): Promise<{ id: number; delivered: number }> {
  const id = addNotification(ctx.db, memberId, n);
  const delivered = await pushToMember(ctx, memberId, n);
  return { id, delivered };
}

interface NotificationRow {
  id: number;
  title: string;
  body: string;
  deep_linking_object: string;
  deep_linking_id: string;
  is_read: number;
  created: string;
}

/**
 * The same `userInfo` is repeated in each record. Highest id first puts the newest notification on
 * top.
 */
export function listNotifications(
  db: Db,
  memberId: number,
  page: Page,
  userInfo: { show_enter_referral_code: boolean; referral_code: string },
): unknown[] {
  const rows = db
    .prepare('SELECT * FROM notifications WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(memberId, page.limit, page.offset) as NotificationRow[];
  return rows.map((row) => ({
    id: row.id,
    is_read: row.is_read,
    notification_title: row.title,
    notification_body: row.body,
    created: row.created,
    deep_linking_object: row.deep_linking_object,
    deep_linking_id: row.deep_linking_id,
    userInfo,
  }));
}

/** action 1 marks as read, 0 deletes; only the member's own notifications are found. */
export function updateNotification(db: Db, memberId: number, notificationId: number, action: 0 | 1): void {
  const result =
    action === 1
      ? db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND member_id = ?').run(notificationId, memberId)
      : db.prepare('DELETE FROM notifications WHERE id = ? AND member_id = ?').run(notificationId, memberId);
  // SQLite counts matched rows, so marking a read notification again still succeeds. A missing id
  // and another member's id give the same error.
  if (result.changes === 0) throw notFound('Notification not found');
}
