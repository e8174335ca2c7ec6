/** One change as it goes out: on devices, one message over the bridge. */
export interface EditorChange {
  html: string;
  /** The editor holds only an empty paragraph. */
  isEmpty: boolean;
  /** The word count of `html` where the editor could tell it without parsing. */
  words?: number;
}

/** What the batcher reads a change from: the editor. */
export interface ChangeSource {
  readonly isDestroyed: boolean;
  read(): EditorChange;
}

export interface ChangeTarget {
  source: ChangeSource | null;
  onChange: (change: EditorChange) => void;
  onFlushed: () => void;
}

/** Animation frames and timers as the batcher uses them, so a test can step them. */
export interface FrameClock {
  frame(cb: () => void): number;
  cancelFrame(id: number): void;
  after(ms: number, cb: () => void): ReturnType<typeof setTimeout>;
  cancelAfter(id: ReturnType<typeof setTimeout>): void;
  microtask(cb: () => void): void;
}

/** A hidden page or web view runs no animation frames; a change goes out after this at the latest. */
export const CHANGE_LATEST_MS = 100;

export const browserFrames = (): FrameClock => ({
  frame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  after: (ms, cb) => setTimeout(cb, ms),
  cancelAfter: (id) => clearTimeout(id),
  microtask: (cb) => queueMicrotask(cb),
});

export interface ChangeBatcher {
  /** The editor changed. */
  schedule(): void;
  /** Forgets a collected change (the text was replaced from outside). */
  cancel(): void;
  /** Sends a collected change now. */
  deliver(): void;
  /** Sends a collected change now, then tells that every change so far has been handed over. */
  flush(): void;
  setTarget(next: ChangeTarget): void;
  /** The editor closes: no frame is waited for any more. */
  stop(): void;
}

/**
 * Hands the editor's changes over at most once per animation frame: the first change after a
 * quiet frame goes out at once, once the editor's own work on the keystroke is done (so the
 * count shows in the frame that draws the keystroke); changes that follow within the same
 * frame are collected and go out, as the latest one, with the next frame (or after
 * `CHANGE_LATEST_MS` where no frames run). On devices each change is one message over the
 * bridge, so a fast typist's long answer never crosses it on every keystroke.
 */
export function makeChangeBatcher(clock: FrameClock = browserFrames()): ChangeBatcher {
  let target: ChangeTarget | undefined;
  let dirty = false;
  /** While set, a change has gone out in the current frame; later ones wait for its end. */
  let turn: { frame: number; timer: ReturnType<typeof setTimeout> } | null = null;
  const send = () => {
    dirty = false;
    const source = target?.source;
    if (source && !source.isDestroyed) target!.onChange(source.read());
  };
  const endTurn = () => {
    if (!turn) return;
    clock.cancelFrame(turn.frame);
    clock.cancelAfter(turn.timer);
    turn = null;
  };
  const startTurn = () => {
    turn = { frame: clock.frame(nextTurn), timer: clock.after(CHANGE_LATEST_MS, nextTurn) };
  };
  const nextTurn = () => {
    endTurn();
    if (!dirty) return;
    send();
    startTurn();
  };
  return {
    schedule: () => {
      dirty = true;
      if (turn) return;
      clock.microtask(() => {
        if (turn || !dirty) return;
        send();
        startTurn();
      });
    },
    cancel: () => {
      dirty = false;
    },
    deliver: () => {
      if (dirty) send();
    },
    flush: () => {
      if (dirty) send();
      target?.onFlushed();
    },
    setTarget: (next) => {
      target = next;
    },
    stop: endTurn,
  };
}
