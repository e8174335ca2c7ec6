import type { Fortune } from '../models/fortune.ts';

/** How many fortunes are kept besides the ones an open screen holds. */
export const OPENED_FORTUNES_KEPT = 50;

/**
 * The fortunes the teller opened, by id: the fortune screens take only the id as their route
 * argument (the navigation state stays plain data, and holds no customer's record) and look
 * the record up here. A screen that changes its fortune (a fetch, a question sent or
 * withdrawn) remembers the new record, so every screen of that fortune shows the newest one.
 * A screen holds its fortune while it is on the stack; of the others only the latest
 * `OPENED_FORTUNES_KEPT` stay, so an older history entry falls back as a reload would.
 */
export class OpenedFortunes {
  private readonly records = new Map<number, Fortune>();
  private readonly holds = new Map<number, number>();
  private readonly notify: () => void;

  constructor(notify: () => void) {
    this.notify = notify;
  }

  remember(fortune: Fortune): void {
    if (this.records.get(fortune.id) === fortune) return;
    // Re-inserted, so that the most recently remembered are the last ones dropped.
    this.records.delete(fortune.id);
    this.records.set(fortune.id, fortune);
    this.trim();
    this.notify();
  }

  get(id: number): Fortune | undefined {
    return this.records.get(id);
  }

  /** Keeps the record while the caller (an open screen) shows it; returns the release. */
  hold(id: number): () => void {
    this.holds.set(id, (this.holds.get(id) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.holds.get(id) ?? 1) - 1;
      if (left > 0) this.holds.set(id, left);
      else this.holds.delete(id);
      this.trim();
    };
  }

  /** Forgets every record, held or not: what the last teller opened is nobody's now. */
  clear(): void {
    const had = this.records.size > 0;
    this.records.clear();
    if (had) this.notify();
  }

  private trim(): void {
    let loose = 0;
    for (const id of this.records.keys()) if (!this.holds.has(id)) loose++;
    for (const id of this.records.keys()) {
      if (loose <= OPENED_FORTUNES_KEPT) return;
      if (this.holds.has(id)) continue;
      this.records.delete(id);
      loose--;
    }
  }
}
