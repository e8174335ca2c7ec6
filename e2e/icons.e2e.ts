import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL } from './harness.ts';
import { completed, openDetail } from './detail_helpers.ts';

/**
 * Whether the icon inside `box` paints anything: a picture of the box with its icon drawn
 * differs from one with the icon hidden. Finding the control by its label is not enough: an
 * icon painted in a transparent colour is found just the same.
 */
async function iconPaints(box: Locator): Promise<boolean> {
  const shown = await box.screenshot({ animations: 'disabled' });
  await box
    .locator('svg')
    .evaluateAll((svgs) => svgs.forEach((s) => ((s as unknown as HTMLElement).style.visibility = 'hidden')));
  const hidden = await box.screenshot({ animations: 'disabled' });
  await box
    .locator('svg')
    .evaluateAll((svgs) => svgs.forEach((s) => ((s as unknown as HTMLElement).style.visibility = '')));
  return !shown.equals(hidden);
}

describe('gradient icons on the web', () => {
  const j = useJourney();

  it("the audio player's play button shows its icon", async () => {
    const token = await login(j.server, DEMO.email, DEMO.password);
    const voice = (await completed(j, token)).find((f) => f.read_type === 1)!;
    const { page } = await openDetail(j, voice);
    const play = page.getByRole('button', { name: 'Oynat' });
    await play.scrollIntoViewIfNeeded();
    assert.equal(await iconPaints(play), true, 'the play icon has visible pixels');
    // Its fill is the brand gradient, not one flat colour.
    const fill = await play.locator('path').getAttribute('fill');
    assert.match(fill ?? '', /^url\(#/);
  });

  it('every gradient icon of the gallery shows', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login', 10_000);
    // The gallery's link is on development builds' login only.
    await bridge(page, 'navigateTo', '/gallery');
    await waitForRoute(page, '/gallery');
    const painted = page.locator('svg:has(linearGradient[id^="icon-gradient"])');
    await painted.first().waitFor({ timeout: 10_000 });
    const count = await painted.count();
    assert.ok(count >= 3, `${count} gradient icons`);
    for (let i = 0; i < count; i++) {
      const icon = painted.nth(i);
      await icon.scrollIntoViewIfNeeded();
      const box = icon.locator('xpath=..');
      assert.equal(await iconPaints(box), true, `gradient icon ${i + 1} of ${count}`);
    }
  });
});
