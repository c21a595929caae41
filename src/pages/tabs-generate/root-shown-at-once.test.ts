/*
 * Checks how the directive rewraps the delegate found on an `ion-nav` element. A small component
 * with the `ion-nav` selector installs a plain delegate, the directive on the same element wraps
 * it, and the test calls the result directly, so no real navigation or transition runs.
 */
import { Component, ElementRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RootShownAtOnce } from './root-shown-at-once';

/** What Ionic's IonNav does first: it gives its element the delegate that attaches the pages. */
// eslint-disable-next-line @angular-eslint/component-selector -- stands in for Ionic's own element
@Component({ selector: 'ion-nav', template: '<ng-content />' })
class StandInNav {
  constructor() {
    // Set in the constructor because the directive reads the delegate in its own; Angular creates
    // an element's component before its other directives.
    (inject(ElementRef).nativeElement as { delegate: unknown }).delegate = {
      attachViewToDom: (
        container: HTMLElement,
        component: string,
        _props: unknown,
        classes: string[],
      ) => {
        const page = document.createElement(component);
        page.classList.add(...classes);
        // The page must really join the container: the directive counts the nav's children to tell
        // a first page from a later one.
        container.append(page);
        return Promise.resolve(page);
      },
      removeViewFromDom: (container: HTMLElement, page: HTMLElement) => {
        page.remove();
        return Promise.resolve();
      },
    };
  }
}

@Component({
  imports: [StandInNav, RootShownAtOnce],
  template: '<ion-nav appRootShownAtOnce />',
})
class Host {}

interface Delegate {
  attachViewToDom(
    container: Element,
    component: string,
    props: unknown,
    classes: string[],
  ): Promise<HTMLElement>;
  removeViewFromDom(container: Element, page: Element): Promise<void>;
}

describe('RootShownAtOnce', () => {
  it("attaches a stack's first page without the class that hides it until a transition; later pages keep it", async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const nav = (fixture.nativeElement as HTMLElement).querySelector('ion-nav') as HTMLElement & {
      delegate: Delegate;
    };
    // Both calls share this array, so the second also shows that filtering for the root left it
    // unchanged.
    const classes = ['ion-page', 'ion-page-invisible'];
    const root = await nav.delegate.attachViewToDom(nav, 'page-lista1', {}, classes);
    expect([...root.classList]).toEqual(['ion-page']);
    const pushed = await nav.delegate.attachViewToDom(nav, 'page-audio1', {}, classes);
    expect([...pushed.classList]).toEqual(classes);
    await nav.delegate.removeViewFromDom(nav, pushed);
    expect([...nav.children]).toEqual([root]);
  });
});
