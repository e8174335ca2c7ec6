import { createNavigatorRef } from '../navigator_ref';

/** A container as the navigation library hands to its ref: listeners by event, a dispatch. */
function fakeContainer() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    dispatched: [] as unknown[],
    isReady: () => true,
    addListener(event: string, cb: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(cb);
      return () => listeners.get(event)!.delete(cb);
    },
    removeListener(event: string, cb: () => void) {
      listeners.get(event)?.delete(cb);
    },
    emit(event: string) {
      for (const cb of listeners.get(event) ?? []) cb();
    },
    dispatch(action: unknown) {
      this.dispatched.push(action);
    },
    getCurrentRoute: () => ({ name: '/home' }),
  };
}

describe('the navigator ref', () => {
  it('does nothing before the container is mounted, and hands it the listeners added meanwhile', () => {
    const ref = createNavigatorRef<Record<string, undefined>>();
    const seen: string[] = [];
    ref.addListener('state', () => seen.push('kept'));
    const off = ref.addListener('state', () => seen.push('removed'));
    off();
    expect(ref.isReady()).toBe(false);
    expect(ref.getCurrentRoute()).toBeUndefined();
    expect(() => ref.dispatch({ type: 'PUSH', payload: { name: '/home' } })).not.toThrow();

    const container = fakeContainer();
    (ref as unknown as { current: unknown }).current = container;
    container.emit('state');
    expect(seen).toEqual(['kept']);
    expect(ref.isReady()).toBe(true);
    expect(ref.getCurrentRoute()).toEqual({ name: '/home' });
    ref.dispatch({ type: 'PUSH', payload: { name: '/profile' } });
    expect(container.dispatched).toEqual([{ type: 'PUSH', payload: { name: '/profile' } }]);
  });

  it('adds a listener straight to a mounted container, and removes it there', () => {
    const ref = createNavigatorRef<Record<string, undefined>>();
    const container = fakeContainer();
    (ref as unknown as { current: unknown }).current = container;
    const seen: number[] = [];
    const off = ref.addListener('state', () => seen.push(1));
    container.emit('state');
    off();
    container.emit('state');
    expect(seen).toEqual([1]);
  });
});
