import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL } from './harness.ts';

describe('error reporter', () => {
  const j = useJourney();

  it('a failure no code catches reaches the reporter behind the DSN, without the token', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('journey: nobody caught this');
      }, 0);
    });
    let found: unknown;
    for (let i = 0; i < 40 && !found; i++) {
      const envelopes = await j.server.sentryEnvelopes();
      found = envelopes.find((e) => JSON.stringify(e).includes('journey: nobody caught this'));
      if (!found) await new Promise((r) => setTimeout(r, 250));
    }
    assert.ok(found, 'the envelope arrived');
    const text = JSON.stringify(found);
    assert.ok(text.includes('"environment":"refactor"'));
    assert.ok(!/Bearer [0-9a-f]{16,}/.test(text));
  });
});
