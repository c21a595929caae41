import { Injectable, type Type } from '@angular/core';
import type { BackButtonDetail } from './back-chain';
import type { NavStack } from './navigation';

/** Above the selected tab's stack (10), below the menu (99) and the overlays (100). */
const ROOT_BACK_PRIORITY = 20;

/** The root area also goes back: a page pushed over the main screen (the welcome page, say) closes first. */
interface BackableNav {
  canGoBack?(): Promise<boolean>;
  pop?(): Promise<unknown>;
}

/** The root navigation area of MyApp, for pages that replace the whole screen (after sign-in, say). */
@Injectable({ providedIn: 'root' })
export class RootNav implements NavStack {
  private nav: NavStack | undefined;
  /** Navigation asked for before the root area exists waits for it. */
  private readonly waiting: ((nav: NavStack) => void)[] = [];

  attach(nav: NavStack & BackableNav, doc: Document = document): void {
    this.nav = nav;
    doc.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonDetail>).detail?.register(
        ROOT_BACK_PRIORITY,
        async (processNextHandler) => {
          if (nav.canGoBack && nav.pop && (await nav.canGoBack())) await nav.pop();
          else processNextHandler();
        },
      );
    });
    for (const run of this.waiting.splice(0)) run(nav);
  }

  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    return this.withNav((nav) => nav.push(component, params));
  }

  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    return this.withNav((nav) => nav.setRoot(component, params));
  }

  private withNav(action: (nav: NavStack) => Promise<boolean>): Promise<boolean> {
    if (this.nav) return action(this.nav);
    return new Promise((resolve, reject) =>
      this.waiting.push((nav) => action(nav).then(resolve, reject)),
    );
  }
}
