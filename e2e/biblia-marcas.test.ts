/*
 * Follows the reader's own marks on verses (colour, note, plain mark) from the verse's sheet to
 * the "Meus versículos" screen and through export and import. The long test is one chain: marks
 * made in one translation are looked for in another, after a reload, in the exported file, and
 * again after the site's data is wiped and the file imported. Each stage relies on what the one
 * before left behind, so the order matters. The shorter tests write marks straight into storage
 * and look at the screen in each width and lighting.
 */
import fs from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { LIGHTING, WIDTHS, store } from './biblia-helpers';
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
import { longPress, tap } from './touch';

/**
 * The locator is resolved anew at each use, so the same call reads whichever tab is active at that
 * moment.
 */
const verses = (page: Page) => page.locator(ACTIVE_TAB).locator('page-biblia1 ol.versiculos > li');

/** Holds a verse down and taps a button of its sheet. */
async function onVerse(page: Page, verse: Locator, button: string): Promise<void> {
  // The sheet exists only after the press, and the tap below works on the one it opened.
  await longPress(page, verse);
  const sheet = page.locator('ion-action-sheet');
  await tap(page, sheet.getByRole('button', { name: button, exact: true }));
}

async function openMine(page: Page): Promise<Locator> {
  await tap(page, page.locator(ACTIVE_TAB).getByRole('button', { name: 'Meus versículos' }));
  const screen = page.locator('app-meus-versiculos');
  // Waiting for the title means callers get a screen that is already open.
  await expect(screen.locator('ion-title')).toHaveText('Meus versículos');
  return screen;
}

/** What a browser keeps for the site (the app's store and local storage), cleared as "Delete data" does. */
async function clearSiteData(page: Page): Promise<void> {
  // A DevTools session exists only in Chromium, so the tests that use this need that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'indexeddb,local_storage',
  });
  await cdp.detach();
}

test.describe('Bíblia: meus versículos', () => {
  test('um destaque feito na NVI aparece na ACF; a nota fica depois de reiniciar e de exportar → limpar → importar', async ({
    page,
  }, testInfo) => {
    await openAppOnTab(page, 'Bíblia');
    // The 31 verses of Gênesis 1 must be there before one can be held down.
    await expect(verses(page)).toHaveCount(31);
    // Index 2 is verse 3, as the exported file confirms below. The button leads to a second sheet
    // with the colours, where "Verde" gives the class destaque-2 and is exported as cor 2.
    await onVerse(page, verses(page).nth(2), 'Destacar');
    await tap(page, page.locator('ion-action-sheet').getByRole('button', { name: 'Verde' }));
    await expect(verses(page).nth(2)).toHaveClass(/destaque-2/);
    await onVerse(page, verses(page).nth(2), 'Anotar');
    const prompt = page.locator('ion-alert');
    await prompt.getByRole('textbox').fill('Luz antes do sol');
    await tap(page, prompt.getByRole('button', { name: 'Salvar' }));
    await expect(verses(page).nth(2)).toHaveAttribute('data-nota', 'Luz antes do sol');
    // Verse 5 gets a mark without colour or note, so the export also covers an entry of that kind.
    await onVerse(page, verses(page).nth(4), 'Marcar');
    await expect(verses(page).nth(4)).toHaveClass(/marcado/);
    await saveScreenshot(page, 'biblia-marcas');

    // The same verse, by reference, in another translation.
    await showTab(page, 'Bíblia ACF');
    await expect(verses(page).nth(2)).toHaveClass(/destaque-2/);
    await expect(verses(page).nth(2)).toHaveAttribute('data-nota', 'Luz antes do sol');

    await page.reload();
    await showTab(page, 'Bíblia');
    await expect(verses(page).nth(2)).toHaveAttribute('data-nota', 'Luz antes do sol');
    let mine = await openMine(page);
    await expect(mine.getByRole('heading', { name: 'Gênesis' })).toBeVisible();
    // Two entries, not three: the colour and the note of verse 3 belong to one mark.
    await expect(mine.locator('li')).toHaveCount(2);
    await expect(mine.locator('li').first()).toContainText('Gênesis 1:3');
    await expect(mine.locator('li').first().locator('.nota')).toHaveText('Luz antes do sol');

    // The wait starts before the tap, since an event fired earlier than the wait would be missed.
    const downloading = page.waitForEvent('download');
    await tap(page, mine.getByRole('button', { name: 'Exportar' }));
    const file = testInfo.outputPath('meus-versiculos.json');
    await (await downloading).saveAs(file);
    // Objects may carry further fields, but the marcas array must hold exactly these two entries
    // in this order.
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toMatchObject({
      formato: 'quorla-meus-versiculos',
      versao: 1,
      marcas: [
        { livro: 'gn', capitulo: 1, versiculo: 3, cor: 2, nota: 'Luz antes do sol' },
        { livro: 'gn', capitulo: 1, versiculo: 5, marcado: true },
      ],
    });

    // A new phone: nothing kept.
    await clearSiteData(page);
    // Clearing the storage leaves the running page's memory as it was; the reload makes the app
    // start from the empty store.
    await page.reload();
    await showTab(page, 'Bíblia');
    await expect(verses(page)).toHaveCount(31);
    await expect(verses(page).nth(2)).not.toHaveAttribute('data-nota');
    mine = await openMine(page);
    await expect(mine.getByText(/Nenhum versículo destacado/)).toBeVisible();

    // Files that are not ours, or from a newer app, are refused with a message; nothing changes.
    const foreign = testInfo.outputPath('outro.json');
    const newer = testInfo.outputPath('novo.json');
    fs.writeFileSync(foreign, '{"contatos": []}');
    fs.writeFileSync(
      newer,
      JSON.stringify({ formato: 'quorla-meus-versiculos', versao: 9, marcas: [] }),
    );
    // The first file has no formato at all; the second has the right one but versao 9, where the
    // export above writes 1.
    for (const [path, said] of [
      [foreign, 'Este arquivo não é uma cópia de "Meus versículos".'],
      [newer, /versão mais nova do aplicativo/],
    ] as const) {
      const choosing = page.waitForEvent('filechooser');
      await tap(page, mine.getByRole('button', { name: 'Importar' }));
      await (await choosing).setFiles(path);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(said);
      await tap(page, alert.getByRole('button', { name: 'OK' }));
      // The alert must be gone before the next round, or its locator could find this one instead
      // of the new message.
      await expect(alert).toHaveCount(0);
    }

    const choosing = page.waitForEvent('filechooser');
    await tap(page, mine.getByRole('button', { name: 'Importar' }));
    await (await choosing).setFiles(file);
    await expect(page.locator('ion-toast')).toHaveText('2 versículos importados.');
    await expect(mine.locator('li').first().locator('.nota')).toHaveText('Luz antes do sol');
    // Nothing is reloaded after the import, so the reader has to take up the imported marks by
    // itself.
    await tap(page, mine.locator('li').first().getByRole('button'));
    await expect(mine).toHaveCount(0);
    await expect(verses(page).nth(2)).toHaveAttribute('data-nota', 'Luz antes do sol');
  });

  for (const width of WIDTHS) {
    for (const [look, backColor] of LIGHTING) {
      test(`"Meus versículos" a ${width} px (${look})`, async ({ page }) => {
        await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
        await openAppOnTab(page, 'Bíblia');
        await store(page, 'backColor', backColor);
        // Stored as Salmos, João, Gênesis on purpose: the headings below are expected in the order
        // of the Bible, which shows that the screen sorts them.
        await store(page, 'biblia:marcas', {
          versao: 1,
          marcas: [
            { livro: 'sl', capitulo: 23, versiculo: 1, cor: 1, nota: 'Para ler em família' },
            { livro: 'jo', capitulo: 3, versiculo: 16, cor: 3, marcado: true },
            { livro: 'gn', capitulo: 1, versiculo: 1, marcado: true },
          ],
          ilegiveis: [],
        });
        await page.reload();
        await showTab(page, 'Bíblia');
        const mine = await openMine(page);
        await expect(mine.locator('h2')).toHaveText(['Gênesis', 'Salmos', 'João']);
        // The stored marks hold references but no verse text, so the screen has to find the text
        // itself.
        await expect(mine.locator('li .texto').first()).not.toBeEmpty();
        await animationsSettled(page);
        await saveScreenshot(page, `biblia-meus-versiculos-${width}-${look}`);
        await expectAccessible(page);
      });
    }
  }
});
