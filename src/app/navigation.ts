import { Injectable, inject, reflectComponentType, type Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { Modals } from './modals';
import { type PageName, resolvePage } from './page-registry';

/** A navigation stack: the root area, a tab's own stack, or the stack inside a dialog. */
export interface NavStack {
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
}

/**
 * Asks the main screen to show the tab after the one this event comes from (the first after the last). A page
 * that does not know whether it is in a tab sends it from its own element; outside the tabs nobody hears it.
 */
export const NEXT_TAB_EVENT = 'appNextTab';

/** The navigation stack the calling page is on; call it from a page's field initialiser or constructor. */
export function ownNavStack(): NavStack {
  return inject(IonNav) as unknown as NavStack;
}

/**
 * Parameters are handed to a page as its inputs; a parameter the page does not declare is dropped, so any
 * page can be opened with any parameter record.
 */
export function paramsForPage(
  component: Type<unknown>,
  params: object | undefined,
): Record<string, unknown> | undefined {
  if (!params) return undefined;
  const inputs = new Set(reflectComponentType(component)?.inputs.map((i) => i.templateName) ?? []);
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) if (inputs.has(key)) result[key] = value;
  return result;
}

export interface DialogResult<T = unknown> {
  data?: T;
  role?: string;
}

/** Opens pages by their registry name, on a stack or as a dialog. */
@Injectable({ providedIn: 'root' })
export class PageOpener {
  private readonly modals = inject(Modals);

  /** Pushes the named page; resolves false when its chunk cannot be loaded. */
  async push(nav: NavStack, name: PageName, params?: object): Promise<boolean> {
    const page = await resolvePage(name);
    if (!page) return false;
    await nav.push(page, paramsForPage(page, params));
    return true;
  }

  async setRoot(nav: NavStack, name: PageName, params?: object): Promise<boolean> {
    const page = await resolvePage(name);
    if (!page) return false;
    await nav.setRoot(page, paramsForPage(page, params));
    return true;
  }

  /**
   * Presents the named page as a dialog; resolves when it closes, with what it closed with. `label` is the
   * dialog's accessible name, which screen readers announce when it opens.
   */
  async present<T = unknown>(
    name: PageName,
    params?: object,
    label?: string,
  ): Promise<DialogResult<T> | undefined> {
    const page = await resolvePage(name);
    if (!page) return undefined;
    const modal = await this.modals.create({
      component: page,
      componentProps: paramsForPage(page, params),
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    await modal.present();
    return modal.onDidDismiss<T>();
  }
}
