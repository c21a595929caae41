/*
 * Drives the app's media tabs in a browser: videos, photos, the document and the live broadcast. A
 * test usually opens its tab with openAppOnTab and searches inside the panel it gets back, because
 * the pages of other tabs stay in the document and would match too. Routes, patched answers and
 * init scripts are set up before the app opens, since they affect just what loads afterwards. Most
 * of the waiting is done by retrying assertions and polls, while plain reads such as boxes and
 * attributes come after something has already been waited for. Screenshots and accessibility
 * checks are taken at points where the page is in a known state.
 */
import type { Locator, Page } from '@playwright/test';
import {
  API,
  expect,
  expectAccessible,
  openApp,
  openAppOnTab,
  patchAnswer,
  saveNarrowScreenshot,
  saveScreenshot,
  tabButton,
  test,
} from './fixtures';
import { pinch, swipe, tap } from './touch';
import { animationsSettled } from './settle';

/** How many lines a grid of cells takes: the distinct tops of the cells. */
async function lineCount(cells: Locator): Promise<number> {
  // Rounding keeps fractions of a pixel from splitting one line into two: tops of 100.2, 100.4 and
  // 228.1 become 100, 100 and 228, which count as two lines.
  const tops = await cells.evaluateAll((elements) =>
    elements.map((element) => Math.round(element.getBoundingClientRect().top)),
  );
  return new Set(tops).size;
}

/** Records what the app opens outside itself (window.open, the browser's way out). */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is opened. The list starts empty again after a reload.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      // A URL object and a plain string are both stored as text, so a test can compare the entries
      // with string literals.
      opened.push(String(url));
      // Null is what window.open gives when there is no window to hand back, so the app gets no
      // handle to work with.
      return null;
    };
  });
}

/** The screen reached is the tab shown; the other tabs' pages stay in the document beside it. */
const checkScreen = (page: Page, exclude: string[] = []) => expectAccessible(page, exclude);

/**
 * The array comes back as a copy taken at that moment. To see later entries it has to be read
 * again, which is why the test polls this function.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test.describe('vídeos', () => {
  test('os vídeos próprios tocam no reprodutor, com a duração visível e o título só quando há', async ({
    page,
  }) => {
    const panel = await openAppOnTab(page, 'Vídeos');
    const cards = panel.locator('page-video1 ion-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0).locator('ion-card-title')).toHaveText('Abertura do culto');
    await expect(cards.nth(0)).toContainText('Os primeiros minutos do culto de domingo.');
    // A video without a title gets no title element at all, and the next check makes sure that no
    // placeholder text takes its place.
    await expect(cards.nth(2).locator('ion-card-title')).toHaveCount(0);
    await expect(cards.nth(2)).not.toContainText('Sem título');

    const first = cards.nth(0);
    const duration = first.locator('.plyr__time--duration');
    await expect(duration).toBeVisible();
    // The pattern is anchored at the end alone, so any text in front of the time, such as a label
    // for screen readers, does not break it.
    await expect(duration).toHaveText(/00:04$/);
    await expect(first.locator('video')).toHaveAttribute('preload', 'auto');
    // The large play button and the bar's, the scrub bar with its buffered part, mute and volume.
    await expect(first.locator('button[data-plyr="play"]')).toHaveCount(2);
    for (const control of [
      'input[data-plyr="seek"]',
      'progress.plyr__progress__buffer',
      'button[data-plyr="mute"]',
      'input[data-plyr="volume"]',
    ]) {
      await expect(first.locator(control)).toBeVisible();
    }
    // The icons must come from the sprite shipped with the app's assets, by a relative path, and
    // not from an address on another host.
    await expect(first.locator('use').first()).toHaveAttribute(
      'href',
      /^assets\/plyr\/plyr\.svg#plyr-/,
    );
    await saveScreenshot(page, 'video1-arquivos');
    await checkScreen(page);

    await first.locator('.plyr__menu > button[data-plyr="settings"]').tap();
    await expect(
      first.locator('.plyr__menu__container').getByRole('menuitem', { name: /^Velocidade/ }),
    ).toBeVisible();
    // A second tap on the same button closes the menu again, so it is not left open over the
    // player for the play tap and the picture that follow.
    await first.locator('.plyr__menu > button[data-plyr="settings"]').tap();

    await first.locator('.plyr__control--overlaid').tap();
    // A position past 0.3 seconds shows that the video really advances, which the state of the
    // button alone would not prove. The long timeout leaves room for loading and decoding on a
    // slow machine.
    await expect
      .poll(() => first.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0.3);
    await saveScreenshot(page, 'video1-tocando');
  });

  test('a playlist do YouTube aparece em players embutidos, da última para a primeira', async ({
    page,
  }) => {
    const panel = await openAppOnTab(page, 'Playlist');
    const frames = panel.locator('page-video1 iframe');
    await expect(frames).toHaveCount(3);
    // getAttribute gives the address as it is written in the page, still relative. The src
    // property would give it resolved against the origin, and the comparison below would fail.
    const sources = await frames.evaluateAll((elements) =>
      elements.map((frame) => frame.getAttribute('src')),
    );
    // With the player's API turned on, talking to the app's own origin.
    const api = `?enablejsapi=1&origin=${encodeURIComponent(new URL(page.url()).origin)}`;
    // Array equality checks the order as well as the content. In the shared suffix the origin is
    // percent-encoded, so its "://" reads "%3A%2F%2F".
    expect(sources).toEqual([
      '/youtube-embed/embed/natal-2026' + api,
      '/youtube-embed/embed/pentecostes26' + api,
      '/youtube-embed/embed/pascoa2026' + api,
    ]);
    // Given an array, toHaveText asks for exactly three titles in this order, so each title has to
    // sit in the same position as its frame above.
    await expect(panel.locator('page-video1 ion-card-title')).toHaveText([
      'Culto de Natal',
      'Culto de Pentecostes',
      'Culto de Páscoa',
    ]);
    // Looking inside the first frame shows that the embedded page has loaded, not merely that an
    // iframe with the right address exists.
    await expect(page.frameLocator('page-video1 iframe >> nth=0').locator('p')).toHaveText(
      'Culto de Natal',
    );
    await saveScreenshot(page, 'video1-playlist');
    await checkScreen(page);
  });

  test('uma playlist que não existe deixa a página vazia depois do indicador', async ({ page }) => {
    // The route has to be in place before the tab opens, or the request for the playlist could get
    // away with its usual answer.
    await page.route(
      (url) => url.pathname.endsWith('/youtube/v3/playlistItems'),
      (route) =>
        route.fulfill({
          status: 404,
          contentType: 'application/json',
          body: '{"error":{"code":404}}',
        }),
    );
    const panel = await openAppOnTab(page, 'Playlist');
    // The spinner is checked first because a page that is still loading has no cards either; with
    // the spinner gone, zero cards means an empty result.
    await expect(panel.locator('page-video1 app-page-spinner')).toHaveCount(0);
    await expect(panel.locator('page-video1 ion-card')).toHaveCount(0);
  });

  // The 84 px tiles are too small for the browser's controls: they have none, and a tap plays them (below).
  for (const [title, page_, size, lines, controls] of [
    ['Clipes', 'page-video2', 124, 3, true],
    ['Clipes menores', 'page-video3', 84, 2, false],
  ] as const) {
    // Five tiles that wrap two to a line make 2 + 2 + 1, three lines. The smaller tiles fit at
    // least three to a line, which brings the same five down to two.
    test(`${title}: cinco vídeos nativos em ${lines} linhas de ${size} px`, async ({ page }) => {
      const panel = await openAppOnTab(page, title);
      const videos = panel.locator(`${page_} video`);
      // This wait has to come before lineCount, which measures whatever tiles exist at that
      // instant and does not retry.
      await expect(videos).toHaveCount(5);
      expect(await lineCount(videos)).toBe(lines);
      const first = videos.first();
      if (controls) await expect(first).toHaveAttribute('controls', '');
      else await expect(first).not.toHaveAttribute('controls');
      await expect(first).toHaveAttribute('controlslist', 'nodownload');
      await expect(first).toHaveAttribute('preload', 'metadata');
      // toMatchObject compares the width and height and ignores the x and y that the box also
      // carries.
      expect(await first.boundingBox()).toMatchObject({ width: size, height: size });
      await expect(panel.locator(`${page_} ion-card-title`)).toHaveCount(0);
      await saveScreenshot(page, page_.replace('page-', ''));
      await checkScreen(page);
    });
  }
});

test.describe('vídeos pequenos pelo toque', () => {
  test('Clipes menores: um toque no quadradinho toca o vídeo em tela cheia e pausa a faixa que tocava; sair da tela cheia pausa', async ({
    page,
  }) => {
    await openApp(page);
    await tap(page, tabButton(page, 'Mensagens'));
    const audio = page.locator('page-audio1');
    // A track is started first so that the video has something to interrupt. The "Pausar" button
    // showing up is the sign that the track is playing.
    await tap(page, audio.locator('ion-item[button]').first());
    await expect(audio.getByRole('button', { name: 'Pausar' })).toBeVisible();

    await tap(page, tabButton(page, 'Clipes menores'));
    const panel = page.getByRole('tabpanel', { name: 'Clipes menores', exact: true });
    await expect(panel).toBeVisible();
    // The index counts from zero, so this is the second tile, the one whose label is "Vídeo 2"
    // below.
    const tile = panel.locator('page-video3 video').nth(1);
    await tap(page, tile);
    // Entering full screen finishes some time after the tap. Until then there is no full-screen
    // element, the label is undefined, and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('aria-label')))
      .toBe('Vídeo 2');
    // The tile has no controls in the grid and gains them in full screen, so both conditions are
    // read in one go.
    await expect
      .poll(() => tile.evaluate((video: HTMLVideoElement) => !video.paused && video.controls))
      .toBe(true);
    await expect
      .poll(() => tile.evaluate((video: HTMLVideoElement) => video.currentTime))
      .toBeGreaterThan(0);
    // One player at a time: the track of the other tab shows paused.
    await expect(audio.getByRole('button', { name: 'Tocar' })).toBeAttached();

    // Full screen is left through the document and not through a button of the app, so the pause
    // has to come from the app reacting to the change. The controls have to go away again as well.
    await page.evaluate(() => document.exitFullscreen());
    await expect
      .poll(() => tile.evaluate((video: HTMLVideoElement) => video.paused && !video.controls))
      .toBe(true);
    await saveScreenshot(page, 'video3-toque');
    await checkScreen(page);
  });
});

test.describe('fotos', () => {
  test('Fotos: cartões com título; tocar na foto abre o visualizador com o título e o compartilhar', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        // Defining the property on navigator itself covers the browser's own share, or supplies
        // one where there is none. Being async, it returns a resolved promise, so the app carries
        // on as after a successful share.
        value: async (data: unknown) => void shared.push(data),
      });
    });
    const panel = await openAppOnTab(page, 'Fotos');
    const cards = panel.locator('page-imagem1 ion-card');
    await expect(cards).toHaveCount(5);
    await expect(cards.nth(1).locator('ion-card-title')).toHaveText('Batismo no rio');
    await expect(cards.nth(0).locator('img')).toBeVisible();
    await saveScreenshot(page, 'imagem1');
    await checkScreen(page);

    // The second photo is opened, not the first, so the viewer has to start at the tapped picture
    // and has a neighbour on both sides for the moves below.
    await cards.nth(1).locator('img').tap();
    const viewer = page.locator('app-web-photo-viewer');
    await expect(viewer.locator('.swiper-slide-active img')).toBeVisible();
    await expect(viewer.getByText('Batismo no rio')).toBeVisible();
    await saveScreenshot(page, 'imagem-visualizador');
    await checkScreen(page);
    await viewer.getByRole('button', { name: 'Compartilhar' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        { title: 'Batismo no rio', url: expect.stringMatching(/\/media\/img\/galeria-2\.jpg$/) },
      ]);

    // A finger's swipe to the next picture of the gallery, and the arrow back.
    await animationsSettled(page);
    // The finger travels 270 px to the left and 5 px down, a mostly horizontal move, which brings
    // in the next picture. The wait before it keeps the gesture from meeting a viewer that is
    // still animating.
    await swipe(page, { x: 330, y: 400 }, { x: 60, y: 405 });
    await expect(viewer.locator('.titulo')).toHaveText('Coral jovem');
    await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute('alt', 'Coral jovem');
    await expect(viewer.locator('.swiper-slide-active img')).toBeVisible();
    await saveScreenshot(page, 'imagem-visualizador-proxima');
    // One step back has to land on the photo opened at first, which also shows that the swipe
    // moved by a single picture.
    await viewer.getByRole('button', { name: 'Foto anterior' }).tap();
    await expect(viewer.locator('.titulo')).toHaveText('Batismo no rio');
    await saveNarrowScreenshot(page, 'imagem-visualizador-320');
    await viewer.getByRole('button', { name: 'Fechar' }).tap();
    await expect(viewer).toHaveCount(0);
  });

  for (const [title, page_, size, lines] of [
    ['Galeria', 'page-imagem2', 124, 3],
    ['Miniaturas', 'page-imagem3', 84, 2],
  ] as const) {
    test(`${title}: cinco fotos em ${lines} linhas de ${size} px, e a célula abre a foto`, async ({
      page,
    }) => {
      const panel = await openAppOnTab(page, title);
      const cells = panel.locator(`${page_} ion-card`);
      await expect(cells).toHaveCount(5);
      await expect(cells.last().locator('img')).toBeVisible();
      expect(await lineCount(cells)).toBe(lines);
      expect(await cells.first().locator('img').boundingBox()).toMatchObject({
        width: size,
        height: size,
      });
      await saveScreenshot(page, page_.replace('page-', ''));
      await checkScreen(page);
      // The tap lands 4 px from the cell's top left corner instead of its centre, so the edge of
      // the cell has to respond too.
      await cells.nth(4).tap({ position: { x: 4, y: 4 } });
      await expect(page.locator('app-web-photo-viewer .swiper-slide-active img')).toBeVisible();
    });
  }
});

test.describe('documento e transmissão', () => {
  test('Boletim: o PDF é desenhado na página, com o texto legível a 390 px, selecionável e ampliável com dois dedos', async ({
    page,
  }) => {
    // The wait starts before the tab is opened and is awaited afterwards. Started later, it could
    // miss a response that had already arrived.
    const pdf = page.waitForResponse((response) =>
      response.url().endsWith('/media/docs/boletim-semanal.pdf'),
    );
    const panel = await openAppOnTab(page, 'Boletim');
    expect((await pdf).headers()['content-type']).toBe('application/pdf');
    const documento = panel.locator('page-documento1 app-pdf-document');
    const pagina = documento.locator('.pagina').first();
    await expect(pagina.locator('canvas')).toBeVisible();
    await expect(panel.locator('page-documento1 iframe')).toHaveCount(0);
    const linha = pagina.locator('.textLayer span', { hasText: 'Domingo, 10h' });
    await expect(linha).toHaveText('Domingo, 10h: culto da família, com a ceia do Senhor.');
    // Readable where it opens: body text of at least 12 px, each line whole across the screen.
    const fontSize = await linha.evaluate((span) => parseFloat(getComputedStyle(span).fontSize));
    expect(fontSize).toBeGreaterThanOrEqual(12);
    const area = await panel.boundingBox();
    const line = await linha.boundingBox();
    // A missing box makes the expression null, which is not true, so the test fails here instead
    // of throwing. With a panel from 0 to 390, a line at x 16 that is 350 wide ends at 366 and
    // passes.
    expect(line && area && line.x >= area.x && line.x + line.width <= area.x + area.width).toBe(
      true,
    );
    // The picture of the page is drawn: not a blank canvas.
    expect(
      await pagina.locator('canvas').evaluate((canvas) => {
        const c = canvas as HTMLCanvasElement;
        const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let dark = 0;
        for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 128) dark++;
        return dark;
      }),
    ).toBeGreaterThan(500);
    // The text can be selected (and so copied).
    const selected = await pagina.locator('.textLayer').evaluate((layer) => {
      const range = document.createRange();
      range.selectNodeContents(layer);
      // Old ranges are removed first because a browser may ignore addRange while the selection
      // already holds one.
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
      return getSelection()!.toString();
    });
    expect(selected).toContain('Boletim semanal');
    // Clearing the selection keeps its highlight out of the screenshot.
    await page.evaluate(() => getSelection()!.removeAllRanges());
    await saveScreenshot(page, 'documento1');
    await checkScreen(page);

    // Two fingers pinch it larger, the button makes it smaller again.
    const width = async () => (await pagina.boundingBox())?.width ?? 0;
    const before = await width();
    await pinch(page, { x: 195, y: 500 }, 80, 200);
    // The factor is a lower bound, not an exact zoom: a page 360 px wide has to grow past 540.
    // Polling allows for the time the page takes to reach its new size.
    await expect.poll(width).toBeGreaterThan(before * 1.5);
    await expect(linha).toBeAttached();
    const larger = await width();
    await documento.getByRole('button', { name: 'Reduzir' }).tap();
    await expect.poll(width).toBeLessThan(larger);
    // The reload makes the document lay itself out for 320 px from the start, without the zoom
    // left from before. The locators are looked up anew at each use, so pagina and linha find the
    // elements of the reloaded page.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.reload();
    await openAppOnTab(page, 'Boletim');
    await expect(pagina.locator('canvas')).toBeVisible();
    await expect(linha).toBeVisible();
    await saveScreenshot(page, 'documento1-320');
  });

  test('Boletim com um endereço que não é PDF mostra o documento num quadro', async ({
    page,
    baseURL,
  }) => {
    const address = new URL('/documentos/programa.html', baseURL).href;
    // The whole address is compared, so other requests to the same host go through untouched.
    await page.route(
      (url) => url.href === address,
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html lang="pt-BR"><title>Programa</title><h1>Programa do retiro</h1></html>',
        }),
    );
    await patchAnswer(page, 'midias/documentos/1', { imagem: address });
    const panel = await openAppOnTab(page, 'Boletim');
    const frame = panel.locator('page-documento1 iframe.documento');
    await expect(frame).toHaveAttribute('src', address);
    await expect(
      frame.contentFrame().getByRole('heading', { name: 'Programa do retiro' }),
    ).toBeVisible();
    const box = await frame.boundingBox();
    const area = await panel.boundingBox();
    expect(box?.width).toBe(area?.width);
    // Heights are rounded because layout can leave fractions of a pixel between the frame and the
    // panel it has to fill.
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(area?.height ?? 0));
    await expect(frame).toHaveCSS('border-top-width', '0px');
    await expect(panel.locator('app-pdf-document')).toHaveCount(0);
  });

  test('Boletim com um endereço javascript: mostra o quadro vazio', async ({ page }) => {
    await page.route(
      (url) => url.pathname === API + 'midias/documentos/1',
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ imagem: 'javascript:alert(1)' }),
        }),
    );
    const panel = await openAppOnTab(page, 'Boletim');
    const frame = panel.locator('page-documento1 iframe');
    await expect(frame).toBeAttached();
    // The pattern matches any value, even an empty one, so its negation asks for a frame with no
    // src attribute at all.
    await expect(frame).not.toHaveAttribute('src', /.*/);
  });

  test('Ao vivo: cada toque abre o vídeo fora do aplicativo', async ({ page }) => {
    await recordOpened(page);
    const panel = await openAppOnTab(page, 'Ao vivo');
    const card = panel.locator('page-aovivo1 ion-card');
    await expect(card.locator('ion-card-title')).toHaveText('Culto ao vivo');
    await expect(card).toContainText('Todo domingo às 10h e às 19h');
    const button = card.getByRole('button', { name: 'Clique para abrir o vídeo' });
    await saveScreenshot(page, 'aovivo1');
    await checkScreen(page);
    await button.tap();
    // The second tap has to add a second, identical entry: opening the video once must neither
    // disable the button nor swallow later taps.
    await button.tap();
    await expect
      .poll(() => opened(page))
      .toEqual([
        'https://www.youtube.com/watch?v=vidanova-aovivo',
        'https://www.youtube.com/watch?v=vidanova-aovivo',
      ]);
  });
});
