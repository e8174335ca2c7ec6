import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, requestsSettled, waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL } from './harness.ts';

const SEARCH = '/api/fortune-teller/detailed-search-new/fortune';
const TOTAL = 5000;
const PER_PAGE = 15;
const MOUNTED_LIMIT = 40;

describe('a long completed list', () => {
  const j = useJourney();

  it(`keeps at most ${MOUNTED_LIMIT} cards mounted through ${TOTAL} fortunes, asking for each page once`, async () => {
    await j.server.bulkCompleted(DEMO.email, TOTAL);
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { page } = await j.open({ token });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home', 10_000);
    await page.getByRole('tab', { name: /^Tamamlanan/ }).click();
    const counter = page.getByTestId('completed-counter');
    await counter.getByText(`${PER_PAGE}/${TOTAL}`, { exact: true }).waitFor();
    const before = (await j.server.requests({ path: SEARCH })).length;
    const list = page.getByTestId('completed-list');

    const lastPage = Math.ceil(TOTAL / PER_PAGE);
    let mostMounted = 0;
    for (let p = 2; p <= lastPage; p++) {
      const loaded = Math.min(TOTAL, p * PER_PAGE);
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="completed-counter"]')?.textContent === text,
        `${loaded}/${TOTAL}`,
      );
      mostMounted = Math.max(mostMounted, await bridge<number>(page, 'mountedFortuneCards'));
    }
    await page.getByText('Listenin sonuna geldiniz.').waitFor();
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await requestsSettled(page);
    mostMounted = Math.max(mostMounted, await bridge<number>(page, 'mountedFortuneCards'));

    const pages = (await j.server.requests({ path: SEARCH }))
      .slice(before)
      .map((r) => Number(new URLSearchParams(r.query).get('page')));
    assert.deepEqual(
      pages,
      Array.from({ length: lastPage - 1 }, (_, i) => i + 2),
      'each page once, none past the last',
    );
    assert.ok(mostMounted <= MOUNTED_LIMIT, `at most ${MOUNTED_LIMIT} cards mounted, saw ${mostMounted}`);
    // The figure for the record.
    console.log(
      `mounted fortune cards at most: ${mostMounted} of ${TOTAL} loaded; page requests: ${pages.length + 1}`,
    );
  });
});
