// The detail screen's mends as a teller meets them: the customer's earlier fortunes open by
// the card's rules, a closed or reloaded tab still hands the fortune back, a double tap sends
// one request, and a question whose reply was lost still counts as asked.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { useJourney, type Journey } from './harness.ts';
import { RED, api, flush, openDetail, shots, waiting, type F } from './detail_helpers.ts';

const FORTUNE = '/api/fortune-teller/fortune/';

/** Polls the backend's request record until `n` requests of `path` have arrived (or 5 s). */
async function requestsTo(j: Journey, path: string, n: number) {
  for (let i = 0; i < 100; i++) {
    const seen = await j.server.requests({ path });
    if (seen.length >= n) return seen;
    await new Promise((r) => setTimeout(r, 50));
  }
  return j.server.requests({ path });
}

/** A waiting fortune whose customer has earlier completed fortunes. */
async function withHistory(j: Journey, token: string): Promise<{ fortune: F; earlier: F[] }> {
  for (const f of await waiting(j, token)) {
    if (f.status !== 0) continue;
    const history = await api(
      j,
      token,
      `fortune-teller/detailed-search/fortune?sort=&page=1&per_page=10&filter[user_from_fortune_id]=${f.id}&filter[status]=5`,
    );
    if (history.data.length > 0) return { fortune: f, earlier: history.data };
  }
  throw new Error('the seed has no waiting fortune whose customer has earlier fortunes');
}

describe('fortune detail: leaving, history cards and one tap', () => {
  const j = useJourney();

  it("opens an earlier fortune by the card's rules: fetched first, and a refusal says why in red and stays", async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const { fortune, earlier } = await withHistory(j, token0);
    // The customer's history holds other tellers' readings too, which the backend refuses to
    // this teller for good: take the first one of this teller's own.
    let shown = -1;
    for (let i = 0; i < earlier.length && shown < 0; i++) {
      const res = await fetch(`${j.server.liveApi}fortune-teller/fortune/${earlier[i]!.token}`, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token0}` },
      });
      if (res.status === 200) shown = i;
    }
    assert.ok(shown >= 0, "the customer's history holds a reading of this teller's");
    const first = earlier[shown]!;
    // The backend's answer for a fortune that is another teller's.
    await j.server.injectFault({
      path: `${FORTUNE}${first.token}`,
      kind: 'status',
      status: 404,
      body: {
        message: 'Bu fal size ait değil veya bulunamadı.',
        data: 'Bu fal size ait değil veya bulunamadı.',
      },
    });
    const { page } = await openDetail(j, fortune);
    const card = page.getByTestId('fortune-card').nth(shown);
    await card.waitFor();
    await card.click();
    const bar = await flush(page, 'Bu fal size ait değil veya bulunamadı.');
    await bar.getByText('Hata', { exact: true }).waitFor();
    assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), RED);
    assert.deepEqual((await bridge<string[]>(page, 'routeStack')).slice(-1), ['/fortuneDetail']);
    assert.equal(
      (await bridge<string[]>(page, 'routeStack')).filter((r) => r === '/fortuneDetail').length,
      1,
    );

    await j.server.clearFaults();
    // One tap at a time: a double tap checks and opens once.
    await card.dblclick();
    let details = 0;
    for (let i = 0; i < 100 && details < 2; i++) {
      details = (await bridge<string[]>(page, 'routeStack')).filter((r) => r === '/fortuneDetail').length;
      if (details < 2) await new Promise((r) => setTimeout(r, 50));
    }
    assert.equal(details, 2, 'the earlier fortune opened on top');
    // The card's access check, then the detail screen's own fetch.
    await requestsTo(j, `${FORTUNE}${first.token}`, 3);
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual(
      (await j.server.requests({ path: `${FORTUNE}${first.token}` })).map((r) => r.status),
      [404, 200, 200],
    );
  });

  it('sends set-waiting once when the tab is reloaded on an opened fortune', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const coffee = (await waiting(j, token0)).find((f) => f.status === 0 && f.fal_type === 0)!;
    const { page } = await openDetail(j, coffee);
    await page.getByRole('button', { name: 'Yorum Yap', exact: true }).waitFor();
    const path = `${FORTUNE}${coffee.token}/setStatusWaiting`;
    assert.equal((await j.server.requests({ path })).length, 0);
    await page.reload();
    const sent = await requestsTo(j, path, 1);
    // Give a second, wrong request time to show up.
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual(
      (await j.server.requests({ path })).map((r) => r.status),
      [200],
    );
    assert.equal(sent.length, 1);
    assert.equal((await waiting(j, token0)).find((f) => f.token === coffee.token)!.status, 0);
  });

  it('withdraws a question with one request however fast "CancelTheQuestion" is pressed', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const coffee = (await waiting(j, token0)).find((f) => f.status === 0 && f.fal_type === 0)!;
    const { page } = await openDetail(j, coffee);
    await page.getByRole('button', { name: 'Fal Hakkında Soru Sor' }).click();
    const dialog = page.getByRole('dialog', { name: 'Fal Hakkında Soru Sor' });
    await dialog.getByLabel('Sorunuz').fill('Yolculuk ne zaman?');
    // A slow link, so both taps land while the first request is on its way.
    await j.server.injectFault({
      path: `${FORTUNE}${coffee.token}/cancelQuestionToUser`,
      kind: 'delay',
      delayMs: 800,
    });
    await dialog.getByRole('button', { name: 'Müşteriye Soru Sor' }).dblclick();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(
      (await j.server.requests({ path: `${FORTUNE}${coffee.token}/askQuestionToUser` })).length,
      1,
    );
    const block = page.getByText('Müşteriye Sorduğunuz Soru');
    await block.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(shots, 'question-block-phone.png') });
    await page.setViewportSize({ width: 1280, height: 800 });
    await block.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(shots, 'question-block-desktop.png') });

    await page.getByRole('button', { name: 'Soruyu İptal Et' }).dblclick();
    await page.getByRole('button', { name: 'Fal Hakkında Soru Sor' }).waitFor();
    assert.equal(
      (await j.server.requests({ path: `${FORTUNE}${coffee.token}/cancelQuestionToUser` })).length,
      1,
    );
  });

  it('sends one reply however fast it is pressed', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const asked = (await waiting(j, token0)).find((f) => f.status === 4)!;
    const { page } = await openDetail(j, asked);
    await page.getByRole('button', { name: 'Müşteriye Cevap Ver' }).dblclick();
    await waitForRoute(page, '/replyUserQuestion');
    assert.equal(
      (await bridge<string[]>(page, 'routeStack')).filter((r) => r === '/replyUserQuestion').length,
      1,
    );
    const path = `${FORTUNE}${asked.token}/answerQuestionFromUser`;
    await j.server.injectFault({ path, kind: 'delay', delayMs: 800 });
    await page.getByLabel('Cevabınız').fill('Evet, yeni bir iş kapıda.');
    await page.getByRole('button', { name: 'MÜŞTERİYE CEVAP VER' }).dblclick();
    // Back on the detail screen with the reply under the question (the success message itself
    // is the reply journey's to check).
    await waitForRoute(page, '/fortuneDetail');
    await page.getByText('Evet, yeni bir iş kapıda.').waitFor();
    assert.equal((await j.server.requests({ path })).length, 1);
  });

  it('counts a question as asked when only its reply was lost', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const coffee = (await waiting(j, token0)).find((f) => f.status === 0 && f.fal_type === 0)!;
    const { page } = await openDetail(j, coffee);
    const path = `${FORTUNE}${coffee.token}/askQuestionToUser`;
    await j.server.injectFault({ method: 'POST', path, kind: 'dropAfter' });
    const question = 'Rüyanızda gördüğünüz ev tanıdık mıydı?';
    await page.getByRole('button', { name: 'Fal Hakkında Soru Sor' }).click();
    const dialog = page.getByRole('dialog', { name: 'Fal Hakkında Soru Sor' });
    await dialog.getByLabel('Sorunuz').fill(question);
    await dialog.getByRole('button', { name: 'Müşteriye Soru Sor' }).click();
    await flush(page, 'Sorunuz müşteriye iletildi.');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Soruyu İptal Et' }).waitFor();
    await page.getByText(question).waitFor();
    // The browser may send the POST again on a fresh connection, and that copy is refused as
    // "question already open": either way the teller sees the question asked.
    assert.ok((await j.server.requests({ path })).length <= 1);
  });
});
