// What the routes share: the per-listener context and the state both listeners hold together.
// A module of its own so that no route module needs the one that mounts them all.
import type { Db } from './db.ts';
import type { FaultTable } from './faults.ts';
import type { DataSet } from './seed.ts';

export interface PushMessage {
  id: number;
  /** Absent in a data-only message. */
  notification?: { title: string; body: string };
  data: Record<string, string>;
  created_at: string;
}

/** State shared by both listeners: they stand for one device's channels, not for data. */
export interface SharedState {
  sentry: {
    received_at: string;
    project: string;
    /** Unpacked bytes, so the kept envelopes stay within a memory budget. */
    size: number;
    header: unknown;
    items: { header: unknown; payload: unknown }[];
  }[];
  /** The latest messages sent, newest last; a window of fixed length (see `recordPush`). */
  push: PushMessage[];
  nextPushId: number;
}

export interface AppContext {
  db: Db;
  set: DataSet;
  mediaDir: string;
  faults: FaultTable;
  shared: SharedState;
  testControls: boolean;
  log: (line: string) => void;
  reset: () => Promise<void>;
}

export function newSharedState(): SharedState {
  return { sentry: [], push: [], nextPushId: 1 };
}
