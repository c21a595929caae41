import { expect, type Page } from '@playwright/test';

/**
 * Resolves once no animation of a fixed length is running: overlays have come in or gone, pages and slides
 * have moved into place. Endless ones (spinners, an indeterminate bar) do not count. The menu's panel and an
 * overlay's sheet move inside their components' shadow roots, which the document's own list leaves out, so
 * every shadow root is asked too.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const animations = document.getAnimations();
        const visit = (root: Document | ShadowRoot) => {
          for (const element of root.querySelectorAll('*')) {
            if (!element.shadowRoot) continue;
            animations.push(...element.shadowRoot.getAnimations());
            visit(element.shadowRoot);
          }
        };
        visit(document);
        return animations.filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().iterations !== Infinity,
        ).length;
      }),
    )
    .toBe(0);
}

/**
 * Keeps every media element the page plays in `window.__media`, so a test can tell that playback really
 * stopped before it checks that nothing moves. Call before the page loads.
 */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = ((window as unknown as { __media: HTMLMediaElement[] }).__media =
      [] as HTMLMediaElement[]);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** Resolves once every media element that ever played is paused. */
export async function mediaPaused(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __media: HTMLMediaElement[] }).__media.every(
          (media) => media.paused,
        ),
      ),
    )
    .toBe(true);
}

/** Resolves once the side menu has slid all the way in (its panel at the screen's left edge). */
export async function menuOpened(page: Page): Promise<void> {
  await expect
    .poll(async () => (await page.locator('ion-menu .menu-inner').boundingBox())?.x)
    .toBe(0);
}
