// A whole working day with the one demo account, as a teller works it: sign in, answer the
// voice reading, reply to the customer's question, write the coffee reading, take the phone
// reading's call, and once the waiting list is empty take a new fortune from the pool.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { chimeWav } from '../devserver/images.ts';
import { DEMO } from '../devserver/testing.ts';
import { waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL } from './harness.ts';
import { GREEN, RED, flushColour } from './teller_journey.ts';

const TAKE_BLOCKED = 'Bekleyen falın varken havuzdan fal alamazsın. Önce bekleyen fallarını yorumla.';
const SENT = 'Yorumunuz başarıyla gönderildi.';

const cards = (page: Page) => page.getByLabel('Bekleyenler', { exact: true }).getByTestId('fortune-card');
const poolCards = (page: Page) => page.getByLabel('Havuz', { exact: true }).getByTestId('fortune-card');

/** The waiting tab of the bottom bar, with the count it shows. */
async function openWaiting(page: Page, count: number): Promise<void> {
  await page.getByRole('tab', { name: count ? `Bekleyen, ${count}` : 'Bekleyen', exact: true }).click();
  await waitForRoute(page, '/waitingFortunes');
  await page
    .getByRole('tab', { name: count ? `Bekleyenler, ${count}` : 'Bekleyenler', selected: true })
    .waitFor();
}

/** Opens the waiting card of the given type and waits for its detail screen. */
async function openCard(page: Page, type: string): Promise<void> {
  await cards(page).filter({ hasText: type }).click();
  await waitForRoute(page, '/fortuneDetail');
}

describe("the demo teller's day", () => {
  const j = useJourney();

  it('answers every waiting fortune with the one demo account, after which the pool gives a new one', async () => {
    const { page } = await j.open({});
    await page.goto(WEB_URL);
    await page.getByPlaceholder('E - Posta').fill(DEMO.email);
    await page.getByPlaceholder('Şifre', { exact: true }).first().fill(DEMO.password);
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await waitForRoute(page, '/home', 15_000);

    // Four to work, each in its own way; the pool stays shut while any of them waits.
    await openWaiting(page, 4);
    const seen = await cards(page).allInnerTexts();
    const rows = seen.map((t) => t.split('\n').filter(Boolean));
    assert.deepEqual(rows.map((r) => [r[0], r.at(-1)]).sort(), [
      ['Kahve Falı', 'Beklemede'],
      ['Katina Falı', 'Beklemede'],
      ['Su Falı', 'Beklemede'],
      ['Yıldızname', 'Kullanıcı Cevap Bekliyor'],
    ]);
    await page.getByRole('tab', { name: /^Havuz/ }).click();
    await poolCards(page).first().click();
    await page.getByTestId('pool-fortune-preview').getByRole('button', { name: 'Havuzdan Al' }).click();
    assert.equal(await flushColour(page, TAKE_BLOCKED), RED);
    await page.keyboard.press('Escape');
    await page.getByTestId('pool-fortune-preview').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /^Bekleyenler/ }).click();

    // The voice reading: answered at once with a recording picked from the device.
    await openCard(page, 'Su Falı');
    assert.equal(await page.getByRole('button', { name: 'Soruyu İptal Et' }).count(), 0);
    await page.getByRole('button', { name: 'Yorum Yap' }).click();
    await waitForRoute(page, '/readFortune');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'YÜKLE' }).click();
    await (await chooser).setFiles({ name: 'su-fali.wav', mimeType: 'audio/wav', buffer: chimeWav(1, 15) });
    await page.getByText('su-fali.wav').waitFor();
    await page.getByRole('button', { name: 'GÖNDER', exact: true }).click();
    await waitForRoute(page, '/completedFortunes');
    assert.equal(await flushColour(page, SENT), GREEN);

    // The customer's follow-up question: replied to, which completes that fortune.
    await openWaiting(page, 3);
    await openCard(page, 'Yıldızname');
    await page.getByRole('button', { name: 'Müşteriye Cevap Ver' }).click();
    await waitForRoute(page, '/replyUserQuestion');
    await page
      .getByLabel('Cevabınız')
      .fill('Daha çok iş hayatınızla ilgili; yeni bir teklif kapıda görünüyor.');
    await page.getByRole('button', { name: 'MÜŞTERİYE CEVAP VER' }).click();
    assert.equal(await flushColour(page, 'Yanıtınız başarıyla gönderildi.'), GREEN);
    await waitForRoute(page, '/fortuneDetail');
    await page.getByTestId('your-answer').waitFor();
    await page.getByRole('button', { name: 'Geri' }).first().click();

    // The coffee reading: a written answer of 350 words.
    await openWaiting(page, 2);
    await openCard(page, 'Kahve Falı');
    await page.getByRole('button', { name: 'Yorum Yap' }).click();
    await waitForRoute(page, '/readFortune');
    const editor = page.getByRole('textbox', { name: 'Fal yorumunuzu buraya yazın...' });
    await editor.fill(Array.from({ length: 350 }, (_, i) => `söz${i}`).join(' '));
    await page.getByText('350 kelime yazıldı').waitFor();
    await page.getByRole('button', { name: 'GÖNDER', exact: true }).click();
    await waitForRoute(page, '/completedFortunes');
    assert.equal(await flushColour(page, SENT), GREEN);

    // The phone reading: its call is started here and ends by itself after its minutes.
    await openWaiting(page, 1);
    await openCard(page, 'Katina Falı');
    await page.getByRole('button', { name: /^Görüşmeyi Başlat/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Telefonda Fal Hakkında' });
    await sheet.getByRole('button', { name: 'Çağrıyı Başlat' }).click();
    assert.equal(await flushColour(page, 'Çağrı başlatıldı. Sistem 1 dakika içinde sizi arayacak.'), GREEN);
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Geri' }).first().click();
    await waitForRoute(page, '/waitingFortunes');
    // A call under way still waits; once it is over the list empties.
    await cards(page).filter({ hasText: 'Katina Falı' }).waitFor();
    assert.equal(await j.server.finishCalls(), 1);
    await page.getByRole('button', { name: 'Listeyi yenile' }).click();
    await page.getByText('Henüz bekleyen falın yok.').waitFor();
    await page.getByRole('tab', { name: 'Bekleyen', exact: true }).waitFor();

    // Nothing waits now: the pool gives the next fortune.
    await page.getByRole('tab', { name: /^Havuz/ }).click();
    const first = poolCards(page).first();
    const type = (await first.innerText()).split('\n')[0]!;
    await first.click();
    await page.getByTestId('pool-fortune-preview').getByRole('button', { name: 'Havuzdan Al' }).click();
    await page.getByRole('dialog', { name: 'Dikkat' }).getByRole('button', { name: 'Tamam' }).click();
    await page.getByRole('tab', { name: 'Bekleyenler, 1', selected: true }).waitFor();
    assert.equal((await cards(page).first().innerText()).split('\n')[0], type);

    const { fortunes } = (await j.server.state(DEMO.email)) as unknown as {
      fortunes: { status: number; teller_question: string | null }[];
    };
    assert.equal(fortunes.filter((f) => [0, 2, 3, 4].includes(f.status)).length, 1, 'only the new one waits');
  });
});
