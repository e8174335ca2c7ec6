/**
 * What every browser journey stands on: a fresh local backend on the ports the web build
 * was made for, the built web app served from loopback, and the Chromium on this machine.
 */
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import { after, before, beforeEach } from 'node:test';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServerHandle } from '../devserver/testing.ts';
import { E2E_PORTS } from '../scripts/e2e_env.mjs';

export const WEB_URL = `http://127.0.0.1:${E2E_PORTS.web}/`;
export const root = path.resolve(import.meta.dirname, '..');
export const screenshotsDir = path.join(root, 'docs', 'screenshots');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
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
  /** A new browser profile (a fresh device) with the given values already stored. */
  open(stored?: Stored): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startJourney(): Promise<Journey> {
  const webDir = process.env.QVR_E2E_WEB_DIR ?? path.join(root, '.tmp', `web-e2e-${E2E_PORTS.live}`);
  if (!existsSync(path.join(webDir, 'index.html')))
    throw new Error(`No web build in ${webDir}: run npm test`);
  const server = await startDevServer({
    reset: true,
    dataDir: mkdtempSync(path.join(os.tmpdir(), 'qvr-e2e-')),
    livePort: E2E_PORTS.live,
    testPort: E2E_PORTS.test,
  });
  const web = await serveStatic(webDir, E2E_PORTS.web);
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
    async open(stored = {}) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'tr-TR' });
      contexts.push(context);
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
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await new Promise<void>((resolve) => web.close(() => resolve()));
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
  return handle;
}
