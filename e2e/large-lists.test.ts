import type { Locator, Page } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.mjs';
import { LARGE_KINDS, largeAnswer, routeLargeAnswer } from './large-answers.mjs';
import {
  API,
  expect,
  openApp,
  saveNarrowScreenshot,
  saveScreenshot,
  swipe,
  test,
} from './fixtures';
import { activeTab, expectScreenAccessible, openTab } from './listas-helpers';
import { animationsSettled } from './settle';

const COUNT = 3000;
/** However long the answer, a page holds about a few screenfuls of its items. */
const MOST_BUILT = 150;

// Headless Chromium lets audio start without a user gesture only with this flag.
test.use({ launchOptions: chromiumLaunchOptions({ autoplay: true }) });

type Kind = keyof typeof LARGE_KINDS;

/** The item `i` as the page draws it, found by its text or its label. */
function itemAt(page: Page, kind: Kind, i: number): Locator {
  const spec = LARGE_KINDS[kind];
  const items = activeTab(page).locator(`${spec.page} ${spec.item}`);
  if ('label' in spec)
    return items.filter({ has: page.getByLabel(spec.label(i), { exact: true }) });
  return items.filter({ hasText: new RegExp(`^\\s*${spec.text(i)}(\\D|$)`) });
}

const builtItems = (page: Page, kind: Kind) =>
  activeTab(page).locator(`${LARGE_KINDS[kind].page} ${LARGE_KINDS[kind].item}`).count();

/** The distinct tops of the first `count` items drawn: how many lines they take. */
async function linesOf(page: Page, kind: Kind, count: number): Promise<number> {
  const items = activeTab(page).locator(`${LARGE_KINDS[kind].page} ${LARGE_KINDS[kind].item}`);
  const tops = await items.evaluateAll(
    (elements, n) =>
      elements.slice(0, n).map((element) => Math.round(element.getBoundingClientRect().top)),
    count,
  );
  return new Set(tops).size;
}

/** A finger's swipe up the list, then flings to its far end until the last item shows. */
async function scrollToEnd(page: Page, kind: Kind): Promise<void> {
  await swipe(page, { x: 200, y: 700 }, { x: 200, y: 250 });
  const viewport = activeTab(page).locator(`${LARGE_KINDS[kind].page} cdk-virtual-scroll-viewport`);
  const last = itemAt(page, kind, COUNT - 1);
  // Whole: its bottom within the list's, and nothing but the list's own end padding under it.
  const lastInPlace = async () => {
    if (!(await last.isVisible())) return false;
    const [item, list] = await Promise.all([last.boundingBox(), viewport.boundingBox()]);
    if (!item || !list) return false;
    const gap = list.y + list.height - (item.y + item.height);
    return gap >= -1 && gap < (await endPadding()) + 40;
  };
  // The room the page leaves under its last row (Midia1's, for the player card), read from the page's styles.
  const endPadding = () =>
    last.evaluate((element) => {
      let room = 0;
      for (let node = element.parentElement; node; node = node.parentElement) {
        room += parseFloat(getComputedStyle(node).paddingBottom) || 0;
        if (node.tagName === 'CDK-VIRTUAL-SCROLL-VIEWPORT') break;
      }
      return room;
    });
  // Each fling waits until the list has drawn (and, for cards, measured) the range it reached: a list of cards
  // learns its full height a range at a time, so a busy machine needs more flings, never a longer pause.
  await expect
    .poll(
      async () => {
        await viewport.evaluate(async (element) => {
          element.scrollTo({ top: element.scrollHeight });
          await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
        });
        return lastInPlace();
      },
      { intervals: [0], timeout: 45_000 },
    )
    .toBe(true);
}

async function backToTop(page: Page, kind: Kind): Promise<void> {
  const viewport = activeTab(page).locator(`${LARGE_KINDS[kind].page} cdk-virtual-scroll-viewport`);
  await expect
    .poll(async () => {
      await viewport.evaluate((element) => element.scrollTo({ top: 0 }));
      return itemAt(page, kind, 0).isVisible();
    })
    .toBe(true);
}

/** Another tab opens while the long page is on screen. */
async function anotherTabOpens(page: Page, kind: Kind): Promise<void> {
  const other = kind === 'Lista1' ? 'Mensagens' : 'Início';
  await openTab(page, other);
  await expect(
    activeTab(page).locator(kind === 'Lista1' ? 'page-audio1' : 'page-lista1'),
  ).toBeVisible();
}

test.describe(`páginas com ${COUNT} itens`, () => {
  // Rows and grids: the cells to a line that the layout has.
  const scrolled: [Kind, number][] = [
    ['Lista1', 1],
    ['Lista2', 1],
    ['Lista3', 2],
    ['Lista4', 3],
    ['Imagem1', 1],
    ['Imagem2', 2],
    ['Imagem3', 3],
    ['Video2', 2],
    ['Video3', 3],
    ['Audio1', 1],
    ['Midia1', 1],
  ];
  for (const [kind, columns] of scrolled) {
    test(`${kind}: os primeiros aparecem, o último é alcançado rolando, e a página guarda poucos`, async ({
      page,
    }) => {
      await routeLargeAnswer(page, kind, COUNT);
      await openApp(page);
      await openTab(page, LARGE_KINDS[kind].tab);
      await expect(itemAt(page, kind, 0)).toBeVisible();
      await expect(itemAt(page, kind, 1)).toBeVisible();
      expect(await linesOf(page, kind, columns * 2)).toBe(2);
      expect(await builtItems(page, kind)).toBeLessThan(MOST_BUILT);
      await saveScreenshot(page, `muitos-${kind.toLowerCase()}-inicio`);
      await expectScreenAccessible(page);

      await scrollToEnd(page, kind);
      expect(await builtItems(page, kind)).toBeLessThan(MOST_BUILT);
      // The last line holds what is left over: 3000 is a whole number of lines of two and of three.
      expect(await linesOf(page, kind, columns)).toBe(1);
      await saveScreenshot(page, `muitos-${kind.toLowerCase()}-fim`);

      await backToTop(page, kind);
      expect(await builtItems(page, kind)).toBeLessThan(MOST_BUILT);
      await anotherTabOpens(page, kind);
    });
  }

  test('Video3: só os vídeos na tela existem e pedem algo ao servidor; os outros são caixas vazias', async ({
    page,
  }) => {
    const asked = new Set<string>();
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/media/video/')) asked.add(request.url());
    });
    await routeLargeAnswer(page, 'Video3', COUNT);
    await openApp(page);
    await openTab(page, 'Clipes menores');
    const grid = activeTab(page).locator('page-video3');
    const videos = grid.locator('video');
    await expect(videos.first()).toHaveAttribute('preload', 'metadata');
    await expect(videos.first().locator('source')).toHaveAttribute('src', /\/media\/video\//);
    const cellsOnScreen = await grid.locator('ion-card').evaluateAll(
      (cells) =>
        cells.filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        }).length,
    );
    await expect(videos).toHaveCount(cellsOnScreen);
    const waiting = grid.locator('.video-espera');
    expect(await waiting.count()).toBeGreaterThan(0);
    expect(await waiting.first().boundingBox()).toMatchObject({ width: 84, height: 84 });
    // Three different files in the answer: at most those three are asked for.
    expect(asked.size).toBeLessThanOrEqual(3);
  });

  // The list hands the rows scrolled away to the rows coming in: each tile must then hold its own video.
  for (const kind of ['Video2', 'Video3'] as const) {
    test(`${kind}: depois de rolar várias telas, cada quadro toca o seu próprio vídeo`, async ({
      page,
    }) => {
      // Each its own address (the sample has three files, which a shift by whole lines of three would hide).
      const answer = largeAnswer(kind, COUNT).map((item: { destaque: string }, i: number) => ({
        destaque: `${item.destaque}?video=${i + 1}`,
      }));
      const columns = kind === 'Video2' ? 2 : 3;
      await page.route(
        (url) => url.pathname === API + LARGE_KINDS[kind].path,
        (route) => route.fulfill({ status: 200, contentType: 'application/json', json: answer }),
      );
      await openApp(page);
      await openTab(page, LARGE_KINDS[kind].tab);
      const grid = activeTab(page).locator(LARGE_KINDS[kind].page);
      const viewport = grid.locator('cdk-virtual-scroll-viewport');
      await expect(grid.locator('video').first()).toBeVisible();
      // A finger's flings, a few screens at a time, resting a moment on each screen.
      for (const screens of [3, 8, 20]) {
        await viewport.evaluate(
          (element, n) => element.scrollTo({ top: element.clientHeight * n }),
          screens,
        );
        // Every tile wholly in the list's view has built its player and chosen its file.
        let tiles: string[][] = [];
        await expect
          .poll(async () => {
            tiles = await viewport.evaluate((list) => {
              const view = list.getBoundingClientRect();
              return Array.from(list.querySelectorAll('ion-card'))
                .filter((cell) => {
                  const box = cell.getBoundingClientRect();
                  return box.top >= view.top && box.bottom <= view.bottom && box.width > 0;
                })
                .map((cell) => {
                  const video = cell.querySelector('video');
                  const url = video?.currentSrc ? new URL(video.currentSrc) : undefined;
                  const src = url ? url.pathname + url.search : '';
                  return [video?.getAttribute('aria-label') ?? '', src];
                });
            });
            // The rows drawn for the new place: a screenful of lines.
            const enough = tiles.length > (kind === 'Video2' ? 6 : 12);
            return enough && tiles.every(([label, src]) => label !== '' && src !== '');
          })
          .toBe(true);
        for (const [label, src] of tiles) {
          const number = Number(label.replace('Vídeo ', ''));
          // Several screens down: these are rows the list drew in place of earlier ones.
          expect(number, label).toBeGreaterThan(columns * 4 * screens);
          expect(src, label).toBe(answer[number - 1].destaque);
        }
      }
      await saveScreenshot(page, `muitos-${kind.toLowerCase()}-rolado`);
      await saveNarrowScreenshot(page, `muitos-${kind.toLowerCase()}-rolado-320`);
    });
  }

  test('Audio1: a última faixa toca depois de rolar, e a próxima é a primeira', async ({
    page,
  }) => {
    await routeLargeAnswer(page, 'Audio1', COUNT);
    await openApp(page);
    await openTab(page, 'Mensagens');
    await scrollToEnd(page, 'Audio1');
    const audio = activeTab(page).locator('page-audio1');
    await itemAt(page, 'Audio1', COUNT - 1).click();
    await expect(audio.locator('.tocando-titulo')).toHaveText(`Mensagem ${COUNT}`, {
      timeout: 15_000,
    });
    await audio.getByRole('button', { name: 'Próxima faixa' }).click();
    await expect(audio.locator('.tocando-titulo')).toHaveText('Mensagem 1', { timeout: 15_000 });
    await audio.getByRole('button', { name: 'Faixa anterior' }).click();
    await expect(audio.locator('.tocando-titulo')).toHaveText(`Mensagem ${COUNT}`, {
      timeout: 15_000,
    });
  });

  for (const kind of ['Slide1', 'Slide2'] as const) {
    test(`${kind}: o pager leva ao último slide, e só os vizinhos do slide mostrado estão na página`, async ({
      page,
    }) => {
      await routeLargeAnswer(page, kind, COUNT);
      await openApp(page);
      await openTab(page, LARGE_KINDS[kind].tab);
      const slider = activeTab(page).locator(LARGE_KINDS[kind].page);
      const active = slider.locator('.swiper-slide-active');
      await expect(active).toContainText('Slide 1');
      expect(await slider.locator('.swiper-slide').count()).toBeLessThanOrEqual(4);
      // A line of dots at most, around the slide shown.
      const bullets = slider.locator('.swiper-pagination-bullet');
      await expect(bullets).toHaveCount(20);
      await swipe(page, { x: 330, y: 400 }, { x: 60, y: 400 });
      await expect(active).toContainText('Slide 2');
      await expect(bullets.nth(1)).toHaveAttribute('aria-current', 'true');
      if (kind === 'Slide1')
        await expect(slider.getByRole('button', { name: 'Continuar' })).toHaveCount(0);

      // The pager's last dot, again and again, as a screen reader would press it.
      await slider.evaluate(async (element) => {
        for (let presses = 0; presses < 1000; presses++) {
          if (element.querySelector('.swiper-slide-active')?.textContent?.includes('Slide 3000'))
            return;
          const dots = element.querySelectorAll<HTMLElement>('.swiper-pagination-bullet');
          dots[dots.length - 1].click();
          await new Promise(requestAnimationFrame);
        }
      });
      await expect(active).toContainText(`Slide ${COUNT}`);
      await expect(bullets.last()).toHaveAttribute('aria-current', 'true');
      expect(await slider.locator('.swiper-slide').count()).toBeLessThanOrEqual(4);
      if (kind === 'Slide1')
        await expect(active.getByRole('button', { name: 'Continuar' })).toBeVisible();
      await saveScreenshot(page, `muitos-${kind.toLowerCase()}-fim`);

      // A person lets the slide settle before the next swipe.
      await animationsSettled(page);
      // Clear of the screen's left edge, which opens the side menu.
      await swipe(page, { x: 70, y: 400 }, { x: 360, y: 400 });
      await expect(active).toContainText(`Slide ${COUNT - 1}`);
      if (kind === 'Slide1')
        await expect(active.getByRole('button', { name: 'Continuar' })).toHaveCount(0);
      await anotherTabOpens(page, kind);
    });
  }
});
