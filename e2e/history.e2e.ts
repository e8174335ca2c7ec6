import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, login, SECOND_TELLER } from '../devserver/testing.ts';
import { bridge, framesDrawn, requestsSettled, waitForRoute } from './bridge.ts';
import { waiting } from './detail_helpers.ts';
import { useJourney, WEB_URL, type Journey } from './harness.ts';
import { signInWithForm } from './teller_journey.ts';

/** What only a signed-in teller's screens show: the bottom bar, a fortune's customer box. */
const SIGNED_IN_MARKS = ['Müşteri Bilgileri', 'Fal Yorumla'];

/** The teller's way to a fortune: the waiting tab, then its first card. */
async function openFirstWaitingFortune(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Bekleyen/ }).click();
  await waitForRoute(page, '/waitingFortunes');
  await page.getByTestId('fortune-card').first().click();
  await waitForRoute(page, '/fortuneDetail');
  await page.getByText('Müşteri Bilgileri').waitFor();
}

/** The fortune a fortune screen shows, by the "Fal No" row of its customer box. */
async function showsFortune(page: Page, id: number, step: string): Promise<void> {
  await page
    .getByLabel(`Fal No: ${id}`, { exact: true })
    .waitFor({ timeout: 8000 })
    .catch(() => {
      throw new Error(`${step}: fortune ${id} is not the one shown`);
    });
}

/** After a Back or Forward has been dealt with: what the page shows once it has settled. */
async function settled(page: Page): Promise<void> {
  await framesDrawn(page, 4);
  if (page.url() !== 'about:blank') await requestsSettled(page);
}

/** The page is on the login, with nothing of a signed-in screen on it or in its stack. */
async function onLoginOnly(page: Page, step: string): Promise<void> {
  await settled(page);
  assert.equal(new URL(page.url()).pathname, '/login', step);
  assert.equal(await bridge(page, 'currentRoute'), '/login', step);
  assert.equal(await page.getByRole('tablist').count(), 0, `${step}: no bottom bar`);
  for (const text of SIGNED_IN_MARKS) assert.equal(await page.getByText(text).count(), 0, `${step}: ${text}`);
  const stack = await bridge<string[]>(page, 'routeStack');
  assert.deepEqual(stack, ['/', '/login'], step);
}

/** A fortune of the demo teller made ready for a written answer. */
async function writableFortune(j: Journey): Promise<string> {
  const { fortunes } = (await j.server.state(DEMO.email)) as unknown as {
    fortunes: { token: string; read_type: number; fal_type: number }[];
  };
  const f = fortunes.find((x) => x.read_type === 0 && x.fal_type !== 0);
  assert.ok(f, 'the demo teller has a fortune answered in writing');
  await j.server.patchFortune(f.token, {
    status: 0,
    answer: null,
    read_finished_at: null,
    teller_question: null,
  });
  return f.token;
}

describe("the browser's Back and Forward", () => {
  const j = useJourney();

  it('after sign-out, Back and Forward stay on the login: no screen of the signed-in teller comes back', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await signInWithForm(page, DEMO);
    await openFirstWaitingFortune(page);
    await page.goBack();
    await waitForRoute(page, '/waitingFortunes');
    await page.getByRole('tab', { name: /^Profil/ }).click();
    await waitForRoute(page, '/profile');
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await waitForRoute(page, '/login', 8000);
    await onLoginOnly(page, 'after sign-out');

    for (let i = 1; i <= 3; i++) {
      await page.goBack();
      await onLoginOnly(page, `Back ${i}`);
    }
    await page.goForward();
    await onLoginOnly(page, 'Forward');
  });

  it('a new teller signed in after the last one meets none of their screens, one Back or more away', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await signInWithForm(page, DEMO);
    await openFirstWaitingFortune(page);
    await bridge(page, 'signOut');
    await waitForRoute(page, '/login', 8000);
    await signInWithForm(page, SECOND_TELLER);
    assert.deepEqual(await bridge(page, 'routeStack'), ['/home']);

    // The app's first entry is now the new teller's home: Back leaves the app.
    await page.goBack();
    await settled(page);
    assert.equal(page.url(), 'about:blank');
    await page.goForward();
    await waitForRoute(page, '/home', 12_000);
    assert.deepEqual(await bridge(page, 'routeStack'), ['/home']);
    for (const text of SIGNED_IN_MARKS) assert.equal(await page.getByText(text).count(), 0);
  });

  it('Back and Forward through a fortune’s screens show its record again; the routes hold only its id', async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { page } = await j.open({ token });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home', 12_000);
    await openFirstWaitingFortune(page);
    const detail = await bridge<{ fortuneId: number; showCustomerHistory: boolean }>(page, 'routeParams');
    assert.deepEqual(Object.keys(detail).sort(), ['fortuneId', 'showCustomerHistory']);
    const waitingIds = (await waiting(j, token)).map((f) => f.id as number);
    assert.ok(waitingIds.includes(detail.fortuneId), 'the route names one of the waiting fortunes');
    await showsFortune(page, detail.fortuneId, 'opened');

    await page.getByRole('button', { name: 'Tümü', exact: true }).click();
    await waitForRoute(page, '/oldFortunes');
    assert.deepEqual(await bridge(page, 'routeParams'), { fortuneId: detail.fortuneId });
    assert.equal(new URL(page.url()).search, '', 'no fortune in the address');

    await page.goBack();
    await waitForRoute(page, '/fortuneDetail');
    await showsFortune(page, detail.fortuneId, 'Back to the detail');
    await page.goBack();
    await waitForRoute(page, '/waitingFortunes');
    await page.goForward();
    await waitForRoute(page, '/fortuneDetail');
    await showsFortune(page, detail.fortuneId, 'Forward to the detail');
    assert.deepEqual(await bridge(page, 'routeParams'), detail);
    await page.goForward();
    await waitForRoute(page, '/oldFortunes');
    await page.getByTestId('old-fortunes-counter').waitFor();
  });

  it('Back from a page opened from the login returns to the login, and stays there', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login', 10_000);
    await page.getByPlaceholder('E - Posta').fill('yarim@quorvia.app');
    await page.getByPlaceholder('Şifre', { exact: true }).first().fill('gizli-sifre');
    await page.getByRole('button', { name: 'Yorumcu Ol' }).click();
    await waitForRoute(page, '/register');
    await page.getByRole('button', { name: 'Geri' }).waitFor();
    await page.goBack();
    // At once: not through the splash's three seconds and a check again.
    await waitForRoute(page, '/login', 1500);
    await onLoginOnly(page, 'Back from the register');
    // What was typed is still there, but for the password.
    assert.equal(await page.getByPlaceholder('E - Posta').inputValue(), 'yarim@quorvia.app');
    assert.equal(await page.getByPlaceholder('Şifre', { exact: true }).first().inputValue(), '');
    await page.goBack();
    await onLoginOnly(page, 'Back from the login');
    await page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
  });

  it('right after sign-in, Back leaves the app rather than showing the login again', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await signInWithForm(page, DEMO);
    await page.goBack();
    await settled(page);
    assert.equal(page.url(), 'about:blank');
  });

  it('after an answer is sent, Back never returns to the read or detail screen', async () => {
    const fortune = await writableFortune(j);
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { page } = await j.open({ token });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home', 12_000);
    await bridge(page, 'openFortuneDetail', fortune);
    await waitForRoute(page, '/fortuneDetail');
    await page.getByRole('button', { name: 'Yorum Yap', exact: true }).click();
    await waitForRoute(page, '/readFortune');
    const words = Array.from({ length: 350 }, (_, i) => `kelime${i}`).join(' ');
    await page.getByRole('textbox', { name: 'Fal yorumunuzu buraya yazın...' }).fill(words);
    await page.getByText('350 kelime yazıldı').waitFor();
    await page.getByRole('button', { name: 'GÖNDER', exact: true }).click();
    await waitForRoute(page, '/completedFortunes');
    await settled(page);
    assert.equal(new URL(page.url()).pathname, '/completedFortunes');

    await page.goBack();
    await settled(page);
    assert.equal(page.url(), 'about:blank', 'the entries of the read and detail screens are gone');
  });
});
