/*
 * Plays the home screen through in a browser and checks each step in up to three places: what the
 * page shows, which requests it sent, and what the teller's record holds at the backend
 * afterwards. The tests share the journey `j`, which opens pages and gives access to the test
 * server. Changes made straight at the backend are unknown to the page until it reloads or is told
 * to refresh, and a fault has to be injected before the request it should hit. Request lists from
 * `requestsTo` keep filling while the page works, so a test takes them after the traffic it does
 * not want to count.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, SECOND_TELLER, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { WEB_URL, screenshotsDir, useJourney, type Journey } from './harness.ts';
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

/**
 * These paths serve both for injecting faults and for picking requests out of the page's traffic,
 * so a changed endpoint has to be changed here for both.
 */
const PROFILE = '/api/user/profile/show';
const WAITING = '/api/fortune-teller/fortune/waiting-fortunes';
const UPDATE = '/api/fortune-teller/profile/update';
const NEED_ONLINE = 'Nöbetçi olabilmek için önce çevrimiçi olmanız gereklidir.';

/**
 * A string name matches as a substring by default. That is enough here because none of the three
 * labels is contained in another.
 */
const status = (page: Page, name: 'Çevrimiçi' | 'Çevrimdışı' | 'Meşgul') => page.getByRole('radio', { name });
/**
 * Needs the exact name: labels such as "Sesli" are short, and a substring match would also pick up
 * any longer switch label containing them.
 */
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/**
 * Switches all three reading types off with the teller's own token, not through the page. A page
 * that is already open still shows the old switches, so callers reload it afterwards.
 */
async function readingTypesOff(j: Journey, token: string) {
  const answer = await asTeller(j, token, 'POST', 'fortune-teller/profile/update', {
    is_reading_type_text: '0',
    is_reading_type_voice: '0',
    is_reading_type_call: '0',
  });
  // Checked here so that a refused setup stops the test at once, not later as a puzzling failure
  // on the screen.
  assert.equal(answer.status, 200);
}

/** The next two profile updates are answered 500 "Server Error". */
const refuseTwoUpdates = (j: Journey) =>
  j.server.injectFault({
    method: 'POST',
    path: UPDATE,
    kind: 'status',
    status: 500,
    body: { message: 'Server Error' },
    times: 2,
  });

/** Gives the demo teller a fifth waiting fortune, taken from the pool behind the app's back. */
async function fifthWaitingFortune(j: Journey, token: string) {
  // The pool is read as this teller, so it holds only what they may see at that moment. With an
  // empty pool there is no first entry and the next step throws.
  const pool = await asTeller(j, token, 'GET', 'fortune-teller/fortune/pool-fortunes');
  const first = (pool.body.data as { token: string }[])[0]!;
  // Setting `teller_email` is what moves the fortune to the demo teller's waiting list: the badge
  // goes from 4 to 5 after a reload.
  await j.server.patchFortune(first.token, { status: 0, is_pool: true, teller_email: DEMO.email });
}

describe('home screen', () => {
  const j = useJourney();

  it('shows the demo teller with name, id and picture, the unread dot, and the bar once loaded', async () => {
    const { page, token } = await openSignedIn(j);
    // The id on the screen is compared with the backend's own record, so no number has to be fixed
    // in the test.
    const teller = await tellerState(j);
    await page.getByRole('heading', { name: 'Derya Ay' }).waitFor();
    await page.getByText(`Yorumcu No : ${teller.fortune_teller.id as number}`).waitFor();
    await page.getByRole('img', { name: 'Profil fotoğrafı: Derya Ay' }).waitFor();
    await page.getByTestId('profile-avatar-shown').waitFor();
    await page.getByTestId('unread-dot').waitFor();
    await page.getByRole('tab', { name: /Ana Sayfa/ }).waitFor();
    await page.screenshot({ path: path.join(screenshotsDir, 'home.png') });

    // Everything read at the backend: the inbox's next answer takes the dot away.
    assert.equal((await asTeller(j, token, 'GET', 'user/notifications/read')).status, 200);
    // The read call went past the page, which cannot know of it. This makes the page ask for its
    // inbox again, and only that answer can remove the dot.
    await bridge(page, 'refreshNotifications');
    await page.getByTestId('unread-dot').waitFor({ state: 'detached' });
    // The exact name matters: a label that still carried anything besides "Bildirimler" would not
    // match.
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).waitFor();
  });

  it('a profile that cannot be fetched offers another try, which brings home', async () => {
    // Set before the page opens, so the first profile requests run into it. It covers two answers;
    // a profile request after those goes through, which is what lets the button bring home back.
    await j.server.injectFault({ method: 'GET', path: PROFILE, kind: 'status', status: 500, times: 2 });
    const { page } = await j.open({ token: await login(j.server, DEMO.email, DEMO.password) });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home', 12_000);
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await page.getByRole('heading', { name: 'Derya Ay' }).waitFor();
    await page.getByRole('tablist').waitFor();
  });

  it('shows only a progress indicator, without the bar, until the profile has loaded', async () => {
    // The six seconds keep the profile outstanding long enough to look at the screen in between.
    // The answer itself is normal, only late.
    await j.server.injectFault({ method: 'GET', path: PROFILE, kind: 'delay', delayMs: 6000, times: 2 });
    const { page } = await j.open({ token: await login(j.server, DEMO.email, DEMO.password) });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/home', 12_000);
    // Has to come before the count below. `count()` does not wait, so on a page that had drawn
    // nothing yet it would be 0 for the wrong reason.
    await page.getByRole('progressbar').first().waitFor();
    assert.equal(await page.getByRole('tablist').count(), 0);
    await page.getByRole('heading', { name: 'Derya Ay' }).waitFor();
    await page.getByRole('tablist').waitFor();
  });

  it('opening home sends one profile request and then one waiting request', async () => {
    const { page } = await openSignedIn(j);
    // Leaves home first, so that the requests of the first load are over with and only those of
    // the return to home are counted.
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('heading', { name: 'Profil Ayarları' }).waitFor();
    const profiles = requestsTo(page, PROFILE);
    const waiting = requestsTo(page, WAITING);
    // Listens before the click. Started afterwards, it could miss a fast answer and wait for one
    // that never comes.
    const answered = page.waitForResponse((r) => r.url().includes(WAITING));
    await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
    await waitForRoute(page, '/home');
    await answered;
    await page.getByRole('heading', { name: 'Derya Ay' }).waitFor();
    assert.equal(profiles.length, 1);
    assert.equal(waiting.length, 1);
    // Compares when the requests started, not when they were answered. Equal start times pass too.
    assert.ok(waiting[0]!.timing().startTime >= profiles[0]!.timing().startTime);
  });

  it('"Online" with every reading type off says so and sends nothing', async () => {
    const { page, token } = await openSignedIn(j);
    await readingTypesOff(j, token);
    // The reading types changed behind the page's back, so it must load them again before the
    // click can be judged by them.
    await page.reload();
    await toggle(page, 'Yazılı').waitFor();
    assert.equal(await toggle(page, 'Yazılı').isChecked(), false);
    const updates = requestsTo(page, UPDATE);
    await status(page, 'Çevrimiçi').click();
    // The red message also shows that the click has been dealt with, which gives the zero count
    // below its meaning.
    assert.equal(await flushColour(page, 'Çevrimiçi olabilmek için en az bir yorum tipi seçmelisiniz.'), RED);
    await page.getByTestId('flushbar').getByText('Hata', { exact: true }).waitFor();
    assert.equal(updates.length, 0);
    assert.equal(await status(page, 'Çevrimiçi').isChecked(), false);
  });

  it('four waiting fortunes let the teller go online; five refuse it', async () => {
    const { page, token } = await openSignedIn(j);
    // Waits for the badge because the rule depends on this number: clicking before the list has
    // loaded would not test the case of four.
    await page.getByRole('tab', { name: 'Bekleyen, 4' }).waitFor();
    await status(page, 'Çevrimiçi').click();
    assert.equal(await flushColour(page, 'Artık çevrimiçisiniz, yeni fallar size gelebilir.'), GREEN);
    // The chosen radio may change a moment after the message. `isChecked()` would look just once,
    // so this polls until the checked radio is the wanted one.
    await page.waitForFunction(
      () => document.querySelector('[role="radio"][aria-checked="true"]')?.textContent === 'Çevrimiçi',
    );
    assert.equal((await tellerState(j)).fortune_teller.status, 1);

    // Back to offline (3) at the backend, so that the second click on "Online" is again a change
    // and not a click on the status already chosen.
    await asTeller(j, token, 'POST', 'fortune-teller/profile/update', { status: '3' });
    await fifthWaitingFortune(j, token);
    await page.reload();
    await page.getByRole('tab', { name: 'Bekleyen, 5' }).waitFor();
    // Taken after the reload, so the successful update of the first half is not in the count.
    const updates = requestsTo(page, UPDATE);
    await status(page, 'Çevrimiçi').click();
    assert.equal(
      await flushColour(page, '5 veya daha fazla bekleyen falınız varken çevrimiçi olamazsınız.'),
      RED,
    );
    assert.equal(updates.length, 0);
  });

  it('busy and offline are sent whatever the reading types and the waiting list', async () => {
    const { page, token } = await openSignedIn(j);
    // The pool lists only what the teller reads, so the fortune is taken first.
    await fifthWaitingFortune(j, token);
    await readingTypesOff(j, token);
    // One reload brings in both changes. The teller now has five waiting fortunes and no reading
    // type, each of which alone would refuse "Online".
    await page.reload();
    await page.getByRole('tab', { name: 'Bekleyen, 5' }).waitFor();
    await status(page, 'Meşgul').click();
    assert.equal(await flushColour(page, 'Başarıyla güncellendi.'), GREEN);
    assert.equal(await status(page, 'Meşgul').isChecked(), true);
    assert.equal((await tellerState(j)).fortune_teller.status, 2);
    await status(page, 'Çevrimdışı').click();
    // Waits on the radio and not on a message: the green text of the change to busy could still be
    // on the screen and would prove nothing about this one.
    await page.waitForFunction(
      () => document.querySelector('[role="radio"][aria-checked="true"]')?.textContent === 'Çevrimdışı',
    );
    assert.equal((await tellerState(j)).fortune_teller.status, 3);
  });

  it('the on-duty switch refuses while offline and asks before going off duty', async () => {
    const { page } = await openSignedIn(j);
    const updates = requestsTo(page, UPDATE);
    await toggle(page, 'Nöbetçi Yorumcu').click();
    assert.equal(await flushColour(page, NEED_ONLINE), RED);
    assert.equal(updates.length, 0);
    assert.equal(await toggle(page, 'Nöbetçi Yorumcu').isChecked(), false);

    // The refusal has to leave the screen before the journey goes on, so it cannot be mixed up
    // with a later message.
    await flushGone(page);
    await status(page, 'Çevrimiçi').click();
    // Being online is the precondition for going on duty. Clicking the switch earlier could meet
    // the same refusal as above.
    await page.waitForFunction(
      () => document.querySelector('[role="radio"][aria-checked="true"]')?.textContent === 'Çevrimiçi',
    );
    await toggle(page, 'Nöbetçi Yorumcu').click();
    // Polls the input's own `checked` property, since the switch follows the click only after some
    // time.
    await page.waitForFunction(
      () =>
        (document.querySelector('[role="switch"][aria-label="Nöbetçi Yorumcu"]') as HTMLInputElement | null)
          ?.checked === true,
    );
    assert.equal((await tellerState(j)).fortune_teller.is_sentry, 1);

    // The count so far is the baseline: "No" must leave it as it is, and "Yes" must raise it by
    // exactly one, whatever the earlier steps sent.
    const sentUpdates = updates.length;
    await toggle(page, 'Nöbetçi Yorumcu').click();
    // A locator is looked up afresh on each use, so this one also serves for the second opening of
    // the dialog below.
    const dialog = page.getByRole('dialog', { name: 'Nöbetten Çık' });
    await dialog.getByText('Nöbetçi yorumcu olmaktan çıkmak istediğinize emin misiniz?').waitFor();
    await dialog.getByRole('button', { name: 'Hayır' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(updates.length, sentUpdates);
    assert.equal(await toggle(page, 'Nöbetçi Yorumcu').isChecked(), true);

    await toggle(page, 'Nöbetçi Yorumcu').click();
    await dialog.getByRole('button', { name: 'Evet' }).click();
    // The dialog's leaving is the signal that the change is through: the switch, the backend's
    // value and the count are each read just once after it.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await toggle(page, 'Nöbetçi Yorumcu').isChecked(), false);
    assert.equal((await tellerState(j)).fortune_teller.is_sentry, 0);
    assert.equal(updates.length, sentUpdates + 1);
  });

  it('a reading-type and a fortune-type toggle each send one update and survive a reload', async () => {
    const { page } = await openSignedIn(j);
    const updates = requestsTo(page, UPDATE, 'POST');
    await toggle(page, 'Sesli').click();
    // Waits for the updating marker to go and then for the switch to be there, because the state
    // below is read only once.
    await page.getByTestId('reading-types-updating').waitFor({ state: 'detached' });
    await toggle(page, 'Sesli').waitFor();
    assert.equal(await toggle(page, 'Sesli').isChecked(), false);
    assert.equal(updates.length, 1);
    await toggle(page, 'Tarot').click();
    await page.getByTestId('fortune-types-updating').waitFor({ state: 'detached' });
    await toggle(page, 'Tarot').waitFor();
    assert.equal(await toggle(page, 'Tarot').isChecked(), false);
    assert.equal(updates.length, 2);
    // The update carries the whole remaining list, not the one type that changed. Tarot is 1, so
    // switching it off turns 0 to 4 into 0, 2, 3, 4. The numbers travel as strings, while the
    // backend stores them as the text `[0,2,3,4]`.
    assert.deepEqual(JSON.parse(updates[1]!.postData() ?? '{}'), {
      avaliable_fal_types: ['0', '2', '3', '4'],
    });

    // After a reload the switches can only come from what the backend stored. The two untouched
    // ones are checked as well, to show that neither update changed its neighbours.
    await page.reload();
    await toggle(page, 'Sesli').waitFor();
    assert.equal(await toggle(page, 'Sesli').isChecked(), false);
    assert.equal(await toggle(page, 'Tarot').isChecked(), false);
    assert.equal(await toggle(page, 'Yazılı').isChecked(), true);
    assert.equal(await toggle(page, 'Kahve').isChecked(), true);
    const ft = (await tellerState(j)).fortune_teller;
    assert.equal(ft.is_reading_type_voice, 0);
    assert.equal(ft.avaliable_fal_types, '[0,2,3,4]');
  });

  it('a refused toggle shows the backend message in red and the switch comes back', async () => {
    const { page } = await openSignedIn(j);
    // One refusal for each of the two toggles below, which send their updates to the same path.
    await refuseTwoUpdates(j);
    await toggle(page, 'Kahve').click();
    assert.equal(await flushColour(page, ''), RED);
    await toggle(page, 'Kahve').waitFor();
    assert.equal(await toggle(page, 'Kahve').isChecked(), true);
    // Without this the message of the first refusal could still be up and be taken for the second
    // one's.
    await flushGone(page);
    await toggle(page, 'Telefon').click();
    assert.equal(await flushColour(page, 'Server Error'), RED);
    await toggle(page, 'Telefon').waitFor();
    assert.equal(await toggle(page, 'Telefon').isChecked(), true);
    // A refused update must leave nothing behind: all five fortune types and the phone reading
    // type are still stored.
    const ft = (await tellerState(j)).fortune_teller;
    assert.equal(ft.avaliable_fal_types, '[0,1,2,3,4]');
    assert.equal(ft.is_reading_type_call, 1);
  });

  it('a refused switch comes back as soon as its answer does, while the red message is still up', async () => {
    const { page } = await openSignedIn(j);
    // The page's time moves only when the journey moves it, so "at once" is counted in its time.
    await page.clock.install();
    // The clock can only be paused at a time that is not already past, hence the second added to
    // the present.
    await page.clock.pauseAt(Date.now() + 1000);
    await refuseTwoUpdates(j);
    // Set by the listener below on any answer to an update. It does not tell the two toggles
    // apart, so it is reset between them.
    let answered = false;
    page.on('response', (r) => {
      if (r.url().endsWith(UPDATE)) answered = true;
    });
    /** Moves the page's time in small steps until `done`; returns how long it took after the answer. */
    const pageTimeAfterAnswer = async (done: () => Promise<boolean>): Promise<number> => {
      // Counts only steps made once the answer is in. If it arrives and the switches are back
      // three steps later, the result is 3 × 20 = 60 ms.
      let after = 0;
      // The bound keeps a condition that never comes true from looping for ever: 2000 steps of 20
      // ms are 40 seconds of page time.
      for (let steps = 0; steps < 2000 && !(await done()); steps++) {
        await page.clock.runFor(20);
        if (answered) after += 20;
        // A short wait in real time. The request runs outside the page's clock, so without a pause
        // the steps could be used up before the answer arrives.
        await new Promise((r) => setTimeout(r, 10));
      }
      return after;
    };
    try {
      await toggle(page, 'Sesli').click();
      // Asks for the answer as well as the missing marker, because right after the click the
      // marker may not have been drawn yet.
      const reading = await pageTimeAfterAnswer(
        async () => answered && (await page.getByTestId('reading-types-updating').count()) === 0,
      );
      // A message has its turn for three seconds; the switches do not wait for it.
      assert.ok(reading < 1000, `the switches came back ${reading} ms after the answer`);
      // Counted at once, without waiting: the message has to be up at the very moment the switch
      // is back.
      assert.equal(await page.getByTestId('flushbar').filter({ hasText: 'Server Error' }).count(), 1);
      assert.equal(await toggle(page, 'Sesli').isChecked(), true);

      // Must come before the click. Left at true, the second measurement would start from the
      // first toggle's answer.
      answered = false;
      await toggle(page, 'Tarot').click();
      const types = await pageTimeAfterAnswer(
        async () => answered && (await page.getByTestId('fortune-types-updating').count()) === 0,
      );
      assert.ok(types < 1000, `the fortune types came back ${types} ms after the answer`);
      assert.equal(await toggle(page, 'Tarot').isChecked(), true);
    } finally {
      // Runs on a failed assertion too, so the page's time moves again and no unused refusal stays
      // on the server.
      await page.clock.resume();
      await j.server.clearFaults();
    }
    const ft = (await tellerState(j)).fortune_teller;
    assert.equal(ft.is_reading_type_voice, 1);
    assert.equal(ft.avaliable_fal_types, '[0,1,2,3,4]');
  });

  it('the card message sheet saves what was typed, and the about-me text is edited on its own page', async () => {
    const { page } = await openSignedIn(j);
    await page.getByRole('button', { name: 'Düzenle: Kart Mesajı' }).click();
    // The summary's editor opens under this same title with the same field name, so `sheet` is
    // used for both further down.
    const sheet = page.getByRole('dialog', { name: 'Kart Mesajı' });
    const field = sheet.getByRole('textbox', { name: 'Kart Mesajı' });
    // The field has to open with the stored text, so that the teller edits it and does not start
    // from nothing.
    assert.equal(
      await field.inputValue(),
      'Kahve ve tarot yorumlarımda içtenlikle, sizi yormadan konuşurum.',
    );
    await field.fill('Yeni kart mesajım: dürüst ve sıcak yorumlar.');
    await sheet.getByRole('button', { name: 'DÜZENLE' }).click();
    assert.equal(await flushColour(page, 'Başarıyla Güncellendi'), GREEN);
    await sheet.waitFor({ state: 'detached' });
    await page
      .getByTestId('card-message-text')
      .getByText('Yeni kart mesajım: dürüst ve sıcak yorumlar.')
      .waitFor();
    // The card message is kept in `description`, the summary in `second_description`. Checking
    // both fields shows that the shared sheet saves each to its own place.
    assert.equal(
      (await tellerState(j)).fortune_teller.description,
      'Yeni kart mesajım: dürüst ve sıcak yorumlar.',
    );

    // An empty summary is sent as it is.
    await page.getByRole('button', { name: 'Düzenle: Özet Bilgi' }).click();
    await sheet.getByRole('textbox', { name: 'Kart Mesajı' }).fill('');
    // Both saves end with the same green text, so the first must be gone before the second can be
    // waited for.
    await flushGone(page);
    await sheet.getByRole('button', { name: 'DÜZENLE' }).click();
    assert.equal(await flushColour(page, 'Başarıyla Güncellendi'), GREEN);
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await tellerState(j)).fortune_teller.second_description, '');

    await page.getByRole('button', { name: 'Düzenle: Hakkımda' }).click();
    await waitForRoute(page, '/updateDetailedDescriptions');
    await page.getByRole('heading', { name: 'Detaylı Açıklamalar' }).waitFor();
    await page.getByRole('textbox', { name: 'Hobilerim' }).fill('Yürüyüş ve resim.');
    await page.getByRole('textbox', { name: 'Hakkımda' }).fill('Yirmi yıldır fal bakıyorum.');
    await page.getByRole('button', { name: 'DÜZENLE' }).click();
    await waitForRoute(page, '/home');
    await page.getByTestId('about-me-text').getByText('Yirmi yıldır fal bakıyorum.').waitFor();
    // The about-me texts are stored together as one JSON text, keyed by the headings of the form.
    const stored = JSON.parse((await tellerState(j)).fortune_teller.detailed_description as string);
    assert.equal(stored['Hakkımda'], 'Yirmi yıldır fal bakıyorum.');
    assert.equal(stored['Hobilerim'], 'Yürüyüş ve resim.');
    // Only two fields were filled in, yet all four keys must be there. Sorting makes the check
    // independent of the order in which they were written.
    assert.deepEqual(Object.keys(stored).sort(), [
      'Fal Sürecim',
      'Hakkımda',
      'Hobilerim',
      'Tecrübem ve Aldığım Eğitimler',
    ]);
  });

  it('takes the second teller to the agreement, which they read and accept', async () => {
    const { page } = await openSignedIn(j, SECOND_TELLER);
    // This teller has not accepted the agreement yet, so the app leads them from home to the
    // profile by itself; the test does not navigate.
    await waitForRoute(page, '/profile', 5000);
    assert.equal(
      await flushColour(page, 'Devam etmek için lütfen kullanıcı sözleşmesini okuyup onaylayın.'),
      RED,
    );
    // The button's name includes the state of the agreement. It changes from waiting to accepted,
    // which the last step looks for.
    await page.getByRole('button', { name: 'Kullanıcı Sözleşmesi: Onay bekliyor' }).click();
    const sheet = page.getByRole('dialog', { name: 'Kullanıcı Sözleşmesi' });
    await sheet.getByText('Quorvia Yorumcu Sözleşmesi').waitFor();
    await sheet.getByRole('button', { name: 'Reddet' }).waitFor();
    await page.screenshot({ path: path.join(screenshotsDir, 'agreement.png') });
    await sheet.getByRole('button', { name: 'Onayla' }).click();
    await sheet.waitFor({ state: 'detached' });
    await waitForRoute(page, '/home');
    // The e-mail picks the second teller's record, as the other tests read the demo teller's.
    assert.equal((await tellerState(j, SECOND_TELLER.email)).fortune_teller.is_agree, 1);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Kullanıcı Sözleşmesi: Onaylandı' }).waitFor();
  });
});
