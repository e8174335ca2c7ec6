/** What the home and profile journeys share: a signed-in teller on a page, and the backend as that teller. */
import type { Page, Request } from 'playwright-core';

import { login, DEMO } from '../devserver/testing.ts';
import { waitForRoute } from './bridge.ts';
import { WEB_URL, type Journey, type Stored } from './harness.ts';

export const RED = 'rgb(239, 20, 20)';
export const GREEN = 'rgb(39, 174, 96)';

export interface SignedIn {
  page: Page;
  token: string;
}

/** Signs the teller in at the backend, opens the app with that token and waits for home to load. */
export async function openSignedIn(
  j: Journey,
  account: { email: string; password: string } = DEMO,
  stored: Stored = {},
): Promise<SignedIn> {
  const token = await login(j.server, account.email, account.password);
  const { page } = await j.open({ token, mail: account.email, ...stored });
  await page.goto(WEB_URL);
  await waitForRoute(page, '/home', 12_000);
  await page.getByRole('tablist').waitFor();
  return { page, token };
}

/** Signs in with the login form, as a teller does, and waits for home with its bottom bar. */
export async function signInWithForm(
  page: Page,
  account: { email: string; password: string },
): Promise<void> {
  await waitForRoute(page, '/login', 10_000);
  await page.getByPlaceholder('E - Posta').fill(account.email);
  await page.getByPlaceholder('Şifre', { exact: true }).first().fill(account.password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await waitForRoute(page, '/home', 10_000);
  await page.getByRole('tablist').waitFor();
}

/** The backend's answer to a request sent as the teller (a form body unless `json`). */
export async function asTeller(
  j: Journey,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: Record<string, string>,
  json?: Record<string, unknown>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  let payload: string | undefined;
  if (json) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(json);
  } else if (body) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(body).toString();
  }
  const res = await fetch(`${j.server.liveApi}${path}`, { method, headers, body: payload });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** Requests the page sends whose address contains `part` (and method, when given), from now on. */
export function requestsTo(page: Page, part: string, method?: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part) && (!method || r.method() === method)) seen.push(r);
  });
  return seen;
}

/** Waits for the flush message holding `text` and returns its background colour. */
export async function flushColour(page: Page, text: string): Promise<string> {
  const bar = page.getByTestId('flushbar').filter({ hasText: text });
  await bar.first().waitFor();
  return bar.first().evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Waits until no flush message is on screen and the three-second guard has passed. */
export async function flushGone(page: Page): Promise<void> {
  await page.getByTestId('flushbar').first().waitFor({ state: 'detached', timeout: 8000 });
}

/** The teller's account fields as the backend holds them, with their `fortune_teller` row. */
export async function tellerState(j: Journey, email: string = DEMO.email) {
  const state = (await j.server.state(email)) as {
    user: Record<string, unknown>;
    fortune_teller: Record<string, unknown>;
  };
  return { ...state.user, fortune_teller: state.fortune_teller } as Record<string, unknown> & {
    fortune_teller: Record<string, unknown>;
  };
}
