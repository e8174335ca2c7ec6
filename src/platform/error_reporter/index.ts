import { Component, createElement, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { debugLog } from '../../helpers/debug_log';
import { scrubBreadcrumb } from './breadcrumbs';
import { installEarlyErrorHandlers } from './early_errors';

type SentryModule = typeof import('./sdk');

/**
 * The error reporter's SDK is large, so it is loaded on its own after the first screen is
 * drawn, and only when a DSN is set. Failures seen before it is up wait in `early` and are
 * sent once it is.
 */
let dsn = '';
let sentry: SentryModule | undefined;
let loading: Promise<void> | undefined;
let early: unknown[] = [];
let removeEarlyHandlers: (() => void) | undefined;
let navigationContainer: unknown;
let registerContainer: ((container: unknown) => void) | undefined;

/** Starts catching failures for the reporter; an empty DSN leaves reporting off. */
export function startErrorReporter(reporterDsn: string): void {
  dsn = reporterDsn;
  if (!dsn || removeEarlyHandlers) return;
  removeEarlyHandlers = installEarlyErrorHandlers((error) => captureException(error));
}

const importSdk = (): Promise<SentryModule> => import('./sdk');

/** Loads and starts the SDK (once); the app calls it after its first screen is drawn. */
export function loadErrorReporter(load: () => Promise<SentryModule> = importSdk): Promise<void> {
  if (!dsn) return Promise.resolve();
  loading ??= load()
    .then((module) => {
      const navigation = module.reactNavigationIntegration();
      // Ours go first: on devices the SDK chains to whatever handler it finds installed.
      removeEarlyHandlers?.();
      removeEarlyHandlers = undefined;
      module.init({
        dsn,
        tracesSampleRate: 1.0,
        environment: 'refactor',
        debug: false,
        // Slow and frozen frame counts are sampled per screen; the team does not use them.
        enableNativeFramesTracking: false,
        integrations: [navigation],
        // Request bodies and headers never leave the device: they carry the bearer token.
        sendDefaultPii: false,
        // Request addresses lose their query (customer names) and fortune tokens before they are kept.
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      });
      sentry = module;
      registerContainer = (container) => navigation.registerNavigationContainer(container);
      if (navigationContainer) registerContainer(navigationContainer);
      const waiting = early;
      early = [];
      for (const error of waiting) module.captureException(error);
    })
    .catch((e: unknown) => {
      // Without the reporter the app still works; keep what waits in case a later load succeeds.
      debugLog('loadErrorReporter failed', e instanceof Error ? e.message : String(e));
      loading = undefined;
      removeEarlyHandlers ??= installEarlyErrorHandlers((error) => captureException(error));
    });
  return loading;
}

/** Reports a caught failure with its stack trace. */
export function captureException(error: unknown): void {
  debugLog('captureException', error instanceof Error ? error.message : String(error));
  if (!dsn) return;
  if (sentry) sentry.captureException(error);
  else if (early.length < 50) early.push(error);
}

/** The navigation observer: records every route change once the reporter is up. */
export function registerNavigation(container: unknown): void {
  navigationContainer = container;
  registerContainer?.(container);
}

interface BoundaryState {
  failed: boolean;
}

/** Reports a failure thrown while drawing, then shows nothing rather than a broken tree. */
class ReportingBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('render failure', info.componentStack ?? '');
    captureException(error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Wraps the root so that failures no code catches are reported. */
export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  if (!dsn) return root;
  const Wrapped = (props: P) => createElement(ReportingBoundary, null, createElement(root, props));
  Wrapped.displayName = `Reported(${root.displayName ?? root.name ?? 'Root'})`;
  return Wrapped;
}

/** For tests: forget everything, as on a fresh start. */
export function resetErrorReporterForTests(): void {
  removeEarlyHandlers?.();
  removeEarlyHandlers = undefined;
  dsn = '';
  sentry = undefined;
  loading = undefined;
  early = [];
  navigationContainer = undefined;
  registerContainer = undefined;
}
