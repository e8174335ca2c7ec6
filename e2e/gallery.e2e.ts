import { describe, it } from 'node:test';
import path from 'node:path';

import { bridge, waitForRoute } from './bridge.ts';
import { screenshotsDir, useJourney, WEB_URL } from './harness.ts';

describe('building-block gallery', () => {
  const j = useJourney();

  it('shows every block at once for a person to look at', async () => {
    const { page } = await j.open();
    await page.goto(WEB_URL);
    await waitForRoute(page, '/login');
    await bridge(page, 'navigateTo', '/gallery');
    await waitForRoute(page, '/gallery');
    await page.getByText('Gönder').last().waitFor();
    await page.getByText('Yorumcu Ol').last().waitFor();
    await page.setViewportSize({ width: 412, height: 2400 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(screenshotsDir, 'gallery.png'), fullPage: true });
  });
});
