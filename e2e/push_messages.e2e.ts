import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL } from './harness.ts';
import { backendInbox, banner, channelOpen, signedIn, until } from './notifications_fixture.ts';

// One backend and browser for the file, reset before every test.
const j = useJourney();

describe('push messages in the browser', () => {
  it('a push of each routing kind shows, opens its screen when clicked and marks its entry read', async () => {
    const { token, page } = await signedIn(j);
    const kinds: [string, string, unknown][] = [
      ['new-fortune-to-fortune-teller', '/waitingFortunes', { tab: 'waiting' }],
      ['fortune-falled-to-pool', '/waitingFortunes', { tab: 'pool' }],
      ['fortune-rating-to-fortuneteller', '/comments', null],
      ['credit-refresh', '/home', null],
      ['a-type-nobody-knows', '/home', null],
    ];
    for (const [name, route, params] of kinds) {
      const title = `Deneme ${name}`;
      const sent = await j.server.sendPush({ email: DEMO.email, name, title });
      await banner(page, title).click();
      await waitForRoute(page, route);
      if (params) assert.deepEqual(await bridge(page, 'routeParams'), params);
      const entry = (await backendInbox(j, token)).find((e) => e.id === sent.message.data.local_notif_id);
      assert.equal(entry?.read, true, `${name}: its inbox entry is read`);
      await bridge(page, 'navigateTo', 'home');
      await waitForRoute(page, '/home');
    }
  });

  it('a push without "local_notif_id" marks nothing read; a data-only message shows nothing and breaks nothing', async () => {
    const { token, page } = await signedIn(j);
    const before = await backendInbox(j, token);
    await j.server.clearRequests();
    await j.server.sendPush({
      email: DEMO.email,
      name: 'fortune-falled-to-pool',
      title: 'Kayıtsız',
      record: false,
    });
    await banner(page, 'Kayıtsız').waitFor();
    await until(
      async () => (await j.server.requests({ path: '/api/user/profile/show*' })).length === 1,
      'the profile refresh',
    );
    assert.equal((await j.server.requests({ path: '/api/user/notifications/read*' })).length, 0);
    assert.deepEqual(
      (await backendInbox(j, token)).map((e) => e.read),
      before.map((e) => e.read),
    );

    await j.server.clearRequests();
    await j.server.sendPush({ email: DEMO.email, data: { name: 'credit-refresh' }, notification: null });
    await until(
      async () => (await j.server.requests({ path: '/api/user/profile/show*' })).length === 1,
      'the refresh',
    );
    await banner(page, 'Kayıtsız').click();
    await waitForRoute(page, '/waitingFortunes');
    assert.equal(
      await page.getByTestId('notification-banner').count(),
      0,
      'the data-only message showed nothing',
    );

    // Still working afterwards.
    await j.server.sendPush({ email: DEMO.email, name: 'refresh-profile', title: 'Sonra' });
    await banner(page, 'Sonra').waitFor();
  });

  it('a push in the foreground asks for the inbox, the waiting list and the profile once each', async () => {
    const { page } = await signedIn(j);
    await j.server.clearRequests();
    const sent = await j.server.sendPush({
      email: DEMO.email,
      name: 'new-fortune-to-fortune-teller',
      title: 'Sayım',
    });
    await banner(page, 'Sayım').waitFor();
    // The app's own requests: the error reporter's envelopes (navigation timings) come when they like.
    const appRequests = async () =>
      (await j.server.requests({ path: '/api/*' }))
        .map((r) => r.path)
        .filter((p) => p !== '/api/__barrier' && !/^\/api\/\d+\/envelope\/$/.test(p));
    await until(async () => (await appRequests()).length >= 4, 'the four requests');
    // Anything the push started has been sent once the page's own request after it is answered.
    await page.evaluate((u) => fetch(`${u}api/__barrier`).catch(() => undefined), j.server.liveUrl + '/');
    const paths = await appRequests();
    assert.deepEqual(paths.sort(), [
      '/api/fortune-teller/fortune/waiting-fortunes',
      '/api/user/notifications/all',
      `/api/user/notifications/read/${sent.message.data.local_notif_id}`,
      '/api/user/profile/show',
    ]);
  });

  it('with the permission it is a browser notification: in sight shown at once, out of sight marked read only when clicked', async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { context, page } = await j.open({ token });
    await context.grantPermissions(['notifications']);
    // Keeps each real notification the page makes, so the journey can click it as the system would.
    await context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const Real = window.Notification;
      const shown: Notification[] = [];
      w.__shownNotifications = shown;
      w.__pageHidden = false;
      window.Notification = class extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
      } as typeof Notification;
      Object.defineProperty(document, 'visibilityState', {
        get: () => (w.__pageHidden ? 'hidden' : 'visible'),
      });
    });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home', 10_000);
    await channelOpen(j, page);
    const shownTitles = () =>
      page.evaluate(() =>
        ((window as unknown as { __shownNotifications: Notification[] }).__shownNotifications ?? []).map(
          (n) => n.title,
        ),
      );
    const click = (title: string) =>
      page.evaluate((t) => {
        const all = (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications;
        all.find((n) => n.title === t)!.dispatchEvent(new Event('click'));
      }, title);

    const inSight = await j.server.sendPush({
      email: DEMO.email,
      name: 'fortune-rating-to-fortuneteller',
      title: 'Görünür',
    });
    await until(async () => (await shownTitles()).includes('Görünür'), 'the browser notification');
    assert.equal(await page.getByTestId('notification-banner').count(), 0, 'no banner with the permission');
    const entryRead = async (id: string) => (await backendInbox(j, token)).find((e) => e.id === id)?.read;
    await until(
      async () => (await entryRead(inSight.message.data.local_notif_id!)) === true,
      'read on arrival',
    );
    await click('Görünür');
    await waitForRoute(page, '/comments');

    await page.evaluate(() => ((window as unknown as Record<string, unknown>).__pageHidden = true));
    const away = await j.server.sendPush({
      email: DEMO.email,
      name: 'fortune-falled-to-pool',
      title: 'Uzakta',
    });
    await until(async () => (await shownTitles()).includes('Uzakta'), 'the notification while away');
    assert.equal(await entryRead(away.message.data.local_notif_id!), false, 'not read before the click');
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).__pageHidden = false));
    await click('Uzakta');
    await waitForRoute(page, '/waitingFortunes');
    assert.deepEqual(await bridge(page, 'routeParams'), { tab: 'pool' });
    await until(
      async () => (await entryRead(away.message.data.local_notif_id!)) === true,
      'read after the click',
    );
  });

  it('delivers every push the backend sends to the signed-in browser', async () => {
    const { page } = await signedIn(j);
    const latencies: number[] = [];
    const count = 8;
    for (let i = 1; i <= count; i++) {
      const started = performance.now();
      await j.server.sendPush({ email: DEMO.email, name: 'refresh-profile', title: `Ölçüm ${i}` });
      await banner(page, `Ölçüm ${i}`).waitFor();
      latencies.push(performance.now() - started);
    }
    assert.equal((await j.server.pushStats()).deliveries, count);
    latencies.sort((a, b) => a - b);
    console.log(
      `push delivery to a visible banner over ${count} pushes: median ${latencies[count >> 1]!.toFixed(0)} ms, max ${latencies.at(-1)!.toFixed(0)} ms`,
    );
  });
});
