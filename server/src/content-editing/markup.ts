import DOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { SETTING_DEFAULTS } from '../../../src/app/settings';
import { markupCleaner } from '../../../src/pipes/dashboard-markup/markup-rules';
import type { MarkupCleaner } from './record-checks';

/**
 * The app's markup rules run here over a server-side window, so that what the editor stores is what the app
 * shows. Markup the rules leave as it is (once parsed and written out again) is stored exactly as typed; markup
 * they change is stored cleaned, and the editor is told.
 */
export function serverMarkupCleaner(
  origin: () => string,
  env: NodeJS.ProcessEnv = process.env,
): MarkupCleaner {
  const { window } = new JSDOM('<!DOCTYPE html><body></body>');
  const embedBase = env['YOUTUBE_EMBED_URL'] || SETTING_DEFAULTS.YOUTUBE_EMBED_URL;
  const clean = markupCleaner(DOMPurify(window as unknown as Window & typeof globalThis), {
    embedBase: () => embedBase,
    baseURI: () => origin() + '/',
  });
  const parser = new window.DOMParser();
  const written = (markup: string) =>
    parser.parseFromString(`<!DOCTYPE html><body>${markup}`, 'text/html').body.innerHTML;
  return (markup) => {
    const cleaned = clean(markup);
    // DOMPurify hands back a text without "<" as it came, unparsed.
    return cleaned === markup || cleaned === written(markup)
      ? { markup, changed: false }
      : { markup: cleaned, changed: true };
  };
}
