/*
 * Checks that a Bible download cut off midway still leaves a usable reader, at each width in
 * WIDTHS. A route answers the first request for nvi.json with the start of the real file and lets
 * later requests through. The reader must then offer the books that arrived and say how many are
 * missing, until the return of the network brings all 66.
 */
import fs from 'node:fs';
import path from 'node:path';
import { WIDTHS } from './biblia-helpers';
import {
  ACTIVE_TAB,
  expect,
  expectAccessible,
  openAppOnTab,
  saveScreenshot,
  test,
} from './fixtures';

const FILE = path.resolve(import.meta.dirname, '..', 'src/assets/data/biblia/json/nvi.json');

test.describe('Bíblia: download cortado', () => {
  for (const width of WIDTHS) {
    test(`um arquivo cortado no meio mantém os livros que chegaram, diz o que falta e se completa quando a rede volta (${width} px)`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      // The first download of the translation breaks off at about 40 % of the file.
      const whole = fs.readFileSync(FILE);
      let served = 0;
      await page.route('**/assets/data/biblia/json/nvi.json', async (route) => {
        // Compared before it is raised: the first request sees 0 and gets the cut body, later ones
        // see 1 or more and go on to the server.
        if (served++ > 0) return route.continue();
        await route.fulfill({
          body: whole.subarray(0, Math.floor(whole.length * 0.4)),
          contentType: 'application/json',
        });
      });
      await openAppOnTab(page, 'Bíblia');
      const reader = page.locator(ACTIVE_TAB).locator('page-biblia1');
      const notice = reader.locator('.incompleta');
      await expect(notice).toContainText(
        /chegaram \d+ dos 66 livros \(de Gênesis a [^)]+\); faltam \d+\./,
      );
      // With no match this is NaN, which fails the comparison below.
      const arrived = Number(/chegaram (\d+)/.exec((await notice.textContent()) ?? '')?.[1]);
      expect(arrived).toBeGreaterThan(5);
      await expect(reader.locator('ion-select ion-select-option')).toHaveCount(arrived);
      // What came is read as usual.
      await expect(reader.locator('ol.versiculos > li').first()).toBeVisible();
      await saveScreenshot(page, `biblia-download-cortado-${width}`);
      await expectAccessible(page);

      // The network comes back: the file is asked for again and the message goes.
      await context.setOffline(true);
      // Having been offline first is what makes the browser report a change here.
      await context.setOffline(false);
      await expect(reader.locator('ion-select ion-select-option')).toHaveCount(66);
      await expect(notice).toHaveCount(0);
      expect(served).toBeGreaterThanOrEqual(2);
    });
  }
});
