import type {
  NavigationContainerRefWithCurrent,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';

/**
 * The navigator's container ref, as the navigation library's own `createNavigationContainerRef`
 * makes it, written here so that the code which only holds the ref (the navigation service on
 * the login path) does not bring the navigation library into the browser's first bundles: the
 * navigator itself loads with the first screen past the login. Methods called before the
 * container is mounted do nothing, listeners added meanwhile are handed to it once it is.
 */
const delegated = [
  'goBack',
  'navigate',
  'navigateDeprecated',
  'reset',
  'setParams',
  'replaceParams',
  'preload',
  'resetRoot',
  'dispatch',
  'isFocused',
  'canGoBack',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
] as const;

type Listener = (...args: never[]) => void;
interface Container {
  isReady(): boolean;
  addListener(event: string, callback: Listener): () => void;
  removeListener(event: string, callback: Listener): void;
  [method: string]: unknown;
}

/** A dispatched stack action, in the shape the navigation library's routers take. */
export interface NavigatorAction {
  type: 'PUSH' | 'REPLACE' | 'RESET';
  payload: object;
}

export const stackAction = {
  push: (name: string, params?: object): NavigatorAction => ({ type: 'PUSH', payload: { name, params } }),
  replace: (name: string, params?: object): NavigatorAction => ({
    type: 'REPLACE',
    payload: { name, params },
  }),
  reset: (state: Partial<NavigationState>): NavigatorAction => ({ type: 'RESET', payload: state }),
};

export function createNavigatorRef<P extends ParamListBase>(): NavigationContainerRefWithCurrent<P> {
  const waiting = new Map<string, Listener[]>();
  let current: Container | null = null;
  const removeListener = (event: string, callback: Listener) => {
    waiting.set(
      event,
      (waiting.get(event) ?? []).filter((cb) => cb !== callback),
    );
    current?.removeListener(event, callback);
  };
  const ref: Record<string, unknown> = {
    isReady: () => current?.isReady() ?? false,
    addListener: (event: string, callback: Listener) => {
      if (current) return current.addListener(event, callback);
      waiting.set(event, [...(waiting.get(event) ?? []), callback]);
      return () => removeListener(event, callback);
    },
    removeListener,
  };
  for (const name of delegated) {
    ref[name] = (...args: unknown[]) => {
      const method = current?.[name];
      return typeof method === 'function'
        ? (method as (...a: unknown[]) => unknown).apply(current, args)
        : undefined;
    };
  }
  Object.defineProperty(ref, 'current', {
    get: () => current,
    set: (value: Container | null) => {
      current = value;
      if (!value) return;
      for (const [event, callbacks] of waiting) for (const cb of callbacks) value.addListener(event, cb);
    },
  });
  return ref as unknown as NavigationContainerRefWithCurrent<P>;
}
