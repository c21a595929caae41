/*
 * Runs the main paths of the Bible reader and the hymn page as a user would: reading and changing
 * the look, copying a verse, sharing it as a picture, opening the other translations and choosing
 * songs. Expected texts are read from the same packaged JSON and XML files the app serves, so the
 * tests compare the screen with its source. look() takes one snapshot of computed styles without
 * retrying, which is why a waiting check comes before it. Browser features that tests cannot
 * observe directly, such as the share sheet, are replaced before the app starts.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { readChapter, translation } from './biblia-helpers';
import {
  choose,
  expect,
  expectAccessible,
  openAppOnTab,
  saveScreenshot,
  stored,
  test,
} from './fixtures';
import { longPress, tap } from './touch';
import { animationsSettled } from './settle';

/**
 * Runs inside the page to read the styles as computed, after the app's settings have been applied.
 * When there is no ion-content around the element, or its background part is not found, the text
 * "sem fundo" takes the colour's place, so a comparison fails readably instead of throwing.
 */
async function look(locator: Locator) {
  return locator.evaluate((element) => {
    // ion-content paints its background on an element of its own shadow tree.
    const content = element
      .closest('ion-content')
      ?.shadowRoot?.querySelector('#background-content');
    return {
      fontSize: getComputedStyle(element).fontSize,
      color: getComputedStyle(element).color,
      background: content ? getComputedStyle(content).backgroundColor : 'sem fundo',
    };
  });
}

/** The screen reached, without the neighbouring tabs that the strip keeps ready off screen (other features). */
const checkScreen = (page: Page) => expectAccessible(page);

test.describe('Bíblia', () => {
  test('Salmos 119 em 15 px preto no branco; o diálogo muda para 30 px branco em #2d2d2d e isso fica guardado', async ({
    page,
  }) => {
    let panel = await openAppOnTab(page, 'Bíblia');
    let verses = await readChapter(page, panel, 'Salmos', '119');
    await expect(verses).toHaveCount(176);
    // Numbered by the list itself, 1 to 176; the texts carry no numbers.
    await expect(panel.locator('page-biblia1 ol.versiculos')).toHaveCSS(
      'list-style-type',
      'decimal',
    );
    const nvi = translation('nvi');
    // Zero-based again: book 18 is Salmos, chapter 118 is Psalm 119, verse 0 its first.
    await expect(verses.first()).toHaveText(nvi[18].chapters[118][0]);
    expect(await look(verses.first())).toEqual({
      fontSize: '15px',
      color: 'rgb(0, 0, 0)',
      background: 'rgb(255, 255, 255)',
    });
    // The settings before any choice: size step 2, shown as 15 px, and background 1, black on
    // white.
    expect([await stored(page, 'fontSize'), await stored(page, 'backColor')]).toEqual([2, 1]);
    await saveScreenshot(page, 'biblia-claro');
    await checkScreen(page);

    await panel.getByRole('button', { name: 'Mais opções' }).tap();
    await panel.getByRole('button', { name: 'Configurações de leitura' }).tap();
    const dialog = page.locator('page-modal-biblia-configuracao');
    // The loop below uses all(), which takes the labels present at that instant without waiting,
    // so the dialog has to be shown first.
    await expect(dialog.getByText('Configurações')).toBeVisible();
    const labels = dialog.locator('p.rotulo');
    for (const label of await labels.all()) await expect(label).toHaveCSS('font-size', '15px');
    const slider = dialog.getByRole('slider', { name: 'Tamanho da fonte' });
    // The arrow keys go to the focused element. Three presses raise the size step from 2 to 5,
    // which is 30 px.
    await slider.focus();
    for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
    // A live preview: both labels follow the slider before anything is saved.
    await expect(labels.first()).toHaveCSS('font-size', '30px');
    await expect(labels.last()).toHaveCSS('font-size', '30px');
    const white = dialog.getByRole('button', { name: 'Letras pretas em fundo branco' });
    const dark = dialog.getByRole('button', { name: 'Letras brancas em fundo escuro' });
    // The dialog opens with the mark on the background in use, before anything is tapped.
    await expect(white).toHaveCSS('outline-style', 'solid');
    await dark.tap();
    // The chosen swatch carries the mark, the other none.
    await expect(dark).toHaveCSS('outline-style', 'solid');
    await expect(white).toHaveCSS('outline-style', 'none');
    await saveScreenshot(page, 'biblia-configuracoes');
    await checkScreen(page);
    await dialog.getByRole('button', { name: 'Salvar' }).tap();
    await expect(dialog).toHaveCount(0);
    // Waits for the saved size to reach the verses; the snapshot that follows would otherwise risk
    // reading the old look.
    await expect(verses.first()).toHaveCSS('font-size', '30px');
    expect(await look(verses.first())).toEqual({
      fontSize: '30px',
      color: 'rgb(255, 255, 255)',
      background: 'rgb(45, 45, 45)',
    });
    await saveScreenshot(page, 'biblia-escuro');
    await checkScreen(page);
    // At 30 px the selectors' labels stand above their values, not over them.
    for (const selector of await panel.locator('page-biblia1 ion-select').all()) {
      const label = await selector.locator('[part="label"]').boundingBox();
      const value = await selector.locator('[part="text"]').boundingBox();
      // A missing box makes the expression null, which also fails. One pixel of overlap is allowed
      // for rounding.
      expect(label && value && label.y + label.height <= value.y + 1, 'rótulo acima do valor').toBe(
        true,
      );
    }

    await page.reload();
    // The reload discards what the page held in memory, so the look found from here on comes from
    // storage.
    panel = await openAppOnTab(page, 'Bíblia');
    verses = await readChapter(page, panel, 'Salmos', '119');
    await expect(verses).toHaveCount(176);
    expect(await look(verses.last())).toEqual({
      fontSize: '30px',
      color: 'rgb(255, 255, 255)',
      background: 'rgb(45, 45, 45)',
    });
    // Step 5 is the earlier 2 plus the three key presses, and 2 is the dark background.
    expect([await stored(page, 'fontSize'), await stored(page, 'backColor')]).toEqual([5, 2]);
  });
});

test.describe('Bíblia: copiar e compartilhar', () => {
  // Without these permissions the page could not read or fill the clipboard from the test.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('segurar um versículo e "Copiar" põe o texto dele com a referência na área de transferência e avisa', async ({
    page,
  }) => {
    const panel = await openAppOnTab(page, 'Bíblia');
    const verses = await readChapter(page, panel, 'Gênesis', '1');
    // The third verse of Gênesis 1, the one nth(2) holds down below.
    const verse = translation('nvi')[0].chapters[0][2];
    // A known text in the clipboard beforehand: finding it unchanged after the sheet was opened
    // and closed twice proves that only "Copiar" writes there.
    await page.evaluate(() => navigator.clipboard.writeText('antes'));

    await longPress(page, verses.nth(2));
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toContainText(verse);
    // The finger has lifted: the click that ends the press must not reach the sheet's backdrop, which would
    // close it; once the sheet has come in and nothing moves, it is still there.
    await animationsSettled(page);
    await expect(sheet.locator('.action-sheet-title')).toBeVisible();
    await tap(page, sheet.getByRole('button', { name: 'Fechar' }));
    await expect(sheet).toHaveCount(0);
    // At a desk the right click opens the same sheet, also right after a press of the finger.
    await verses.nth(2).click({ button: 'right' });
    await expect(sheet.locator('.action-sheet-title')).toContainText(verse);
    await tap(page, sheet.getByRole('button', { name: 'Fechar' }));
    // The sheet must be gone before the next press, so that the one found afterwards is new.
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('antes');
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await longPress(page, verses.nth(2));
    await saveScreenshot(page, 'biblia-copiar');
    await checkScreen(page);
    await tap(page, sheet.getByRole('button', { name: 'Copiar' }));
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText('Versículo copiado');
    // Ionic keeps these settings as properties of the toast element, which the plain HTMLElement
    // type does not know.
    type ToastElement = HTMLElement & { duration: number; position: string };
    expect(
      await toast.evaluate((element) => [
        (element as ToastElement).duration,
        (element as ToastElement).position,
      ]),
    ).toEqual([3000, 'bottom']);
    // The reference and the translation travel with the text.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${verse}\n— Gênesis 1:3, NVI`,
    );
    // The toast lasts 3000 ms, so five seconds leave it time to close by itself.
    await expect(toast).toHaveCount(0, { timeout: 5000 });
  });

  test('o cartão do versículo mostra as escolhas e compartilha um PNG com o texto', async ({
    page,
  }) => {
    // Chromium on Linux has no share sheet: this one records what it is given.
    await page.addInitScript(() => {
      // What the page may hand back to the test must be plain data, so each file is reduced to its
      // name, type, size and first eight bytes.
      const shared: {
        text?: string;
        files: { name: string; type: string; head: number[]; size: number }[];
      }[] = [];
      // The window gets the same array that share() pushes to, so later entries can be read
      // through it.
      Object.assign(window, { compartilhados: shared });
      // Accepts files as well as text, so the app goes on to share the picture itself.
      navigator.canShare = (data?: ShareData) => Boolean(data);
      navigator.share = async (data?: ShareData) => {
        const files = await Promise.all(
          [...(data?.files ?? [])].map(async (file) => ({
            name: file.name,
            type: file.type,
            size: file.size,
            head: [...new Uint8Array(await file.slice(0, 8).arrayBuffer())],
          })),
        );
        // Pushed only once the files' bytes have been read, so an entry in the list is complete.
        shared.push({ text: data?.text, files });
      };
    });
    const panel = await openAppOnTab(page, 'Bíblia');
    const verses = await readChapter(page, panel, 'João', '3');
    // João 3:16 by index: book 42, chapter 2, verse 15.
    const verse = translation('nvi')[42].chapters[2][15];
    await longPress(page, verses.nth(15));
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Compartilhar' }).tap();

    const card = page.locator('page-modal-biblia-share');
    const text = card.locator('.cartao .texto');
    // Contained rather than equal, because the same element also holds the reference checked next.
    await expect(text).toContainText(verse);
    await expect(text.locator('.referencia')).toHaveText('João 3:16, NVI');
    await expect(text).toHaveCSS('font-size', '25px');
    await expect(text).toHaveCSS('color', 'rgb(45, 45, 45)');
    await expect(card.locator('.cartao')).toHaveCSS('background-image', /share_fundo_branco\.png/);
    await expect(card.locator('.cartao')).toHaveCSS('width', '254px');

    // Background and letters are chosen separately; both taps are needed for white on black.
    await card.getByRole('button', { name: 'Fundo preto' }).tap();
    await card.getByRole('button', { name: 'Letra branco' }).tap();
    await expect(text).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(card.locator('.cartao')).toHaveCSS('background-image', /share_fundo_preto\.png/);
    await saveScreenshot(page, 'biblia-cartao');
    await checkScreen(page);

    await card.getByRole('button', { name: 'Compartilhar' }).tap();
    // The tap returns before the picture is drawn and shared, so the list is polled until it has
    // its one entry.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { compartilhados: unknown[] }).compartilhados.length,
        ),
      )
      .toBe(1);
    const [share] = await page.evaluate(
      () =>
        (
          window as unknown as {
            compartilhados: {
              text: string;
              files: { name: string; type: string; head: number[]; size: number }[];
            }[];
          }
        ).compartilhados,
    );
    expect(share.text).toBe(`${verse}\n— João 3:16, NVI`);
    expect(share.files.map((file) => [file.name, file.type])).toEqual([
      ['versiculo.png', 'image/png'],
    ]);
    // The name and type are labels the page sets; the first bytes show what the content really is.
    expect(share.files[0].head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Eight right bytes alone would pass the check above, so the size shows that a picture follows
    // them.
    expect(share.files[0].size).toBeGreaterThan(1000);

    await card.getByRole('button', { name: 'Fechar' }).tap();
    await expect(card).toHaveCount(0);
  });
});

test.describe('Bíblia: traduções', () => {
  for (const [title, id] of [
    ['Bíblia ACF', 'acf'],
    ['Bíblia AA', 'aa'],
  ] as const) {
    test(`a aba ${title} mostra a tradução ${id.toUpperCase()}`, async ({ page }) => {
      const panel = await openAppOnTab(page, title);
      const books = translation(id);
      // The first selector is the one for books; its options must match the translation's names in
      // number and order.
      const options = panel.locator('page-biblia1 ion-select').first().locator('ion-select-option');
      await expect(options).toHaveText(books.map((book) => book.name));
      // Obadias has a single chapter, and readChapter still goes through the grid, so the grid has
      // to open for such a book too.
      const verses = await readChapter(page, panel, 'Obadias', '1');
      await expect(verses).toHaveText(books[30].chapters[0]);
      await checkScreen(page);
    });
  }
});

test.describe('Hinário', () => {
  // Takes the whole file name, with ".xml" and with the title's accents and commas as they are on
  // disk.
  const song = (name: string) =>
    fs.readFileSync(
      path.resolve(import.meta.dirname, '..', 'src/assets/data/cantor/xml', name),
      'utf8',
    );

  /** The text the page shows for a verse element: its lines' text, a space for each line break. */
  function verseText(xml: string, position: number): string {
    // The lazy pattern stops at the nearest closing tag, so each lines element becomes its own
    // entry, and [^] lets it run over line breaks.
    const verses = [...xml.matchAll(/<lines>([^]*?)<\/lines>/g)].map((match) =>
      match[1].replace(/<br\/>/g, ' '),
    );
    // Runs of white space shrink to one space, as on the page: "a<br/>" followed by an indented
    // "b" becomes "a b". The position counts from 0 and must exist in the song, or this throws.
    return verses[position].replace(/\s+/g, ' ').trim();
  }

  test('lista as músicas pelo título e mostra a estrofe que o painel escolhe', async ({ page }) => {
    // Kept in a variable that can change, because the panel is taken again after the reload below.
    let panel = await openAppOnTab(page, 'Hinário');
    const select = panel.locator('page-cantor1 ion-select');
    await expect(select.locator('ion-select-option')).toHaveText([
      'Canção da Comunhão',
      'Graça que Alcança',
      'Manhã de Esperança',
      'Senhor, Meu Pastor',
    ]);
    await choose(page, select, 'Manhã de Esperança');
    const lyrics = panel.locator('page-cantor1 .letra');
    // Without further configuration the page shows the first verse element, position 0.
    await expect(lyrics).toHaveText(verseText(song('Manhã de Esperança.xml'), 0));
    await saveScreenshot(page, 'hinario');
    await checkScreen(page);

    // A title with a comma is asked for as "%2C" and found.
    await choose(page, select, 'Senhor, Meu Pastor');
    await expect(lyrics).toHaveText(verseText(song('Senhor, Meu Pastor.xml'), 0));
    await saveScreenshot(page, 'hinario-titulo-com-virgula');
    // A song that cannot be fetched shows no lyrics rather than the previous song's.
    await page.route('**/assets/data/cantor/xml/Can*', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    // The route's pattern ends after the plain letters "Can", so it matches whether or not the ç
    // is percent-encoded. Another song is on screen at this point, so an empty text proves that
    // its lyrics were removed.
    await choose(page, select, 'Canção da Comunhão');
    await expect(lyrics).toHaveText('');

    // The same page configured on the dashboard for the second verse element.
    await page.route('**/api/v1/189/cantor/1', (route) =>
      route.fulfill({ json: { reproducao: '2' } }),
    );
    // Routes stay in force across a reload, so the page now starts with reproducao "2". That value
    // counts from 1, while verseText counts from 0, so the expected verse is position 1.
    await page.reload();
    panel = await openAppOnTab(page, 'Hinário');
    await choose(page, panel.locator('page-cantor1 ion-select'), 'Graça que Alcança');
    await expect(panel.locator('page-cantor1 .letra')).toHaveText(
      verseText(song('Graça que Alcança.xml'), 1),
    );
  });
});
