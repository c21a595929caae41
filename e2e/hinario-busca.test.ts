/*
 * Searches the hymnal as a reader would, by typing into its field, and checks both the matches and
 * the lyrics opened from them. One test covers the ways a hymn can be found; the others repeat one
 * search for each pairing of screen width and reader lighting. Those first let the page store its
 * defaults, then overwrite them and reload, so that the page starts with the test's settings.
 */
import { LIGHTING, WIDTHS, store, stored } from './biblia-helpers';
import {
  ACTIVE_TAB,
  expect,
  expectAccessible,
  openAppOnTab,
  saveScreenshot,
  showTab,
  test,
} from './fixtures';
import { tap } from './touch';

test.describe('Hinário: busca', () => {
  test('acha uma música por uma palavra da segunda linha, pelo número e pelo título sem acento', async ({
    page,
  }) => {
    await openAppOnTab(page, 'Hinário');
    const hymnal = page.locator(ACTIVE_TAB).locator('page-cantor1');
    // The four options show that the hymns have loaded, so there is something to search before
    // typing starts.
    await expect(hymnal.locator('ion-select ion-select-option')).toHaveCount(4);
    const field = hymnal.getByRole('searchbox');
    await tap(page, field);
    await expect(field).toBeFocused();
    // "que busca quem se perdeu" is the second line of "Graça que Alcança".
    await page.keyboard.type('perdeu');
    const found = hymnal.locator('ul.encontradas li');
    await expect(found).toHaveCount(1);
    await expect(found.first()).toContainText('Graça que Alcança');
    await expect(found.first().locator('mark')).toHaveText('perdeu');
    await tap(page, found.first().getByRole('button'));
    // Choosing a match closes the list, and both the lyrics and the select move to the chosen
    // hymn.
    await expect(found).toHaveCount(0);
    await expect(hymnal.locator('.letra')).toContainText('Graça que alcança o coração');
    await expect(hymnal.locator('ion-select [part="text"]')).toHaveText('Graça que Alcança');

    // By number, without the accent, and in other capitals without the comma: "SENHOR pastor"
    // still finds "Senhor, Meu Pastor".
    for (const [typed, title] of [
      ['3', 'Manhã de Esperança'],
      ['manha', 'Manhã de Esperança'],
      ['SENHOR pastor', 'Senhor, Meu Pastor'],
    ]) {
      // Cleared first because typing adds to what is there: after "3", "manha" would become
      // "3manha".
      await field.fill('');
      await page.keyboard.type(typed);
      await expect(found.first()).toContainText(title);
    }
    await field.fill('');
    await page.keyboard.type('xyzzy');
    await expect(hymnal.locator('.contagem')).toHaveText('Nenhuma música encontrada.');
  });

  for (const width of WIDTHS) {
    for (const [look, backColor] of LIGHTING) {
      test(`a busca e a letra no tamanho e na iluminação do leitor a ${width} px (${look})`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
        await openAppOnTab(page, 'Hinário');
        // The page writes the defaults it found missing; the test's values go after them.
        await expect.poll(() => stored(page, 'fontSize')).toBe(2);
        await expect.poll(() => stored(page, 'backColor')).toBe(1);
        await store(page, 'backColor', backColor);
        await store(page, 'fontSize', 3);
        // The values were written behind the page's back; loading it again makes it start from
        // them.
        await page.reload();
        const hymnal = (await showTab(page, 'Hinário')).locator('page-cantor1');
        await expect(hymnal.locator('ion-select ion-select-option')).toHaveCount(4);
        await tap(page, hymnal.getByRole('searchbox'));
        await expect(hymnal.getByRole('searchbox')).toBeFocused();
        await page.keyboard.type('graca');
        await expect(hymnal.locator('ul.encontradas li')).toHaveCount(1);
        await tap(page, hymnal.locator('ul.encontradas li').first().getByRole('button'));
        // The stored size 3 shows as 20 px, and lighting 2 as white text; any other lighting is
        // expected to be black.
        await expect(hymnal.locator('.letra')).toHaveCSS('font-size', '20px');
        await expect(hymnal.locator('.letra')).toHaveCSS(
          'color',
          backColor === 2 ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)',
        );
        // The first search ended when its match was opened, so a second one brings the results
        // back for the screenshot and the accessibility check.
        await tap(page, hymnal.getByRole('searchbox'));
        await expect(hymnal.getByRole('searchbox')).toBeFocused();
        await page.keyboard.type('graca');
        await expect(hymnal.locator('ul.encontradas li')).toHaveCount(1);
        // Found by its title: the word typed is marked there.
        await expect(hymnal.locator('ul.encontradas li strong mark')).toHaveText('Graça');
        await saveScreenshot(page, `hinario-busca-${width}-${look}`);
        await expectAccessible(page);
      });
    }
  }
});
