import { Injectable, type Type } from '@angular/core';
import type { NavStack } from './navigation';

/** The root navigation area of MyApp, for pages that replace the whole screen (after sign-in, say). */
@Injectable({ providedIn: 'root' })
export class RootNav implements NavStack {
  private nav: NavStack | undefined;
  /** Navigation asked for before the root area exists waits for it. */
  private readonly waiting: ((nav: NavStack) => void)[] = [];

  attach(nav: NavStack): void {
    this.nav = nav;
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
    return new Promise((resolve, reject) => this.waiting.push((nav) => action(nav).then(resolve, reject)));
  }
}
