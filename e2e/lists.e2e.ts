/*
 * Walks through the waiting list and the pool in a browser, from opening a tab to taking a fortune
 * or being refused. Most tests start with `signedIn`, reach a list through its tab or the bridge,
 * and then compare the screen with the route stack or the server's request log. The count in a
 * tab's name, as in "Havuz, 15", is both a checked value and the signal that a page of the list
 * has arrived. Server state and faults that a test depends on must be in place before the page
 * makes the request concerned.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, SECOND_TELLER, login } from '../devserver/testing.ts';
import { bridge, framesDrawn, requestsSettled, waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL, type Journey } from './harness.ts';
import { signInWithForm } from './teller_journey.ts';

/**
 * Written the way `getComputedStyle` reports a colour, since it is compared as text.
 */
const RED = 'rgb(239, 20, 20)';
const TAKE_BLOCKED = 'Bekleyen falın varken havuzdan fal alamazsın. Önce bekleyen fallarını yorumla.';
const CANNOT_PICK_UP = 'Şu an havuzdan fal alamazsın. Lütfen biraz sonra tekrar dene.';
const NOT_ASSIGNED = 'Fal sana atanamadı. Başka bir yorumcu almış olabilir; havuzu yenileyip tekrar dene.';

/** Signs the demo teller in on a fresh device and waits for the home screen. */
async function signedIn(j: Journey): Promise<Page> {
  // Gets the token from the server directly, so these tests do not go through the login form.
  const token = await login(j.server, DEMO.email, DEMO.password);
  const { page } = await j.open({ token });
  // Home asks for the waiting list itself; counts taken later must not see that request.
  const homeWaiting = page.waitForResponse((r) => r.url().includes('/fortune/waiting-fortunes'));
  await page.goto(WEB_URL);
  await waitForRoute(page, '/home', 10_000);
  // The listener was set up before the page was opened; awaiting it here makes sure home's own
  // request is finished when the caller starts.
  await homeWaiting;
  return page;
}

const cards = (page: Page) => page.getByTestId('fortune-card');
/** A card's texts, top to bottom in each column, left column first. */
const cardTexts = async (card: ReturnType<typeof cards>) =>
  (await card.innerText()).split('\n').filter(Boolean);
const WAITING = '/api/fortune-teller/fortune/waiting-fortunes';
const POOL = '/api/fortune-teller/fortune/pool-fortunes';

/**
 * Waits for the message with this text and returns the background actually painted, so a test can
 * tell a refusal from a success by its colour.
 */
async function flushColour(page: Page, text: string): Promise<string> {
  const bar = page.getByTestId('flushbar').filter({ hasText: text });
  await bar.waitFor();
  return bar.evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function openPool(page: Page): Promise<void> {
  // The pattern fits the tab with or without a count, since the badge is empty until the pool has
  // loaded. The next line then waits for the first 15.
  await page.getByRole('tab', { name: /^Havuz/ }).click();
  await page.getByRole('tab', { name: /^Havuz, 15$/ }).waitFor();
}

describe('waiting fortunes and the pool', () => {
  const j = useJourney();

  it('lists the waiting fortunes with their badge, one request per tab opened', async () => {
    const page = await signedIn(j);
    // `after` is read when `log` is called, not here, so it can be declared on the next line.
    // Calling `log` before that would throw.
    const log = (path: string) => j.server.requests({ path, after });
    // The id of the last request logged so far. Only later ones are counted, and 0 stands in for
    // an empty log.
    const after = (await j.server.requests()).at(-1)?.id ?? 0;
    await page.getByRole('tab', { name: /^Bekleyen/ }).click();
    await waitForRoute(page, '/waitingFortunes');
    await page.getByRole('tab', { name: 'Bekleyenler, 4', selected: true }).waitFor();
    // Index 3 is the fourth card. Waiting for it first lets the count below, which does not wait,
    // show that there is no fifth.
    await cards(page).nth(3).waitFor();
    assert.equal(await cards(page).count(), 4);
    const states = await cards(page).allTextContents();
    assert.ok(states.some((t) => t.includes('Beklemede')));
    assert.ok(states.some((t) => t.includes('Kullanıcı Cevap Bekliyor')));

    // The pool's first page is the later signal: by then any extra waiting request would be in.
    await openPool(page);
    await requestsSettled(page);
    assert.equal((await log(WAITING)).length, 1);
    // The whole query is compared, so this covers the sort order and the page as well as the
    // single request.
    assert.deepEqual(
      (await log(POOL)).map((r) => r.query),
      ['sort=date-asc&page=1'],
    );
    // The bottom bar counts the waiting fortunes too.
    await page.getByRole('tab', { name: 'Bekleyen, 4' }).waitFor();
  });

  it('opens the pool first for "pool_fortune" and pages it to its end, asking again past the last page', async () => {
    const page = await signedIn(j);
    // Goes by the name a caller would pass, and must end on the pool tab without a click on it.
    await bridge(page, 'navigateTo', 'pool_fortune');
    await page.getByRole('tab', { name: 'Havuz, 15', selected: true }).waitFor();
    const list = page.getByLabel('Havuz', { exact: true });
    // Up a little first, so that reaching the end is a scroll even when the list was already there.
    const toEnd = async () => {
      await list.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollTop - 120)));
      // Lets the upward scroll be drawn first. Otherwise both changes could fall into one frame
      // and the list would see no movement.
      await framesDrawn(page);
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    };
    // The badge follows the pages loaded: 15, then 30, then 38, as the third page brings only 8.
    // Each count is awaited before the next scroll, so the pages are asked for one at a time.
    await toEnd();
    await page.getByRole('tab', { name: 'Havuz, 30' }).waitFor();
    await toEnd();
    await page.getByRole('tab', { name: 'Havuz, 38' }).waitFor();
    // Past the last page the pool asks for the same next page each time and changes nothing.
    const beyond = page.waitForResponse(
      (r) => r.url().includes('pool-fortunes') && r.url().includes('page=4'),
    );
    await toEnd();
    await beyond;
    await page.getByRole('tab', { name: 'Havuz, 38' }).waitFor();
    await requestsSettled(page);
    const pages = (await j.server.requests({ path: POOL })).map((r) =>
      new URLSearchParams(r.query).get('page'),
    );
    // Only the first four are compared, because page 4 may be asked for again on any further
    // scroll at the end.
    assert.deepEqual(pages.slice(0, 4), ['1', '2', '3', '4']);
    assert.equal(await bridge(page, 'navPageIndex'), 2);
  });

  it("shows the next teller none of the last one's lists: the pool badge is empty until their pool loads", async () => {
    const page = await signedIn(j);
    await bridge(page, 'navigateTo', 'pool_fortune');
    await page.getByRole('tab', { name: /^Havuz, 15$/ }).waitFor();
    // Signs out and in again within the same page, without a reload, so lists kept in memory would
    // still be there for the next teller.
    await bridge(page, 'signOut');
    await signInWithForm(page, SECOND_TELLER);
    // Opens the waiting tab on purpose: going to the pool would load it and fill the badge.
    await bridge(page, 'navigateTo', 'waiting_fortune');
    await page.getByRole('tab', { name: /^Bekleyenler/, selected: true }).waitFor();
    // Their own pool has not been asked for yet: nothing of the last teller's is counted.
    assert.equal(await page.getByRole('tab', { name: 'Havuz', exact: true }).count(), 1);
  });

  it('refuses to take from the pool while the teller has waiting work, with no dialog', async () => {
    const page = await signedIn(j);
    await bridge(page, 'navigateTo', 'pool_fortune');
    await cards(page).first().click();
    const sheet = page.getByTestId('pool-fortune-preview');
    await sheet.getByRole('button', { name: 'Havuzdan Al' }).click();
    // Once the refusal is up the click has been dealt with, so the missing dialog below is a
    // result and not just a matter of timing.
    assert.equal(await flushColour(page, TAKE_BLOCKED), RED);
    assert.equal(await page.getByRole('dialog', { name: 'Dikkat' }).count(), 0);
    assert.equal(await sheet.count(), 1, 'the sheet stays open');
  });

  it('takes a pool fortune when the teller has none waiting, and finds it on the waiting tab', async () => {
    // Done before signing in, so that the page never loads the four waiting fortunes that would
    // block taking one.
    await j.server.releaseWaiting(DEMO.email);
    const page = await signedIn(j);
    await bridge(page, 'navigateTo', 'pool_fortune');
    const first = cards(page).first();
    // Remembers the first four texts of the card, to recognise the same fortune on the waiting tab
    // later.
    const [type, name, readType, price] = await cardTexts(first);

    // Escape closes the sheet; the keyboard works the whole flow.
    await first.click();
    const sheet = page.getByTestId('pool-fortune-preview');
    await sheet.getByText('Müşterinin Sorusu').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await first.click();
    // The sheet takes the keyboard: Enter on its focused "TakeFromPool", then on the dialog's "Ok".
    await sheet.getByRole('button', { name: 'Havuzdan Al' }).waitFor();
    // Enter goes to whatever has the focus. Pressed before the button has it, the key would not
    // open the dialog.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Havuzdan Al');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Dikkat' });
    await dialog.getByText('Bu falı havuzdan almak istediğine emin misin?', { exact: false }).waitFor();
    await page.keyboard.press('Enter');

    await page.getByRole('tab', { name: 'Bekleyenler, 1', selected: true }).waitFor();
    // The taken fortune is no longer counted on the pool's badge.
    await page.getByRole('tab', { name: /^Havuz, 14$/ }).waitFor();
    // Taking a fortune changes the tab inside the same screen, so no further route may be added.
    assert.deepEqual(await bridge(page, 'routeStack'), ['/home', '/waitingFortunes']);
    const taken = await cardTexts(cards(page).first());
    assert.deepEqual(taken.slice(0, 4), [type, name, readType, price]);
    assert.equal(taken.at(-1), 'Beklemede');
    await dialog.waitFor({ state: 'detached' });
  });

  // Makes one test for each of the two requests behind taking a fortune. In the second case
  // consent is given and only the assignment fails; its `*` stands for the fortune in the path.
  for (const [label, path, text] of [
    ['the backend refusing consent', '/api/fortune-teller/can-pickup', CANNOT_PICK_UP],
    ['the assignment failing', '/api/fortune-teller/fortune-assigne-to-me/*', NOT_ASSIGNED],
  ] as const) {
    it(`keeps the dialog open with its red text on ${label}`, async () => {
      await j.server.releaseWaiting(DEMO.email);
      // The body carries a message of its own, but the red text expected below is the app's
      // wording for the step that failed.
      await j.server.injectFault({
        method: 'GET',
        path,
        kind: 'status',
        status: 422,
        body: { message: 'Hayır' },
      });
      const page = await signedIn(j);
      await bridge(page, 'navigateTo', 'pool_fortune');
      await cards(page).first().click();
      await page.getByTestId('pool-fortune-preview').getByRole('button', { name: 'Havuzdan Al' }).click();
      const dialog = page.getByRole('dialog', { name: 'Dikkat' });
      await dialog.getByRole('button', { name: 'Tamam' }).click();
      assert.equal(await flushColour(page, text), RED);
      // The teller can try again or cancel from here, so a failure must neither close the dialog
      // nor leave the screen.
      assert.equal(await dialog.count(), 1);
      assert.deepEqual(await bridge(page, 'routeStack'), ['/home', '/waitingFortunes']);
      await dialog.getByRole('button', { name: 'İptal' }).click();
      await dialog.waitFor({ state: 'detached' });
    });
  }

  it('opens the detail screen for a waiting fortune, and says why when it cannot', async () => {
    const page = await signedIn(j);
    await bridge(page, 'navigateTo', 'waiting_fortune');
    // The list has to be loaded before the fault is set: the `*` in its path would fit the request
    // for the waiting list too.
    await cards(page).first().waitFor();
    await j.server.injectFault({
      method: 'GET',
      path: '/api/fortune-teller/fortune/*',
      kind: 'status',
      status: 500,
      body: { message: 'Sunucu hatası' },
    });
    await cards(page).first().click();
    // Here the backend's own message is shown, unlike the refusals when taking from the pool.
    assert.equal(await flushColour(page, 'Sunucu hatası'), RED);
    await page.getByTestId('flushbar').getByText('Hata', { exact: true }).waitFor();
    assert.deepEqual(await bridge(page, 'routeStack'), ['/home', '/waitingFortunes']);
    // The fault was given without `times` and is used up by the first click, so the same card now
    // opens.
    await cards(page).first().click();
    await waitForRoute(page, '/fortuneDetail');
    assert.deepEqual(await bridge(page, 'routeStack'), ['/home', '/waitingFortunes', '/fortuneDetail']);
  });
});
