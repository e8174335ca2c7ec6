/**
 * Runs only the last action of a burst, `delayMilliseconds` after the last call; the name
 * search uses it so that typing does not fire a request per key.
 */
export class Debouncer {
  readonly delayMilliseconds: number;
  pendingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(delayMilliseconds: number) {
    this.delayMilliseconds = delayMilliseconds;
  }

  run(action: () => void): void {
    if (this.pendingTimer !== undefined) clearTimeout(this.pendingTimer);
    this.pendingTimer = setTimeout(() => {
      this.pendingTimer = undefined;
      action();
    }, this.delayMilliseconds);
  }

  /** Drops a pending action; screens call it when they close so nothing runs after them. */
  cancel(): void {
    if (this.pendingTimer !== undefined) clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
  }
}
