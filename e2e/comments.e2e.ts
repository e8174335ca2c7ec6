import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { root, useJourney, WEB_URL, type Journey } from './harness.ts';

const COMMENTS = '/api/fortune-teller/profile/comments';
const TYPES: Record<number, string> = {
  0: 'Kahve Falı',
  1: 'Tarot Falı',
  2: 'Yıldızname',
  3: 'Katina Falı',
  4: 'Su Falı',
};

interface BackendComment {
  rate: number;
  body: string | null;
  fortune: { fal_type: number; guest_name: string };
}

async function openComments(j: Journey, route = '/comments'): Promise<{ page: Page; token: string }> {
  const token = await login(j.server, DEMO.email, DEMO.password);
  const { page } = await j.open({ token, mail: DEMO.email, languagePref: 'tr', apiMode: 'LIVE' });
  await page.goto(WEB_URL);
  await waitForRoute(page, '/home', 15_000);
  await bridge(page, 'navigateTo', route);
  await waitForRoute(page, '/comments');
  return { page, token };
}

const cards = (page: Page) => page.getByTestId('comment-card');
const noComments = (page: Page) => page.getByText('Henüz bir değerlendirme yok.', { exact: true });

describe('comments', () => {
  const j = useJourney();

  it('lists the ratings with their stars, types, names and the empty-comment text', async () => {
    const { page, token } = await openComments(j);
    await cards(page).first().waitFor();
    const res = await fetch(`${j.server.liveApi}fortune-teller/profile/comments`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const expected = Object.values((await res.json()) as Record<string, BackendComment>);
    assert.ok(expected.length > 10);
    await page.getByRole('heading', { name: 'YORUMLAR' }).waitFor();

    const shown = Math.min(8, await cards(page).count());
    for (let i = 0; i < shown; i++) {
      const card = cards(page).nth(i);
      const c = expected[i]!;
      await card.getByRole('img', { name: `5 üzerinden ${c.rate} yıldız` }).waitFor();
      const type = TYPES[c.fortune.fal_type];
      if (type) await card.getByText(`${type} Baktırdı`, { exact: true }).waitFor();
      assert.equal(await card.getByTestId('comment-body').textContent(), c.body ?? 'Yorumsuz Değerlendirme!');
      assert.match(
        (await card.getByTestId('comment-meta').textContent())!,
        new RegExp(
          `^${c.fortune.guest_name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} {4}\\d{2}/\\d{2}/\\d{4} – \\d{2}:\\d{2}$`,
        ),
      );
    }
    const firstEmpty = expected.findIndex((c) => c.body === null);
    assert.ok(firstEmpty >= 0, 'the seed holds a rating without text');
    await page.getByText('Yorumsuz Değerlendirme!', { exact: true }).first().waitFor();

    await page.getByRole('button', { name: 'Yorumlar hakkında bilgi' }).click();
    await page.getByTestId('comments-tooltip').waitFor();
    assert.match((await page.getByTestId('comments-tooltip').textContent())!, /puanlar ve yazdığı yorumlar/);
    await page.screenshot({ path: path.join(root, '.tmp', 'comments.png') });
  });

  it('shows placeholder cards until the answer comes, reached by the "rating" name', async () => {
    await j.server.injectFault({ method: 'GET', path: COMMENTS, kind: 'delay', delayMs: 1500 });
    const { page } = await openComments(j, 'rating');
    await page.getByRole('progressbar', { name: 'Yükleniyor' }).waitFor();
    assert.equal(await page.getByTestId('skeleton-comment-card').count(), 10);
    await cards(page).first().waitFor();
    assert.equal(await page.getByTestId('skeleton-comment-card').count(), 0);
  });

  for (const [name, fault] of [
    ['an empty answer', { kind: 'status', status: 200, body: {} }],
    ['a 500', { kind: 'status', status: 500, body: { message: 'Server Error' } }],
    ['a dropped connection', { kind: 'drop', times: -1 }],
  ] as const) {
    it(`shows the no-ratings text and no message after ${name}`, async () => {
      await j.server.injectFault({ method: 'GET', path: COMMENTS, ...fault } as never);
      const { page } = await openComments(j);
      await noComments(page).waitFor();
      assert.equal(await cards(page).count(), 0);
      assert.equal(await page.getByTestId('flushbar').count(), 0);
    });
  }
});
