import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, login } from '../devserver/testing.ts';
import { bridge, framesDrawn, waitForRoute } from './bridge.ts';
import { useJourney, WEB_URL, type Journey } from './harness.ts';

const TAKE_BLOCKED = 'Bekleyen falın varken havuzdan fal alamazsın. Önce bekleyen fallarını yorumla.';

async function signedIn(j: Journey, viewport?: { width: number; height: number }): Promise<Page> {
  const token = await login(j.server, DEMO.email, DEMO.password);
  const { page } = await j.open({ token });
  if (viewport) await page.setViewportSize(viewport);
  await page.goto(WEB_URL);
  await waitForRoute(page, '/home', 12_000);
  return page;
}

describe('what a person notices', () => {
  const j = useJourney();

  it('the pool preview opens at its top, with the keyboard focus inside it', async () => {
    // A short window, so that the sheet is taller than what it shows.
    const page = await signedIn(j, { width: 390, height: 560 });
    await bridge(page, 'navigateTo', 'pool_fortune');
    await page.getByTestId('fortune-card').first().click();
    const sheet = page.getByTestId('pool-fortune-preview');
    await sheet.getByRole('button', { name: 'Havuzdan Al' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Havuzdan Al');
    await framesDrawn(page);
    assert.equal(
      await sheet.evaluate((s) => s.contains(document.activeElement)),
      true,
      'the focus is in the sheet',
    );
    const scrolled = await sheet.evaluate(
      (s) => [s, ...s.querySelectorAll('*')].filter((el) => el.scrollTop > 0).length,
    );
    assert.equal(scrolled, 0, 'nothing in the sheet is scrolled');
    assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), 0);
  });

  it('a flush message is laid above the bottom bar, not over it', async () => {
    const page = await signedIn(j);
    await bridge(page, 'navigateTo', 'pool_fortune');
    await page.getByTestId('fortune-card').first().click();
    await page.getByTestId('pool-fortune-preview').getByRole('button', { name: 'Havuzdan Al' }).click();
    const bar = page.getByTestId('flushbar').filter({ hasText: TAKE_BLOCKED });
    await bar.waitFor();
    // Once it has slid in.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="flushbar"]');
      return !!el && getComputedStyle(el).opacity === '1';
    });
    const message = (await bar.boundingBox())!;
    const bottomBar = page
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: /^Ana Sayfa/ }) });
    const tabs = (await bottomBar.boundingBox())!;
    assert.ok(
      message.y + message.height <= tabs.y,
      `message ends at ${message.y + message.height}, bar starts at ${tabs.y}`,
    );
  });

  it("the search field's focus ring follows its rounded shape", async () => {
    const page = await signedIn(j);
    await page.getByRole('tab', { name: /^Tamamlanan/ }).click();
    await waitForRoute(page, '/completedFortunes');
    const input = page.getByRole('textbox', { name: 'Ara' });
    await input.focus();
    await framesDrawn(page);
    const looks = await page.getByTestId('search-field').evaluate((frame) => {
      const field = getComputedStyle(frame);
      const text = getComputedStyle(frame.querySelector('input')!);
      return { outline: text.outlineStyle, radius: field.borderTopLeftRadius, ring: field.boxShadow };
    });
    assert.equal(looks.outline, 'none', 'no rectangle of the browser inside the field');
    assert.equal(looks.radius, '23px');
    assert.match(looks.ring, /0px 0px 0px 1px/, 'a ring around the field itself');
    await input.blur();
    await framesDrawn(page);
    assert.equal(
      await page.getByTestId('search-field').evaluate((f) => getComputedStyle(f).boxShadow),
      'none',
    );
  });
});
