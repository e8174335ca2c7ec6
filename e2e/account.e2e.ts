import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, TEST_TELLER, login } from '../devserver/testing.ts';
import { bridge, framesDrawn, requestsSettled, waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL, type Journey } from './harness.ts';

const EMPTY = 'Bu alanı doldurmalısın.';
const BAD_PASSWORD = 'Boşluk bırakmamalısın. Minimum uzunluk 8 ve maksimum uzunluk 20.';
const RED = 'rgb(239, 20, 20)';
/** The password reset's success colour (FF8BC34A). */
const LIGHT_GREEN = 'rgb(139, 195, 74)';

async function openLogin(j: Journey, stored: Parameters<Journey['open']>[0] = {}) {
  const opened = await j.open(stored);
  await opened.page.goto(WEB_URL);
  await waitForRoute(opened.page, '/login', 10_000);
  return opened;
}

const emailField = (page: Page) => page.getByPlaceholder('E - Posta');
const passwordField = (page: Page) => page.getByPlaceholder('Şifre', { exact: true }).first();
const loginButton = (page: Page) => page.getByRole('button', { name: 'Giriş Yap' });

/** The flush message holding the text, and its background colour. */
async function flushColour(page: Page, text: string): Promise<string> {
  const bar = page.getByTestId('flushbar').filter({ hasText: text });
  await bar.waitFor();
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

function loginRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/login')) seen.push(r.url());
  });
  return seen;
}

describe('teller account', () => {
  const j = useJourney();

  it('signs the demo teller in: token stored, no password anywhere, splash, then home; a reload stays signed in', async () => {
    const { page } = await openLogin(j);
    await emailField(page).fill(`  ${DEMO.email} `);
    await passwordField(page).fill(DEMO.password);
    await loginButton(page).click();

    await waitForRoute(page, '/');
    const splashFrom = Date.now();
    assert.equal(await bridge(page, 'authStatus'), 2);
    await waitForRoute(page, '/home');
    assert.ok(Date.now() - splashFrom >= 2700, 'the splash shows for three seconds');
    assert.deepEqual(await bridge(page, 'routeStack'), ['/home']);

    const storage = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    const token = storage['qvr.secure.token'];
    assert.ok(token, 'the token is stored');
    assert.equal((await j.server.state(undefined, { token })).token_valid, true);
    assert.equal(storage.mail, DEMO.email, 'the trimmed e-mail is kept for the next sign-in');
    assert.ok(!JSON.stringify(storage).includes(DEMO.password), 'no password in storage');

    await page.reload();
    await waitForRoute(page, '/home', 10_000);
    assert.deepEqual(await bridge(page, 'routeStack'), ['/home']);
    assert.equal(await bridge(page, 'authStatus'), 2);
  });

  it('shows a refused sign-in under "Hata" and leaves the button usable', async () => {
    const { page } = await openLogin(j);
    await emailField(page).fill(DEMO.email);
    await passwordField(page).fill('Yanlis2026');
    await loginButton(page).click();
    assert.equal(await flushColour(page, 'E-posta adresi veya şifre hatalı.'), RED);
    await page.getByTestId('flushbar').getByText('Hata', { exact: true }).waitFor();
    assert.equal(await loginButton(page).isEnabled(), true);
    assert.equal(await bridge(page, 'authStatus'), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('qvr.secure.token')), null);
  });

  it('checks the fields before sending anything', async () => {
    const { page } = await openLogin(j);
    const sent = loginRequests(page);
    await loginButton(page).click();
    await page.getByText(EMPTY).nth(1).waitFor();
    assert.equal(await page.getByText(EMPTY).count(), 2);

    await emailField(page).fill(DEMO.email);
    await passwordField(page).fill('abcdefg');
    await loginButton(page).click();
    await page.getByText(BAD_PASSWORD).waitFor();
    assert.equal(await page.getByText(EMPTY).count(), 0);
    await requestsSettled(page);
    assert.deepEqual(sent, []);
  });

  for (const [label, email, text, colour] of [
    [
      'an unknown address shows the first e-mail error in red',
      'nobody@quorvia.app',
      'Bu e-posta adresiyle kayıtlı bir kullanıcı bulunamadı.',
      RED,
    ],
    [
      'a known address shows the backend message in light green',
      DEMO.email,
      'Şifre sıfırlama bağlantısı e-posta adresinize gönderildi.',
      LIGHT_GREEN,
    ],
  ] as const) {
    it(`password reset: ${label}`, async () => {
      const { page } = await openLogin(j);
      await page.getByRole('button', { name: 'Şifremi Unuttum!' }).click();
      const dialog = page.getByRole('dialog', { name: 'Parola Sıfırlama' });
      await dialog.getByPlaceholder('E-posta adresini gir').fill(email);
      await dialog.getByRole('button', { name: 'Parola Sıfırla' }).click();
      assert.equal(await flushColour(page, text), colour);
      await dialog.waitFor({ state: 'detached' });
    });
  }

  it('five taps on the logo and the right code connect to TEST, which a restart keeps', async () => {
    const { page } = await openLogin(j);
    const logo = page.getByRole('img', { name: 'QVR' });
    for (let i = 0; i < 4; i++) await logo.click();
    await framesDrawn(page);
    assert.equal(await page.getByRole('dialog', { name: 'Test Bilgileri' }).count(), 0);
    await logo.click();
    const dialog = page.getByRole('dialog', { name: 'Test Bilgileri' });
    await dialog.getByPlaceholder('Şifre').fill('2468');
    await dialog.getByRole('button', { name: 'Bağlan' }).click();
    await page.getByText("Uygulama TEST API'ye bağlandı").waitFor();
    await page.getByText('Test Modu').waitFor();

    const sent = loginRequests(page);
    await emailField(page).fill(TEST_TELLER.email);
    await passwordField(page).fill(TEST_TELLER.password);
    await loginButton(page).click();
    await waitForRoute(page, '/home', 10_000);
    assert.deepEqual(sent, [`${j.server.testApi}auth/login`]);
    const token = await page.evaluate(() => localStorage.getItem('qvr.secure.token'));
    assert.equal((await j.server.state(undefined, { token: token!, target: 'test' })).token_valid, true);
    assert.equal((await j.server.state(TEST_TELLER.email, { target: 'test' })).device !== undefined, true);

    const profiles: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/user/profile/show')) profiles.push(r.url());
    });
    const profileAsked = page.waitForRequest((r) => r.url().includes('/api/user/profile/show'));
    await page.reload();
    await waitForRoute(page, '/home', 10_000);
    await profileAsked;
    await requestsSettled(page);
    assert.ok(
      profiles.length >= 1 && profiles.every((u) => u.startsWith(j.server.testApi)),
      'after a restart the profile comes from TEST',
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('apiMode')), 'TEST');
  });

  it('a stored token the backend refuses leads to the login screen 1.5 s after the refused profile', async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { page } = await j.open({ token, mail: DEMO.email });
    let refusedAt = 0;
    let logoutAt = 0;
    page.on('response', (r) => {
      if (r.url().includes('/api/user/profile/show') && r.status() === 401) refusedAt = Date.now();
    });
    page.on('request', (r) => {
      if (r.url().includes('/api/auth/logout')) logoutAt = Date.now();
    });
    // The backend no longer knows the token: end its session behind the app's back.
    await fetch(`${j.server.liveApi}auth/logout`, { headers: { Authorization: `Bearer ${token}` } });

    await page.goto(WEB_URL);
    await waitForRoute(page, '/login', 15_000);
    assert.ok(refusedAt > 0, 'the profile was refused');
    assert.ok(logoutAt - refusedAt >= 1400, `signed out ${logoutAt - refusedAt} ms after the refusal`);
    assert.equal(await page.evaluate(() => localStorage.getItem('qvr.secure.token')), null);
    assert.equal(await emailField(page).inputValue(), DEMO.email);
    assert.equal(await bridge(page, 'pollActive'), false);
  });

  it('the application form: referral field, chips in order, success screen and back to login', async () => {
    const { page } = await openLogin(j);
    await page.getByRole('button', { name: 'Yorumcu Ol' }).click();
    await waitForRoute(page, '/register');

    const heard = page.getByRole('combobox', { name: 'Bizi nereden duydunuz?' });
    await heard.click();
    await page.getByRole('option', { name: 'Arkadaşım söyledi' }).click();
    const referral = page.getByPlaceholder('Referansızını yazınız');
    await referral.waitFor();
    await heard.click();
    await page.getByRole('option', { name: 'Sosyal medyadan' }).click();
    await referral.waitFor({ state: 'detached' });
    await heard.click();
    await page.getByRole('option', { name: 'Arkadaşım söyledi' }).click();
    await referral.fill('Fatma Hanım');

    await page.getByPlaceholder('Adın Soyadın').fill('Ayşe Yılmaz');
    await page.getByPlaceholder('E-posta').fill('ayse@ornek.com');
    await page.getByPlaceholder('Telefon numarası').fill('5321234567');
    await page
      .getByRole('textbox', { name: 'Kendinizle ilgili kısa bilgi veriniz' })
      .fill('Yirmi yıldır kahve falı bakıyorum.');
    await page
      .getByRole('textbox', {
        name: 'Daha önce internet ortamında yorumculuk tecrübeniz var mı? Varsa ne kadar olduğunu belirtiniz',
      })
      .fill('Beş yıl bir sitede yorumculuk yaptım.');
    await page.getByRole('button', { name: 'Su Falı' }).click();
    await page.getByRole('button', { name: 'Kahve Falı' }).click();

    const request = page.waitForRequest((r) => r.url().endsWith('/api/fortune-teller-request'));
    await page.getByRole('button', { name: 'Gönder' }).click();
    const body = new URLSearchParams((await request).postData() ?? '');
    assert.equal(body.get('fortune_types'), '[4, 0]');
    assert.equal(body.get('where_did_you_hear_about_us'), 'Arkadaşım söyledi/Fatma Hanım');

    await waitForRoute(page, '/registerSuccess');
    await page.getByText('Tebrikler başvurunuzun ilk aşamasını tamamladınız.', { exact: false }).waitFor();
    assert.deepEqual(await bridge(page, 'routeStack'), ['/', '/login', '/registerSuccess']);
    await page.getByRole('button', { name: 'Kapat' }).click();
    await waitForRoute(page, '/login');
  });

  it('sign-out: the login screen with the last e-mail, no more polling, and the old token is dead', async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { page } = await j.open({ token, mail: DEMO.email });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home');
    assert.equal(await bridge(page, 'pollActive'), true);
    await bridge(page, 'signOut');
    await waitForRoute(page, '/login', 10_000);
    assert.equal(await emailField(page).inputValue(), DEMO.email);
    assert.equal(await bridge(page, 'pollActive'), false);
    assert.equal(await bridge(page, 'authStatus'), 0);
    assert.equal((await j.server.state(undefined, { token })).token_valid, false);
    const storage = await page.evaluate(() => Object.keys(localStorage));
    assert.ok(!storage.includes('qvr.secure.token'), 'the token is removed');
  });
});
