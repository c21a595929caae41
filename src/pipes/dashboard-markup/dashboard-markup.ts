import { Pipe, type PipeTransform } from '@angular/core';
import DOMPurify from 'dompurify';

/**
 * Dashboard markup made safe to show: DOMPurify keeps formatting (paragraphs, emphasis, lists, links,
 * pictures) and drops scripts, handlers, frames, SVG/MathML and every address that is not a web, mail or
 * phone address. Angular's own sanitizer of [innerHTML] still runs after it; it alone lets vbscript: and
 * data:text/html links through.
 */
export function cleanMarkup(value: unknown): string {
  if (value === undefined || value === null) return '';
  return DOMPurify.sanitize(String(value), { USE_PROFILES: { html: true } });
}

@Pipe({ name: 'dashboardMarkup' })
export class DashboardMarkupPipe implements PipeTransform {
  transform(value: unknown): string {
    return cleanMarkup(value);
  }
}
