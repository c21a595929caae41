/*
 * Two directives send an address through ImageCache and put the result on their element, as an
 * image's src or as a CSS background. In both, an effect runs again whenever the input changes and
 * starts a load. The answer is applied only while the input still holds the url it was asked for.
 */
import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { ImageCache } from '../../platform/image-cache';

/**
 * `<img [cachedSrc]="url">`: shows the picture through the device cache. A picture that fails to load is
 * hidden rather than shown as a broken image.
 */
@Directive({
  selector: 'img[cachedSrc]',
  host: { '(error)': 'onError()', '(load)': 'onLoad()' },
})
export class CachedImage {
  readonly cachedSrc = input<string | null | undefined>();
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly cache = inject(ImageCache);

  constructor() {
    effect(() => {
      const url = this.cachedSrc();
      // Hidden before anything is loaded, so the previous picture does not stand in for the new
      // url; only the load event shows the image again.
      this.img.style.visibility = 'hidden';
      if (!url) {
        this.img.removeAttribute('src');
        return;
      }
      void this.cache.load(url).then((address) => {
        // If the input goes from A to B and A's answer comes last, cachedSrc() is B by then and A
        // is dropped.
        if (this.cachedSrc() === url) this.img.src = address;
      });
    });
  }

  onLoad(): void {
    this.img.style.visibility = '';
  }

  onError(): void {
    this.img.style.visibility = 'hidden';
  }
}

/** `[cachedBackground]="url"`: the element's background picture, through the device cache. */
@Directive({ selector: '[cachedBackground]' })
export class CachedBackground {
  readonly cachedBackground = input<string | null | undefined>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly cache = inject(ImageCache);

  constructor() {
    effect(() => {
      const url = this.cachedBackground();
      if (!url) {
        this.element.style.backgroundImage = '';
        return;
      }
      void this.cache.load(url).then((address) => {
        // JSON.stringify quotes the address and escapes quotes and backslashes, so a space or a
        // parenthesis in it does not end the url() early.
        if (this.cachedBackground() === url)
          this.element.style.backgroundImage = `url(${JSON.stringify(address)})`;
      });
    });
  }
}
