import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bridge, waitForRoute } from './bridge.ts';
import { api } from './detail_helpers.ts';
import { useJourney } from './harness.ts';
import {
  backendInbox,
  card,
  openInbox,
  signedIn,
  swipe,
  until,
  type AppInbox,
} from './notifications_fixture.ts';

// One backend and browser for the file, reset before every test.
const j = useJourney();

describe('inbox polling', () => {
  it('asks for the inbox once per minute while signed in and never after sign-out', async () => {
    const { page } = await signedIn(j, { clock: true });
    const inboxRequests = async () =>
      (await j.server.requests({ path: '/api/user/notifications/all*' })).length;
    // The start's own fetch comes first; the minutes are counted from there.
    await until(
      async () => (await bridge<boolean>(page, 'pollActive')) && (await inboxRequests()) >= 1,
      'the first fetch',
    );
    await j.server.clearRequests();
    for (let minute = 1; minute <= 3; minute++) {
      await page.clock.runFor(60_000);
      await until(async () => (await inboxRequests()) >= minute, `poll ${minute}`);
      assert.equal(await inboxRequests(), minute, `one request in minute ${minute}`);
    }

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
    const entries = await backendInbox(j, opened.token);
    await card(opened.page, entries[0]!.data.message).waitFor();
    return { ...opened, entries };
  }

  it('the home bell, dotted for three unread, opens the inbox of the seeded entries; a new-fortune card opens its fortune', async () => {
    const { page, token } = await signedIn(j);
    const bell = page.getByRole('button', { name: 'Bildirimler, 3' });
    await bell.waitFor();
    assert.equal(await page.getByTestId('unread-dot').count(), 1);
    await bell.click();
    await waitForRoute(page, '/notifications');
    const entries = await backendInbox(j, token);
    assert.equal(entries.length, 10);
    for (const e of entries) await card(page, e.data.message).waitFor();
    assert.equal(await page.getByRole('button', { name: / Okunmadı$/ }).count(), 3);
    assert.equal((await bridge<AppInbox>(page, 'inbox')).unreadCount, 3);

    const fresh = entries.find((e) => e.data.name === 'new-fortune-to-fortune-teller')!;
    await card(page, fresh.data.message).click();
    await waitForRoute(page, '/fortuneDetail');
    const opened = (await api(j, token, `fortune-teller/fortune/${fresh.data['fortune-token']}`)).data;
    assert.deepEqual(await bridge(page, 'routeParams'), { fortuneId: opened.id, showCustomerHistory: true });
    await page.getByLabel(`Fal No: ${opened.id}`, { exact: true }).waitFor();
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
      async () => !(await backendInbox(j, token)).some((e) => e.id === unread.id),
      'the backend delete',
    );
    assert.equal((await bridge<AppInbox>(page, 'inbox')).unreadCount, 2);
  });

  it('a confirmed delete takes the card away at once, while a slow link still carries the request', async () => {
    const { page, token, entries } = await inboxScreen();
    const unread = entries.find((e) => !e.read)!;
    await j.server.injectFault({
      method: 'GET',
      path: '/api/user/notifications/delete/*',
      kind: 'delay',
      delayMs: 6000,
    });
    // The keyboard's (and the screen reader's) way has no slide to hide a card that stays.
    await card(page, unread.data.message).focus();
    await page.keyboard.press('Delete');
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    await card(page, unread.data.message).waitFor({ state: 'detached' });
    assert.ok(
      (await backendInbox(j, token)).some((e) => e.id === unread.id),
      'the card left before the backend answered',
    );
    assert.equal((await bridge<AppInbox>(page, 'inbox')).unreadCount, 2);
    await until(
      async () => !(await backendInbox(j, token)).some((e) => e.id === unread.id),
      'the backend delete',
      10_000,
    );
    assert.equal(await card(page, unread.data.message).count(), 0);
  });

  it('"Tümünü Oku" reads every entry; "Tümünü Sil" asks, then empties the list here and on the backend', async () => {
    const { page, token } = await inboxScreen();
    await page.getByRole('button', { name: 'Tümünü Oku' }).click();
    await until(
      async () => (await backendInbox(j, token)).every((e) => e.read),
      'every entry read on the backend',
    );
    // The list comes back from the refetch with every card read.
    await card(page, (await backendInbox(j, token))[0]!.data.message).waitFor();
    assert.equal(await page.getByRole('button', { name: / Okunmadı$/ }).count(), 0);
    assert.equal((await bridge<AppInbox>(page, 'inbox')).unreadCount, 0);
    // Home's bell loses its dot.
    await page.getByRole('button', { name: 'Geri' }).click();
    await waitForRoute(page, '/home');
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).waitFor();
    assert.equal(await page.getByTestId('unread-dot').count(), 0);
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    await waitForRoute(page, '/notifications');
    await card(page, (await backendInbox(j, token))[0]!.data.message).waitFor();

    await page.getByRole('button', { name: 'Tümünü Sil' }).click();
    await page.getByText('Uyarı').waitFor();
    await page.getByRole('button', { name: 'İptal' }).click();
    await page.getByText('Uyarı').waitFor({ state: 'detached' });
    assert.equal((await backendInbox(j, token)).length, 10);

    await page.getByRole('button', { name: 'Tümünü Sil' }).click();
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    await page.getByText('Henüz bir bildiriminiz yok.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Tümünü Sil' }).count(), 0);
    assert.equal((await backendInbox(j, token)).length, 0);
  });
});
