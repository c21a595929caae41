import { Directive, ElementRef, inject } from '@angular/core';

interface FrameworkDelegate {
  attachViewToDom(
    container: unknown,
    component: unknown,
    props?: unknown,
    classes?: string[],
  ): Promise<HTMLElement>;
  removeViewFromDom(container: unknown, component: unknown): Promise<void>;
}

/** Ionic's class that keeps a page entering its stack hidden until its transition has begun. */
const HIDDEN_UNTIL_TRANSITION = 'ion-page-invisible';

/**
 * A tab's root page shows from the frame it is drawn in: no transition slides it in (a root comes without
 * one), so waiting for the transition's frame to uncover it only shows the member an empty tab longer. Pages
 * pushed later on the stack keep Ionic's behaviour.
 */
@Directive({ selector: 'ion-nav[appRootShownAtOnce]' })
export class RootShownAtOnce {
  constructor() {
    const nav =
      inject<ElementRef<HTMLIonNavElement & { delegate?: FrameworkDelegate }>>(
        ElementRef,
      ).nativeElement;
    const base = nav.delegate;
    if (!base) return;
    nav.delegate = {
      attachViewToDom: (container, component, props, classes) =>
        base.attachViewToDom(
          container,
          component,
          props,
          nav.childElementCount === 0
            ? classes?.filter((name) => name !== HIDDEN_UNTIL_TRANSITION)
            : classes,
        ),
      removeViewFromDom: (container, component) => base.removeViewFromDom(container, component),
    };
  }
}
