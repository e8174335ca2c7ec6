import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bridge, waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL } from './harness.ts';

describe('the spine', () => {
  const j = useJourney();

  it('a language change redraws the screens where they stand and keeps the stack', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login');
    await bridge(page, 'navigateTo', '/register');
    await waitForRoute(page, '/register');
    await page.getByRole('button', { name: 'Geri' }).waitFor();

    await bridge(page, 'setLanguage', 'en');

    await page.getByRole('button', { name: 'Back' }).waitFor();
    assert.deepEqual(await bridge(page, 'routeStack'), ['/', '/login', '/register']);
    // No pass through the splash: the sign-in status was never reset by a new session check.
    assert.equal(await bridge(page, 'currentRoute'), '/register');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/login');
  });

  it('the error reporter keeps no query and no fortune token of the requests it saw', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login');
    const secretToken = 'SpineFortuneToken42';
    await page.evaluate(
      async ({ api, token }) => {
        await fetch(`${api}fortune-teller/fortune/${token}/answerFortune?filter[name]=Zeynep`).catch(
          () => undefined,
        );
        setTimeout(() => {
          throw new Error('journey: breadcrumbs after a request');
        }, 0);
      },
      // Not the local backend's own address: it is also the reporter's, whose requests leave no trace.
      { api: `${WEB_URL}api/`, token: secretToken },
    );
    let found: unknown;
    for (let i = 0; i < 40 && !found; i++) {
      const envelopes = await j.server.sentryEnvelopes();
      found = envelopes.find((e) => JSON.stringify(e).includes('journey: breadcrumbs after a request'));
      if (!found) await new Promise((r) => setTimeout(r, 250));
    }
    assert.ok(found, 'the envelope arrived');
    const text = JSON.stringify(found);
    assert.ok(text.includes('fortune-teller/fortune/[token]/answerFortune'), 'the request is still named');
    assert.ok(!text.includes(secretToken), 'no fortune token');
    assert.ok(!text.includes('Zeynep'), 'no query string');
  });
});
