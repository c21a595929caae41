/**
 * The app's one way back, as Android's back key takes it: Ionic's `ionBackButton` event collects the
 * handlers of whatever can go back (the top overlay at 100, the side menu at 99, a page pushed on the root
 * area at 20, the selected tab's stack at 10), and the one of highest priority runs; a handler that cannot
 * go back hands on to the next. The browser's Back button and Esc run the same chain.
 */

export type BackHandler = (processNextHandler: () => void) => Promise<void> | void;

export interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

/** Runs the chain once; resolves true when something went back, false when the app is at its root. */
export async function goBackInApp(doc: Document = document): Promise<boolean> {
  const handlers: { priority: number; handler: BackHandler; order: number }[] = [];
  const detail: BackButtonDetail = {
    register: (priority, handler) => handlers.push({ priority, handler, order: handlers.length }),
  };
  doc.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  // Highest priority first; among equals the one registered last, as Ionic does.
  handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
  for (const { handler } of handlers) {
    let passedOn = false;
    try {
      await handler(() => (passedOn = true));
    } catch {
      // A handler that fails has not gone back; the next one may.
      passedOn = true;
    }
    if (!passedOn) return true;
  }
  return false;
}

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
}

/** Overlays that Back closes: shown, and closable by a tap beside them (a loading indicator is not). */
export function closableOverlays(doc: Document): OverlayElement[] {
  return Array.from(
    doc.querySelectorAll<OverlayElement>('ion-alert, ion-action-sheet, ion-modal, ion-popover'),
  ).filter(
    (overlay) =>
      (overlay.overlayIndex ?? 0) > 0 &&
      !overlay.classList.contains('overlay-hidden') &&
      overlay.backdropDismiss !== false,
  );
}

/** Pages above the first on an ion-nav's stack. */
function pagesAbove(nav: Element | null): number {
  return nav ? Math.max(0, nav.children.length - 1) : 0;
}

/** The root area's stack, and the stack of the selected tab when the main screen is on top of it. */
export function visibleNavs(doc: Document): { root: Element | null; tab: Element | null } {
  const root = doc.querySelector('#main-content > ion-nav');
  const top = root?.lastElementChild;
  const tab = top?.matches('page-tabs-generate')
    ? top.querySelector('.tab-page:not([inert]) > ion-nav')
    : null;
  return { root, tab };
}

/** How many steps Back can take before it would leave the app: overlays, the open menu, pushed pages. */
export function backDepth(doc: Document): number {
  const { root, tab } = visibleNavs(doc);
  const menu = doc.querySelector('ion-menu.show-menu') ? 1 : 0;
  return closableOverlays(doc).length + menu + pagesAbove(root) + pagesAbove(tab);
}
