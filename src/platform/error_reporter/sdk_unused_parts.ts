/**
 * On Android and iOS the reporter SDK's own session replay, feedback widget and profiling
 * modules, and the wrappers only its `wrap()` draws, resolve here (phone_stand_ins.js): the app
 * starts the SDK with none of them and wraps its root itself, and their code (forms, masks, the
 * network recorder, profile conversion, the touch boundary) would otherwise ride in the bundle.
 * The SDK's other modules read only the names below; the test beside the reporter checks that
 * against the installed SDK. Asking for a left-out integration fails loudly.
 */

export const MOBILE_REPLAY_INTEGRATION_NAME = 'MobileReplay';
export const BROWSER_REPLAY_INTEGRATION_NAME = 'Replay';

/** Reached only with replay on; kept as the SDK has it so that its callers behave the same. */
export function serializeNetworkDetailUrlsForNative(urls?: readonly (string | RegExp)[]): string[] {
  if (!urls) return [];
  return urls.map((url) => (typeof url === 'string' ? url : url.source)).filter((url) => url.length > 0);
}

/** The SDK's `wrap()` puts this around the root; the app does not use `wrap()`, so it adds nothing. */
export function FeedbackFormProvider({ children }: { children?: unknown }): unknown {
  return children ?? null;
}

function leftOut(name: string): () => never {
  return () => {
    throw new Error(`${name} is left out of the phone build (phone_stand_ins.js, sdk_unused_parts.ts)`);
  };
}

export const mobileReplayIntegration = leftOut('mobileReplayIntegration');
export const browserReplayIntegration = leftOut('browserReplayIntegration');
export const hermesProfilingIntegration = leftOut('hermesProfilingIntegration');

// What `wrap()` puts around a root; the app wraps its root itself (`wrapRoot`), so none is drawn.
export const TouchEventBoundary = leftOut('TouchEventBoundary');
export const Profiler = leftOut('Profiler');
export const ReactNativeProfiler = leftOut('ReactNativeProfiler');
