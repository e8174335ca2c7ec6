// Phone readings: the system calls the teller about a minute after "start call", connects the
// customer and ends the call after the minutes the customer bought. A started call is then a
// completed fortune with its recording, as on the real backend, so it leaves the waiting list.
import type { Db } from './db.ts';
import { fromLocalText, localText } from './time.ts';

/** The system calls the teller within this long of the start. */
export const CALL_CONNECT_MINUTES = 1;
/** What a finished call leaves as the answer: its recording. */
const CALL_RECORDING = '/media/seed/voice-1.wav';

/** Completes every started call whose minutes are over; `endNow` completes them all at once. */
export function finishCalls(db: Db, { now = new Date(), endNow = false } = {}): number {
  const started = db
    .prepare(
      'SELECT id, call_started_at, call_minute FROM fortunes WHERE read_type = 2 AND status = 2 AND call_started_at IS NOT NULL',
    )
    .all() as { id: number; call_started_at: string; call_minute: number }[];
  let finished = 0;
  for (const f of started) {
    const end = new Date(
      fromLocalText(f.call_started_at).getTime() + (CALL_CONNECT_MINUTES + f.call_minute) * 60_000,
    );
    if (!endNow && end > now) continue;
    const at = localText(endNow ? now : end);
    // Conditional on the status: a request finishing it at the same time changes nothing twice.
    const r = db
      .prepare(
        "UPDATE fortunes SET status = 5, answer = COALESCE(answer, ?), read_finished_at = ?, updated_at = ? WHERE id = ? AND status = 2",
      )
      .run(CALL_RECORDING, at, localText(now), f.id);
    finished += Number(r.changes);
  }
  return finished;
}
