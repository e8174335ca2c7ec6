import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { debugLog } from '../../helpers/debug_log';

const navigationIntegration = Sentry.reactNavigationIntegration();
let started = false;

/** Starts the error reporter; an empty DSN leaves reporting off. */
export function startErrorReporter(dsn: string): void {
  if (!dsn) return;
  Sentry.init({
    dsn,
    tracesSampleRate: 1.0,
    environment: 'refactor',
    debug: false,
    // Slow and frozen frame counts are sampled per screen; the team does not use them.
    enableNativeFramesTracking: false,
    integrations: [navigationIntegration],
    // Request bodies and headers never leave the device: they carry the bearer token.
    sendDefaultPii: false,
  });
  started = true;
}

/** Wraps the root so that failures no code catches are reported. */
export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return started ? Sentry.wrap(root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P> : root;
}

/** The navigation observer: records every route change. */
export function registerNavigation(container: unknown): void {
  if (started) navigationIntegration.registerNavigationContainer(container);
}

/** Reports a caught failure with its stack trace. */
export function captureException(error: unknown): void {
  debugLog('captureException', error instanceof Error ? error.message : String(error));
  if (started) Sentry.captureException(error);
}
