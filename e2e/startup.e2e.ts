import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { login, DEMO } from '../devserver/testing.ts';
import { bridge, requestsSettled, waitForRoute } from './bridge.ts';
import { screenshotsDir, useJourney, WEB_URL } from './harness.ts';
import { signInWithForm } from './teller_journey.ts';

const OFFLINE_TEXT = 'Oops! Uygulamanız internete bağlı değil! Lütfen bağlantınızı kontrol edin.';
const WAITING = '/api/fortune-teller/fortune/waiting-fortunes';

describe('start-up', () => {
  const j = useJourney();

  it('without a token shows the splash, then the login screen over it three seconds later', async () => {
    const { page } = await j.open();
    const opened = Date.now();
    await page.goto(WEB_URL);
    await page.getByRole('progressbar', { name: 'quorvia_loader' }).waitFor();
    await waitForRoute(page, '/login');
    assert.ok(Date.now() - opened >= 2900, 'the splash stays for three seconds');
    assert.deepEqual(await bridge(page, 'routeStack'), ['/', '/login']);
    assert.equal(await bridge(page, 'authStatus'), 0);
    assert.equal(await bridge(page, 'pollActive'), false);
    await page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(screenshotsDir, 'login.png') });
  });

  it('draws the splash before any script has run', async () => {
    const { page } = await j.open();
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(WEB_URL);
    await page.getByRole('progressbar', { name: 'quorvia_loader' }).waitFor();
    assert.ok(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length === 1));
  });

  it("tries the app's code again when its first load is dropped, shows the offline strip meanwhile, and the login still comes", async () => {
    const { page } = await j.open();
    let tries = 0;
    await page.route('**/_expo/static/js/web/app-*.js', (route) =>
      ++tries === 1 ? route.abort('connectionfailed') : route.continue(),
    );
    await page.goto(WEB_URL);
    await page.getByText(OFFLINE_TEXT).waitFor();
    await page.getByRole('progressbar', { name: 'quorvia_loader' }).waitFor();
    await waitForRoute(page, '/login', 15_000);
    await page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
    assert.equal(await page.getByText(OFFLINE_TEXT).count(), 0);
    assert.equal(tries, 2);
  });

  it("signs in before the navigator's code has come, and tries that code again when its load is dropped", async () => {
    const { page } = await j.open();
    const navigatorLoads: string[] = [];
    await page.route('**/_expo/static/js/web/app_navigator-*.js', (route) => {
      navigatorLoads.push(route.request().url());
      return navigatorLoads.length === 1 ? route.abort('connectionfailed') : route.continue();
    });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login');
    await page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
    assert.equal(await page.title(), 'QVR · Giriş');
    assert.equal(navigatorLoads.length, 0, 'the login comes without the navigator');
    await signInWithForm(page, DEMO);
    assert.equal(navigatorLoads.length, 2, 'one dropped load, one that came');
    assert.deepEqual(await bridge(page, 'routeStack'), ['/home']);
  });

  it('with a stored token reaches /home signed in, and polls the inbox every 60 seconds', async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { page } = await j.open({ token });
    const inboxCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/user/notifications/all')) inboxCalls.push(r.headers().authorization ?? '');
    });
    await page.clock.install();
    await page.goto(WEB_URL);
    await page.getByRole('progressbar', { name: 'quorvia_loader' }).waitFor();
    await page.clock.runFor(3100);
    await waitForRoute(page, '/home');
    assert.deepEqual(await bridge(page, 'routeStack'), ['/home']);
    assert.equal(await bridge(page, 'authStatus'), 2);
    assert.equal(await bridge(page, 'pollActive'), true);
    await page.waitForFunction(() => true);
    const first = inboxCalls.length;
    assert.ok(first >= 1, 'the splash check fetches the inbox once');
    const polled = page.waitForRequest((r) => r.url().includes('/api/user/notifications/all'));
    await page.clock.runFor(60_000);
    await polled;
    await requestsSettled(page);
    assert.equal(inboxCalls.length, first + 1, 'one more fetch per minute');
    assert.ok(inboxCalls.every((h) => h === `Bearer ${token}`));
  });

  it('lays the offline strip over the screen while the browser is offline', async () => {
    const { context, page } = await j.open();
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login');
    const strip = page.getByRole('alert').filter({ hasText: OFFLINE_TEXT });
    assert.equal(await strip.count(), 0);
    await context.setOffline(true);
    await strip.waitFor();
    // The form stays usable under it, and keeps what was typed.
    await page.getByPlaceholder('E - Posta').fill(DEMO.email);
    await context.setOffline(false);
    await strip.waitFor({ state: 'detached' });
    assert.equal(await page.getByPlaceholder('E - Posta').inputValue(), DEMO.email);
  });

  for (const [stored, expected] of [
    ['en', 'Home'],
    ['de', 'Ana Sayfa'],
    [undefined, 'Ana Sayfa'],
  ] as const) {
    it(`with languagePref ${stored ?? 'absent'} speaks ${expected === 'Home' ? 'English' : 'Turkish'}`, async () => {
      const token = await login(j.server, DEMO.email, DEMO.password);
      const { page } = await j.open({ token, ...(stored ? { languagePref: stored } : {}) });
      await page.goto(WEB_URL);
      await waitForRoute(page, '/home');
      await page.getByRole('tab', { name: expected, exact: true }).waitFor();
    });
  }

  it('an unknown route name opens the splash, which runs the session check again', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login');
    await bridge(page, 'navigateTo', 'no_such_page');
    await waitForRoute(page, '/');
    await waitForRoute(page, '/login');
    assert.deepEqual(await bridge(page, 'routeStack'), ['/', '/login', '/', '/login']);
  });

  it('the bottom bar replaces the screen, and a tap on the selected item does nothing', async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { page } = await j.open({ token });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: 'Ana Sayfa', exact: true }).click();
    assert.deepEqual(await bridge(page, 'routeStack'), ['/home']);
    await page.getByRole('tab', { name: 'İstatistik', exact: true }).click();
    await waitForRoute(page, '/statistic');
    assert.deepEqual(await bridge(page, 'routeStack'), ['/statistic']);
    assert.equal(await bridge(page, 'navPageIndex'), 3);
    const selected = await page
      .getByRole('tab', { name: 'İstatistik', exact: true })
      .getAttribute('aria-selected');
    assert.equal(selected, 'true');
  });

  it("the waiting item carries a badge with the length of the teller's waiting list", async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { page } = await j.open({ token });
    // Home asks for the waiting list itself a moment after it opens; held back here, so that no
    // badge is seen before a list has come, however soon home is drawn.
    await j.server.injectFault({ method: 'GET', path: WAITING, kind: 'delay', delayMs: 3000 });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home');
    assert.equal(await page.getByTestId('waiting-badge').count(), 0);
    await bridge(page, 'loadWaitingFortunes');
    const { fortunes } = (await j.server.state(DEMO.email)) as { fortunes: { status: number }[] };
    const expected = String(fortunes.filter((f) => [0, 2, 3, 4].includes(f.status)).length);
    assert.notEqual(expected, '0');
    await page.getByRole('tab', { name: `Bekleyen, ${expected}` }).waitFor();
    assert.equal(await page.getByTestId('waiting-badge').innerText(), expected);
    await j.server.releaseWaiting(DEMO.email);
    await bridge(page, 'loadWaitingFortunes');
    await page.getByTestId('waiting-badge').waitFor({ state: 'detached' });
  });
});
