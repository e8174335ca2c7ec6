import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL, type Journey } from './harness.ts';

interface InboxEntry {
  id: string;
  read: boolean;
  data: { name: string; message: string; 'fortune-token': string | null };
}
interface AppInbox {
  unreadCount: number;
  ids: string[];
  isHandlingTap: boolean;
}

// One backend and browser for the file, reset before every test.
const j = useJourney();

async function backendInbox(token: string): Promise<InboxEntry[]> {
  const res = await fetch(`${j.server.liveApi}user/notifications/all`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return ((await res.json()) as { data: InboxEntry[] }).data;
}

/** Polls a condition the app reaches on its own (a request answered, a state changed). */
async function until(check: () => Promise<boolean> | boolean, what: string, ms = 8000): Promise<void> {
  for (const end = Date.now() + ms; ;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The demo teller signed in on a fresh browser, at home, with the push channel open. */
async function signedIn(j: Journey, opts: { clock?: boolean } = {}) {
  const token = await login(j.server, DEMO.email, DEMO.password);
  const { context, page } = await j.open({ token });
  if (opts.clock) await page.clock.install();
  await page.goto(WEB_URL);
  if (opts.clock) {
    await waitForRoute(page, '/');
    await page.clock.runFor(3500);
  }
  await waitForRoute(page, '/home', 10_000);
  if (!opts.clock) await channelOpen(j, page);
  return { token, context, page };
}

async function channelOpen(j: Journey, page: Page): Promise<string> {
  let id = '';
  await until(async () => {
    id = (await page.evaluate(() => localStorage.getItem('qvr.webpush.id'))) ?? '';
    return id !== '' && ((await j.server.pushStats()).channels[id] ?? 0) > 0;
  }, 'the push channel');
  return id;
}

const banner = (page: Page, title: string) =>
  page.getByTestId('notification-banner').getByRole('button', { name: new RegExp(`^${title}\\.`) });

async function openInbox(page: Page) {
  await bridge(page, 'navigateTo', '/notifications');
  await waitForRoute(page, '/notifications');
  await page.getByRole('heading', { name: 'Bildirimler' }).waitFor();
}

const card = (page: Page, message: string) =>
  page.getByRole('button', { name: new RegExp(`Fal Durumu\\. ${message}`) });

/** Drags a card sideways with the mouse, as a finger would. */
async function swipe(page: Page, target: ReturnType<typeof card>, dx: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 12 });
  await page.mouse.up();
}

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
      const entry = (await backendInbox(token)).find((e) => e.id === sent.message.data.local_notif_id);
      assert.equal(entry?.read, true, `${name}: its inbox entry is read`);
      await bridge(page, 'navigateTo', 'home');
      await waitForRoute(page, '/home');
    }
  });

  it('a push without "local_notif_id" marks nothing read; a data-only message shows nothing and breaks nothing', async () => {
    const { token, page } = await signedIn(j);
    const before = await backendInbox(token);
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
      (await backendInbox(token)).map((e) => e.read),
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
    await until(async () => (await j.server.requests({ path: '/api/*' })).length >= 4, 'the four requests');
    // Anything the push started has been sent once the page's own request after it is answered.
    await page.evaluate((u) => fetch(`${u}api/__barrier`).catch(() => undefined), j.server.liveUrl + '/');
    const paths = (await j.server.requests({ path: '/api/*' }))
      .map((r) => r.path)
      .filter((p) => p !== '/api/__barrier');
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
    const entryRead = async (id: string) => (await backendInbox(token)).find((e) => e.id === id)?.read;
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

describe('inbox polling', () => {
  it('asks for the inbox once per minute while signed in and never after sign-out', async () => {
    const { page } = await signedIn(j, { clock: true });
    await j.server.clearRequests();
    const inboxRequests = async () =>
      (await j.server.requests({ path: '/api/user/notifications/all*' })).length;
    for (let minute = 1; minute <= 3; minute++) {
      await page.clock.runFor(60_000);
      await until(async () => (await inboxRequests()) === minute, `poll ${minute}`);
    }
    assert.equal(await inboxRequests(), 3);

    void bridge(page, 'signOut');
    await until(async () => (await bridge<boolean>(page, 'pollActive')) === false, 'the poll to stop');
    await j.server.clearRequests();
    await page.clock.runFor(5 * 60_000);
    await page.evaluate((u) => fetch(`${u}api/__barrier`).catch(() => undefined), j.server.liveUrl + '/');
    assert.equal(await inboxRequests(), 0);
  });
});

describe('the notifications screen', () => {
  async function inboxScreen() {
    const opened = await signedIn(j);
    await openInbox(opened.page);
    const entries = await backendInbox(opened.token);
    await card(opened.page, entries[0]!.data.message).waitFor();
    return { ...opened, entries };
  }

  it('lists the seeded entries, unread ones marked; tapping a new-fortune card opens its fortune', async () => {
    const { page, entries } = await inboxScreen();
    assert.equal(entries.length, 10);
    for (const e of entries) await card(page, e.data.message).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Okunmadı\. Fal Durumu/ }).count(), 3);
    assert.equal((await bridge<AppInbox>(page, 'inbox')).unreadCount, 3);

    const fresh = entries.find((e) => e.data.name === 'new-fortune-to-fortune-teller')!;
    await card(page, fresh.data.message).click();
    await waitForRoute(page, '/fortuneDetail');
    const params = await bridge<{ fortune: { token: string }; showCustomerHistory: boolean }>(
      page,
      'routeParams',
    );
    assert.equal(params.fortune.token, fresh.data['fortune-token']);
    assert.equal(params.showCustomerHistory, true);
    assert.equal((await bridge<AppInbox>(page, 'inbox')).unreadCount, 2);
  });

  it('a card whose fortune cannot be fetched says so and lets the next tap through', async () => {
    const { page, entries } = await inboxScreen();
    await j.server.injectFault({
      method: 'GET',
      path: '/api/fortune-teller/fortune/*',
      kind: 'status',
      status: 404,
      body: { message: 'Bulunamadı.', data: 'Bu fal size ait değil veya bulunamadı.' },
    });
    const fresh = entries.find((e) => e.data.name === 'new-fortune-to-fortune-teller')!;
    await card(page, fresh.data.message).click();
    await page.getByTestId('flushbar').filter({ hasText: 'Fal Bulunamadı' }).waitFor();
    await page
      .getByTestId('flushbar')
      .filter({ hasText: 'Bu fal size ait değil veya bulunamadı.' })
      .waitFor();
    await until(async () => !(await bridge<AppInbox>(page, 'inbox')).isHandlingTap, 'the tap to be released');
    assert.equal(await bridge(page, 'currentRoute'), '/notifications');

    const pool = entries.find((e) => e.data.name === 'new-fortune-on-pool-to-fortuneteller')!;
    await card(page, pool.data.message).click();
    await waitForRoute(page, '/waitingFortunes');
    assert.deepEqual(await bridge(page, 'routeParams'), { tab: 'pool' });
  });

  it('a swipe asks first: "İptal" keeps the card, "Sil" deletes it here and on the backend', async () => {
    const { page, token, entries } = await inboxScreen();
    const unread = entries.find((e) => !e.read)!;
    await swipe(page, card(page, unread.data.message), -220);
    await page.getByText('Bu bildirimi kalıcı olarak silmek istediğinize emin misiniz ?').waitFor();
    await page.getByRole('button', { name: 'İptal' }).click();
    await page.getByText('Emin misiniz?').waitFor({ state: 'detached' });
    await card(page, unread.data.message).waitFor();

    // The keyboard's way: the Delete key on a focused card asks the same.
    await card(page, unread.data.message).focus();
    await page.keyboard.press('Delete');
    await page.getByRole('button', { name: 'İptal' }).click();
    await page.getByText('Emin misiniz?').waitFor({ state: 'detached' });

    await swipe(page, card(page, unread.data.message), 220);
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    await card(page, unread.data.message).waitFor({ state: 'detached' });
    await until(
      async () => !(await backendInbox(token)).some((e) => e.id === unread.id),
      'the backend delete',
    );
    assert.equal((await bridge<AppInbox>(page, 'inbox')).unreadCount, 2);
  });

  it('"Tümünü Oku" reads every entry; "Tümünü Sil" asks, then empties the list here and on the backend', async () => {
    const { page, token } = await inboxScreen();
    await page.getByRole('button', { name: 'Tümünü Oku' }).click();
    await until(
      async () => (await page.getByRole('button', { name: /^Okunmadı\./ }).count()) === 0,
      'no unread card',
    );
    assert.equal((await bridge<AppInbox>(page, 'inbox')).unreadCount, 0);
    assert.ok((await backendInbox(token)).every((e) => e.read));

    await page.getByRole('button', { name: 'Tümünü Sil' }).click();
    await page.getByText('Uyarı').waitFor();
    await page.getByRole('button', { name: 'İptal' }).click();
    await page.getByText('Uyarı').waitFor({ state: 'detached' });
    assert.equal((await backendInbox(token)).length, 10);

    await page.getByRole('button', { name: 'Tümünü Sil' }).click();
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    await page.getByText('Henüz bir bildiriminiz yok.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Tümünü Sil' }).count(), 0);
    assert.equal((await backendInbox(token)).length, 0);
  });
});
