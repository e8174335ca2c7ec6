// What the detail journeys share: reading the local backend as the demo teller and opening
// a fortune's detail screen on a fresh, signed-in browser.
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { root, WEB_URL, type Journey } from './harness.ts';

export type F = Record<string, any>;

export const shots = path.join(root, '.tmp', 'detail-shots');
export const RED = 'rgb(239, 20, 20)';

/** Reads from the local backend as the demo teller, over plain HTTP. */
export async function api(j: Journey, token: string, pathAndQuery: string): Promise<any> {
  const res = await fetch(`${j.server.liveApi}${pathAndQuery}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200, `${pathAndQuery} answered ${res.status}`);
  return res.json();
}

export const waiting = async (j: Journey, token: string): Promise<F[]> =>
  (await api(j, token, 'fortune-teller/fortune/waiting-fortunes')).data;
export const completed = async (j: Journey, token: string): Promise<F[]> =>
  (await api(j, token, 'fortune-teller/detailed-search-new/fortune?sort=read_finished_at&per_page=100')).data;

/** Signs the demo teller in on a fresh browser, waits for home and opens a fortune's detail screen. */
export async function openDetail(j: Journey, fortune: F, showCustomerHistory = true) {
  const token = await login(j.server, DEMO.email, DEMO.password);
  const opened = await j.open({ token });
  const { page } = opened;
  await page.goto(WEB_URL);
  await waitForRoute(page, '/home', 15_000);
  await j.server.clearRequests();
  await bridge(page, 'openFortuneDetail', fortune, showCustomerHistory);
  await waitForRoute(page, '/fortuneDetail');
  return { ...opened, token };
}

export const fortuneRequests = (j: Journey, token: string) =>
  j.server.requests({ path: `/api/fortune-teller/fortune/${token}` });

export async function flush(page: Page, text: string) {
  const bar = page.getByTestId('flushbar').filter({ hasText: text });
  await bar.waitFor();
  return bar;
}
