import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { stackForAddress } from './page_addresses';
import { isRouteName, Routes, type RouteParams } from './routes_list';

/**
 * Browser addresses for the stack: every route has its own ("/home", "/completedFortunes"),
 * and the browser's Back and Forward move through the stack like the in-app back. Which stack
 * an address opens is decided in `page_addresses.ts` (the splash's check first); this is the
 * navigator's side, loaded with it.
 */
const screens = Object.fromEntries(
  (Object.values(Routes) as string[]).map((name) => [name, name === Routes.splash ? '' : name.slice(1)]),
);

export const linking: LinkingOptions<RouteParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: screens as never },
  getStateFromPath(path, options) {
    return (
      (stackForAddress(path) as ReturnType<typeof defaultStateFromPath>) ??
      defaultStateFromPath(path, options)
    );
  },
  getPathFromState(state, options) {
    // Only plain texts such as ?tab=pool show; the arguments of a fortune's or the photo
    // viewer's screen (a fortune's id, image addresses) stay out of the address.
    const plain = {
      ...state,
      routes: state.routes.map((r) => ({
        ...r,
        params:
          r.params && isRouteName(r.name) && Object.values(r.params).every((v) => typeof v === 'string')
            ? r.params
            : undefined,
      })),
    };
    return defaultPathFromState(plain as typeof state, options);
  },
};
