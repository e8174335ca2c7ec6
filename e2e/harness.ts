/**
 * What every browser journey stands on: a fresh local backend of its own on free ports (so
 * journey files run side by side), the one journey web build served from loopback, and the
 * Chromium on this machine. The page learns its backend's addresses from an init script.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import { after, afterEach, before, beforeEach } from 'node:test';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServerHandle } from '../devserver/testing.ts';
import { E2E_ENV, E2E_PORTS } from '../scripts/e2e_env.mjs';
import { JOURNEY_SETTINGS_GLOBAL, type JourneyBackendSettings } from '../src/constants/settings.ts';
import {
  ACCESSIBILITY_ENFORCED,
  newBlockingFindings,
  settleAccessibility,
  watchAccessibility,
  writeAccessibilityReport,
} from './accessibility.ts';
import { closeServer, serveStatic } from './web_server.ts';

export const WEB_URL = `http://127.0.0.1:${E2E_PORTS.web}/`;
export const root = path.resolve(import.meta.dirname, '..');
/**
 * Where journeys write their screenshots: under `.tmp/` so that a run leaves the working tree
 * as it found it; `npm run screenshots` copies the ones the README shows into docs/screenshots.
 */
export const screenshotsDir = process.env.QVR_E2E_SCREENSHOTS_DIR ?? path.join(root, '.tmp', 'screenshots');

/** The journey build's settings pointed at this journey's own backend. */
function backendSettings(server: DevServerHandle): JourneyBackendSettings {
  let sentryDsn = E2E_ENV.QVR_SENTRY_DSN;
  if (sentryDsn) {
    const dsn = new URL(sentryDsn);
    dsn.host = server.liveDomain;
    sentryDsn = dsn.toString();
  }
  return {
    liveBaseUrl: server.liveApi,
    liveBaseDomain: server.liveDomain,
    testBaseUrl: server.testApi,
    testBaseDomain: server.testDomain,
    cardImageBaseUrl: server.cardBaseUrl,
    sentryDsn,
  };
}

/** The runners serve the build once for all workers; a file run on its own serves it itself. */
async function serveWebBuild(webDir: string): Promise<Server | null> {
  if (process.env.QVR_E2E_WEB_SERVED === '1') return null;
  try {
    return await serveStatic(webDir, E2E_PORTS.web);
  } catch (e) {
    // Another journey process of this run already serves the same build on that port.
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') return null;
    throw e;
  }
}

/**
 * Console warnings and errors of the pages a test opened. A clean console is part of the
 * app's behaviour: a new warning (React's, the navigator's, the app's own) fails the test that
 * caused it. A request the browser could not complete is reported by the browser itself, not
 * by the app, and journeys provoke those on purpose.
 */
const consoleProblems: string[] = [];
const expectedConsole: RegExp[] = [];
const BROWSER_OWN = /^Failed to load resource:|net::ERR_/;

function watchConsole(page: Page): void {
  page.on('console', (m) => {
    if (m.type() !== 'warning' && m.type() !== 'error') return;
    const text = m.text();
    if (BROWSER_OWN.test(text)) return;
    consoleProblems.push(`${m.type()}: ${text.slice(0, 500)}`);
  });
}

/** For the test that provokes one on purpose: console messages matching `pattern` do not fail it. */
export function expectConsole(pattern: RegExp): void {
  expectedConsole.push(pattern);
}

/** The console messages of this test that nothing expected, and forgets them for the next test. */
export function takeConsoleProblems(): string[] {
  const unexpected = consoleProblems.filter((line) => !expectedConsole.some((p) => p.test(line)));
  consoleProblems.length = 0;
  expectedConsole.length = 0;
  return unexpected;
}

export interface Stored {
  token?: string;
  mail?: string;
  languagePref?: string;
  apiMode?: string;
}

export interface Journey {
  server: DevServerHandle;
  browser: Browser;
  /**
   * A new browser profile (a fresh device) with the given values already stored. `settings`
   * replaces some of the addresses the page is given (e.g. `sentryDsn: ''` for no reporter).
   */
  open(
    stored?: Stored,
    options?: { settings?: JourneyBackendSettings },
  ): Promise<{ context: BrowserContext; page: Page }>;
  /** The address of the web app this journey drives (same as WEB_URL). */
  readonly webUrl: string;
  close(): Promise<void>;
}

export async function startJourney(): Promise<Journey> {
  const webDir = process.env.QVR_E2E_WEB_DIR ?? path.join(root, '.tmp', `web-e2e-${E2E_PORTS.live}`);
  if (!existsSync(path.join(webDir, 'index.html')))
    throw new Error(`No web build in ${webDir}: run npm test`);
  const server = await startDevServer({
    reset: true,
    dataDir: mkdtempSync(path.join(os.tmpdir(), 'qvr-e2e-')),
    livePort: 0,
    testPort: 0,
  });
  const web = await serveWebBuild(webDir);
  const settings = backendSettings(server);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    webUrl: WEB_URL,
    async open(stored = {}, options = {}) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'tr-TR' });
      contexts.push(context);
      await context.addInitScript(
        ([name, values]) => {
          (globalThis as Record<string, unknown>)[name] = values;
        },
        [JOURNEY_SETTINGS_GLOBAL, { ...settings, ...options.settings }] as const,
      );
      if (Object.keys(stored).length) {
        await context.addInitScript((values: Stored) => {
          // Only on the very first load: later reloads must see what the app itself stored.
          if (sessionStorage.getItem('qvr.e2e.seeded')) return;
          sessionStorage.setItem('qvr.e2e.seeded', '1');
          if (values.token) localStorage.setItem('qvr.secure.token', values.token);
          for (const key of ['mail', 'languagePref', 'apiMode'] as const) {
            const v = values[key];
            if (v !== undefined) localStorage.setItem(key, v);
          }
        }, stored);
      }
      const page = await context.newPage();
      watchConsole(page);
      await watchAccessibility(page);
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      if (web) await closeServer(web);
      await server.stop();
    },
  };
}

/** One journey for the whole suite, with a freshly reset backend for every test. */
export function useJourney(): Journey {
  const handle = {} as Journey;
  before(async () => {
    Object.assign(handle, await startJourney());
  });
  after(async () => {
    await handle.close?.();
  });
  beforeEach(async () => {
    await handle.server.reset();
  });
  afterEach(async () => {
    const problems: string[] = [];
    const console = takeConsoleProblems();
    if (console.length > 0) problems.push(`console messages:\n${console.join('\n')}`);
    const blocking = newBlockingFindings(await settleAccessibility());
    if (blocking.length > 0 && ACCESSIBILITY_ENFORCED) {
      const lines = blocking.map(
        (f) => `${f.route}: ${f.impact} ${f.id} (${f.nodes}×, e.g. ${f.target}): ${f.help}`,
      );
      problems.push(`accessibility findings:\n${lines.join('\n')}`);
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));
  });
  after(() => writeAccessibilityReport(path.basename(process.argv[1] ?? 'journey', '.e2e.ts')));
  return handle;
}
