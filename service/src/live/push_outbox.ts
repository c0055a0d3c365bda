import { type Db, statement } from '../db/database'
import type { PushHub } from './push'

/**
 * Notifications queued by the admin command line for the running service. Going through the
 * database means no network door is needed for them: whoever can write the database is the operator.
 */
export const OUTBOX_EXPIRY_MS = 60_000

interface Pending {
  id: number
  topic: string
  title: string
  body: string
  created_ms: number
  send_after_ms: number | null
}

/** Queues a message; one with `sendAfterMs` waits until then, and is news for as long from then. */
export function queuePush(
  db: Db,
  topic: string,
  title: string,
  body: string,
  nowMs: number,
  sendAfterMs?: number,
): number {
  return Number(
    statement(
      db,
      'INSERT INTO push_outbox (topic, title, body, created_ms, send_after_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(topic, title, body, nowMs, sendAfterMs ?? null).lastInsertRowid,
  )
}

/** Sends what is queued; a message too old to be news is dropped (recipients -1). */
export function deliverQueued(db: Db, hub: PushHub, nowMs: number): void {
  const pending = statement<[now: number], Pending>(
    db,
    `SELECT id, topic, title, body, created_ms, send_after_ms FROM push_outbox
       WHERE delivered_ms IS NULL AND (send_after_ms IS NULL OR send_after_ms <= ?) ORDER BY id`,
  ).all(nowMs)
  const mark = statement(
    db,
    'UPDATE push_outbox SET delivered_ms = ?, recipients = ? WHERE id = ? AND delivered_ms IS NULL',
  )
  for (const p of pending) {
    const fresh = nowMs - Math.max(p.created_ms, p.send_after_ms ?? 0) < OUTBOX_EXPIRY_MS
    // Claimed in the same transaction that records the count, so a message goes out at most once.
    db.transaction(() => {
      const recipients = fresh ? -2 : -1
      if (mark.run(nowMs, recipients, p.id).changes !== 1 || !fresh) return
      statement(db, 'UPDATE push_outbox SET recipients = ? WHERE id = ?').run(
        hub.publish(p.topic, p.title, p.body),
        p.id,
      )
    }).immediate()
  }
}

export function deliveryOf(db: Db, id: number): { delivered: boolean; recipients: number } | undefined {
  const row = statement<[id: number], { delivered_ms: number | null; recipients: number | null }>(
    db,
    'SELECT delivered_ms, recipients FROM push_outbox WHERE id = ?',
  ).get(id)
  if (!row) return undefined
  return { delivered: row.delivered_ms !== null, recipients: row.recipients ?? 0 }
}

export function withdrawQueued(db: Db, id: number): boolean {
  return statement(db, 'DELETE FROM push_outbox WHERE id = ? AND delivered_ms IS NULL').run(id).changes === 1
}
