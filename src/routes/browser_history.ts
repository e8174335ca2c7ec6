import { Platform } from 'react-native';

/**
 * The browser's history entries under the stack. The navigator keeps one entry per route of
 * the stack (a push adds one, a replace rewrites the current one), and a reset only rewrites the
 * current entry: the routes of the earlier stack would stay one Back away, with their arguments.
 * A reset therefore walks the browser back to the stack's first entry before it replaces it, and
 * then drops the entries ahead of it.
 */
export const inBrowser =
  Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

/** History moves this module makes itself, whose popstate the navigator must not act on. */
let ownMoves = 0;
let ownMovesTimer: ReturnType<typeof setTimeout> | undefined;

/** One more move of our own; one that never reports back must not swallow the teller's next Back. */
function moveOurselves(move: () => void): void {
  ownMoves++;
  clearTimeout(ownMovesTimer);
  ownMovesTimer = setTimeout(() => (ownMoves = 0), 1500);
  move();
}
/** While a reset walks back through the stack's own entries, no Back is held. */
let rewinding = false;
let holdBack: ((pathname: string) => boolean) | undefined;

function onPopState(event: PopStateEvent): void {
  if (ownMoves > 0) {
    ownMoves--;
    event.stopImmediatePropagation();
    return;
  }
  if (!rewinding && holdBack?.(window.location.pathname)) {
    // Step forward again before the navigator sees the Back.
    event.stopImmediatePropagation();
    moveOurselves(() => window.history.go(1));
  }
}

// Added when the module loads, before the navigator's own listener, so that it runs first.
if (inBrowser) window.addEventListener('popstate', onPopState);

/**
 * Decides whether a Back to the entry at `pathname` is refused (the page stays where it is):
 * e.g. from the login onto the splash beneath it, which has nothing to show.
 */
export function setBackHold(hold: ((pathname: string) => boolean) | undefined): void {
  holdBack = hold;
}

/** Moves the browser `steps` entries back and resolves once the navigator has been told. */
export function rewindHistory(steps: number): Promise<void> {
  if (!inBrowser || steps <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    rewinding = true;
    const finish = () => {
      window.removeEventListener('popstate', finish);
      clearTimeout(timer);
      rewinding = false;
      // After the navigator's own listener (added earlier) has taken the entry's state.
      setTimeout(resolve, 0);
    };
    // A browser that cannot go that far fires nothing.
    const timer = setTimeout(finish, 1000);
    window.addEventListener('popstate', finish);
    window.history.go(-steps);
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Drops the entries ahead of the current one, once `written()` says the navigator has written
 * its state into it: a pushed copy of the entry cuts them off, and a Back returns to it.
 */
export async function dropForwardEntries(written: () => boolean): Promise<void> {
  if (!inBrowser) return;
  for (let i = 0; i < 60 && !written(); i++) await nextFrame();
  // The navigator writes the entry just after the state changes.
  await nextFrame();
  await nextFrame();
  window.history.pushState(window.history.state, '', window.location.href);
  moveOurselves(() => window.history.back());
}
