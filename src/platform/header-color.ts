import { Injectable } from '@angular/core';

/**
 * The colour of the app's header in the task switcher. Android's browser and web view take it from the
 * host page's theme-color meta element, so that is what we set; iOS has no such tint.
 */
@Injectable({ providedIn: 'root', useFactory: () => new HeaderColor(document) })
export class HeaderColor {
  constructor(private readonly doc: Document) {}

  tint(colour: string): void {
    let meta = this.doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = colour;
  }
}
