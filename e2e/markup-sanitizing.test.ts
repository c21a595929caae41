import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, saveScreenshot, test } from './fixtures';
import { API, openTab, topPage } from './listas-helpers';
import { FORMATTED, VECTORS } from './markup-vectors';
import { animationsSettled } from './settle';

/** Every place dashboard text is shown, markup or not, on the three pages. */
const SHOWN = {
  personalizado: ['h1', '.markup'],
  slide1: ['.slide-titulo', '.slide-texto'],
  slide2: ['.caixa-titulo', '.detalhes-titulo', '.markup'],
};

/** Tabs showing the given text as title and body of the custom page and both slide pages. */
async function serve(page: Page, text: string): Promise<void> {
  const tabs = [
    { rootPage: 'Personalizado1', titulo: 'Texto', id: 900 },
    // Keeps the slide pages away from the first tab, whose neighbour is built at start.
    { rootPage: 'Lista1', titulo: 'Lista', id: 1 },
    { rootPage: 'Slide1', titulo: 'Slides', id: 900, pular: 'S' },
    { rootPage: 'Slide2', titulo: 'Detalhes', id: 900 },
  ];
  await page.route(
    (url) => url.pathname === API + 'tabs',
    (route) => route.fulfill({ json: tabs }),
  );
  await page.route(
    (url) => url.pathname === API + 'personalizado/900',
    (route) => route.fulfill({ json: { imagem: '', titulo: text, descricao: text } }),
  );
  await page.route(
    (url) => url.pathname === API + 'slides/900',
    (route) => route.fulfill({ json: [{ imagem: '', titulo: text, descricao: text }] }),
  );
}

/** Opens each page in turn, bringing Slide2's details area up, and returns the containers of dashboard text. */
async function visitAll(page: Page): Promise<string[]> {
  await openApp(page);
  await expect(topPage(page, 'page-personalizado1').locator('.markup')).toHaveCount(1);
  await openTab(page, 'Slides');
  await expect(topPage(page, 'page-slide1').locator('.slide-texto')).toHaveCount(1);
  await openTab(page, 'Detalhes');
  await topPage(page, 'page-slide2').getByRole('button', { name: 'Ver detalhes' }).tap();
  await expect(topPage(page, 'page-slide2').locator('.detalhes .markup')).toHaveCount(1);
  return [
    ...SHOWN.personalizado.map((selector) => `page-personalizado1 ${selector}`),
    ...SHOWN.slide1.map((selector) => `page-slide1 ${selector}`),
    ...SHOWN.slide2.map((selector) => `page-slide2 ${selector}`),
  ];
}

test.describe('texto do painel como marcação', () => {
  for (const [name, vector] of VECTORS) {
    test(`não executa: ${name}`, async ({ page, context }) => {
      // Links that are kept open outside the app; they lead nowhere here.
      await context.route(/^https?:\/\/(?!localhost)/, (route) => route.fulfill({ body: '' }));
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await serve(page, vector);
      const containers = await visitAll(page);

      // Whatever survived is poked the way a person would: hover, focus, tap, submit.
      const leftovers = await page.evaluate((selectors) => {
        const found: string[] = [];
        const scriptAddress = /^(javascript|vbscript|data:text\/html)/i;
        for (const selector of selectors) {
          for (const container of document.querySelectorAll(selector)) {
            for (const element of container.querySelectorAll('*')) {
              const tag = element.tagName.toLowerCase();
              // The one frame kept is the YouTube player's, sandboxed.
              const player =
                element instanceof HTMLIFrameElement &&
                element.src.startsWith(location.origin + '/youtube-embed/') &&
                element.sandbox.length > 0;
              if (
                [
                  'script',
                  'iframe',
                  'object',
                  'embed',
                  'base',
                  'meta',
                  'link',
                  'style',
                  'form',
                  'svg',
                  'math',
                  'template',
                ].includes(tag) &&
                !player
              ) {
                found.push(`${selector}: <${tag}>`);
              }
              const style = element.getAttribute('style') ?? '';
              if (/url\(|expression/i.test(style))
                found.push(`${selector}: ${tag}[style=${style}]`);
              for (const attribute of element.attributes) {
                // Browsers ignore control characters and spaces in an address, so they cannot hide a scheme.
                // eslint-disable-next-line no-control-regex
                const value = attribute.value.replace(/[\u0000-\u0020]/g, '');
                if (
                  /^on/i.test(attribute.name) ||
                  ['srcdoc', 'formaction', 'action'].includes(attribute.name.toLowerCase()) ||
                  scriptAddress.test(value)
                ) {
                  found.push(`${selector}: ${tag}[${attribute.name}=${attribute.value}]`);
                }
              }
              element.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
              if (element instanceof HTMLElement) element.focus();
              const isSafeLink =
                element instanceof HTMLAnchorElement &&
                ['http:', 'https:', 'mailto:', ''].includes(element.protocol);
              if (element instanceof HTMLElement && !isSafeLink) element.click();
              if (element instanceof HTMLFormElement) element.requestSubmit();
            }
          }
        }
        return found;
      }, containers);
      // Whatever a vector could open (a dialog, a navigation) has had its chance once nothing moves.
      await animationsSettled(page);

      expect(dialogs, 'diálogos abertos pelo vetor').toEqual([]);
      expect(leftovers, 'conteúdo ativo que sobrou na página').toEqual([]);
      // The app is still there: nothing replaced the page or its address.
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(page.locator('page-tabs-generate ion-segment-button')).toHaveCount(4);
    });
  }

  test('a formatação continua: negrito, ênfase, link, lista e imagem', async ({ page }) => {
    await serve(page, FORMATTED);
    const containers = await visitAll(page);
    for (const selector of containers.filter((container) =>
      /slide-titulo|slide-texto|\.markup/.test(container),
    )) {
      const shown = page.locator(selector).last();
      await expect(shown.locator('strong'), selector).toHaveText('negrito');
      await expect(shown.locator('em'), selector).toHaveText('ênfase');
      await expect(shown.getByRole('link', { name: 'link' }), selector).toHaveAttribute(
        'href',
        'https://vidanova.example.org/',
      );
      await expect(shown.locator('ul li'), selector).toHaveCount(2);
      await expect(shown.locator('img'), selector).toHaveAttribute(
        'src',
        '/media/img/lista-culto.jpg',
      );
    }
    for (const selector of [
      'page-personalizado1 .markup',
      'page-slide1 .slide-texto',
      'page-slide2 .markup',
    ]) {
      const shown = page.locator(selector).last();
      await expect(shown.locator('p[style]'), selector).toHaveCSS('text-align', 'center');
      await expect(shown.locator('span[style]'), selector).toHaveCSS('color', 'rgb(198, 40, 40)');
      const player = shown.locator('iframe');
      await expect(player, selector).toHaveAttribute('src', /\/youtube-embed\/embed\/M7lc1UVf-VE$/);
      await expect(player, selector).toHaveAttribute(
        'sandbox',
        'allow-scripts allow-same-origin allow-presentation',
      );
    }
    // Where the title is plain text it shows the markup as typed.
    await expect(page.locator('page-slide2 .caixa-titulo')).toContainText(
      '<strong>negrito</strong>',
    );
    await expectAccessible(page);
    await openTab(page, 'Texto');
    await topPage(page, 'page-personalizado1').locator('p[style]').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'marcacao-formatada');
  });
});
