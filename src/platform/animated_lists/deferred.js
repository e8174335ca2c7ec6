// Animated's list components on the web, whose code (the virtualized list and the scroll view,
// ~70 KB) loads when one is first drawn. Animated itself comes with every screen (the
// navigator's own views use it); its lists with none of the app's, so they no longer ride
// along with the login. metro.config.js points the Animated module's imports here.
import { createElement, forwardRef, useEffect, useState } from 'react';

/** A component drawn by `load()`'s default export once that is in; nothing until then. */
export function deferredComponent(load, displayName) {
  let loaded;
  let pending;
  const get = () => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
        return loaded;
      },
      (e) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  const Deferred = forwardRef(function Deferred(props, ref) {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component) return undefined;
      let live = true;
      get().then(
        (c) => live && setComponent(() => c),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? createElement(Component, { ...props, ref }) : null;
  });
  Deferred.displayName = displayName;
  return Deferred;
}
