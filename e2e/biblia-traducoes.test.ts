/*
 * Covers two things reached by holding a verse down: the sheet that shows the same verse in the
 * ACF and AA translations, and sharing in a browser that takes no files. The sheet is compared
 * with the packaged texts and must keep its buttons in view at each width and lighting. The
 * sharing test replaces the browser's share functions before the app loads and reads back what
 * they were given.
 */
import { LIGHTING, WIDTHS, readChapter, store, translation } from './biblia-helpers';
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

test.describe('Bíblia: o versículo nas outras traduções', () => {
  for (const width of WIDTHS) {
    for (const [look, backColor] of LIGHTING) {
      test(`a folha do versículo mostra a ACF e a AA a ${width} px (${look})`, async ({ page }) => {
        await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
        await openAppOnTab(page, 'Bíblia');
        await store(page, 'backColor', backColor);
        await page.reload();
        const panel = await showTab(page, 'Bíblia');
        const verses = await readChapter(page, panel, 'Salmos', '23');
        await longPress(page, verses.nth(3));
        const sub = page.locator('ion-action-sheet .action-sheet-sub-title');
        // Salmos 23:4 in zero-based indexes: book 18, chapter 22, verse 3, the same verse as
        // nth(3) above.
        const [acf, aa] = [translation('acf'), translation('aa')].map(
          (books) => books[18].chapters[22][3],
        );
        // White space is folded in this comparison, so line breaks in the sheet count as single
        // spaces.
        await expect(sub).toHaveText(`Salmos 23:4, NVI ACF: ${acf} AA: ${aa}`);
        await animationsSettled(page);
        // However long the texts above them, every button is in sight, and the sheet has the reader's look.
        const sheet = page.locator('ion-action-sheet');
        // A ratio of 1 means a button cut off at the edge of the screen fails.
        for (const name of ['Copiar', 'Compartilhar', 'Destacar', 'Marcar', 'Anotar', 'Fechar'])
          await expect(sheet.getByRole('button', { name, exact: true })).toBeInViewport({
            ratio: 1,
          });
        await expect(sheet.locator('.action-sheet-group').first()).toHaveCSS(
          'background-color',
          backColor === 2 ? 'rgb(45, 45, 45)' : 'rgb(255, 255, 255)',
        );
        await saveScreenshot(page, `biblia-folha-traducoes-${width}-${look}`);
        await expectAccessible(page);
      });
    }
  }
});

test.describe('Bíblia: compartilhar sem arquivos', () => {
  test('onde o navegador não compartilha imagens, "Compartilhar" oferece salvar a imagem do cartão', async ({
    page,
  }) => {
    // A share sheet that takes text but no files, as many desktop browsers have.
    await page.addInitScript(() => {
      const shared: (string | undefined)[] = [];
      Object.assign(window, { compartilhados: shared });
      // True for text alone or no data, false as soon as there is one file.
      navigator.canShare = (data?: ShareData) => !data?.files?.length;
      navigator.share = async (data?: ShareData) => void shared.push(data?.text);
    });
    const panel = await openAppOnTab(page, 'Bíblia');
    const verses = await readChapter(page, panel, 'Salmos', '23');
    await longPress(page, verses.nth(0));
    await tap(page, page.locator('ion-action-sheet').getByRole('button', { name: 'Compartilhar' }));
    const card = page.locator('page-modal-biblia-share');
    await tap(page, card.getByRole('button', { name: 'Compartilhar' }));
    const ask = page.locator('ion-alert');
    await expect(ask).toContainText('Este navegador não compartilha imagens.');
    // Awaited only after the tap, but started before it so that the download cannot slip by.
    const downloading = page.waitForEvent('download');
    await tap(page, ask.getByRole('button', { name: 'Salvar imagem' }));
    expect((await downloading).suggestedFilename()).toBe('versiculo.png');
    // The text still goes to the share sheet, exactly once; it may arrive after the download,
    // hence the polling.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { compartilhados: string[] }).compartilhados),
      )
      .toEqual([`${translation('nvi')[18].chapters[22][0]}\n— Salmos 23:1, NVI`]);
    await expect(page.locator(ACTIVE_TAB)).toBeVisible();
  });
});
