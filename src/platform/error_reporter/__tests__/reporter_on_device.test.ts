/**
 * The reporter with the real SDK, as a phone build has it: every module the phone bundle takes
 * from a stand-in is that stand-in here too (phone_stand_ins.js, and the attribute names that
 * metro.config.js gives by name), and the SDK's native module is a recorder. A stand-in that
 * the app's start or a report reached would throw, and nothing would be sent.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { NativeModules } from 'react-native';

import {
  captureException,
  loadErrorReporter,
  resetErrorReporterForTests,
  startErrorReporter,
} from '../index';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { phoneStandIn } = require('../phone_stand_ins.js') as { phoneStandIn(file: string): string | null };

const sentry = path.join(__dirname, '..', '..', '..', '..', 'node_modules', '@sentry');
const standIns: [string, string][] = [];
for (const entry of readdirSync(sentry, { recursive: true, withFileTypes: true })) {
  const file = path.join(entry.parentPath, entry.name);
  const standIn = entry.isFile() && file.endsWith('.js') ? phoneStandIn(file) : null;
  if (standIn) standIns.push([file, standIn]);
}
for (const [file, standIn] of standIns) jest.doMock(file, () => jest.requireActual(standIn));
jest.doMock('@sentry/conventions/attributes', () => jest.requireActual('../sentry_attributes'));

/** The native side as the SDK sees it: every call recorded, a few with the answers a phone gives. */
const answers: Record<string, unknown> = {
  initNativeSdk: true,
  captureEnvelope: true,
  fetchNativeRelease: { id: 'app.quorvia.teller', version: '1.4.0', build: '212' },
  fetchNativeDeviceContexts: {},
  crashedLastRun: false,
};
const calls = new Map<string, unknown[][]>();
const nativeModule = new Proxy(
  {},
  {
    get:
      (_, name: string) =>
      (...args: unknown[]) => {
        calls.set(name, [...(calls.get(name) ?? []), args]);
        return Promise.resolve(answers[name] ?? null);
      },
  },
);

interface SentEvent {
  environment?: string;
  release?: string;
  exception?: { values?: { type?: string; value?: string }[] };
  breadcrumbs?: { category?: string; data?: { url?: string } }[];
}

const parsed = (line: string): { type?: string } | undefined => {
  try {
    return JSON.parse(line) as { type?: string };
  } catch {
    return undefined;
  }
};

/** The events of every envelope handed to the native side (an item header, then its payload). */
function sentEvents(): SentEvent[] {
  return (calls.get('captureEnvelope') ?? []).flatMap(([base64]) => {
    const lines = Buffer.from(base64 as string, 'base64')
      .toString('utf8')
      .split('\n');
    return lines.flatMap((line, i) =>
      parsed(line)?.type === 'event' ? [JSON.parse(lines[i + 1]!) as SentEvent] : [],
    );
  });
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('the error reporter on a phone, with the SDK as the phone bundle has it', () => {
  // The SDK starts intervals of its own (one as it loads); they are cleared when done.
  const intervals: ReturnType<typeof setInterval>[] = [];
  const setIntervalBefore = globalThis.setInterval;
  beforeAll(async () => {
    (NativeModules as { RNSentry?: unknown }).RNSentry = nativeModule;
    globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
      const interval = setIntervalBefore(...args);
      intervals.push(interval);
      return interval;
    }) as typeof setInterval;
    // Loaded ahead (the reporter's own load then finds it): the first run compiles the whole SDK.
    await import('../sdk');
  }, 180_000);
  beforeEach(() => {
    resetErrorReporterForTests();
    calls.clear();
  });
  // The SDK keeps sending (the app start's trace among it) until its client is closed.
  afterAll(async () => {
    await jest.requireActual<typeof import('@sentry/core')>('@sentry/core').close(2000);
    globalThis.setInterval = setIntervalBefore;
    for (const interval of intervals) clearInterval(interval);
  });

  it('starts the native SDK with its crash handling, and sends a thrown error with its breadcrumbs, release and environment', async () => {
    expect(standIns.length).toBeGreaterThan(10);
    startErrorReporter('https://public@o1.ingest.example.invalid/7');
    await loadErrorReporter();
    const core = jest.requireActual<typeof import('@sentry/core')>('@sentry/core');
    expect(core.getClient()).toBeDefined();
    await until(() => calls.has('initNativeSdk'));
    expect(calls.get('initNativeSdk')?.[0]?.[0]).toMatchObject({
      dsn: 'https://public@o1.ingest.example.invalid/7',
      enableNativeCrashHandling: true,
      environment: 'refactor',
    });
    // Frame counts are off: the native side is told to stop counting, as the SDK itself does.
    expect(calls.has('disableNativeFramesTracking')).toBe(true);

    core.addBreadcrumb({
      category: 'fetch',
      type: 'http',
      data: { url: 'https://api.example.com/api/fortune/f7a31c/detail?name=Ayse', method: 'GET' },
    });
    captureException(new TypeError('thrown on a device'));
    await until(() => sentEvents().length > 0);

    const [event] = sentEvents();
    expect(event?.exception?.values?.at(-1)).toMatchObject({
      type: 'TypeError',
      value: 'thrown on a device',
    });
    expect(event?.environment).toBe('refactor');
    expect(event?.release).toBe('app.quorvia.teller@1.4.0+212');
    expect(event?.breadcrumbs?.map((b) => b.data?.url)).toContain(
      'https://api.example.com/api/fortune/[token]/detail',
    );
  });
});
