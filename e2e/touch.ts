import type { CDPSession, Locator, Page } from '@playwright/test';

/**
 * A finger on the screen: tap, long-press and swipe sent as Chromium's own touch input (CDP
 * Input.dispatchTouchEvent), so the app sees what a phone's web view sends: touch and pointer events of
 * type "touch", the gestures the browser makes of them (a long press, a scroll) and the click a tap ends in.
 */
export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One CDP session per page, kept for the page's life: opening one for every gesture is slow. */
function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

async function touch(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  point?: Point,
): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
}

/** Where a finger lands on an element: its middle, or `offset` from its top left corner. */
export async function pointOn(target: Locator, offset?: Point): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await stableBox(target);
  return offset
    ? { x: box.x + offset.x, y: box.y + offset.y }
    : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger aims at what it sees: the element's box once it has stopped moving (pictures loading, a page sliding in). */
async function stableBox(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await target.boundingBox();
  for (let tries = 0; tries < 40; tries++) {
    await target.page().waitForTimeout(50);
    const box = await target.boundingBox();
    if (
      box &&
      last &&
      box.x === last.x &&
      box.y === last.y &&
      box.width === last.width &&
      box.height === last.height
    )
      return box;
    last = box;
  }
  if (!last) throw new Error('elemento fora da tela');
  return last;
}

/**
 * A quick touch and lift. On an element, Playwright's own tap (the same touch input) first waits for the
 * element to be visible, still and the one a finger would hit.
 */
export async function tap(page: Page, target: Locator | Point): Promise<void> {
  if (!('x' in target)) return target.tap();
  await touch(page, 'touchStart', target);
  await touch(page, 'touchEnd');
}

/** A finger held still on the target for `ms`, then lifted. */
export async function longPress(page: Page, target: Locator | Point, ms = 1000): Promise<void> {
  const point = 'x' in target ? target : await pointOn(target);
  await touch(page, 'touchStart', point);
  await page.waitForTimeout(ms);
  await touch(page, 'touchEnd');
}

/** A finger swipe from one point to another, at about one step a frame. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await touch(page, 'touchStart', from);
  for (let step = 1; step <= steps; step++) {
    await touch(page, 'touchMove', {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
    await page.waitForTimeout(16);
  }
  await touch(page, 'touchEnd');
}

/** The platform's back gesture: a swipe from the left edge of the screen to its right. */
export async function swipeFromLeftEdge(page: Page, y = 500): Promise<void> {
  await swipe(page, { x: 8, y }, { x: 340, y: y + 5 }, 16);
}

/** Two fingers about `center`, moved from `from` px apart to `to` px apart (a pinch out when `to` is larger). */
export async function pinch(page: Page, center: Point, from: number, to: number, steps = 10) {
  const cdp = await session(page);
  const fingers = (apart: number) => [
    { x: center.x - apart / 2, y: center.y, id: 0 },
    { x: center.x + apart / 2, y: center.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
