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

  /**
   * A browser that lets the page show notifications, as the system would: each one the page
   * shows through its service worker (or, where `constructorRefused` is false, with the
   * page's own constructor) is kept so the journey can click it; `workerRefuses` makes the
   * worker refuse, as a browser without notification support does.
   */
  async function withNotifications(opts: { constructorRefused: boolean; workerRefuses?: boolean }) {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const { context, page } = await j.open({ token });
    await context.grantPermissions(['notifications']);
    await context.addInitScript((o) => {
      const w = window as unknown as Record<string, unknown>;
      const shown: { title: string; tag: string; via: string; click: () => void }[] = [];
      w.__shownNotifications = shown;
      w.__pageHidden = false;
      const Real = window.Notification;
      window.Notification = class extends Real {
        constructor(title: string, options?: NotificationOptions) {
          // Android's browsers refuse the page's own notifications this way.
          if (o.constructorRefused)
            throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
          super(title, options);
          shown.push({
            title,
            tag: options?.tag ?? '',
            via: 'page',
            click: () => this.dispatchEvent(new Event('click')),
          });
        }
      } as typeof Notification;
      ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
        if (o.workerRefuses)
          throw new TypeError('No notification permission has been granted for this origin.');
        const tag = options?.tag ?? '';
        // What the app's worker posts to the page when its notification is clicked.
        const click = () =>
          navigator.serviceWorker.dispatchEvent(
            new MessageEvent('message', {
              data: { type: 'qvr-notification-click', tag, data: options?.data },
            }),
          );
        shown.push({ title, tag, via: 'worker', click });
      };
      Object.defineProperty(document, 'visibilityState', {
        get: () => (w.__pageHidden ? 'hidden' : 'visible'),
      });
    }, opts);
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home', 10_000);
    await channelOpen(j, page);
    const shown = () =>
      page.evaluate(() =>
        (
          (window as unknown as { __shownNotifications: { title: string; via: string }[] })
            .__shownNotifications ?? []
        ).map((n) => `${n.via}: ${n.title}`),
      );
    const click = (title: string) =>
      page.evaluate((t) => {
        const all = (window as unknown as { __shownNotifications: { title: string; click: () => void }[] })
          .__shownNotifications;
        all.find((n) => n.title === t)!.click();
      }, title);
    return { token, page, shown, click };
  }

  it('with the permission it is a browser notification from the service worker: in sight shown at once, out of sight marked read only when clicked', async () => {
    const { token, page, shown, click } = await withNotifications({ constructorRefused: true });
    const inSight = await j.server.sendPush({
      email: DEMO.email,
      name: 'fortune-rating-to-fortuneteller',
      title: 'Görünür',
    });
    await until(async () => (await shown()).includes('worker: Görünür'), 'the browser notification');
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
    await until(async () => (await shown()).includes('worker: Uzakta'), 'the notification while away');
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

  it('a browser that can show no notification at all gets the in-app banner, in sight and away', async () => {
    const { page, shown } = await withNotifications({ constructorRefused: true, workerRefuses: true });
    await j.server.sendPush({ email: DEMO.email, name: 'refresh-profile', title: 'Şeritte' });
    await banner(page, 'Şeritte').waitFor();
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).__pageHidden = true));
    await j.server.sendPush({ email: DEMO.email, name: 'fortune-falled-to-pool', title: 'Gizliyken' });
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).__pageHidden = false));
    await banner(page, 'Gizliyken').click();
    await waitForRoute(page, '/waitingFortunes');
    assert.deepEqual(await shown(), []);
  });

  it("the page registers the app's own service worker when it has none", async () => {
    const { page } = await withNotifications({ constructorRefused: true });
    assert.equal(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null),
      null,
    );
    await j.server.sendPush({ email: DEMO.email, name: 'refresh-profile', title: 'Kayıt' });
    const script = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? '');
    await until(async () => /\/qvr-sw\.js$/.test(await script()), 'the worker to be registered and active');
  });

  it("after sign-out the browser stops hearing the teller's pushes", async () => {
    const { page } = await signedIn(j);
    const id = await channelOpen(j, page);
    await bridge(page, 'signOut');
    await until(async () => ((await j.server.pushStats()).channels[id] ?? 0) === 0, 'the channel to close');
    const sent = await j.server.sendPush({
      email: DEMO.email,
      name: 'refresh-profile',
      title: 'Çıkıştan sonra',
    });
    assert.equal(sent.delivered, 0);
    assert.equal(sent.reason, 'the teller has no registered device');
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
