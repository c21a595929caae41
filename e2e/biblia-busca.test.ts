/*
 * Tests the Bible search from the reader's bar to the opened chapter: word queries, references
 * such as Jo 3:16, the messages for input that can't be searched, and the look of the results at
 * several widths and colours. Each test types through the search helper, which returns the dialog
 * once it shows results for the full text, and then works on that dialog. Opening a result closes
 * the dialog, and the checks move to the reader in the active tab.
 */
import type { Page } from '@playwright/test';
import { LIGHTING, WIDTHS, chapterButton, store, translation } from './biblia-helpers';
import {
  ACTIVE_TAB,
  expect,
  expectAccessible,
  openAppOnTab,
  saveScreenshot,
  showTab,
  test,
} from './fixtures';
import { animationsSettled } from './settle';
import { tap } from './touch';

/** Opens the search from the reader's bar and types, as the on-screen keyboard does. */
async function search(page: Page, typed: string) {
  const reader = page.locator(ACTIVE_TAB).locator('page-biblia1');
  await tap(page, reader.getByRole('button', { name: 'Buscar ou ir para…' }));
  const dialog = page.locator('app-biblia-busca');
  const field = dialog.getByRole('searchbox');
  // Key presses go to whatever has the focus, so typing sooner could lose the first letters.
  await expect(field).toBeFocused();
  await page.keyboard.type(typed);
  // Waits until the list belongs to the whole text typed, not to a shorter beginning of it.
  // Callers can then read results or press Enter at once.
  await expect(dialog.locator('ul.resultados')).toHaveAttribute('data-consulta', typed);
  return dialog;
}

/** The verses of the chapter shown. */
async function topVerse(page: Page) {
  return page.locator(ACTIVE_TAB).locator('page-biblia1').locator('ol.versiculos > li');
}

/** The verse (from 1) is at the top of the reading area: it is in sight, the one before it scrolled away. */
async function expectAtTop(page: Page, verse: number): Promise<void> {
  // Verses count from 1 and nth from 0: for verse 4, nth(3) must be in sight and nth(2) must not
  // be wholly visible. A part of the earlier verse may still show. The verse must be 2 or higher,
  // because nth(-1) would pick the last one.
  const verses = await topVerse(page);
  await expect(verses.nth(verse - 1)).toBeInViewport();
  await expect(verses.nth(verse - 2)).not.toBeInViewport({ ratio: 1 });
}

test.describe('Bíblia: busca', () => {
  test('"amor" no Novo Testamento lista 1ª Coríntios 13:4 e abre o capítulo rolado até ele', async ({
    page,
  }) => {
    await openAppOnTab(page, 'Bíblia');
    const dialog = await search(page, 'amor');
    await expect(dialog.locator('.contagem')).toHaveText(
      /^\d[\d.]* versículos; mostrando os 50 primeiros$/,
    );
    await tap(page, dialog.locator('ion-select'));
    await tap(
      page,
      page.locator('ion-action-sheet').getByRole('radio', { name: 'Novo Testamento' }),
    );
    // Waits until the count is no longer between 400 and 499, the sign used here that the chosen
    // testament has been applied.
    await expect(dialog.locator('.contagem')).not.toHaveText(/^4\d\d /);
    // The space after the 4 keeps the pattern from matching a verse such as 13:41.
    const result = dialog.getByRole('button', { name: /^1ª Coríntios 13:4 / });
    await expect(result.locator('mark')).toHaveText(['amor', 'amor']);
    await tap(page, result);
    await expect(dialog).toHaveCount(0);

    const reader = page.locator(ACTIVE_TAB).locator('page-biblia1');
    await expect(chapterButton(reader).locator('.valor')).toHaveText('13');
    await expect(reader.locator('ion-select [part="text"]')).toHaveText('1ª Coríntios');
    const verse = (await topVerse(page)).nth(3);
    // Books, chapters and verses are all indexed from 0: 45 is the 46th book, 12 is chapter 13 and
    // 3 is verse 4. John 3:16 below is likewise [42], [2], [15].
    await expect(verse).toHaveText(translation('nvi')[45].chapters[12][3]);
    await expectAtTop(page, 4);
    await expect(verse).toHaveClass(/encontrado/);
  });

  test('"coracao" acha "coração"; "Jo 3:16" abre João 3 no versículo 16; "Jo 30:1" diz que não existe', async ({
    page,
  }) => {
    await openAppOnTab(page, 'Bíblia');
    let dialog = await search(page, 'coracao puro');
    const first = dialog.locator('ul.resultados li').first();
    // The mark must hold the accented word and nothing else, in either letter case, though the
    // query was typed without accents.
    await expect(first.locator('mark').first()).toHaveText(/^coração$/i);

    // fill also focuses the field, so the keyboard typing that follows lands in it.
    await dialog.getByRole('searchbox').fill('');
    await page.keyboard.type('Jo 30:1');
    await expect(dialog.getByRole('alert')).toHaveText(
      'João 30:1 não existe: João tem 21 capítulos.',
    );
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // One-letter and punctuation-only queries say what to type.
    for (const [typed, said] of [
      ['a', 'Digite ao menos duas letras.'],
      ['.,;', 'Digite uma palavra ou uma referência, como Jo 3:16.'],
    ]) {
      await dialog.getByRole('searchbox').fill('');
      await page.keyboard.type(typed);
      await expect(dialog.locator('.contagem')).toHaveText(said);
    }

    await dialog.getByRole('searchbox').fill('');
    await page.keyboard.type('Jo 3:16');
    await tap(page, dialog.getByRole('button', { name: 'Abrir João 3:16' }));
    await expect(dialog).toHaveCount(0);
    const reader = page.locator(ACTIVE_TAB).locator('page-biblia1');
    await expect(chapterButton(reader).locator('.valor')).toHaveText('3');
    const verse = (await topVerse(page)).nth(15);
    await expect(verse).toHaveText(translation('nvi')[42].chapters[2][15]);
    await expectAtTop(page, 16);

    // The search key opens a reference too, here a chapter without a verse.
    dialog = await search(page, '1 Co 13');
    // Safe to press right away, since search has waited for the full text; an earlier Enter might
    // act on a shorter one, such as 1 Co 1.
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(chapterButton(reader).locator('.valor')).toHaveText('13');
    await expect(reader.locator('ion-select [part="text"]')).toHaveText('1ª Coríntios');
  });

  for (const width of WIDTHS) {
    for (const [look, backColor] of LIGHTING) {
      test(`os resultados a ${width} px (${look})`, async ({ page }) => {
        // The narrowest width gets a short screen of 568 px, the others 844 px.
        await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
        await openAppOnTab(page, 'Bíblia');
        // Written once the app is open, then the page is reloaded so that it starts with this
        // colour.
        await store(page, 'backColor', backColor);
        await page.reload();
        await showTab(page, 'Bíblia');
        const dialog = await search(page, 'senhor meu pastor');
        await expect(dialog.locator('ul.resultados li').first()).toBeVisible();
        // A picture taken during the opening animation would differ from run to run.
        await animationsSettled(page);
        await saveScreenshot(page, `biblia-busca-${width}-${look}`);
        await expectAccessible(page);
      });
    }
  }
});
