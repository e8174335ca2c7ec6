import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../devserver/testing.ts';
import { loadAxe, quietAudits } from './accessibility.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { screenshotsDir, useJourney, type Journey } from './harness.ts';
import {
  GREEN,
  RED,
  asTeller,
  flushColour,
  flushGone,
  openSignedIn,
  requestsTo,
  tellerState,
} from './teller_journey.ts';

/** Signs the demo teller in and opens the profile from the bottom bar. */
async function openProfile(j: Journey) {
  const signedIn = await openSignedIn(j);
  await signedIn.page.getByRole('tab', { name: 'Profil' }).click();
  await waitForRoute(signedIn.page, '/profile');
  await signedIn.page.getByRole('heading', { name: 'Profil Ayarları' }).waitFor();
  return signedIn;
}

async function signInStatus(j: Journey, email: string, password: string): Promise<number> {
  const res = await fetch(`${j.server.liveApi}auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  await res.text();
  return res.status;
}

const dialogButton = (page: Page, dialog: string, button: string) =>
  page.getByRole('dialog', { name: dialog }).getByRole('button', { name: button, exact: true });

describe('profile screen', () => {
  const j = useJourney();

  it("shows the teller's account data, e-mail and the app's version", async () => {
    const { page } = await openProfile(j);
    for (const row of [
      'Kullanıcı No: 1',
      'İsim: Derya',
      'Soyad: Ay',
      'Doğum Tarihi: 1992-01-16',
      'Cinsiyet: Kadın',
    ])
      await page.getByLabel(row, { exact: true }).waitFor();
    await page.getByText(DEMO.email, { exact: true }).waitFor();
    await page.getByText('Version: 1.0.0', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Kullanıcı Sözleşmesi: Onaylandı' }).waitFor();
    await page.getByRole('button', { name: 'Şifre: **********' }).waitFor();
    await page.screenshot({ path: path.join(screenshotsDir, 'profile.png') });
  });

  it('switching to English changes every screen at once, stays on the profile and survives a reload', async () => {
    const { page } = await openProfile(j);
    const stack = await bridge<string[]>(page, 'routeStack');
    await page.getByRole('button', { name: 'Dil: TR' }).click();
    // The open menu says which language is the current one, in attributes its items may carry.
    assert.equal(await page.getByRole('menuitemradio', { name: 'TR' }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('menuitemradio', { name: 'EN' }).getAttribute('aria-checked'), 'false');
    await quietAudits(page);
    await loadAxe(page);
    const menuFindings = await page.evaluate(async () => {
      const { axe } = globalThis as unknown as {
        axe: { run(ctx: Element, o: object): Promise<{ violations: { id: string }[] }> };
      };
      const r = await axe.run(document.querySelector('[role="menu"]')!, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
        // The brand palette's contrast is counted by the screen audits, not failed.
        rules: { 'color-contrast': { enabled: false } },
      });
      return r.violations.map((v) => v.id);
    });
    assert.deepEqual(menuFindings, []);
    await page.getByRole('menuitemradio', { name: 'EN' }).click();
    await page.getByRole('heading', { name: 'Profile Settings' }).waitFor();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.deepEqual(await bridge(page, 'routeStack'), stack, 'the profile stays where it was');
    assert.equal(await page.evaluate(() => localStorage.getItem('languagePref')), 'en');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('heading', { name: 'Service Status' }).waitFor();
    await page.getByRole('radio', { name: 'Online' }).waitFor();
    await page.reload();
    await waitForRoute(page, '/home', 12_000);
    await page.getByRole('heading', { name: 'Service Status' }).waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Language: EN' }).waitFor();
  });

  it('phone number: "+90" alone and 12 characters are refused, 13 are saved', async () => {
    const { page } = await openProfile(j);
    await page.getByRole('button', { name: 'Telefon Numarası: +905324099440' }).click();
    const title = 'Telefon Numarasını Güncelle';
    const field = page
      .getByRole('dialog', { name: title })
      .getByRole('textbox', { name: 'Telefon Numarası' });
    assert.equal(await field.inputValue(), '5324099440');
    await page
      .getByRole('dialog', { name: title })
      .getByRole('button', { name: 'Ülke: Türkiye +90' })
      .waitFor();
    const updates = requestsTo(page, '/api/user/profile/update');

    await field.fill('');
    await dialogButton(page, title, 'Güncelle').click();
    assert.equal(await flushColour(page, 'Telefon numarası alanı boş bırakılamaz.'), RED);
    await flushGone(page);
    await field.fill('532111223');
    await dialogButton(page, title, 'Güncelle').click();
    assert.equal(await flushColour(page, 'Telefon numarası en az 10 haneli olmalıdır.'), RED);
    assert.equal(updates.length, 0);
    await flushGone(page);

    await field.fill('532-111 2233');
    assert.equal(await field.inputValue(), '5321112233');
    await dialogButton(page, title, 'Güncelle').click();
    assert.equal(await flushColour(page, 'Telefon numaranız başarıyla güncellendi.'), GREEN);
    await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Telefon Numarası: +905321112233' }).waitFor();
    assert.equal((await tellerState(j)).phone_number, '+905321112233');
    assert.equal(updates.length, 1);
  });

  it('password: an empty press says nothing, one field or different fields are refused, a good pair is saved', async () => {
    const { page, token } = await openProfile(j);
    await page.getByRole('button', { name: 'Şifre: **********' }).click();
    const title = 'Şifreyi Güncelle';
    const dialog = page.getByRole('dialog', { name: title });
    const first = dialog.getByLabel('Yeni şifre', { exact: true });
    const second = dialog.getByLabel('Yeni şifre (tekrar)', { exact: true });
    const updates = requestsTo(page, '/api/user/profile/update');

    await dialogButton(page, title, 'Güncelle').click();
    await first.fill('YeniSifre2027');
    await dialogButton(page, title, 'Güncelle').click();
    // Had the empty press shown anything, this message would have been held back by the guard.
    assert.equal(await flushColour(page, 'Lütfen iki alanı da doldurun.'), RED);
    await flushGone(page);
    await second.fill('YeniSifre2028');
    await dialogButton(page, title, 'Güncelle').click();
    assert.equal(await flushColour(page, 'Şifreler aynı olmalıdır.'), RED);
    assert.equal(updates.length, 0);
    await flushGone(page);

    await second.fill('  YeniSifre2027  ');
    await dialogButton(page, title, 'Güncelle').click();
    assert.equal(await flushColour(page, 'Şifreniz başarıyla güncellendi.'), GREEN);
    await dialog.waitFor({ state: 'detached' });
    assert.equal(updates.length, 1);
    assert.equal(await signInStatus(j, DEMO.email, 'YeniSifre2027'), 200);
    assert.equal(await signInStatus(j, DEMO.email, DEMO.password), 401);
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    assert.ok(!stored.includes('YeniSifre2027'), 'the password is not kept on the device');
    assert.equal(
      (await j.server.state(undefined, { token })).token_valid,
      true,
      'this device stays signed in',
    );

    // Opened again, the dialog starts empty.
    await page.getByRole('button', { name: 'Şifre: **********' }).click();
    assert.equal(await first.inputValue(), '');
  });

  it('notification channels: all off shows the red "Select"; the cross keeps the old choice; Update saves', async () => {
    const { page, token } = await openSignedIn(j);
    const off = { mobile_notification: '0', sms_notification: '0', mail_notification: '0' };
    assert.equal((await asTeller(j, token, 'POST', 'user/profile/permissions-update', off)).status, 200);
    await page.reload();
    await page.getByRole('tab', { name: 'Profil' }).click();
    const row = page.getByRole('button', { name: 'Bildirim Tercihleri' });
    assert.equal(await row.getByText('Seçiniz').evaluate((el) => getComputedStyle(el).color), RED);

    const title = 'Fal bildirimlerinizi nasıl almak istersiniz?';
    const updates = requestsTo(page, '/api/user/profile/permissions-update');
    await row.click();
    await page.getByRole('dialog', { name: title }).getByRole('checkbox', { name: 'E-posta' }).click();
    await dialogButton(page, title, 'Kapat').click();
    await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
    await row.getByText('Seçiniz').waitFor();
    assert.equal(updates.length, 0);

    await row.click();
    const dialog = page.getByRole('dialog', { name: title });
    assert.equal(
      await dialog.getByRole('checkbox', { name: 'E-posta' }).getAttribute('aria-checked'),
      'false',
    );
    await dialog.getByRole('checkbox', { name: 'E-posta' }).click();
    await dialog.getByRole('checkbox', { name: 'SMS' }).click();
    await dialogButton(page, title, 'Güncelle').click();
    assert.equal(await flushColour(page, 'Bildirim tercihleriniz güncellendi.'), GREEN);
    await dialog.waitFor({ state: 'detached' });
    await row.getByTestId('channel-mail').waitFor();
    await row.getByTestId('channel-sms').waitFor();
    assert.equal(await row.getByTestId('channel-mobile').count(), 0);
    const user = await tellerState(j);
    assert.deepEqual([user.mail_notification, user.sms_notification, user.mobile_notification], [1, 1, 0]);
  });

  it('the pool-fortune notification is saved only by Update', async () => {
    const { page } = await openProfile(j);
    const row = page.getByRole('button', { name: 'Havuz Fal Bildirimi' });
    await row.getByTestId('pool-on').waitFor();
    const title = 'Havuza düşen fallar için bildirim almak ister misiniz?';
    await row.click();
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.getByRole('checkbox', { name: 'Mobil' }).click();
    assert.equal(await dialog.getByRole('checkbox', { name: 'Mobil' }).getAttribute('aria-checked'), 'false');
    await dialogButton(page, title, 'Güncelle').click();
    assert.equal(await flushColour(page, 'Havuz bildirim tercihiniz güncellendi.'), GREEN);
    await dialog.waitFor({ state: 'detached' });
    await row.getByTestId('pool-off').waitFor();
    assert.equal((await tellerState(j)).pool_notification, 0);
  });

  it('sign-out returns to the login with the e-mail filled in, and the old token is refused', async () => {
    const { page, token } = await openProfile(j);
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await waitForRoute(page, '/login', 8000);
    assert.equal(await page.getByPlaceholder('E - Posta').inputValue(), DEMO.email);
    assert.equal((await j.server.state(undefined, { token })).token_valid, false);
    assert.equal((await asTeller(j, token, 'GET', 'user/profile/show')).status, 401);
    assert.equal(await page.evaluate(() => localStorage.getItem('qvr.secure.token')), null);
  });

  it('deleting the account asks first, then signs out, and the account can no longer sign in', async () => {
    const { page } = await openProfile(j);
    await page.getByRole('button', { name: 'Hesabımı Sil' }).click();
    const title =
      'Hesabınızı silmek istediğinize emin misiniz? Hesabınız kapatılır ve bu hesapla bir daha giriş yapamazsınız.';
    await dialogButton(page, title, 'Hayır').click();
    await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
    assert.equal((await tellerState(j)).is_active, 1);

    await page.getByRole('button', { name: 'Hesabımı Sil' }).click();
    await dialogButton(page, title, 'Evet').click();
    await waitForRoute(page, '/login', 8000);
    assert.equal((await tellerState(j)).is_active, 0);
    assert.equal(await signInStatus(j, DEMO.email, DEMO.password), 403);
  });
});
