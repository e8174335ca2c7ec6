import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL } from './harness.ts';

const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout: 10_000 });
}

describe('the app in a browser', () => {
  const j = useJourney();

  it('gives every screen its own address and title, and a reload comes back to it after the session check', async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { page } = await j.open({ token });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home', 10_000);
    await waitForPath(page, '/home');
    assert.equal(await page.title(), 'QVR · Ana Sayfa');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'tr');

    await page.getByRole('tab', { name: 'Tamamlanan' }).click();
    await waitForPath(page, '/completedFortunes');
    await page.reload();
    // The splash and its session check come first, then the same screen again.
    await page.getByRole('progressbar', { name: 'quorvia_loader' }).waitFor();
    await waitForRoute(page, '/completedFortunes', 10_000);
    // The screen's code may still be on its way when the route is already current.
    await page.getByRole('tab', { name: 'Tamamlanan', selected: true }).waitFor();
    assert.deepEqual(await bridge(page, 'routeStack'), ['/completedFortunes']);
    assert.equal(path(page), '/completedFortunes');
    assert.equal(await bridge(page, 'navPageIndex'), 1);
  });

  it('a reload of a page that needs its fortune or photos falls back to the waiting list; signed out, to the login', async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { page } = await j.open({ token });
    await page.goto(`${WEB_URL}fortuneDetail`);
    await waitForRoute(page, '/waitingFortunes', 10_000);
    await waitForPath(page, '/waitingFortunes');
    // The photo viewer needs its photos too.
    await page.goto(`${WEB_URL}imageViewer`);
    await waitForRoute(page, '/waitingFortunes', 10_000);
    await page.getByTestId('fortune-card').first().waitFor();

    const signedOut = await j.open();
    await signedOut.page.goto(`${WEB_URL}completedFortunes`);
    await waitForRoute(signedOut.page, '/login', 10_000);
  });

  it("Back and Forward walk the stack like the app's own back: the application form and the sign-in", async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login', 10_000);
    await page.getByRole('button', { name: 'Yorumcu Ol' }).click();
    await waitForRoute(page, '/register');
    await waitForPath(page, '/register');
    await page.goBack();
    await waitForRoute(page, '/login');
    await waitForPath(page, '/login');
    await page.goForward();
    await waitForRoute(page, '/register');
    assert.deepEqual(await bridge(page, 'routeStack'), ['/', '/login', '/register']);
    await page.goBack();
    await waitForRoute(page, '/login');

    await page.getByPlaceholder('E - Posta').fill(DEMO.email);
    await page.getByPlaceholder('Şifre', { exact: true }).first().fill(DEMO.password);
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await waitForRoute(page, '/home', 10_000);
    await page.getByRole('tab', { name: 'İstatistik' }).click();
    await waitForRoute(page, '/statistic');
    await waitForPath(page, '/statistic');
    assert.equal(await page.title(), 'QVR · İstatistikler');
  });

  it('speaks the page language of the app: English marks the page "en"', async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { page } = await j.open({ token, languagePref: 'en' });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home', 10_000);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await page.waitForFunction(() => document.title === 'QVR · Home');
  });

  it('on a 1280×800 window: the login background covers it all, the other screens keep a phone-wide column', async () => {
    const { page } = await j.open();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login', 10_000);
    const background = await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('div')].find((d) =>
        getComputedStyle(d).backgroundImage.includes('login_background'),
      );
      const r = el?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    });
    assert.deepEqual(background, { x: 0, y: 0, width: 1280, height: 800 });

    const token = await login(j.server, DEMO.email, DEMO.password);
    const wide = await j.open({ token });
    await wide.page.setViewportSize({ width: 1280, height: 800 });
    await wide.page.goto(WEB_URL);
    await waitForRoute(wide.page, '/home', 10_000);
    const bar = await wide.page.getByRole('tablist').boundingBox();
    assert.equal(bar?.width, 480);
    assert.equal(bar?.x, 400);
  });

  it('works from the keyboard: Enter in the e-mail moves to the password; a dialog holds the focus and gives it back', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login', 10_000);
    const email = page.getByPlaceholder('E - Posta');
    await email.fill(DEMO.email);
    await email.press('Enter');
    const focused = () =>
      page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ??
          document.activeElement?.getAttribute('placeholder'),
      );
    assert.equal(await focused(), 'Şifre');

    const forgot = page.getByRole('button', { name: 'Şifremi Unuttum!' });
    await forgot.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Focus is inside the dialog, and Tab never leaves it.
    for (let i = 0; i < 6; i++) {
      assert.equal(await dialog.evaluate((d) => d.contains(document.activeElement)), true, `after ${i} tabs`);
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focused(), 'Şifremi Unuttum!');
  });

  it('a start with the backend out of reach still draws the bottom bar, its icons and the fonts from the app itself', async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { context, page } = await j.open({ token });
    const app = new URL(WEB_URL).origin;
    const elsewhere: string[] = [];
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.origin === app) return route.continue();
      elsewhere.push(url.origin);
      return route.abort('internetdisconnected');
    });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home', 10_000);
    await bridge(page, 'navigateTo', '/completedFortunes');
    await waitForRoute(page, '/completedFortunes');
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    assert.equal(await tabs.count(), 5);
    // Every icon of the bar has been drawn from the app's own files.
    await page.waitForFunction(() => {
      const bar = document.querySelector('[role="tablist"]');
      const images = bar ? [...bar.querySelectorAll('img')] : [];
      return images.length === 5 && images.every((img) => img.complete && img.naturalWidth > 0);
    });
    assert.equal(await page.evaluate(() => document.fonts.check('12px Inter_400Regular')), true);
    assert.ok(elsewhere.length > 0, 'the backend was asked for and did not answer');
    assert.ok(elsewhere.every((o) => o !== app));
  });
});
