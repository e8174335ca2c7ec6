/*
 * Drives the app in a real browser to check the answer editor's word count, undo, caret, stored
 * draft and change of teller. A test first resets readings on the server with writtenFortunes,
 * then opens a signed-in page with signedIn, and reaches the editor through answerFromDetail. A
 * long draft travels as HTML from draftHtml into localStorage before the app's scripts run, so the
 * app finds it as if left by an earlier run. Checks read either the rendered page or the kept
 * answer through the bridge. Most waits use the displayed count, which tells that the editor has
 * taken in the text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, login, SECOND_TELLER } from '../devserver/testing.ts';
import { countAnswerWords } from '../src/providers/text_editor_provider.ts';
import { bridge, framesDrawn, waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL, type Journey } from './harness.ts';
import { signInWithForm } from './teller_journey.ts';

/*
 * The answer editor as a teller reaches it: from a fortune's detail screen, after looking at it
 * for a while (the app makes the editor meanwhile), by tapping "Yorum Yap".
 */

const EDITOR = 'Fal yorumunuzu buraya yazın...';

/**
 * Just the fields that picking a reading needs. The server's state is cast to this shape, with no
 * check at run time.
 */
interface TellerFortune {
  token: string;
  read_type: number;
  fal_type: number;
}

/** Written readings of a teller (the demo teller unless named), made ready to answer. */
async function writtenFortunes(j: Journey, n: number, email: string = DEMO.email): Promise<string[]> {
  const { fortunes } = (await j.server.state(email)) as unknown as { fortunes: TellerFortune[] };
  // Picks from the front of the list, so a test that needs two different readings asks for both in
  // one call.
  const picked = fortunes.filter((x) => x.read_type === 0 && x.fal_type !== 0).slice(0, n);
  // Too few readings stop the test here, with the teller's email in the message. It is also why
  // callers may write `fortune!` on the result.
  assert.equal(picked.length, n, `${email} has ${n} written readings`);
  for (const f of picked)
    await j.server.patchFortune(f.token, {
      status: 0,
      answer: null,
      read_finished_at: null,
      teller_question: null,
    });
  return picked.map((f) => f.token);
}

/** A long answer as the editor writes it: paragraphs of 50 words, the last word of each `k<i>_49`. */
function draftHtml(words: number): string {
  // Whole paragraphs only, so a number that is no multiple of 50 is rounded up: 120 gives 150
  // words. For 5000 the last i is 4950, and the text ends in `k4950_49`.
  const paras: string[] = [];
  for (let i = 0; i < words; i += 50)
    paras.push(`<p>${Array.from({ length: 50 }, (_, w) => `k${i}_${w}`).join(' ')}</p>`);
  return paras.join('');
}

/** Signed in, on home, with `draft` stored as an earlier run's answer. */
async function signedIn(j: Journey, draft?: string): Promise<Page> {
  const token = await login(j.server, DEMO.email, DEMO.password);
  const { page } = await j.open({ token });
  // An init script runs before the page's own scripts, so it has to be added ahead of `goto`. It
  // runs again on every later load of the page, which puts the draft back in storage.
  if (draft !== undefined) await page.addInitScript((d) => localStorage.setItem('answerDraft', d), draft);
  await page.goto(WEB_URL);
  await waitForRoute(page, '/home', 10_000);
  return page;
}

/** On the fortune's detail screen until the page has been idle twice, then "Yorum Yap". */
async function answerFromDetail(page: Page, token: string): Promise<void> {
  await bridge(page, 'openFortuneDetail', token);
  await waitForRoute(page, '/fortuneDetail');
  const answer = page.getByRole('button', { name: 'Yorum Yap', exact: true });
  await answer.waitFor();
  // Waits until the editor's script has been fetched. Resource entries last as long as the
  // document, so on a second visit without a reload this passes at once and the idle waits below
  // do the work.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/html_editor-[^/]*\.js$/.test(e.name)),
  );
  // The timeout lets a busy page through: each round ends after about 3 seconds even if the
  // browser never reports idle time.
  for (let i = 0; i < 2; i++)
    await page.evaluate(
      () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3000 })),
    );
  await answer.click();
  await waitForRoute(page, '/readFortune');
  await editor(page).waitFor();
}

/**
 * A locator is looked up anew at each use, so the same call finds whichever editor is on the page
 * after a change of route.
 */
const editor = (page: Page) => page.getByRole('textbox', { name: EDITOR });
const toolButton = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: 'Biçimlendirme araçları' }).getByRole('button', { name, exact: true });
const editorsInPage = (page: Page) => page.evaluate(() => document.querySelectorAll('.ProseMirror').length);
/** The answer's last paragraph, and whether the editor's box shows some of it or all of it. */
const lastParagraph = (page: Page) =>
  page.evaluate(() => {
    // With a box from 100 to 500, a paragraph from 480 to 520 is seen but not whole. A paragraph
    // without height counts as neither. The measurement is taken once, so callers let frames be
    // drawn first.
    const box = document.querySelector('.qvr-body')!.getBoundingClientRect();
    const last = [...document.querySelectorAll('.ProseMirror p')].at(-1)!;
    const r = last.getBoundingClientRect();
    return {
      text: last.textContent ?? '',
      seen: r.height > 0 && r.bottom > box.top && r.top < box.bottom,
      whole: r.height > 0 && r.top >= box.top && r.bottom <= box.bottom,
    };
  });
/**
 * parseInt stops at the blank after the digits, so "12 kelime yazıldı" gives 12.
 */
const shownCount = async (page: Page) => parseInt(await page.getByText(/ kelime yazıldı$/).innerText(), 10);

describe('the answer editor opened from the detail screen', () => {
  const j = useJourney();

  it('a restored 5,000-word draft opens whole and counted, and undo never takes it away', async () => {
    const [fortune] = await writtenFortunes(j, 1);
    const page = await signedIn(j, draftHtml(5000));
    await answerFromDetail(page, fortune!);
    // Paragraphs run into each other when words are counted: 100 of them make 99 fewer.
    await page.getByText('4901 kelime yazıldı').waitFor();
    assert.equal(await editorsInPage(page), 1);
    assert.equal(
      await toolButton(page, 'Geri al').isDisabled(),
      true,
      'the restored text is no step to undo',
    );

    // The last paragraph is reachable from the keyboard and drawn where the caret goes.
    await editor(page).click();
    await editor(page).press('ControlOrMeta+End');
    // The leading blank makes this a word of its own; without it the text would join `k4950_49`
    // and the count would stay at 4901.
    await editor(page).pressSequentially(' son');
    await page.getByText('4902 kelime yazıldı').waitFor();
    await framesDrawn(page);
    assert.equal((await lastParagraph(page)).seen, true, 'the last paragraph is on screen under the caret');

    await toolButton(page, 'Geri al').click();
    await page.getByText('4901 kelime yazıldı').waitFor();
    await editor(page).press('ControlOrMeta+z');
    // `count()` does not wait, so an undo that took the draft away must have had time to show
    // before the count is read.
    await framesDrawn(page);
    assert.equal(await page.getByText('4901 kelime yazıldı').count(), 1, 'a second undo keeps the draft');
    await editor(page)
      .getByText(/k4950_0 .* k4950_49$/)
      .waitFor();
    // The second undo had nothing to take back and left the redo of " son" in place.
    assert.equal(await toolButton(page, 'Yinele').isEnabled(), true);
  });

  it('shows the count of the answer as it is kept, whatever the teller types', async () => {
    const [fortune] = await writtenFortunes(j, 1);
    const page = await signedIn(j);
    await answerFromDetail(page, fortune!);
    await editor(page).click();
    // Both helpers return a function, so building the table types nothing. The steps run later in
    // order, each on the text left by the one before.
    const type = (text: string) => () => editor(page).pressSequentially(text);
    const press = (key: string) => () => editor(page).press(key);
    const steps: [string, () => Promise<unknown>][] = [
      ['two blanks in a row', type('bir  iki')],
      ['a line break', press('Shift+Enter')],
      ['a word after it', type('üç')],
      ['a new paragraph', press('Enter')],
      ['words in it', type('dört beş')],
      ['a tag typed as text', type(' <b>altı</b> yedi')],
      ['an entity typed as text', type(' a&amp;b')],
      ['a non-breaking space', () => page.keyboard.insertText('\u00a0sekiz')],
      [
        'words taken back',
        async () => {
          // Five presses remove "sekiz", one the non-breaking space and two the "b" and ";", which
          // leaves the typed entity cut off as "a&amp".
          for (let i = 0; i < 8; i++) await editor(page).press('Backspace');
        },
      ],
      [
        'all of it made bold',
        async () => {
          await editor(page).press('ControlOrMeta+a');
          await toolButton(page, 'Kalın').click();
        },
      ],
    ];
    for (const [what, step] of steps) {
      await step();
      await framesDrawn(page);
      const kept = (await bridge(page, 'answerDraft')) as string;
      // Compares the screen with the counting function applied to the kept HTML, so the two must
      // agree after each step, whatever the number is.
      assert.equal(await shownCount(page), countAnswerWords(kept), `${what}: ${kept}`);
    }
    // Pins the counting rule itself: the second blank in a row adds one to the count, so two words
    // give 3.
    assert.equal(countAnswerWords('<p>bir  iki</p>'), 3);
    // Both blanks and the line break survive in the kept HTML, and the typed tag is stored
    // escaped, as text. The pattern has no end anchor, so what follows the tag is left open.
    assert.match(
      (await bridge(page, 'answerDraft')) as string,
      /^<p><strong>bir {2}iki<br>üç<\/strong><\/p><p><strong>dört beş &lt;b&gt;/,
    );
  });

  it("reaches the ends of a long answer from the keyboard at a desktop's width too", async () => {
    const [fortune] = await writtenFortunes(j, 1);
    const page = await signedIn(j, draftHtml(5000));
    // Set before the editor is opened, so it is laid out at this width from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await answerFromDetail(page, fortune!);
    await page.getByText('4901 kelime yazıldı').waitFor();
    await editor(page).click();
    await editor(page).press('ControlOrMeta+End');
    await editor(page).pressSequentially(' son');
    await page.getByText('4902 kelime yazıldı').waitFor();
    await editor(page).press('ControlOrMeta+Home');
    await editor(page).pressSequentially('ilk ');
    await page.getByText('4903 kelime yazıldı').waitFor();
    const ends = await page.evaluate(() => {
      const blocks = [...document.querySelectorAll('.ProseMirror p')];
      // The slices fit the expected strings: "ilk k0_0 k0" is 11 characters and "k4950_49 son" is
      // 12.
      return [blocks[0]!.textContent!.slice(0, 11), blocks.at(-1)!.textContent!.slice(-12)];
    });
    assert.deepEqual(ends, ['ilk k0_0 k0', 'k4950_49 son']);
  });

  it('keeps the caret in view when text is typed at the end of a long answer the box shows the top of', async () => {
    const [fortune] = await writtenFortunes(j, 1);
    const page = await signedIn(j, draftHtml(2000));
    await answerFromDetail(page, fortune!);
    await page.getByText('1961 kelime yazıldı').waitFor();
    await editor(page).focus();
    // The caret moved to the end without the browser scrolling to it.
    await editor(page).evaluate((el) => {
      // Walks all text nodes so that `last` ends as the final one, then puts the caret behind its
      // last character. Scrolling to the top comes after that, so the caret starts out of view.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let last: Node | null = null;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) last = n;
      window.getSelection()!.collapse(last, last!.textContent!.length);
      document.querySelector('.qvr-body')!.scrollTop = 0;
    });
    // The browser reports a changed selection asynchronously; the editor needs to know the new
    // caret before Enter arrives.
    await framesDrawn(page);
    await editor(page).press('Enter');
    await editor(page).pressSequentially('yeni satır');
    // Two words are typed but one is added: "yeni" opens a paragraph and so runs into the word
    // before it, and only "satır" raises 1961 to 1962.
    await page.getByText('1962 kelime yazıldı').waitFor();
    await framesDrawn(page);
    const last = await lastParagraph(page);
    // Asks for the whole paragraph inside the box, stricter than the partial view accepted in the
    // first test.
    assert.deepEqual([last.text, last.whole], ['yeni satır', true]);
  });

  it("the editor made ahead with a teller's draft opens it at once, and never for the next teller", async () => {
    const [fortune] = await writtenFortunes(j, 1);
    const [theirs] = await writtenFortunes(j, 1, SECOND_TELLER.email);
    const page = await signedIn(j, draftHtml(100));
    await answerFromDetail(page, fortune!);
    // The draft opens in the editor made on the detail screen.
    await page.getByText('99 kelime yazıldı').waitFor();
    assert.equal(await editorsInPage(page), 1);
    await page.goBack();
    await waitForRoute(page, '/fortuneDetail');
    // Made ahead again, holding the draft, before the teller signs out (no reload in between).
    for (let i = 0; i < 2; i++)
      await page.evaluate(
        () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3000 })),
      );
    // The page stays loaded, so anything the app holds in memory is still there for the next
    // teller. A reload would also run the init script again and store the draft anew.
    await bridge(page, 'signOut');
    await signInWithForm(page, SECOND_TELLER);
    await answerFromDetail(page, theirs!);
    await page.getByText('0 kelime yazıldı').waitFor();
    assert.equal((await editor(page).innerText()).trim(), '');
    assert.equal(
      await toolButton(page, 'Geri al').isDisabled(),
      true,
      'nothing of the draft to undo back to',
    );
  });

  it('after a send, the next fortune opens an empty editor with a toolbar of its own', async () => {
    const [first, second] = await writtenFortunes(j, 2);
    const page = await signedIn(j);
    await answerFromDetail(page, first!);
    // One paragraph with single blanks, so no words merge and the count is exactly 350.
    await editor(page).fill(Array.from({ length: 350 }, (_, i) => `kelime${i}`).join(' '));
    await page.getByText('350 kelime yazıldı').waitFor();
    await page.getByRole('button', { name: 'GÖNDER', exact: true }).click();
    await waitForRoute(page, '/completedFortunes');

    await answerFromDetail(page, second!);
    await page.getByText('0 kelime yazıldı').waitFor();
    assert.equal((await editor(page).innerText()).trim(), '');
    assert.equal(await editorsInPage(page), 1);
    assert.equal(await toolButton(page, 'Geri al').isDisabled(), true);
    // The toolbar's pressed states belong to this editor: bold starts off, and a tap turns it on.
    assert.equal(await toolButton(page, 'Kalın').getAttribute('aria-pressed'), 'false');
    await editor(page).click();
    await toolButton(page, 'Kalın').click();
    assert.equal(await toolButton(page, 'Kalın').getAttribute('aria-pressed'), 'true');
    await editor(page).pressSequentially('yeni');
    await page.getByText('1 kelime yazıldı').waitFor();
    // The kept HTML shows that the button acted on the editor now on screen, and not just on its
    // own pressed state.
    assert.equal(await bridge(page, 'answerDraft'), '<p><strong>yeni</strong></p>');
  });
});
