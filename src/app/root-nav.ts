import { Injectable, type Type } from '@angular/core';
import type { NavStack } from './navigation';

/** The root navigation area of MyApp, for pages that replace the whole screen (after sign-in, say). */
@Injectable({ providedIn: 'root' })
export class RootNav implements NavStack {
  private nav: NavStack | undefined;

  attach(nav: NavStack): void {
    this.nav = nav;
  }

  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    return this.nav?.push(component, params) ?? Promise.resolve(false);
  }

  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    return this.nav?.setRoot(component, params) ?? Promise.resolve(false);
  }
}
