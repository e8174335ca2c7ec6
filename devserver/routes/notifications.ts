// The teller's inbox and the device's push token.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Row } from '../db.ts';
import { bodyOf, notFound, requireTeller, sendJson, textField, validationError } from '../http.ts';
import { notificationJson } from '../records.ts';
import { localText } from '../time.ts';

/**
 * Every route calls requireTeller before touching the inbox and uses the id of the returned user
 * row as the limit on what may be read or changed. The row ids taken from the URL are never enough
 * on their own: they are matched together with that user id.
 */
export function registerNotifications(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/user/notifications/fcm-device-token', async (request, reply) => {
    const user = requireTeller(db, request);
    const token = textField(bodyOf(request), 'fcm_device_token');
    // The length limit counts the text as sent, while both statements below use the trimmed token,
    // so the value compared and the value stored agree.
    if (!token || token.trim() === '' || token.length > 4096)
      throw validationError({ fcm_device_token: ['Bildirim anahtarı (fcm_device_token) zorunludur.'] });
    // A device belongs to the teller signed in on it: the one signed in before stops receiving.
    db.prepare('UPDATE users SET fcm_device_token = NULL WHERE fcm_device_token = ? AND id != ?').run(
      token.trim(),
      user.id as number,
    );
    // The clearing statement skips this teller's own row, so registering the same token again only
    // rewrites it and renews updated_at.
    db.prepare('UPDATE users SET fcm_device_token = ?, updated_at = ? WHERE id = ?').run(
      token.trim(),
      localText(),
      user.id as number,
    );
    return sendJson(reply, 200, { message: 'Bildirim anahtarı kaydedildi.' });
  });

  app.get('/api/user/notifications/all', async (request, reply) => {
    const user = requireTeller(db, request);
    // rowid breaks ties between notifications with the same created_at, which keeps the order
    // stable with the later insert first.
    const rows = db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 100')
      .all(user.id as number) as Row[];
    // Counted apart from the list because the list stops at 100 rows: with 130 unread
    // notifications, total is 100 and unread is 130.
    const unread = (
      db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
        .get(user.id as number) as Row
    ).n;
    return sendJson(reply, 200, { data: rows.map(notificationJson), meta: { total: rows.length, unread } });
  });

  app.get('/api/user/notifications/read', async (request, reply) => {
    const user = requireTeller(db, request);
    // The read_at IS NULL condition keeps earlier reading times and makes the count cover newly
    // read rows only, so a second call reports 0.
    const r = db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(localText(), user.id as number);
    return sendJson(reply, 200, {
      message: 'Tüm bildirimler okundu olarak işaretlendi.',
      data: { updated: Number(r.changes) },
    });
  });

  app.get<{ Params: { id: string } }>('/api/user/notifications/read/:id', async (request, reply) => {
    const user = requireTeller(db, request);
    // Ownership is settled here, because the UPDATE below matches by id alone. Another teller's
    // notification gives the same answer as one that does not exist.
    const row = db
      .prepare('SELECT id FROM notifications WHERE id = ? AND user_id = ?')
      .get(request.params.id, user.id as number);
    if (!row) throw notFound('Bildirim bulunamadı.');
    // COALESCE keeps the first reading time, so repeating the call succeeds without moving it.
    db.prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?').run(
      localText(),
      request.params.id,
    );
    return sendJson(reply, 200, { message: 'Bildirim okundu olarak işaretlendi.' });
  });

  app.get('/api/user/notifications/delete', async (request, reply) => {
    const user = requireTeller(db, request);
    const r = db.prepare('DELETE FROM notifications WHERE user_id = ?').run(user.id as number);
    return sendJson(reply, 200, {
      message: 'Tüm bildirimler silindi.',
      data: { deleted: Number(r.changes) },
    });
  });

  app.get<{ Params: { id: string } }>('/api/user/notifications/delete/:id', async (request, reply) => {
    const user = requireTeller(db, request);
    // Existence and ownership are both in the WHERE clause, so zero changes covers either case,
    // including a second delete of the same id.
    const r = db
      .prepare('DELETE FROM notifications WHERE id = ? AND user_id = ?')
      .run(request.params.id, user.id as number);
    if (Number(r.changes) === 0) throw notFound('Bildirim bulunamadı.');
    return sendJson(reply, 200, { message: 'Bildirim silindi.' });
  });
}
