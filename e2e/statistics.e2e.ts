import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { calendarDay } from './calendar.ts';
import { root, useJourney, WEB_URL, type Journey } from './harness.ts';

const STATISTICS = '/api/fortune-teller/profile/get-statistics';
const ACCOUNTING = '/api/fortune-teller/fortune/accounting';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const shortDate = (d: Date) => `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;

interface Opened {
  page: Page;
  token: string;
  /** Every figures request the page sent, in order, as path and query. */
  requests: URL[];
}

async function openStatistics(j: Journey): Promise<Opened> {
  const token = await login(j.server, DEMO.email, DEMO.password);
  const { page } = await j.open({ token, mail: DEMO.email, languagePref: 'tr', apiMode: 'LIVE' });
  const requests: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === STATISTICS || url.pathname === ACCOUNTING) requests.push(url);
  });
  await page.goto(WEB_URL);
  await waitForRoute(page, '/home', 15_000);
  await bridge(page, 'navigateTo', '/statistic');
  await waitForRoute(page, '/statistic');
  return { page, token, requests };
}

/** What the backend answers for the demo teller, asked directly. */
async function backendGet(j: Journey, token: string, apiPath: string, query: Record<string, string> = {}) {
  const q = new URLSearchParams(query).toString();
  const res = await fetch(`${j.server.liveApi}${apiPath}${q ? `?${q}` : ''}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200);
  return (await res.json()) as Record<string, string | number>;
}

const earnings = (j: Journey, token: string, from?: Date, to?: Date) =>
  backendGet(j, token, 'fortune-teller/fortune/accounting', {
    history: '1',
    ...(from ? { date_from: `${dayText(from)} 00:00:00.000` } : {}),
    ...(to ? { date_to: `${dayText(to)} 00:00:00.000` } : {}),
  });

const accountingRequests = (o: Opened) => o.requests.filter((u) => u.pathname === ACCOUNTING);

async function waitForRequests(o: Opened, path: string, count: number) {
  for (let i = 0; i < 200 && o.requests.filter((u) => u.pathname === path).length < count; i++)
    await o.page.waitForTimeout(25);
  assert.equal(o.requests.filter((u) => u.pathname === path).length, count, `${count} requests to ${path}`);
}

const earnTotal = (page: Page) => page.getByTestId('earn-total');
const periodHeader = (page: Page) => page.getByTestId('period-header');
const periodLabel = (page: Page) => page.getByTestId('period-label');
const sheet = (page: Page) => page.getByTestId('statistics-date-picker');
const dayButton = (page: Page, d: Date) => calendarDay(sheet(page), d);

async function openAccounting(o: Opened) {
  await o.page.getByRole('tab', { name: 'Muhasebe' }).click();
  await earnTotal(o.page).waitFor();
}

async function choosePeriod(o: Opened, name: string) {
  await periodHeader(o.page).click();
  await sheet(o.page).getByRole('button', { name, exact: true }).click();
  await sheet(o.page).waitFor({ state: 'detached' });
}

describe('statistics and earnings', () => {
  const j = useJourney();

  it("shows the demo teller's quality score and the eight point items", async () => {
    const o = await openStatistics(j);
    const stats = await backendGet(j, o.token, 'fortune-teller/profile/get-statistics');
    await o.page.getByTestId('quality-score').waitFor();
    assert.equal(await o.page.getByTestId('quality-score').textContent(), String(stats.quality_score));
    await o.page.getByText('Yorumcu Puanı', { exact: true }).waitFor();
    const items: [string, string][] = [
      ['Baktığın Fal Sayısı Puanı', 'qs_latest_days_count'],
      ['Fal Ücreti Puanı', 'qs_latest_days_values'],
      ['Çevrimiçi Kalma Süresi Puanı', 'qs_latest_days_online_time'],
      ['Değerlendirme Puanı', 'qs_latest_days_fortune_point_count'],
      ['Beş Yıldız Puanı', 'qs_latest_days_fortune_point_five_count'],
      ['İptal Edilen Fallar Puanı', 'qs_latest_days_cancelled_fortunes'],
      ['Ortalama Yorum Süresi Puanı', 'qs_latest_days_avg_comment_time'],
      ['Sadık Müşteri Puanı', 'qs_latest_days_submit_users_fortunes'],
    ];
    const bars = o.page.getByRole('progressbar', { name: /Puanı/ });
    assert.equal(await bars.count(), 8);
    for (const [i, [label, key]] of items.entries()) {
      const bar = bars.nth(i);
      assert.match((await bar.getAttribute('aria-label')) ?? '', new RegExp(`^${label}, `));
      const value = Number(stats[key]);
      assert.equal(Number(await bar.getAttribute('aria-valuenow')), Math.min(100, Math.max(0, value)));
    }
    // The ring agrees with the bars: it is their average (the cancelled share counted as its
    // complement, lower being better) with the manual points.
    const shown = await Promise.all(
      items.map(async (_item, i) => Number(await bars.nth(i).getAttribute('aria-valuenow'))),
    );
    const average =
      shown.reduce((a, v, i) => a + (items[i]![1] === 'qs_latest_days_cancelled_fortunes' ? 100 - v : v), 0) /
      8;
    assert.equal(
      Number(await o.page.getByTestId('quality-score').textContent()),
      Math.min(100, Math.round(average + Number(stats.qs_manuel_point))),
    );
    await o.page.screenshot({ path: path.join(root, '.tmp', 'statistics-tab.png') });
  });

  it('shows this month\'s earnings under "Bu Ay", and switching tabs asks for nothing', async () => {
    const o = await openStatistics(j);
    await openAccounting(o);
    const now = new Date();
    const month = await earnings(j, o.token, new Date(now.getFullYear(), now.getMonth(), 1));
    assert.equal(await periodLabel(o.page).textContent(), 'Bu Ay');
    assert.equal(await earnTotal(o.page).textContent(), `${month.total} TL`);
    await o.page.getByText(`${month.total_count} Fal`).first().waitFor();
    const rows = o.page.getByTestId('earn-row');
    assert.deepEqual(
      (await rows.allTextContents()).map((t) => t.replace(/\d.*$/, '')),
      ['Kahve Falı', 'Tarot Falı', 'Katina Falı', 'Yıldızname Falı', 'Su Falı', 'Toplam'],
    );
    assert.equal(await o.page.getByText('Kazanılan Bonus').count(), Number(month.total_count) > 120 ? 1 : 0);
    const [opening] = accountingRequests(o);
    assert.equal(opening!.searchParams.get('history'), '1');
    assert.match(opening!.searchParams.get('date_from')!, /^\d{4}-\d{2}-01 00:00:00\.000$/);

    for (const tab of ['İstatistik', 'Muhasebe', 'İstatistik', 'Muhasebe'])
      await o.page.getByTestId('statistic-tabs').getByRole('tab', { name: tab }).click();
    // The next request to leave is the preset's: nothing went out in between.
    await choosePeriod(o, 'Bu Yıl');
    await waitForRequests(o, ACCOUNTING, 2);
    assert.equal(o.requests.filter((u) => u.pathname === STATISTICS).length, 1);
    assert.match(accountingRequests(o)[1]!.searchParams.get('date_from')!, /^\d{4}-01-01 00:00:00\.000$/);
  });

  it('shows the bonus line for "Tüm Zamanlar" and none for "Bugün"', async () => {
    const o = await openStatistics(j);
    await openAccounting(o);
    await choosePeriod(o, 'Tüm Zamanlar');
    const all = await earnings(j, o.token);
    assert.ok(Number(all.total_count) > 120);
    const bonus = `${Math.trunc(Number(String(all.total).replaceAll(',', '')) * 0.15)} TL`;
    await o.page.getByTestId('bonus-tile').waitFor();
    assert.equal(await periodLabel(o.page).textContent(), 'Tüm Zamanlar');
    assert.equal(await earnTotal(o.page).textContent(), `${all.total} TL`);
    assert.equal(await o.page.getByTestId('bonus-tile').textContent(), `Kazanılan Bonus${bonus}`);
    assert.equal(await o.page.getByTestId('bonus-widget').textContent(), `Bonus ${bonus}`);
    const request = accountingRequests(o)[1]!;
    assert.equal(request.search, '?history=1');
    await o.page.screenshot({ path: path.join(root, '.tmp', 'accounting-all-time.png') });

    await choosePeriod(o, 'Bugün');
    await waitForRequests(o, ACCOUNTING, 3);
    await o.page.getByText('Bugün', { exact: true }).waitFor();
    await o.page.getByTestId('bonus-tile').waitFor({ state: 'detached' });
    assert.match(accountingRequests(o)[2]!.searchParams.get('date_from')!, / 00:01:00\.000$/);
  });

  it('a chosen week of last month changes the figures and the label; "Apply" without a range does nothing', async () => {
    const o = await openStatistics(j);
    await openAccounting(o);
    await periodHeader(o.page).click();
    const apply = sheet(o.page).getByRole('button', { name: 'Uygula' });
    assert.equal(await apply.isDisabled(), true);
    await apply.click({ force: true });
    assert.equal(await sheet(o.page).isVisible(), true);
    await sheet(o.page).getByRole('button', { name: 'Geçen Ay', exact: true }).click();
    await sheet(o.page).waitFor({ state: 'detached' });
    await waitForRequests(o, ACCOUNTING, 2);
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const last = new Date(now.getFullYear(), now.getMonth(), 0);
    const lastMonth = accountingRequests(o)[1]!;
    assert.equal(lastMonth.searchParams.get('date_from'), `${dayText(first)} 00:00:00.000`);
    assert.equal(lastMonth.searchParams.get('date_to'), `${dayText(last)} 00:00:00.000`);
    const month = await earnings(j, o.token, first, last);
    await o.page.getByText(`${month.total} TL`, { exact: true }).first().waitFor();

    // The sheet opens again on last month, the days up to the day before its last highlighted.
    await periodHeader(o.page).click();
    const weekStart = new Date(first.getFullYear(), first.getMonth(), 10);
    const weekEnd = new Date(first.getFullYear(), first.getMonth(), 16);
    await dayButton(o.page, weekStart).waitFor();
    assert.match((await dayButton(o.page, first).getAttribute('aria-label'))!, /seçilen aralığın ilk günü/);
    const dayBeforeLast = new Date(last.getFullYear(), last.getMonth(), last.getDate() - 1);
    assert.match((await dayButton(o.page, dayBeforeLast).getAttribute('aria-label'))!, /son günü/);
    await dayButton(o.page, weekStart).click();
    await dayButton(o.page, weekEnd).click();
    await o.page.screenshot({ path: path.join(root, '.tmp', 'date-picker-week.png') });
    await apply.click();
    await sheet(o.page).waitFor({ state: 'detached' });
    await waitForRequests(o, ACCOUNTING, 3);
    const week = await earnings(j, o.token, weekStart, weekEnd);
    const label = `${shortDate(weekStart)} - ${shortDate(weekEnd)}`;
    await o.page.getByText(label, { exact: true }).waitFor();
    await o.page.getByText(`${week.total} TL`, { exact: true }).first().waitFor();
    assert.notEqual(week.total_count, month.total_count);
    const sent = accountingRequests(o)[2]!;
    assert.equal(sent.searchParams.get('date_from'), `${dayText(weekStart)} 00:00:00.000`);
    assert.equal(sent.searchParams.get('date_to'), `${dayText(weekEnd)} 00:00:00.000`);
  });

  it('a range with only its start tapped fetches and labels that one day', async () => {
    const o = await openStatistics(j);
    await openAccounting(o);
    await periodHeader(o.page).click();
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (now.getDate() > 1 ? 1 : 0));
    await dayButton(o.page, day).click();
    await sheet(o.page).getByRole('button', { name: 'Uygula' }).click();
    await waitForRequests(o, ACCOUNTING, 2);
    const sent = accountingRequests(o)[1]!;
    assert.equal(sent.searchParams.get('date_from'), `${dayText(day)} 00:00:00.000`);
    assert.equal(sent.searchParams.get('date_to'), `${dayText(day)} 00:00:00.000`);
    await o.page.getByText(`${shortDate(day)} - ${shortDate(day)}`, { exact: true }).waitFor();
    const one = await earnings(j, o.token, day, day);
    await o.page.getByText(`${one.total} TL`, { exact: true }).first().waitFor();
  });

  it('keeps the chosen period when the teller comes back through the bottom bar', async () => {
    const o = await openStatistics(j);
    await openAccounting(o);
    await choosePeriod(o, 'Tüm Zamanlar');
    await o.page.getByTestId('bonus-tile').waitFor();
    await o.page.getByRole('tab', { name: 'Ana Sayfa', exact: true }).click();
    await waitForRoute(o.page, '/home');
    await o.page.getByRole('tab', { name: 'İstatistik', exact: true }).click();
    await waitForRoute(o.page, '/statistic');
    await waitForRequests(o, ACCOUNTING, 3);
    assert.equal(accountingRequests(o)[2]!.search, '?history=1');
    await openAccounting(o);
    assert.equal(await periodLabel(o.page).textContent(), 'Tüm Zamanlar');
    const all = await earnings(j, o.token);
    assert.equal(await earnTotal(o.page).textContent(), `${all.total} TL`);
  });

  it('a 500 on the statistics leaves that tab waiting and the earnings tab working', async () => {
    await j.server.injectFault({
      method: 'GET',
      path: STATISTICS,
      kind: 'status',
      status: 500,
      body: { message: 'Server Error' },
    });
    const o = await openStatistics(j);
    await o.page.getByTestId('flushbar').filter({ hasText: 'Request Error!' }).waitFor();
    assert.equal(await o.page.getByRole('progressbar', { name: 'Yükleniyor' }).count(), 1);
    assert.equal(await o.page.getByTestId('quality-score').count(), 0);
    await openAccounting(o);
    assert.match((await earnTotal(o.page).textContent())!, / TL$/);
  });

  it('a dropped earnings request leaves that tab waiting and the statistics tab working', async () => {
    // The browser sends a GET again once after a reset connection: every attempt is dropped.
    await j.server.injectFault({ method: 'GET', path: ACCOUNTING, kind: 'drop', times: -1 });
    const o = await openStatistics(j);
    await o.page.getByTestId('flushbar').filter({ hasText: 'Request Exception!' }).waitFor();
    await o.page.getByTestId('quality-score').waitFor();
    await o.page.getByRole('tab', { name: 'Muhasebe' }).click();
    await o.page.getByRole('progressbar', { name: 'Yükleniyor' }).waitFor();
    assert.equal(await earnTotal(o.page).count(), 0);
  });
});
