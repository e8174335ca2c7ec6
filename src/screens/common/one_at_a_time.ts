import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../../helpers/debug_log';

/**
 * Runs `action` one at a time: a second tap while the first one's request is on its way does
 * nothing. The guard is a ref, set in the tap itself, so two taps that land before the next
 * redraw (a double tap, Enter held down) still send one request; `busy` is for drawing.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | unknown,
): { run: (...args: A) => void; busy: boolean } {
  const running = useRef(false);
  const alive = useRef(true);
  const [busy, setBusy] = useState(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void Promise.resolve()
      .then(() => latest.current(...args))
      .catch((e: unknown) => debugLog('useOneAtATime', e))
      .finally(() => {
        running.current = false;
        if (alive.current) setBusy(false);
      });
  }, []);

  return { run, busy };
}
