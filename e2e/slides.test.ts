/*
 * Drives the customised page and the two slide pages in a browser, comparing what they show with
 * the sample records the server is seeded from. The tests open a page through a tab or a list
 * entry, then scope their locators to the page on top. Before a swipe they wait for Swiper to have
 * started and for animations to have ended, since a gesture sent earlier may not reach the slider.
 * Expected counts and titles come from the sample slides, while measures such as 250 px, 55 px and
 * the pager's position are written out here.
 */
import type { Locator } from '@playwright/test';
import { LISTAS_SAMPLE } from '../server/src/sample/listas';
import type { SlideItem } from '../src/providers/records';
import { expect, openApp, saveNarrowScreenshot, saveScreenshot, swipe, test } from './fixtures';
import { API, expectScreenAccessible, openTab, topPage } from './listas-helpers';
import { tap } from './touch';
import { animationsSettled } from './settle';

/** The scrolling methods of Ionic's content element, as the page sees them. */
interface IonContentLike extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
}

/** Swiper takes touches once it has started: a swipe before that scrolls the tab strip instead. */
async function sliderTakesTouches(slides: Locator): Promise<void> {
  await expect(slides.locator('.swiper')).toHaveClass(/swiper-initialized/);
}

/**
 * Finds the sample content by both kind and id, because an id such as "1" is unique only together
 * with its kind. Missing data throws at once, so a test can't go on comparing the page with an
 * empty list.
 */
function sampleSlides(id: string): SlideItem[] {
  const found = LISTAS_SAMPLE.conteudos?.find(
    (item) => item.recurso === 'slides' && item.id === id,
  );
  if (!found) throw new Error('slides de exemplo ausentes: ' + id);
  return found.corpo as SlideItem[];
}

test.describe('página personalizada', () => {
  test('"Quem somos" mostra a faixa de 250 px, o título, a linha e o texto formatado', async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, 'Quem somos');
    const custom = topPage(page, 'page-personalizado1');
    await expect(custom.getByRole('heading', { level: 1 })).toHaveText('Quem somos');
    const banner = custom.locator('.banner');
    await expect(banner).toHaveCSS('height', '250px');
    // A blob: address means the page shows picture data it holds in memory, not the picture's own
    // network address.
    await expect(banner).toHaveCSS('background-image', /^url\("blob:/);
    await expect(banner).toHaveCSS('background-size', 'cover');
    const markup = custom.locator('.markup');
    await expect(markup.locator('strong').first()).toHaveText('Comunidade Vida Nova');
    await expect(markup.locator('ul li')).toHaveCount(3);
    await expect(markup.getByRole('link', { name: 'site' })).toHaveAttribute(
      'href',
      'https://vidanova.example.org',
    );
    // The adjacent-sibling selector also checks the order: the line must come directly after the
    // title.
    await expect(custom.locator('h1 + hr')).toHaveCount(1);
    await saveScreenshot(page, 'page-personalizado1');
    await expectScreenAccessible(page);
  });

  test('um link do texto abre fora do aplicativo', async ({ page, context }) => {
    // The route is set on the context because the link opens a second page, which a route on the
    // first page alone would not cover. The made-up answer keeps the test off the network.
    await context.route('https://vidanova.example.org/**', (route) =>
      route.fulfill({ body: '<title>site</title>' }),
    );
    await openApp(page);
    await openTab(page, 'Quem somos');
    // The wait is set up before the tap and awaited after it; a page that opened in between would
    // otherwise be missed.
    const opened = context.waitForEvent('page');
    await topPage(page, 'page-personalizado1').getByRole('link', { name: 'site' }).tap();
    expect((await opened).url()).toBe('https://vidanova.example.org/');
    await expect(topPage(page, 'page-personalizado1')).toBeVisible();
  });
});

test.describe('slides', () => {
  test('Slide1: desliza pelos três slides e só o último tem "Continuar", que registra a ação e passa à aba seguinte', async ({
    page,
  }) => {
    // Collected from before the app opens, so the line that "Continuar" writes to the console at
    // the end can be looked for at any later moment.
    const debugLines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    await openApp(page);
    await openTab(page, 'Boas-vindas');
    const slides = topPage(page, 'page-slide1');
    const all = sampleSlides('1');
    await expect(slides.locator('.swiper-slide')).toHaveCount(all.length);
    await expect(slides.locator('.swiper-slide-active .slide-titulo strong')).toHaveText(
      'bem-vindo',
    );
    await expect(slides.locator('.swiper-pagination-bullet')).toHaveCount(all.length);
    await saveScreenshot(page, 'page-slide1');
    await expectScreenAccessible(page);
    // Counted over the whole slider, not just the active slide, so a button on an earlier slide
    // would fail here.
    await expect(slides.getByRole('button', { name: 'Continuar' })).toHaveCount(1);
    await sliderTakesTouches(slides);

    // Slide 0 is already active, so three slides take two swipes, to indexes 1 and 2. Each pass
    // first checks that the slide being left has no button; the last slide is therefore never
    // checked for that.
    for (let index = 1; index < all.length; index++) {
      await expect(slides.locator('.swiper-slide-active ion-button')).toHaveCount(0);
      // A person lets the slide settle before the next swipe.
      await animationsSettled(page);
      // A finger moving 250 px to the left with 5 px of vertical drift: clearly horizontal, yet
      // not perfectly straight.
      await swipe(page, { x: 330, y: 400 }, { x: 80, y: 405 });
      await expect(slides.locator('.swiper-slide').nth(index)).toHaveClass(/swiper-slide-active/);
    }
    // The inner slider took the swipes: the tab stayed.
    await expect(
      page.locator('page-tabs-generate ion-segment-button.segment-button-checked'),
    ).toHaveText('Boas-vindas');
    const continuar = slides
      .locator('.swiper-slide-active')
      .getByRole('button', { name: 'Continuar' });
    await expect(continuar).toBeVisible();
    await saveScreenshot(page, 'page-slide1-continuar');
    await tap(page, continuar);
    await expect
      .poll(() => debugLines.some((line) => line.includes('actionButton: inicio')))
      .toBe(true);
    // "inicio" names no page: the slides are a tab of their own, so the next tab comes.
    await expect(
      page.locator('page-tabs-generate ion-segment-button.segment-button-checked'),
    ).toHaveText('Destaques');
    await expect(topPage(page, 'page-slide2')).toBeVisible();
  });

  test('Slide1 aberto de uma lista: "Continuar" no último slide volta à lista', async ({
    page,
  }) => {
    await openApp(page);
    // The exact match keeps longer texts that merely contain "Boas-vindas" from being picked up.
    await tap(page, topPage(page, 'page-lista1').getByText('Boas-vindas', { exact: true }));
    const slides = topPage(page, 'page-slide1');
    const all = sampleSlides('1');
    await expect(slides.locator('.swiper-slide')).toHaveCount(all.length);
    await sliderTakesTouches(slides);
    for (let index = 1; index < all.length; index++) {
      await animationsSettled(page);
      await swipe(page, { x: 330, y: 400 }, { x: 80, y: 405 });
      await expect(slides.locator('.swiper-slide').nth(index)).toHaveClass(/swiper-slide-active/);
    }
    await tap(
      page,
      slides.locator('.swiper-slide-active').getByRole('button', { name: 'Continuar' }),
    );
    await expect(topPage(page, 'page-lista1')).toBeVisible();
    // The slide page must be gone from the document, not just covered by the list.
    await expect(page.locator('page-tabs-generate page-slide1')).toHaveCount(0);
    await expect(
      page.locator('page-tabs-generate ion-segment-button.segment-button-checked'),
    ).toHaveText('Início');
  });

  test('Slide2: a seta do segundo slide enche os detalhes e rola até a altura visível menos 55 px', async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, 'Destaques');
    const slides = topPage(page, 'page-slide2');
    const all = sampleSlides('2');
    await expect(slides.locator('.swiper-slide')).toHaveCount(all.length);
    const pager = slides.locator('.slide2-pager');
    await expect(pager).toBeVisible();
    await expect(pager.locator('.swiper-pagination-bullet')).toHaveCount(all.length);
    const bullet = pager.locator('.swiper-pagination-bullet').first();
    await expect(bullet).toHaveCSS('width', '7px');
    // Light dots over the shaded picture (dark blue on it fell below the contrast a control needs).
    await expect(bullet).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(bullet).toHaveCSS('opacity', '1');
    // The first dot is the active one at full opacity; the second stands for the inactive dots.
    await expect(pager.locator('.swiper-pagination-bullet').nth(1)).toHaveCSS('opacity', '0.6');
    const pagerBox = await pager.boundingBox();
    const sliderBox = await slides.locator('.swiper').boundingBox();
    // The pager's position is taken relative to the slider, so the page header's height doesn't
    // matter: a slider at y = 100 needs the pager at y = 154. If either box is null, the
    // expression gives null and the comparison fails.
    expect(
      pagerBox &&
        sliderBox && [Math.round(pagerBox.x - sliderBox.x), Math.round(pagerBox.y - sliderBox.y)],
    ).toEqual([16, 54]);
    await expect(slides.locator('.swiper-slide-active .caixa-titulo')).toHaveText(
      all[0].titulo ?? '',
    );
    await saveScreenshot(page, 'page-slide2');
    await expectScreenAccessible(page);
    await sliderTakesTouches(slides);

    await swipe(page, { x: 330, y: 400 }, { x: 80, y: 405 });
    await expect(slides.locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
    await slides
      .locator('.swiper-slide-active')
      .getByRole('button', { name: 'Ver detalhes' })
      .tap();
    // Compared with the second slide's record, which shows that the details follow the active
    // slide and were not filled from the first.
    await expect(slides.locator('.detalhes-titulo')).toHaveText(all[1].titulo ?? '');
    await expect(slides.locator('.detalhes .markup li')).toHaveCount(2);

    const scroller = slides.locator('ion-content');
    // Asks for the scroll element on each call, so polling this function follows the live
    // position. The element that really scrolls is inside ion-content, hence the detour through
    // its method.
    const offset = () =>
      scroller.evaluate(
        async (content) => (await (content as IonContentLike).getScrollElement()).scrollTop,
      );
    const visibleHeight = await scroller.evaluate(
      async (content) => (await (content as IonContentLike).getScrollElement()).clientHeight,
    );
    // The details scroll into view smoothly: caught on the way, then at rest.
    await expect.poll(offset, { intervals: [25] }).toBeGreaterThan(0);
    // Proves that the scroll is gradual. With a visible height of 700 px the resting offset is
    // 645; a jump would already read 645 here and fail. The short polling interval above is what
    // lets the test catch the movement before it ends.
    expect(await offset()).toBeLessThan(visibleHeight - 55);
    await expect.poll(offset, { timeout: 3000 }).toBe(visibleHeight - 55);
    await expect(pager).toBeHidden();
    await saveScreenshot(page, 'page-slide2-detalhes');
    await saveNarrowScreenshot(page, 'page-slide2-detalhes-320');
    await expectScreenAccessible(page);

    // A duration of 0 jumps to the top without an animation. The pager, hidden while the details
    // were in view, has to come back.
    await scroller.evaluate((content) => (content as IonContentLike).scrollToTop(0));
    await expect(pager).toBeVisible();

    // Back at the top, a swipe to the first slide: the details below are that slide's.
    await animationsSettled(page);
    // The reverse gesture, from left to right, goes back one slide.
    await swipe(page, { x: 80, y: 400 }, { x: 330, y: 405 });
    await expect(slides.locator('.swiper-slide').first()).toHaveClass(/swiper-slide-active/);
    await expect(slides.locator('.detalhes-titulo')).toHaveText(all[0].titulo ?? '');
    await expect(slides.locator('.swiper-slide-active .caixa-titulo')).toHaveText(
      all[0].titulo ?? '',
    );
  });

  test('Slide2: rolar antes de os slides chegarem não muda nada', async ({ page }) => {
    // The promise's executor runs synchronously, so the placeholder is replaced by the real
    // resolver before the route below can use it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === API + 'slides/2',
      async (route) => {
        // The request for the slides stays pending here until the test calls release; then it goes
        // on as usual.
        await held;
        await route.fallback();
      },
    );
    await openApp(page);
    await openTab(page, 'Destaques');
    const slides = topPage(page, 'page-slide2');
    await expect(slides.getByRole('status', { name: 'Carregando' })).toBeVisible();
    // The page is scrolled twice while it has no slides, once through Ionic's method and once with
    // the wheel, so that its scroll handling meets the empty state.
    await slides
      .locator('ion-content')
      .evaluate((content) => (content as IonContentLike).scrollToPoint(0, 200, 0));
    await page.mouse.wheel(0, 300);
    // Neither the slider nor its pager may exist yet; they may appear only after the answer is
    // released.
    await expect(slides.locator('.swiper, .slide2-pager')).toHaveCount(0);
    release();
    await expect(slides.locator('.slide2-pager')).toBeVisible();
  });
});
