import { Pipe, type PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { settings } from '../../app/settings';
import { embedAddress as embedUnder, markupCleaner } from './markup-rules';

/** A frame's address when it lies under the embed player's origin and path, resolved; otherwise undefined. */
export function embedAddress(
  src: string | null,
  embedBase: string = settings.YOUTUBE_EMBED_URL,
): string | undefined {
  return embedUnder(src, embedBase, document.baseURI);
}

/** Dashboard markup made safe to show (the rules are in markup-rules.ts, which the editor's checks share). */
export const cleanMarkup = markupCleaner(DOMPurify(), {
  embedBase: () => settings.YOUTUBE_EMBED_URL,
  baseURI: () => document.baseURI,
});
/** The cleaned markup is what the page shows: Angular's sanitizer would strip its styles and frames again. */
@Pipe({ name: 'dashboardMarkup' })
export class DashboardMarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanMarkup(value));
  }
}
