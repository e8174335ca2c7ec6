import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { useJourney } from './harness.ts';
import { completed, openDetail, shots, waiting } from './detail_helpers.ts';

describe('fortune detail: answers and leaving', () => {
  const j = useJourney();

  it('plays a completed voice answer and the bar moves; a second showing downloads nothing', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const voice = (await completed(j, token0)).find(
      (f) => f.read_type === 1 && !String(f.answer).includes('removed'),
    )!;
    const { page } = await openDetail(j, voice);
    const audioPath = new URL(voice.answer).pathname;
    await page.getByText('Fal Yorumu').waitFor();
    const play = page.getByRole('button', { name: 'Oynat' });
    await play.scrollIntoViewIfNeeded();
    const bar = page.getByRole('slider', { name: 'Ses konumu' });
    await page.waitForFunction(
      () => Number(document.querySelector('[aria-label="Ses konumu"]')?.getAttribute('aria-valuemax')) > 0,
    );
    const remainingBefore = await page.getByTestId('seek-bar-remaining').textContent();
    assert.equal(remainingBefore, '00:12');
    await play.click();
    await page.getByRole('button', { name: 'Duraklat' }).waitFor();
    await page.waitForFunction(
      () => Number(document.querySelector('[aria-label="Ses konumu"]')?.getAttribute('aria-valuenow')) > 1200,
    );
    await page.screenshot({ path: path.join(shots, 'voice.png') });
    await page.getByRole('button', { name: 'Duraklat' }).click();
    await page.getByRole('button', { name: 'Devam et' }).waitFor();
    const now = Number(await bar.getAttribute('aria-valuenow'));
    assert.ok(now > 1200 && now < 12_000, `paused at ${now}`);
    assert.notEqual(await page.getByTestId('seek-bar-remaining').textContent(), '00:12');
    assert.equal((await j.server.requests({ path: audioPath })).length, 1);

    await page.getByRole('button', { name: 'Geri' }).click();
    await waitForRoute(page, '/home');
    await bridge(page, 'openFortuneDetail', voice, true);
    await waitForRoute(page, '/fortuneDetail');
    await page.getByRole('button', { name: 'Oynat' }).waitFor();
    await page.getByRole('button', { name: 'Oynat' }).click();
    await page.getByRole('button', { name: 'Duraklat' }).waitFor();
    assert.equal(
      (await j.server.requests({ path: audioPath })).length,
      1,
      'the second showing plays the cached copy',
    );
  });

  it("plays the built-in notice when the answer's recording is gone", async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const gone = (await completed(j, token0)).find((f) => String(f.answer).includes('removed'))!;
    const { page } = await openDetail(j, gone);
    const play = page.getByRole('button', { name: 'Oynat' });
    await play.scrollIntoViewIfNeeded();
    await page.waitForFunction(
      () => Number(document.querySelector('[aria-label="Ses konumu"]')?.getAttribute('aria-valuemax')) > 0,
    );
    const [lookup] = await j.server.requests({ path: new URL(gone.answer).pathname });
    assert.equal(lookup?.status, 404);
    // The notice is about eleven seconds long, not the twelve of a seeded answer.
    const max = Number(await page.getByRole('slider', { name: 'Ses konumu' }).getAttribute('aria-valuemax'));
    assert.ok(max > 10_000 && max < 11_800, `notice of ${max} ms`);
    await play.click();
    await page.waitForFunction(
      () => Number(document.querySelector('[aria-label="Ses konumu"]')?.getAttribute('aria-valuenow')) > 500,
    );
  });

  it('sends set-waiting when a status-2 fortune is left, and nothing for a completed one', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const coffee = (await waiting(j, token0)).find((f) => f.status === 0 && f.fal_type === 0)!;
    const done = (await completed(j, token0))[3]!;
    const { page } = await openDetail(j, coffee);
    await page.getByRole('button', { name: 'Yorum Yap', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Geri' }).click();
    await waitForRoute(page, '/home');
    const setWaiting = (t: string) =>
      j.server.requests({ path: `/api/fortune-teller/fortune/${t}/setStatusWaiting` });
    const waitFor = async (what: () => Promise<unknown[]>, n: number) => {
      for (let i = 0; i < 100 && (await what()).length < n; i++) await new Promise((r) => setTimeout(r, 50));
    };
    const waitingList = () => j.server.requests({ path: '/api/fortune-teller/fortune/waiting-fortunes' });
    await waitFor(waitingList, 1);
    assert.deepEqual(
      (await setWaiting(coffee.token)).map((r) => r.status),
      [200],
    );
    assert.equal((await waiting(j, token0)).find((f) => f.token === coffee.token)!.status, 0);

    await j.server.clearRequests();
    await bridge(page, 'openFortuneDetail', done, true);
    await waitForRoute(page, '/fortuneDetail');
    await page.getByText('Puan ve Yorum').waitFor();
    await page.getByRole('button', { name: 'Geri' }).click();
    await waitForRoute(page, '/home');
    await waitFor(waitingList, 1);
    assert.equal((await setWaiting(done.token)).length, 0);
  });

  it('shows a written answer with its formatting as text', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const written = (await completed(j, token0)).find(
      (f) => f.read_type === 0 && String(f.answer).includes('<h2'),
    )!;
    const { page } = await openDetail(j, written);
    const answer = page.getByTestId('answer-text');
    await answer.getByRole('heading', { name: 'Sizin İçin Gördüklerim' }).waitFor();
    await answer.getByText('özellikle para konusunda').waitFor();
    assert.equal(await answer.locator('img, script, a, iframe').count(), 0);
    assert.ok(!(await answer.innerText()).includes('<'), 'no markup is shown as text');
    await answer.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(shots, 'written.png') });
  });
});
