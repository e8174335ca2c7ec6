import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, framesDrawn, waitForRoute } from './bridge.ts';
import { useJourney } from './harness.ts';
import { RED, api, flush, fortuneRequests, openDetail, shots, waiting } from './detail_helpers.ts';

describe('fortune detail', () => {
  const j = useJourney();

  it("on a 1280×800 window the viewer shows the photo in the app's column, and zooming leaves the arrows in place", async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const coffee = (await waiting(j, token0)).find((f) => f.status === 0 && f.fal_type === 0)!;
    const { page } = await openDetail(j, coffee);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page
      .getByRole('button', { name: /^Fotoğraf 1 \/ / })
      .first()
      .click();
    await waitForRoute(page, '/imageViewer');
    const next = page.getByRole('button', { name: 'Sonraki görsel' });
    await next.waitFor();
    await framesDrawn(page, 4);
    const close = (await page.getByRole('button', { name: 'Kapat', exact: true }).boundingBox())!;
    const zoomOut = (await page.getByRole('button', { name: 'Uzaklaştır' }).boundingBox())!;
    const photo = (await page
      .getByRole('button', { name: /^Fotoğraf 1 \/ / })
      .last()
      .boundingBox())!;
    const arrow = (await next.boundingBox())!;
    // The photo is in the middle of the viewer's own bar, the next arrow beside it and under the bar's end.
    const middle = (zoomOut.x + close.x + close.width) / 2;
    assert.ok(
      photo.width > 0 && Math.abs(photo.x + photo.width / 2 - middle) <= 2,
      'the photo is in the middle',
    );
    assert.ok(photo.x + photo.width < arrow.x, 'the photo is left of the next arrow');
    assert.ok(
      Math.abs(arrow.x + arrow.width / 2 - (close.x + close.width / 2)) <= 8,
      'the arrow is under the bar',
    );
    await page.getByRole('button', { name: 'Yakınlaştır' }).click();
    await page.waitForTimeout(300);
    assert.deepEqual(await next.boundingBox(), arrow, 'zooming moves no arrow');
  });

  it('shows a waiting coffee fortune: details, question, cup photos, and opens the viewer', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const coffee = (await waiting(j, token0)).find((f) => f.status === 0 && f.fal_type === 0)!;
    const { page } = await openDetail(j, coffee);
    await page.getByRole('heading', { name: 'KAHVE FALI - GENEL AÇILIM' }).waitFor();
    await page.getByText('Müşteri Bilgileri').waitFor();
    await page.getByText(coffee.question).waitFor();
    const photos = page.getByRole('button', { name: /^Fotoğraf \d+ \/ \d+$/ });
    await photos.first().waitFor();
    assert.equal(await photos.count(), coffee.extra.photos.length);
    await page.screenshot({ path: path.join(shots, 'coffee.png'), fullPage: true });

    // One fortune request and one earlier-fortunes request on opening, nothing more.
    await page.getByRole('button', { name: 'Yorum Yap', exact: true }).waitFor();
    assert.equal((await fortuneRequests(j, coffee.token)).length, 1);
    assert.equal(
      (await j.server.requests({ path: '/api/fortune-teller/detailed-search/fortune' })).length,
      1,
    );

    await photos.first().click();
    await waitForRoute(page, '/imageViewer');
    await page.getByRole('button', { name: 'Sonraki görsel' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Önceki görsel' }).count(), 0);
    await page.screenshot({ path: path.join(shots, 'viewer.png') });
    // The zoom buttons of the browser enlarge the photo.
    const photo = page.getByRole('button', { name: /^Fotoğraf 1 \/ / });
    const before = (await photo.boundingBox())!.width;
    await page.getByRole('button', { name: 'Yakınlaştır' }).click();
    // The viewer's photo (the strip below it is hidden), growing as the zoom animates.
    await page.waitForFunction((w) => {
      const els = [...document.querySelectorAll('[role="button"]')].filter((b) =>
        b.getAttribute('aria-label')?.startsWith('Fotoğraf 1 /'),
      );
      return (els.at(-1)?.getBoundingClientRect().width ?? 0) > w * 1.2;
    }, before);
    await page.getByRole('button', { name: 'Sonraki görsel' }).click();
    await page.getByRole('button', { name: 'Önceki görsel' }).waitFor();
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await waitForRoute(page, '/fortuneDetail');
    // A screen opened on top does not make the detail screen go away.
    assert.equal(
      (await j.server.requests({ path: `/api/fortune-teller/fortune/${coffee.token}/setStatusWaiting` }))
        .length,
      0,
    );

    // The customer's history: at most five cards, and "All" for the rest.
    const history = await api(
      j,
      token0,
      `fortune-teller/detailed-search/fortune?sort=&page=1&per_page=10&filter[user_from_fortune_id]=${coffee.id}&filter[status]=5`,
    );
    const cards = page.getByTestId('fortune-card');
    await page.getByText('Müşterinin Önceki Falları').waitFor();
    if (history.data.length > 0) await cards.first().waitFor();
    assert.equal(await cards.count(), Math.min(5, history.data.length));
    await page.getByRole('button', { name: 'Tümü', exact: true }).click();
    await waitForRoute(page, '/oldFortunes');
  });

  it('asks the customer a question, which hides the ask and main buttons until it is cancelled', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const coffee = (await waiting(j, token0)).find((f) => f.status === 0 && f.fal_type === 0)!;
    const { page } = await openDetail(j, coffee);
    const askPath = `/api/fortune-teller/fortune/${coffee.token}/askQuestionToUser`;
    await page.getByRole('button', { name: 'Fal Hakkında Soru Sor' }).click();
    const dialog = page.getByRole('dialog', { name: 'Fal Hakkında Soru Sor' });
    await dialog.getByRole('button', { name: 'Müşteriye Soru Sor' }).click();
    const empty = await flush(page, 'Lütfen tüm alanları doldurunuz.');
    assert.equal(await empty.evaluate((el) => getComputedStyle(el).backgroundColor), RED);
    assert.equal((await j.server.requests({ path: askPath })).length, 0, 'an empty question is not sent');
    await empty.waitFor({ state: 'detached' });

    const question = 'Fincandaki yolculuk yurt dışına mı, yoksa şehir içinde mi?';
    await dialog.getByLabel('Sorunuz').fill(question);
    await dialog.getByRole('button', { name: 'Müşteriye Soru Sor' }).click();
    await flush(page, 'Sorunuz müşteriye iletildi.');
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Müşteriye Sorduğunuz Soru').waitFor();
    await page.getByText(question).waitFor();
    const cancel = page.getByRole('button', { name: 'Soruyu İptal Et' });
    await cancel.waitFor();
    assert.equal(await page.getByRole('button', { name: 'Fal Hakkında Soru Sor' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Yorum Yap', exact: true }).count(), 0);
    let stored = (await waiting(j, token0)).find((f) => f.token === coffee.token)!;
    assert.equal(stored.status, 3);
    assert.equal(stored.extra.teller_question, question);

    await cancel.click();
    await page.getByRole('button', { name: 'Fal Hakkında Soru Sor' }).waitFor();
    await page.getByRole('button', { name: 'Yorum Yap', exact: true }).waitFor();
    assert.equal(await page.getByText(question).count(), 0);
    stored = (await waiting(j, token0)).find((f) => f.token === coffee.token)!;
    assert.equal(stored.status, 2);
    assert.equal(stored.extra.teller_question, null);
  });

  it('keeps a question that could not be sent, and asks before closing the dialog throws it away', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const coffee = (await waiting(j, token0)).find((f) => f.status === 0 && f.fal_type === 0)!;
    const { page } = await openDetail(j, coffee);
    await j.server.injectFault({
      path: `/api/fortune-teller/fortune/${coffee.token}/askQuestionToUser`,
      kind: 'status',
      status: 500,
      body: { message: 'Server Error' },
    });
    await page.getByRole('button', { name: 'Fal Hakkında Soru Sor' }).click();
    const dialog = page.getByRole('dialog', { name: 'Fal Hakkında Soru Sor' });
    const field = dialog.getByLabel('Sorunuz');
    await field.fill('Adının baş harfi nedir?');
    await dialog.getByRole('button', { name: 'Müşteriye Soru Sor' }).click();
    const failed = await flush(page, 'Sorunuz gönderilemedi.');
    assert.equal(await failed.evaluate((el) => getComputedStyle(el).backgroundColor), RED);
    assert.equal(await field.inputValue(), 'Adının baş harfi nedir?');

    // A tap beside the dialog does not close it.
    await page.mouse.click(10, 10);
    assert.equal(await field.inputValue(), 'Adının baş harfi nedir?');

    await dialog.getByRole('button', { name: 'Kapat', exact: true }).first().click();
    const confirm = page.getByRole('dialog', { name: 'Bilgilendirme' });
    await confirm.getByText('Kapattığınız taktirde yazdıklarınız silinecektir.').waitFor();
    // The confirmation's own cross only closes the confirmation.
    await confirm.getByRole('button', { name: 'Kapat', exact: true }).first().click();
    await confirm.waitFor({ state: 'detached' });
    assert.equal(await field.inputValue(), 'Adının baş harfi nedir?');
    await dialog.getByRole('button', { name: 'Kapat', exact: true }).first().click();
    await confirm.getByRole('button', { name: 'Kapat', exact: true }).last().click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Fal Hakkında Soru Sor' }).waitFor();
  });

  it('replies to a status-4 fortune\'s customer question; the reply then shows under "Cevabınız"', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const asked = (await waiting(j, token0)).find((f) => f.status === 4)!;
    const { page } = await openDetail(j, asked);
    await page.getByText('Müşterinin Ek Sorusu').waitFor();
    await page.getByText(asked.extra.user_question).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Fal Hakkında Soru Sor' }).count(), 0);
    await page.getByRole('button', { name: 'Müşteriye Cevap Ver' }).click();
    await waitForRoute(page, '/replyUserQuestion');
    assert.ok(
      !(await bridge<string[]>(page, 'routeStack')).includes('/fortuneDetail'),
      'the reply screen replaces the detail screen',
    );

    await j.server.injectFault({
      path: `/api/fortune-teller/fortune/${asked.token}/answerQuestionFromUser`,
      kind: 'status',
      status: 500,
      body: { message: 'Server Error' },
    });
    const reply = 'Daha çok iş hayatınızla ilgili; yeni bir teklif kapıda görünüyor.';
    const field = page.getByLabel('Cevabınız');
    await field.fill(reply);
    await page.getByRole('button', { name: 'MÜŞTERİYE CEVAP VER' }).click();
    const failed = await flush(page, 'Yanıtınız gönderilemedi.');
    assert.equal(await field.inputValue(), reply, 'the reply is kept after a failure');
    await failed.waitFor({ state: 'detached' });

    // The detail screen's fetch of the fortune is slow: the reply shows without waiting for it.
    await j.server.injectFault({
      method: 'GET',
      path: `/api/fortune-teller/fortune/${asked.token}`,
      kind: 'delay',
      delayMs: 6000,
    });
    await page.getByRole('button', { name: 'MÜŞTERİYE CEVAP VER' }).click();
    await flush(page, 'Yanıtınız başarıyla gönderildi.');
    await waitForRoute(page, '/fortuneDetail');
    await page.getByText('Cevabınız', { exact: true }).waitFor({ timeout: 3000 });
    await page.getByTestId('your-answer').getByText(reply).waitFor({ timeout: 3000 });
    assert.equal(await page.getByRole('button', { name: 'Müşteriye Cevap Ver' }).count(), 0);
  });

  it('starts a phone reading from its sheet, and lets the teller retry a failed start', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const phone = (await waiting(j, token0)).find((f) => f.read_type === 2 && f.status === 0)!;
    const { page } = await openDetail(j, phone);
    await page
      .getByRole('heading', { name: 'KATİNA FALI - GENEL AÇILIM' })
      .or(page.getByRole('heading', { name: /KATİNA FALI/ }))
      .first()
      .waitFor();
    const main = page.getByRole('button', { name: `Görüşmeyi Başlat\nmax : ${phone.call_minute} dk` });
    await main.click();
    const sheet = page.getByRole('dialog', { name: 'Telefonda Fal Hakkında' });
    await sheet.getByText(/Falınız telefonda görüşme şeklinde yapılacaktır/).waitFor();
    await j.server.injectFault({
      path: `/api/fortune-teller/fortune/${phone.token}/startCall`,
      kind: 'status',
      status: 500,
    });
    await sheet.getByRole('button', { name: 'Çağrıyı Başlat' }).click();
    const failed = await flush(page, 'Çağrı başlatılamadı. Lütfen tekrar deneyin.');
    assert.equal(await failed.evaluate((el) => getComputedStyle(el).backgroundColor), RED);
    await failed.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: 'Çağrıyı Başlat' }).click();
    await flush(page, 'Çağrı başlatıldı. Sistem 1 dakika içinde sizi arayacak.');
    await sheet.waitFor({ state: 'detached' });
    const calls = await j.server.requests({ path: `/api/fortune-teller/fortune/${phone.token}/startCall` });
    assert.deepEqual(
      calls.map((r) => r.status),
      [500, 200],
    );
  });

  it('keeps the given fortune with the message when its fetch fails', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const coffee = (await waiting(j, token0)).find((f) => f.status === 0 && f.fal_type === 0)!;
    await j.server.injectFault({
      path: `/api/fortune-teller/fortune/${coffee.token}`,
      kind: 'status',
      status: 500,
      body: { message: 'Sunucu şu anda yanıt veremiyor.' },
    });
    const { page } = await openDetail(j, coffee);
    await flush(page, 'Sunucu şu anda yanıt veremiyor.');
    await page.getByText(coffee.question).waitFor();
    await page.getByRole('heading', { name: 'KAHVE FALI - GENEL AÇILIM' }).waitFor();
  });

  it('shows "Status Code : " with the code when the customer\'s history cannot be fetched', async () => {
    const token0 = await login(j.server, DEMO.email, DEMO.password);
    const coffee = (await waiting(j, token0)).find((f) => f.status === 0 && f.fal_type === 0)!;
    await j.server.injectFault({
      path: '/api/fortune-teller/detailed-search/fortune',
      kind: 'status',
      status: 503,
    });
    const { page } = await openDetail(j, coffee);
    const bar = await flush(page, 'Status Code : 503');
    await bar.getByText('Hata', { exact: true }).waitFor();
    assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), RED);
    assert.equal(await page.getByTestId('fortune-card').count(), 0);
  });
});
