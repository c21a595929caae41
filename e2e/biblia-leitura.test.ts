/*
 * Exercises reading itself: the place where the reader stopped, settings shared between the Bible
 * tabs, and the grid of chapter numbers. The expected texts come from the packaged JSON through
 * translation(), whose books, chapters and verses count from zero. State that outlives a page,
 * such as the place and the background colour, is read or written directly in the app's storage,
 * and a reload then shows whether the app takes it up.
 */
import {
  LIGHTING,
  WIDTHS,
  chapterButton,
  readChapter,
  store,
  stored,
  translation,
} from './biblia-helpers';
import { expect, expectAccessible, openAppOnTab, saveScreenshot, showTab, test } from './fixtures';
import { animationsSettled } from './settle';
import { swipe, tap } from './touch';

test.describe('Bíblia: onde parei', () => {
  test('abre em Gênesis 1 na primeira vez e reabre no livro, capítulo e versículo lidos por último', async ({
    page,
  }) => {
    let panel = await openAppOnTab(page, 'Bíblia');
    let reader = panel.locator('page-biblia1');
    const nvi = translation('nvi');
    // Justified Portuguese breaks words at their syllables rather than leaving wide gaps.
    const list = reader.locator('ol.versiculos');
    await expect(list).toHaveCSS('text-align', 'justify');
    await expect(list).toHaveCSS('hyphens', 'auto');
    // Automatic hyphenation follows the language of the text, so the nearest ancestor with a lang
    // attribute has to name Portuguese.
    expect(await list.evaluate((element) => element.closest('[lang]')?.getAttribute('lang'))).toBe(
      'pt-BR',
    );
    // Given an array, toHaveText asks for the same number of items in the same order, so a missing
    // or extra verse fails too.
    await expect(reader.locator('ol.versiculos > li')).toHaveText(nvi[0].chapters[0]);
    await expect(reader.locator('ion-select [part="text"]')).toHaveText('Gênesis');
    await expect(chapterButton(reader).locator('.valor')).toHaveText('1');

    const verses = await readChapter(page, panel, 'Salmos', '119');
    await expect(verses).toHaveCount(176);
    // The finger scrolls a few screens down.
    for (let turn = 0; turn < 3; turn++) await swipe(page, { x: 200, y: 700 }, { x: 200, y: 150 });
    // The app saves the place in its own time after the three swipes of 550 px, so the stored
    // verse is asked for repeatedly until it is past 5.
    await expect
      .poll(
        async () => ((await stored(page, 'biblia:lugar:1')) as { versiculo?: number })?.versiculo,
      )
      .toBeGreaterThan(5);
    const { versiculo } = (await stored(page, 'biblia:lugar:1')) as { versiculo: number };

    await page.reload();
    panel = await showTab(page, 'Bíblia');
    reader = panel.locator('page-biblia1');
    await expect(chapterButton(reader).locator('.valor')).toHaveText('119');
    await expect(reader.locator('ion-select [part="text"]')).toHaveText('Salmos');
    // Verses count from 1 and nth from 0: a stored verse 6 is nth(5).
    const top = reader.locator('ol.versiculos > li').nth(versiculo - 1);
    await expect(top).toBeInViewport();
    // The verse read last is at the top of the screen, below nothing but the selectors' height.
    const box = await top.boundingBox();
    expect(box!.y).toBeLessThan(250);
  });

  test('uma configuração salva numa aba de Bíblia vale na hora nas outras', async ({ page }) => {
    const nvi = (await openAppOnTab(page, 'Bíblia')).locator('page-biblia1');
    // Waiting for the size here makes sure this reader was already showing its text before the
    // setting changes in the other tab; no reload follows, so the new colour has to reach it live.
    await expect(nvi.locator('ol.versiculos > li').first()).toHaveCSS('font-size', '15px');
    const acf = (await showTab(page, 'Bíblia ACF')).locator('page-biblia1');
    await tap(page, acf.getByRole('button', { name: 'Mais opções' }));
    await tap(page, acf.getByRole('button', { name: 'Configurações de leitura' }));
    const dialog = page.locator('page-modal-biblia-configuracao');
    await tap(page, dialog.getByRole('button', { name: 'Letras brancas em fundo escuro' }));
    await tap(page, dialog.getByRole('button', { name: 'Salvar' }));
    await expect(dialog).toHaveCount(0);
    await showTab(page, 'Bíblia');
    await expect(nvi.locator('ol.versiculos > li').first()).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
  });
});

test.describe('Bíblia: grade de capítulos', () => {
  for (const width of WIDTHS) {
    for (const [look, backColor] of LIGHTING) {
      test(`os 150 salmos cabem numa tela de ${width} px (${look}) e cada um abre com um toque`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
        await openAppOnTab(page, 'Bíblia');
        // The first opening creates the store this writes to, and the reload makes the app start
        // again with the value in place.
        await store(page, 'backColor', backColor);
        await page.reload();
        const panel = await showTab(page, 'Bíblia');
        const reader = panel.locator('page-biblia1');
        // Leaves the reader at chapter 1, the one the grid must mark as current below.
        await readChapter(page, panel, 'Salmos', '1');
        await tap(page, chapterButton(reader));
        const grid = page.locator('app-chapter-grid');
        const numbers = grid.getByRole('group', { name: 'Capítulos' }).getByRole('button');
        await expect(numbers).toHaveCount(150);
        // First, middle and last of the 150; a ratio of 1 asks for the whole button in view, so
        // the grid may not need scrolling.
        for (const at of [0, 74, 149]) await expect(numbers.nth(at)).toBeInViewport({ ratio: 1 });
        await expect(grid.getByRole('button', { name: '1', exact: true })).toHaveAttribute(
          'aria-current',
          'true',
        );
        await animationsSettled(page);
        await saveScreenshot(page, `biblia-grade-${width}-${look}`);
        await expectAccessible(page);
        await tap(page, grid.getByRole('button', { name: '150', exact: true }));
        await expect(grid).toHaveCount(0);
        // Index 18 is Salmos, the nineteenth book, and index 149 its chapter 150.
        await expect(reader.locator('ol.versiculos > li')).toHaveText(
          translation('nvi')[18].chapters[149],
        );
      });
    }
  }
});
