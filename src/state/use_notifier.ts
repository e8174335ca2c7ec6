import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/** Equal as the same value, or as arrays / plain objects whose entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (!Array.isArray(a) && Object.getPrototypeOf(a) !== Object.prototype) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Subscribes the calling component to a notifier (a state holder, a controller, a store).
 * Without `select` it rebuilds on every notify; with one it rebuilds only when the selected
 * value changes (`shallowEqual`), so components that share a holder do not redraw for each
 * other's data.
 */
export function useNotifier<T extends ChangeNotifier>(holder: T): T;
export function useNotifier<T extends ChangeNotifier, S>(holder: T, select: (holder: T) => S): S;
export function useNotifier<T extends ChangeNotifier, S>(holder: T, select?: (holder: T) => S): T | S {
  const cache = useRef<{ holder: T; select?: (holder: T) => S; version: number; value: S } | null>(null);
  const getSnapshot = () => {
    if (!select) return holder.getVersion();
    const version = holder.getVersion();
    const c = cache.current;
    if (c && c.holder === holder && c.version === version && c.select === select) return c.value;
    const value = select(holder);
    // A selector that builds a new array or object each time still settles on the old one when equal.
    const kept = c && c.holder === holder && shallowEqual(c.value, value) ? c.value : value;
    cache.current = { holder, select, version, value: kept };
    return kept;
  };
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const selected = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return select ? (selected as S) : holder;
}
