// What the notification journeys share: a signed-in teller, the inbox as the backend has it, the
// push channel, and the controls the teller touches.
import type { Page } from 'playwright-core';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { WEB_URL, type Journey } from './harness.ts';

export interface InboxEntry {
  id: string;
  read: boolean;
  data: { name: string; message: string; 'fortune-token': string | null };
}
export interface AppInbox {
  unreadCount: number;
  ids: string[];
  isHandlingTap: boolean;
}

export async function backendInbox(j: Journey, token: string): Promise<InboxEntry[]> {
  const res = await fetch(`${j.server.liveApi}user/notifications/all`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return ((await res.json()) as { data: InboxEntry[] }).data;
}

/** Polls a condition the app reaches on its own (a request answered, a state changed). */
export async function until(check: () => Promise<boolean> | boolean, what: string, ms = 8000): Promise<void> {
  for (const end = Date.now() + ms; ;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The demo teller signed in on a fresh browser, at home, with the push channel open. */
export async function signedIn(j: Journey, opts: { clock?: boolean } = {}) {
  const token = await login(j.server, DEMO.email, DEMO.password);
  const { context, page } = await j.open({ token });
  if (opts.clock) await page.clock.install();
  // Home asks for the waiting list itself a moment after it opens; requests counted later must not see it.
  const homeWaiting = opts.clock
    ? undefined
    : page.waitForResponse((r) => r.url().includes('/fortune/waiting-fortunes'));
  await page.goto(WEB_URL);
  if (opts.clock) {
    await waitForRoute(page, '/');
    await page.clock.runFor(3500);
  }
  await waitForRoute(page, '/home', 10_000);
  await homeWaiting;
  if (!opts.clock) await channelOpen(j, page);
  return { token, context, page };
}

export async function channelOpen(j: Journey, page: Page): Promise<string> {
  let id = '';
  await until(async () => {
    id = (await page.evaluate(() => localStorage.getItem('qvr.webpush.id'))) ?? '';
    return id !== '' && ((await j.server.pushStats()).channels[id] ?? 0) > 0;
  }, 'the push channel');
  return id;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const banner = (page: Page, title: string) =>
  page.getByTestId('notification-banner').getByRole('button', { name: new RegExp(`^${escaped(title)} `) });

export async function openInbox(page: Page) {
  await bridge(page, 'navigateTo', '/notifications');
  await waitForRoute(page, '/notifications');
  await page.getByRole('heading', { name: 'Bildirimler' }).waitFor();
}

export const card = (page: Page, message: string) =>
  page.getByRole('button', { name: new RegExp(`^Fal Durumu ${escaped(message)}`) });

/** Drags a card sideways with the mouse, as a finger would. */
export async function swipe(page: Page, target: ReturnType<typeof card>, dx: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 12 });
  await page.mouse.up();
}
