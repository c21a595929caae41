import { Directive, ElementRef, inject } from '@angular/core';
import { ExternalBrowser } from '../../platform/external-browser';

/**
 * Links inside dashboard markup open outside the app: followed inside the web view they would replace the
 * whole app. Other addresses (mailto:, tel:) are left to the web view, which hands them to the phone.
 */
@Directive({
  selector: '[markupLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class MarkupLinks {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly browser = inject(ExternalBrowser);

  onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a[href]');
    if (!(link instanceof HTMLAnchorElement) || !this.host.contains(link)) return;
    if (link.protocol !== 'http:' && link.protocol !== 'https:') return;
    event.preventDefault();
    this.browser.open(link.href);
  }
}
