import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL, type Journey } from './harness.ts';

async function envelopeWith(j: Journey, text: string): Promise<unknown> {
  for (let i = 0; i < 40; i++) {
    const found = (await j.server.sentryEnvelopes()).find((e) => JSON.stringify(e).includes(text));
    if (found) return found;
    await new Promise((r) => setTimeout(r, 250));
  }
  return undefined;
}

describe('error reporter', () => {
  const j = useJourney();

  it('a failure thrown during start-up, before the reporter has loaded, is sent once it has', async () => {
    const { page } = await j.open();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.addInitScript(() => {
      (globalThis as { __qvrJourneyStartThrow?: string }).__qvrJourneyStartThrow =
        'journey: thrown at start-up';
    });
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login');
    assert.ok(await envelopeWith(j, 'journey: thrown at start-up'), 'the envelope arrived');
    // The reporter came as a second script, after the app's own.
    assert.ok(scripts.length >= 2, `scripts loaded: ${scripts.join(', ')}`);
  });

  it('with no DSN the reporter is never loaded: none of the scripts the page runs holds it', async () => {
    const { page } = await j.open({}, { settings: { sentryDsn: '' } });
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto(j.webUrl);
    await waitForRoute(page, '/login');
    await page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
    // The app's own bundles came; none of them carries the reporter's SDK.
    assert.ok(scripts.length >= 1);
    for (const url of scripts) {
      const code = await (await fetch(url)).text();
      assert.ok(!code.includes('sentry.javascript.react-native'), `${url} holds the reporter`);
    }
    assert.equal(await page.evaluate(() => '__SENTRY__' in globalThis), false);
  });

  it('a failure no code catches reaches the reporter behind the DSN, without the token', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('journey: nobody caught this');
      }, 0);
    });
    const found = await envelopeWith(j, 'journey: nobody caught this');
    assert.ok(found, 'the envelope arrived');
    const text = JSON.stringify(found);
    assert.ok(text.includes('"environment":"refactor"'));
    assert.ok(!/Bearer [0-9a-f]{16,}/.test(text));
  });
});
