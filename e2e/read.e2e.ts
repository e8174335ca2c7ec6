import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { screenshotsDir, useJourney, WEB_URL, type Journey } from './harness.ts';

const GREEN = 'rgb(39, 174, 96)';
const RED = 'rgb(239, 20, 20)';
const EDITOR = 'Fal yorumunuzu buraya yazın...';
const SEND = 'GÖNDER';
const SEND_AGAIN = 'TEKRAR GÖNDER';
const SENT = 'Yorumunuz başarıyla gönderildi.';
const UPLOADED = 'Kaydınız yüklendi. Göndermeden önce dinleyerek kontrol edin.';
const LEAVE = 'Ekrandan çıkarsanız ses kaydınız silinecek. Çıkmak istediğinize emin misiniz?';
const TOO_SHORT = 'Kaydınız en az 5 dakika 41 saniye olmalıdır. Kayıt devam ediyor.';

interface TellerFortune {
  token: string;
  status: number;
  read_type: number;
  fal_type: number;
}

const words = (n: number, from = 0): string =>
  Array.from({ length: n }, (_, i) => `kelime${from + i}`).join(' ');

/** A fortune of the demo teller made ready to answer: waiting, unanswered, of the given read type. */
async function answerable(j: Journey, readType: number, skip = 0): Promise<string> {
  const { fortunes } = (await j.server.state(DEMO.email)) as unknown as { fortunes: TellerFortune[] };
  const f = fortunes.filter((x) => x.read_type === readType && x.fal_type !== 0)[skip];
  assert.ok(f, `the demo teller has a fortune of read type ${readType}`);
  await j.server.patchFortune(f.token, {
    status: 0,
    answer: null,
    read_finished_at: null,
    teller_question: null,
  });
  return f.token;
}

/** Signed in as the demo teller, on the home screen. */
async function signedIn(j: Journey, { clock = false } = {}): Promise<Page> {
  const token = await login(j.server, DEMO.email, DEMO.password);
  const { page } = await j.open({ token });
  if (clock) await page.clock.install();
  await page.goto(WEB_URL);
  if (clock) await page.clock.runFor(3100);
  await waitForRoute(page, '/home', 10_000);
  return page;
}

async function openRead(page: Page, fortuneToken: string, title = 'Fal Yorumla'): Promise<void> {
  assert.equal(await bridge(page, 'openReadFortune', fortuneToken), 'opened');
  await waitForRoute(page, '/readFortune');
  await page.getByRole('heading', { name: title }).waitFor();
}

const editor = (page: Page) => page.getByRole('textbox', { name: EDITOR });
const sendButton = (page: Page, name = SEND) => page.getByRole('button', { name, exact: true });

/** The flush message holding the text, and its background colour. */
async function flushColour(page: Page, text: string): Promise<string> {
  const bar = page.getByTestId('flushbar').filter({ hasText: text });
  await bar.first().waitFor();
  return bar.first().evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Records until the shown time reads `mmss` ("05:39"), on the page's clock. */
async function recordTo(page: Page, seconds: number): Promise<void> {
  await page.getByRole('button', { name: 'KAYDET' }).click();
  await page.getByRole('button', { name: 'Kaydı Başlat' }).click();
  await page.getByRole('button', { name: 'Kaydı Duraklat' }).waitFor();
  await page.clock.runFor(seconds * 1000 + 100);
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  await page.getByText(`${mm}:${ss} / 06:00`).waitFor();
}

/** A valid WAV file: 15 s of a 440 Hz tone, long enough to be paused while it plays. */
function wavFile(): Buffer {
  const rate = 8000;
  const samples = 15 * 8000;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 8000), i * 2);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

async function pickWav(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'YÜKLE' }).click();
  await (await chooser).setFiles({ name: 'hazir-yorum.wav', mimeType: 'audio/wav', buffer: wavFile() });
  await page.getByText('hazir-yorum.wav').waitFor();
}

async function fortuneAnswer(j: Journey, token: string): Promise<{ status: number; answer: string | null }> {
  const { fortunes } = (await j.server.state(DEMO.email)) as unknown as {
    fortunes: { token: string; status: number }[];
  };
  const f = fortunes.find((x) => x.token === token);
  const res = await fetch(`${j.server.liveApi}fortune-teller/fortune/${token}`, {
    headers: {
      Authorization: `Bearer ${await login(j.server, DEMO.email, DEMO.password)}`,
      Accept: 'application/json',
    },
  });
  const body = (await res.json()) as { data: { answer: string | null } };
  return { status: f?.status ?? -1, answer: body.data.answer };
}

describe('written readings', () => {
  const j = useJourney();

  it('349 words keep "Send" disabled, 350 enable it; sending lands on the completed list for good', async () => {
    const fortune = await answerable(j, 0);
    const page = await signedIn(j);
    await openRead(page, fortune);
    await editor(page).fill(words(349));
    await page.getByText('349 kelime yazıldı').waitFor();
    assert.equal(await sendButton(page).isDisabled(), true);
    await editor(page).press('End');
    await editor(page).pressSequentially(' son');
    await page.getByText('350 kelime yazıldı').waitFor();
    assert.equal(await sendButton(page).isEnabled(), true);

    // The toolbar formats the text: everything bold, then the full toolbar's paragraph styles.
    await editor(page).press('ControlOrMeta+a');
    await page.getByRole('button', { name: 'Kalın' }).click();
    assert.equal(await page.getByRole('button', { name: 'Kalın' }).getAttribute('aria-pressed'), 'true');
    await page.getByRole('button', { name: 'Daha fazla araç' }).click();
    await page.getByRole('combobox', { name: 'Paragraf stili' }).waitFor();
    await page.getByRole('group', { name: 'Yazı rengi' }).waitFor();
    await page.getByText('350 kelime yazıldı').waitFor();
    await page.screenshot({ path: path.join(screenshotsDir, 'read_text.png') });

    await sendButton(page).click();
    await waitForRoute(page, '/completedFortunes');
    assert.equal(await flushColour(page, SENT), GREEN);
    assert.deepEqual(
      await bridge(page, 'routeStack'),
      ['/completedFortunes'],
      'no way back to the read screen',
    );
    assert.equal(await bridge(page, 'navPageIndex'), 1);
    const sent = await fortuneAnswer(j, fortune);
    assert.equal(sent.status, 5);
    assert.ok(sent.answer?.startsWith('<p><strong>kelime0 kelime1'), 'the editor HTML reached the backend');
    assert.equal(await bridge(page, 'answerDraft'), '', 'the next read screen starts empty');
    assert.equal(await page.evaluate(() => localStorage.getItem('answerDraft')), null);
  });

  it('keeps the text across read screens and a reload until it is sent', async () => {
    const first = await answerable(j, 0, 0);
    const second = await answerable(j, 0, 1);
    const page = await signedIn(j);
    await openRead(page, first);
    await editor(page).fill('Fincanınızda uzun bir yol görünüyor');
    await page.getByText('5 kelime yazıldı').waitFor();
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await waitForRoute(page, '/home');

    await openRead(page, second);
    await editor(page).getByText('Fincanınızda uzun bir yol görünüyor').waitFor();
    await page.getByText('5 kelime yazıldı').waitFor();

    await page.reload();
    // A reload comes back to the read screen's stand-in, the waiting list (it needs its fortune).
    await waitForRoute(page, '/waitingFortunes', 10_000);
    await openRead(page, second);
    await editor(page).getByText('Fincanınızda uzun bir yol görünüyor').waitFor();
    await page.getByText('5 kelime yazıldı').waitFor();
  });

  it('a failed send shows the status and keeps the text in the editor', async () => {
    const fortune = await answerable(j, 0);
    const page = await signedIn(j);
    await openRead(page, fortune);
    await editor(page).fill(words(360));
    await page.getByText('360 kelime yazıldı').waitFor();
    await j.server.injectFault({
      method: 'POST',
      path: `/api/fortune-teller/fortune/${fortune}/answerFortune`,
      kind: 'status',
      status: 500,
    });
    await sendButton(page).click();
    assert.equal(await flushColour(page, 'FortuneSendErrorMessage status code : 600  - error : '), RED);
    assert.equal(await bridge(page, 'currentRoute'), '/readFortune');
    await editor(page).getByText('kelime359').waitFor();
    assert.equal(await sendButton(page).isEnabled(), true);
  });
  it('Send takes the last keystroke typed just before it, formatting included', async () => {
    const fortune = await answerable(j, 0);
    const page = await signedIn(j);
    await openRead(page, fortune);
    await editor(page).fill(words(350));
    await page.getByText('350 kelime yazıldı').waitFor();
    await editor(page).press('End');
    await page.getByRole('button', { name: 'Numaralı liste' }).click();
    await editor(page).pressSequentially('sonsöz');
    await sendButton(page).click();
    await waitForRoute(page, '/completedFortunes');
    const sent = await fortuneAnswer(j, fortune);
    assert.match(sent.answer ?? '', /<ol><li><p>[^<]*sonsöz<\/p><\/li><\/ol>(<p><\/p>)?$/);
  });

  it('a draft never outlives its teller: sign-out forgets it', async () => {
    const fortune = await answerable(j, 0);
    const page = await signedIn(j);
    await openRead(page, fortune);
    await editor(page).fill('Bu yorum bir sonraki falcıya kalmamalı');
    await page.getByText('6 kelime yazıldı').waitFor();
    await page.waitForFunction(() => localStorage.getItem('answerDraft') !== null);
    await bridge(page, 'signOut');
    await waitForRoute(page, '/login', 10_000);
    assert.equal(await page.evaluate(() => localStorage.getItem('answerDraft')), null);
    assert.equal(await bridge(page, 'answerDraft'), '');

    // The next teller on this browser, after a reload, opens an empty editor.
    const token = await login(j.server, DEMO.email, DEMO.password);
    await page.evaluate((t) => localStorage.setItem('qvr.secure.token', t), token);
    await page.reload();
    await waitForRoute(page, '/home', 10_000);
    await openRead(page, fortune);
    await page.getByText('0 kelime yazıldı').waitFor();
    assert.equal((await editor(page).innerText()).trim(), '');
  });

  it('withdraws a waiting question from the fortune card, after which the answer can be sent', async () => {
    const fortune = await answerable(j, 0);
    await j.server.patchFortune(fortune, { status: 3, teller_question: 'Doğum saatinizi yazar mısınız?' });
    const page = await signedIn(j);
    await openRead(page, fortune);
    await page.getByRole('button', { name: 'Fal Bilgilerini Göster' }).click();
    await page.getByText('Müşteriye Sorduğunuz Soru').waitFor();
    await page.getByText('Doğum saatinizi yazar mısınız?').waitFor();
    await page.getByRole('button', { name: 'Soruyu İptal Et' }).click();
    await page.getByText('Doğum saatinizi yazar mısınız?').waitFor({ state: 'detached' });
    const { fortunes } = (await j.server.state(DEMO.email)) as unknown as { fortunes: TellerFortune[] };
    assert.equal(fortunes.find((f) => f.token === fortune)?.status, 2);
    await editor(page).fill(words(350));
    await sendButton(page).click();
    await waitForRoute(page, '/completedFortunes');
  });
});

describe('voice readings', () => {
  const j = useJourney();

  it('a recording refuses to stop at 05:39, uploads at 05:41 and can be sent', async () => {
    const fortune = await answerable(j, 1);
    const page = await signedIn(j, { clock: true });
    await openRead(page, fortune);
    await page.getByRole('button', { name: 'Kayıt Önerileri' }).waitFor();
    await recordTo(page, 339);
    await page.getByRole('button', { name: 'Kaydı Bitir' }).click();
    assert.equal(await flushColour(page, TOO_SHORT), RED);
    await page.clock.runFor(2000);
    await page.getByText('05:41 / 06:00').waitFor();
    assert.equal(await sendButton(page).isDisabled(), true);

    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/upload-voice-file')) uploads.push(r.method());
    });
    await page.getByRole('button', { name: 'Kaydı Bitir' }).click();
    await page.getByText('Kaydınız sunucuya yükleniyor, lütfen bekleyin...').waitFor();
    await page.getByText('Kayıt tamamlandı. Yeniden kaydetmek için ekrandan çıkıp tekrar girin.').waitFor();
    assert.deepEqual(uploads, [], 'the upload waits two seconds');
    await page.clock.runFor(2100);
    await page.getByText(UPLOADED).waitFor();
    await page.getByTestId('RemotePlayerWidget').getByRole('button', { name: 'Oynat' }).waitFor();
    assert.deepEqual(uploads, ['POST']);
    await page.getByText('05:41 / 06:00').waitFor();
    await sendButton(page).waitFor();
    assert.equal(await sendButton(page).isEnabled(), true);
    await page.screenshot({ path: path.join(screenshotsDir, 'read_voice.png') });

    await sendButton(page).click();
    await waitForRoute(page, '/completedFortunes');
    assert.equal(await flushColour(page, SENT), GREEN);
    const sent = await fortuneAnswer(j, fortune);
    assert.equal(sent.status, 5);
    assert.match(sent.answer ?? '', /\/media\/uploads\/[0-9a-f]{24}\.webm$/);
  });

  it('Stop before anything was recorded says how long a recording must be', async () => {
    const fortune = await answerable(j, 1);
    const page = await signedIn(j, { clock: true });
    await openRead(page, fortune);
    await page.getByRole('button', { name: 'KAYDET' }).click();
    await page.getByRole('button', { name: 'Kaydı Başlat' }).waitFor();
    // The microphone's green message has its turn first: a message within three seconds of
    // another is dropped, so the three seconds count from its arrival.
    await page.getByTestId('flushbar').filter({ hasText: 'Mikrofon izni verildi' }).first().waitFor();
    await page.clock.runFor(3500);
    await page.getByRole('button', { name: 'Kaydı Bitir' }).click();
    // The page's clock is held: let the message's entrance run.
    await page.clock.runFor(500);
    assert.equal(await flushColour(page, TOO_SHORT), RED);
    await page.getByText('00:00 / 06:00').waitFor();
    await page.getByRole('button', { name: 'Kaydı Başlat' }).waitFor();
  });

  it('hiding the page pauses the recording and the time stays frozen until resumed', async () => {
    const fortune = await answerable(j, 1);
    const page = await signedIn(j, { clock: true });
    await openRead(page, fortune);
    await recordTo(page, 10);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.getByRole('button', { name: 'Kayda Devam Et' }).waitFor();
    await page.clock.runFor(30_000);
    await page.getByText('00:10 / 06:00').waitFor();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.runFor(5000);
    assert.equal(await page.getByText('00:10 / 06:00').count(), 1, 'coming back does not resume');
    await page.getByRole('button', { name: 'Kayda Devam Et' }).click();
    await page.clock.runFor(3100);
    await page.getByText('00:13 / 06:00').waitFor();
  });

  it('a failed upload shows its red text, and "Cihaza Kaydet" still downloads the recording', async () => {
    const fortune = await answerable(j, 1);
    const page = await signedIn(j, { clock: true });
    await openRead(page, fortune);
    await j.server.injectFault({
      method: 'POST',
      path: '/api/fortune-teller/fortune/upload-voice-file',
      kind: 'status',
      status: 500,
      body: { message: 'Server Error' },
    });
    await recordTo(page, 341);
    await page.getByRole('button', { name: 'Kaydı Bitir' }).click();
    await page.clock.runFor(2100);
    const failure =
      'FortuneSendErrorMessage status code : 500  - error : Please Check FortuneService uploadAnswerVoice()';
    assert.equal(await flushColour(page, failure), RED);
    assert.equal(await sendButton(page).isDisabled(), true);

    await page.clock.runFor(3100);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Cihaza Kaydet' }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^Fal_Kaydı_\d{4}_\d{1,2}_\d{1,2}_\d{1,2}\.webm$/);
    await flushColour(page, 'İndirilenler klosörüne kaydedildi.');
    const bytes = await file.createReadStream().then(
      (s) =>
        new Promise<number>((resolve) => {
          let n = 0;
          s.on('data', (c: Buffer) => (n += c.length));
          s.on('end', () => resolve(n));
        }),
    );
    assert.ok(bytes > 0, 'the saved file holds the recording');

    // Nothing is lost: the upload can be tried again once the backend answers.
    await page.clock.runFor(3100);
    await page.getByRole('button', { name: 'Yeniden Yükle' }).click();
    await page.getByText(UPLOADED).waitFor();
    assert.equal(await sendButton(page).isEnabled(), true);
  });

  it('a picked file is previewed and sent; the choice is fixed for the screen', async () => {
    const fortune = await answerable(j, 1);
    const page = await signedIn(j);
    await openRead(page, fortune);
    await pickWav(page);
    // The local player previews the picked file: it plays, and its time runs down.
    const preview = page.getByTestId('LocalPlayerWidget');
    await preview.getByRole('button', { name: 'Oynat' }).click();
    await preview.getByText('00:14').waitFor();
    await preview.getByRole('button', { name: 'Duraklat' }).click();
    await preview.getByRole('button', { name: 'Devam et' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Kayıt Önerileri' }).count(), 0);
    await page.getByRole('button', { name: 'YÜKLE' }).click();
    await flushColour(page, 'Seçiminizi bu ekranda değiştiremezsiniz.');
    assert.equal(await page.getByRole('button', { name: 'KAYDET' }).count(), 0);
    await sendButton(page).click();
    await waitForRoute(page, '/completedFortunes');
    const sent = await fortuneAnswer(j, fortune);
    assert.match(sent.answer ?? '', /\.wav$/);
  });

  it('a failed send reads "SendAgain" and keeps the file for another try', async () => {
    const fortune = await answerable(j, 1);
    const page = await signedIn(j);
    await openRead(page, fortune);
    await pickWav(page);
    await j.server.injectFault({
      method: 'POST',
      path: `/api/fortune-teller/fortune/${fortune}/answerFortune`,
      kind: 'status',
      status: 500,
    });
    await sendButton(page).click();
    await sendButton(page, SEND_AGAIN).waitFor();
    assert.equal(
      await flushColour(page, 'FortuneSendErrorMessage status code : 600  - error : Exception '),
      RED,
    );
    await sendButton(page, SEND_AGAIN).click();
    await waitForRoute(page, '/completedFortunes');
  });

  it('in English the choices and "SEND AGAIN" are upper-cased as English writes them', async () => {
    const fortune = await answerable(j, 1);
    const page = await signedIn(j);
    await bridge(page, 'setLanguage', 'en');
    await openRead(page, fortune, 'Write the Reading');
    await page.getByRole('button', { name: 'SAVE', exact: true }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'UPLOAD', exact: true }).click();
    await (await chooser).setFiles({ name: 'ready.wav', mimeType: 'audio/wav', buffer: wavFile() });
    await j.server.injectFault({
      method: 'POST',
      path: `/api/fortune-teller/fortune/${fortune}/answerFortune`,
      kind: 'status',
      status: 500,
    });
    await sendButton(page, 'SEND').click();
    await sendButton(page, 'SEND AGAIN').waitFor();
    assert.equal(await page.getByText('SEND AGAİN').count(), 0);
  });

  it('leaving a voice reading asks first', async () => {
    const fortune = await answerable(j, 1);
    const page = await signedIn(j);
    await openRead(page, fortune);
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.getByText(LEAVE).waitFor();
    await page.getByRole('button', { name: 'Ekranda Kal' }).click();
    await page.getByText(LEAVE).waitFor({ state: 'detached' });
    assert.equal(await bridge(page, 'currentRoute'), '/readFortune');
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.getByRole('button', { name: 'Çık' }).click();
    await waitForRoute(page, '/home');
  });
});
