import type { ShareOptions } from '@capacitor/share';
import type { ShareContent } from './share';

// What the native share sheet hands its plugins, apart from the sheet itself (which shows notices).

export function isHttp(address: string | undefined): address is string {
  return typeof address === 'string' && /^https?:\/\//i.test(address.trim());
}

/**
 * The share plugin's options for a content. Android takes only http(s) or file: addresses as `url` and refuses
 * anything else ("Unsupported url"), so any other link (mailto:, tel:, a page of an app) goes into the text.
 */
export function nativeShareOptions(content: ShareContent, file?: string): ShareOptions {
  const link = content.url?.trim() || undefined;
  const linkInText = link && !isHttp(link) ? link : undefined;
  const text =
    [content.message, linkInText]
      .filter((part) => part !== undefined && part !== '')
      .join('\n\n') || undefined;
  return {
    text,
    title: content.subject,
    url: isHttp(link) ? link : undefined,
    files: file ? [file] : undefined,
  };
}

/** A file name for a picture's address in the cache: its last path segment, in safe characters. */
export function cachedPictureName(address: string, now = Date.now()): string {
  let last = '';
  try {
    last = decodeURIComponent(
      new URL(address, globalThis.location?.href).pathname.split('/').pop() ?? '',
    );
  } catch {
    last = '';
  }
  const safe = last
    .replace(/[^\w.-]+/g, '_')
    .replace(/^\.+/, '')
    .slice(-80);
  return `compartilhar-${now}-${safe || 'imagem'}`;
}
