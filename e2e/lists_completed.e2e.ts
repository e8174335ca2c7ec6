import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, framesDrawn, requestsSettled, waitForRoute } from './bridge.ts';
import { calendarDay } from './calendar.ts';
import { useJourney, WEB_URL, type Journey } from './harness.ts';

const SEARCH = '/api/fortune-teller/detailed-search-new/fortune';
const HISTORY = '/api/fortune-teller/detailed-search/fortune';
const END = 'Listenin sonuna geldiniz.';
const GREEN = 'rgb(39, 174, 96)';
const GREY = 'rgb(151, 151, 151)';
const RED = 'rgb(239, 20, 20)';

interface Session {
  page: Page;
  token: string;
}

async function signedIn(j: Journey): Promise<Session> {
  const token = await login(j.server, DEMO.email, DEMO.password);
  const { page } = await j.open({ token });
  await page.goto(WEB_URL);
  await waitForRoute(page, '/home', 10_000);
  return { page, token };
}

/** What the backend answers the teller for a query: what the screen should agree with. */
async function backend(j: Journey, token: string, path: string, query: Record<string, string>) {
  const res = await fetch(`${j.server.liveUrl}${path}?${new URLSearchParams(query)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as {
    data: { token: string; created_at: string }[];
    meta: { total: number; last_page: number };
  };
}

async function openCompleted(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Tamamlanan/ }).click();
  await waitForRoute(page, '/completedFortunes');
  await counter(page, '15/140');
}

const counter = (page: Page, text: string) =>
  page.getByTestId('completed-counter').getByText(text, { exact: true }).waitFor();
const list = (page: Page) => page.getByTestId('completed-list');
// Always a real scroll: setting the position the list already has fires no scroll event.
const toEnd = async (page: Page) => {
  await list(page).evaluate((el) => (el.scrollTop = Math.max(0, el.scrollTop - 120)));
  await framesDrawn(page);
  await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
};

/** "05.01.2024 9:07" of a card's label, as a time. */
function cardTime(label: string): number {
  const m = /(\d{2})\.(\d{2})\.(\d{4}) (\d{1,2}):(\d{2})/.exec(label);
  assert.ok(m, label);
  return new Date(+m[3]!, +m[2]! - 1, +m[1]!, +m[4]!, +m[5]!).getTime();
}
const firstCardTime = async (page: Page) =>
  cardTime(await page.getByTestId('fortune-card').first().innerText());

async function flushColour(page: Page, text: string): Promise<string> {
  const bar = page.getByTestId('flushbar').filter({ hasText: text });
  await bar.waitFor();
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

const labelColour = (page: Page) =>
  page
    .getByRole('button', { name: 'Filtreler' })
    .getByText('Filtreler')
    .evaluate((el) => getComputedStyle(el).color);

const pad2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;

describe('completed fortunes', () => {
  const j = useJourney();

  it('shows placeholder cards until the first page arrives, never "none yet" or 0/0', async () => {
    const { page } = await signedIn(j);
    await j.server.injectFault({ path: SEARCH, kind: 'delay', delayMs: 1500, times: 1 });
    // From the tap on, every change of the page: what the list area shows.
    await page.evaluate(() => {
      const w = window as unknown as { seen: Set<string>; watch: MutationObserver };
      w.seen = new Set();
      const look = () => {
        const text = document.body.innerText;
        if (text.includes('Henüz yorumladığın bir fal yok.')) w.seen.add('none yet');
        if (/(^|\s)0\/0(\s|$)/.test(text)) w.seen.add('0/0');
        if (document.querySelector('[data-testid="skeleton-fortune-card"]')) w.seen.add('placeholders');
      };
      w.watch = new MutationObserver(look);
      w.watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await openCompleted(page);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { seen: Set<string>; watch: MutationObserver };
      w.watch.disconnect();
      return [...w.seen];
    });
    assert.deepEqual(seen, ['placeholders']);
  });

  it('keeps paging the list on show when a new search fails, never mixing in the new one', async () => {
    const { page } = await signedIn(j);
    await openCompleted(page);
    await j.server.injectFault({ path: SEARCH, kind: 'status', status: 500, times: 1 });
    const failed = page.waitForResponse((r) => r.url().includes('guest_name') && r.status() === 500);
    await page.getByRole('textbox', { name: 'Ara' }).fill('Ayşe');
    await failed;
    await requestsSettled(page);
    const before = (await j.server.requests({ path: SEARCH })).length;
    await toEnd(page);
    await counter(page, '30/140');
    const next = (await j.server.requests({ path: SEARCH })).slice(before);
    assert.deepEqual(
      next.map((r) => [
        new URLSearchParams(r.query).get('page'),
        new URLSearchParams(r.query).get('filter[guest_name]'),
      ]),
      [['2', null]],
      "the next page is the unfiltered list's page 2",
    );
  });

  it('searches by name 500 ms after the last key, with one request, and narrows the list and its counter', async () => {
    const { page, token } = await signedIn(j);
    await openCompleted(page);
    const before = (await j.server.requests({ path: SEARCH })).length;
    const field = page.getByRole('textbox', { name: 'Ara' });
    await field.click();
    const request = page.waitForRequest((r) => r.url().includes('guest_name'));
    const started = Date.now();
    await page.keyboard.type('Ayşe', { delay: 80 });
    const sent = await request;
    await sent.response();
    // Three gaps of 80 ms between the keys, then the 500 ms of quiet the search waits for.
    assert.ok(Date.now() - started >= 3 * 80 + 480, 'the search waits for the typing to stop');
    assert.equal(new URL(sent.url()).searchParams.get('filter[guest_name]'), 'Ayşe');
    await requestsSettled(page);
    const searches = (await j.server.requests({ path: SEARCH })).slice(before);
    assert.deepEqual(
      searches.map((r) => new URLSearchParams(r.query).get('filter[guest_name]')),
      ['Ayşe'],
      '"A", "Ay" and "Ayş" sent nothing of their own',
    );
    // Asked only now: the journey's own question lands in the same request log.
    const expected = await backend(j, token, SEARCH, { 'filter[guest_name]': 'Ayşe', page: '1' });
    await counter(page, `${Math.min(15, expected.meta.total)}/${expected.meta.total}`);
    assert.ok(expected.meta.total < 140 && expected.meta.total > 0);
    for (const label of await page
      .getByTestId('fortune-card')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText)))
      assert.match(label!, /Ayşe/);

    // The cross clears the search and every filter, and lists everything again.
    await page.getByRole('button', { name: 'Aramayı temizle' }).click();
    await counter(page, '15/140');
    assert.equal(await field.inputValue(), '');
  });

  it('filters by fortune type and a creation range picked end-first, turning "Filters" green', async () => {
    const { page, token } = await signedIn(j);
    await openCompleted(page);
    assert.equal(await labelColour(page), GREY);
    await page.getByRole('button', { name: 'Filtreler' }).click();
    await waitForRoute(page, '/completedFilters');

    await page.getByRole('button', { name: 'Fal Türü' }).click();
    await waitForRoute(page, '/fortuneTypeFilter');
    await page.getByRole('button', { name: 'FİLTRELER' }).click();
    assert.equal(await flushColour(page, 'Lütfen en az bir seçim yap.'), RED);
    await page.getByRole('checkbox', { name: 'Katina Falı' }).click();
    await page.getByRole('checkbox', { name: 'Tarot Falı' }).click();
    await page.getByRole('checkbox', { name: 'Tarot Falı', checked: true }).waitFor();
    await page.getByRole('button', { name: 'FİLTRELER' }).click();
    // Listed in the order they were checked.
    await page.getByRole('button', { name: 'Fal Türü, Katina Falı, Tarot Falı' }).waitFor();

    const today = new Date();
    const start = new Date(today.getFullYear(), today.getMonth() - 2, 1);
    await page.getByRole('button', { name: 'Oluşturulma Tarihi' }).click();
    await waitForRoute(page, '/createdDateFilter');
    await calendarDay(page, today).click();
    // One flush message at a time: the earlier one must have gone for this one to show.
    await page.getByTestId('flushbar').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'FİLTRELER' }).click();
    assert.equal(await flushColour(page, 'Lütfen bir başlangıç ve bitiş günü seç.'), RED);
    assert.equal(await bridge(page, 'currentRoute'), '/createdDateFilter');
    const scroller = page.getByTestId('date-range-calendar.list');
    // The earlier end comes second: the range is put in order.
    await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollTop - 700)));
    await calendarDay(page, start).click();
    const shown = `${pad2(start.getDate())}.${pad2(start.getMonth() + 1)}.${start.getFullYear()} - ${pad2(today.getDate())}.${pad2(today.getMonth() + 1)}.${today.getFullYear()}`;
    await page.getByRole('button', { name: 'FİLTRELER' }).click();
    await page.getByRole('button', { name: `Oluşturulma Tarihi, ${shown}` }).waitFor();

    const filtered = page.waitForRequest((r) => r.url().includes('fal_type'));
    await page.getByRole('button', { name: 'FİLTRELE', exact: true }).click();
    await waitForRoute(page, '/completedFortunes');
    await (await filtered).response();
    const sent = (await j.server.requests({ path: SEARCH })).at(-1)!;
    assert.equal(new URLSearchParams(sent.query).get('filter[fal_type]'), '[3, 1]');
    const expected = await backend(j, token, SEARCH, {
      'filter[fal_type]': '[3, 1]',
      'filter[created_at]': `[${ymd(start)}, ${ymd(today)}]`,
      sort: 'read_finished_at',
      sort_type: 'desc',
      page: '1',
    });
    assert.ok(expected.meta.total > 0 && expected.meta.total < 40, `${expected.meta.total}`);
    await counter(page, `${Math.min(15, expected.meta.total)}/${expected.meta.total}`);
    assert.equal(await labelColour(page), GREEN);
    const labels = await page
      .getByTestId('fortune-card')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
    assert.ok(labels.every((l) => l.startsWith('Tarot Falı') || l.startsWith('Katina Falı')));
  });

  it('sorts oldest first, and pages to the end text without asking past the last page', async () => {
    const { page } = await signedIn(j);
    await openCompleted(page);
    const newest = await firstCardTime(page);
    await page.getByRole('button', { name: 'Sırala' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sırala' });
    await dialog.getByRole('radio', { name: 'Yorum tarihine göre (en yeni)', checked: true }).waitFor();
    await dialog.getByRole('radio', { name: 'Oluşturulma tarihine göre (en eski)' }).click();
    const sorted = page.waitForRequest((r) => r.url().includes('sort_type=asc'));
    await dialog.getByRole('button', { name: 'Uygula' }).click();
    await sorted;
    await counter(page, '15/140');
    const oldest = await firstCardTime(page);
    assert.ok(oldest < newest - 300 * 86_400_000, 'the oldest fortune is now on top');
    assert.equal(await labelColour(page), GREY, 'a sort is not a filter');

    const before = (await j.server.requests({ path: SEARCH })).length;
    for (let loaded = 15; loaded < 140; loaded = Math.min(140, loaded + 15)) {
      await toEnd(page);
      await counter(page, `${Math.min(140, loaded + 15)}/140`);
    }
    await page.getByText(END).waitFor();
    await toEnd(page);
    await requestsSettled(page);
    const pages = (await j.server.requests({ path: SEARCH }))
      .slice(before)
      .map((r) => new URLSearchParams(r.query).get('page'));
    assert.deepEqual(pages, ['2', '3', '4', '5', '6', '7', '8', '9', '10']);
    await counter(page, '140/140');
  });

  it("pages a regular customer's earlier fortunes to their total", async () => {
    const { page, token } = await signedIn(j);
    const mine = await backend(j, token, SEARCH, { 'filter[guest_name]': 'Ayşe Nur Demir' });
    const fortune = mine.data[0]!;
    const id = (fortune as unknown as { id: number }).id;
    const history = await backend(j, token, HISTORY, {
      'filter[user_from_fortune_id]': String(id),
      'filter[status]': '5',
      per_page: '10',
    });
    const total = history.meta.total;
    assert.ok(total > 20, `${total}`);
    const before = (await j.server.requests({ path: HISTORY })).length;
    await bridge(page, 'openOldFortunes', fortune.token);
    await waitForRoute(page, '/oldFortunes');
    await page.getByText('Müşterinin Önceki Falları').waitFor();
    const count = page.getByTestId('old-fortunes-counter');
    await count.getByText(`10/${total}`).waitFor();
    const scroller = page.getByTestId('old-fortunes-list');
    for (let loaded = 10; loaded < total; loaded += 10) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await count.getByText(`${Math.min(total, loaded + 10)}/${total}`).waitFor();
    }
    await page.getByText(END).waitFor();
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await requestsSettled(page);
    assert.equal((await j.server.requests({ path: HISTORY })).length - before, Math.ceil(total / 10));
    await page.getByRole('button', { name: 'Geri' }).click();
    await waitForRoute(page, '/home');
  });

  it('shows 0/0 and the end text alone for a customer without earlier fortunes', async () => {
    const { page, token } = await signedIn(j);
    const mine = await backend(j, token, SEARCH, { 'filter[guest_name]': 'Mehmet' });
    await j.server.injectFault({
      method: 'GET',
      path: HISTORY,
      kind: 'status',
      status: 200,
      body: { data: [], meta: { total: 0, last_page: 1 } },
    });
    await bridge(page, 'openOldFortunes', mine.data[0]!.token);
    await page.getByTestId('old-fortunes-counter').getByText('0/0').waitFor();
    await page.getByText(END).waitFor();
    assert.equal(await page.getByTestId('fortune-card').count(), 0);
  });

  it('says which status a failed page of earlier fortunes got, keeps what it has and asks for that page again', async () => {
    const { page, token } = await signedIn(j);
    const mine = await backend(j, token, SEARCH, { 'filter[guest_name]': 'Ayşe Nur Demir' });
    await bridge(page, 'openOldFortunes', mine.data[0]!.token);
    const count = page.getByTestId('old-fortunes-counter');
    await count.getByText(/^10\//).waitFor();
    // Every time: the browser itself retries a GET once on a connection that was reset.
    await j.server.injectFault({ method: 'GET', path: HISTORY, kind: 'drop', times: -1 });
    const scroller = page.getByTestId('old-fortunes-list');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const bar = page.getByTestId('flushbar').filter({ hasText: 'Status Code :104' });
    await bar.getByText('Hata', { exact: true }).waitFor();
    assert.equal(
      await bar.evaluate((el) => getComputedStyle(el).backgroundColor),
      GREEN,
      'shown in the default colour',
    );
    await count.getByText(/^10\//).waitFor();
    await j.server.clearFaults();
    const retried = page.waitForRequest((r) => r.url().includes('page=2'));
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await retried;
    await count.getByText(/^20\//).waitFor();
  });

  it('keeps every list when its requests fail or the connection drops, and reports nothing', async () => {
    const { page } = await signedIn(j);
    await openCompleted(page);
    await j.server.injectFault({ method: 'GET', path: SEARCH, kind: 'drop', times: -1 });
    const more = page.waitForRequest((r) => r.url().includes('page=2'));
    await toEnd(page);
    await (await more).response().catch(() => undefined);
    const search = page.waitForRequest((r) => r.url().includes('guest_name'));
    await page.getByRole('textbox', { name: 'Ara' }).fill('Mehmet');
    await (await search).response().catch(() => undefined);
    await counter(page, '15/140');
    await j.server.clearFaults();
    await j.server.injectFault({ method: 'GET', path: SEARCH, kind: 'status', status: 500, times: -1 });
    const failed = page.waitForResponse((r) => r.url().includes(SEARCH) && r.status() === 500);
    await page.getByRole('button', { name: 'Aramayı temizle' }).click();
    await failed;
    await counter(page, '15/140');
    assert.equal((await page.getByTestId('fortune-card').count()) > 0, true);

    await j.server.clearFaults();

    // The waiting list and the pool keep theirs through a refresh and a next page that fail.
    await page.getByRole('tab', { name: /^Bekleyen/ }).click();
    await page.getByRole('tab', { name: 'Bekleyenler, 4' }).waitFor();
    await j.server.injectFault({
      method: 'GET',
      path: '/api/fortune-teller/fortune/waiting-fortunes',
      kind: 'drop',
      times: -1,
    });
    const refreshed = page.waitForRequest((r) => r.url().includes('waiting-fortunes'));
    await page.getByRole('button', { name: 'Listeyi yenile' }).click();
    await (await refreshed).response().catch(() => undefined);
    await page.getByRole('tab', { name: 'Bekleyenler, 4' }).waitFor();
    assert.equal(
      await page.getByLabel('Bekleyenler', { exact: true }).getByTestId('fortune-card').count(),
      4,
    );

    await page.getByRole('tab', { name: /^Havuz/ }).click();
    await page.getByRole('tab', { name: 'Havuz, 15' }).waitFor();
    await j.server.injectFault({
      method: 'GET',
      path: '/api/fortune-teller/fortune/pool-fortunes',
      kind: 'status',
      status: 500,
      times: -1,
    });
    const next = page.waitForResponse((r) => r.url().includes('pool-fortunes') && r.url().includes('page=2'));
    await page.getByLabel('Havuz', { exact: true }).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await next;
    await page.getByRole('tab', { name: 'Havuz, 15' }).waitFor();
    // Navigation timings are reported too; an error would come as an "event".
    const errors = (await j.server.sentryEnvelopes())
      .flatMap((e) => e.items)
      .filter((i) => (i.header as { type?: string }).type === 'event')
      .map((i) => JSON.stringify(i.payload).slice(0, 300));
    assert.deepEqual(errors, [], 'no uncaught failure reached the error reporter');
  });

  it('refuses a name filter of only blanks', async () => {
    const { page } = await signedIn(j);
    await bridge(page, 'navigateTo', '/completedFilters');
    await page.getByRole('button', { name: 'Ad Soyad' }).click();
    await waitForRoute(page, '/nameFilter');
    await page.getByLabel('Müşterinin adı soyadı').fill('   ');
    await page.getByRole('button', { name: 'FİLTRELER' }).click();
    assert.equal(await flushColour(page, 'Lütfen bir ad soyad yaz.'), RED);
    assert.equal(await bridge(page, 'currentRoute'), '/nameFilter');
    await page.getByLabel('Müşterinin adı soyadı').fill(' Elif ');
    await page.getByRole('button', { name: 'FİLTRELER' }).click();
    await page.getByRole('button', { name: 'Ad Soyad, Elif' }).waitFor();
  });
  it('reaches any past day in the read-date calendar, years before the last three', async () => {
    const { page } = await signedIn(j);
    await bridge(page, 'navigateTo', '/completedFilters');
    await page.getByRole('button', { name: 'Yorum Tarihi' }).click();
    await waitForRoute(page, '/readDateFilter');
    const today = new Date();
    const past = new Date(today.getFullYear() - 6, today.getMonth(), 10);
    const scroller = page.getByTestId('date-range-calendar.list');
    // Each month stands at a fixed height: scroll back to the month six years ago, as a finger would.
    const monthsBack = (today.getFullYear() - past.getFullYear()) * 12 + today.getMonth() - past.getMonth();
    await scroller.evaluate(
      (el, back) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - back * 330)),
      monthsBack,
    );
    await calendarDay(page, past).click();
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await calendarDay(page, today).click();
    await page.getByRole('button', { name: 'FİLTRELER' }).click();
    const shown = `10.${pad2(past.getMonth() + 1)}.${past.getFullYear()} - ${pad2(today.getDate())}.${pad2(today.getMonth() + 1)}.${today.getFullYear()}`;
    await page.getByRole('button', { name: `Yorum Tarihi, ${shown}` }).waitFor();
    // The list of months starts with the first month of 1900.
    await page.getByRole('button', { name: 'Yorum Tarihi' }).click();
    await waitForRoute(page, '/readDateFilter');
    await scroller.evaluate((el) => (el.scrollTop = 3 * 330));
    await scroller.hover();
    for (let i = 0; i < 2; i++) await page.mouse.wheel(0, -400);
    await page.getByRole('heading', { name: 'Ocak 1900' }).waitFor();
    await calendarDay(page, new Date(1900, 0, 31)).waitFor();
  });
});
