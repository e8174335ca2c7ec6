// The calendars' lists of months scroll through more than a century, drawn a stretch at a
// time: the list itself is the keyboard's way through them, also while the stretch in view
// holds no day yet.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { bridge, waitForRoute } from './bridge.ts';
import { loadAxe } from './accessibility.ts';
import { useJourney, type Journey } from './harness.ts';
import { openSignedIn } from './teller_journey.ts';

async function readDateFilter(j: Journey): Promise<Page> {
  const { page } = await openSignedIn(j);
  await bridge(page, 'navigateTo', '/completedFilters');
  await page.getByRole('button', { name: 'Yorum Tarihi' }).click();
  await waitForRoute(page, '/readDateFilter');
  return page;
}

async function statisticsPeriodSheet(j: Journey): Promise<Page> {
  const { page } = await openSignedIn(j);
  await page.getByRole('tab', { name: 'İstatistik', exact: true }).click();
  await waitForRoute(page, '/statistic');
  await page.getByRole('tab', { name: 'Muhasebe' }).click();
  await page.getByTestId('period-header').click();
  await page.getByTestId('statistics-date-picker').waitFor();
  return page;
}

describe('the calendars by keyboard', () => {
  const j = useJourney();

  for (const [name, open, list] of [
    ['the read-date filter', readDateFilter, 'date-range-calendar.list'],
    ['the statistics period sheet', statisticsPeriodSheet, 'statistics-calendar.list'],
  ] as const) {
    it(`${name}: the list of months takes the focus and scrolls by keyboard, drawn or not`, async () => {
      const page = await open(j);
      const months = page.getByTestId(list);
      await months.getByRole('button').first().waitFor();
      await loadAxe(page);
      // Jump decades away and audit in the moment the list holds only months not drawn yet (the
      // page slowed down, as on a busy phone, so that moment lasts a few frames).
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      let found: string[] | null = null;
      // The screen's own audit may be running: wait for it, and try again at another stretch if
      // it started while this one waited for its moment.
      for (let attempt = 1; attempt <= 3 && !found; attempt++) {
        found = await months.evaluate(
          async (el, share) => {
            const axe = (
              globalThis as unknown as {
                axe: {
                  _running?: boolean;
                  run(c: Element, o: object): Promise<{ violations: { id: string }[] }>;
                };
              }
            ).axe;
            while (axe._running) await new Promise((r) => setTimeout(r, 20));
            el.scrollTop = Math.floor(el.scrollHeight * share);
            for (let frame = 0; el.querySelector('[role="button"]'); frame++) {
              if (frame > 600) return ['the months in view were drawn at once'];
              await new Promise(requestAnimationFrame);
            }
            if (axe._running) return null;
            const r = await axe.run(el, {
              runOnly: { type: 'rule', values: ['scrollable-region-focusable'] },
            });
            return r.violations.map((v) => v.id);
          },
          [0.5, 0.25, 0.75][attempt - 1]!,
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      assert.deepEqual(found, []);

      const region = page.getByRole('region', { name: 'Takvim' });
      await region.focus();
      // Reached by the keyboard, as a teller without a mouse comes to it.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      assert.equal(await region.evaluate((el) => el === document.activeElement), true);
      const ring = await region.evaluate((el) => {
        const host = el.closest('[data-scroll-region-host]');
        return host ? getComputedStyle(host, '::after').borderTopWidth : 'no ring';
      });
      assert.equal(ring, '2px', 'a focus ring shows where the focus is');
      const top = () => months.evaluate((el) => el.scrollTop);
      const before = await top();
      await page.keyboard.press('PageUp');
      await page.waitForFunction(
        ([id, was]) => document.querySelector(`[data-testid="${id}"]`)!.scrollTop < was,
        [list, before] as const,
      );
    });
  }
});
