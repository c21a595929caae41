import { Pipe, type PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { settings } from '../../app/settings';

/** The embed player's address for one video; the id is percent-encoded so it stays one path segment. */
export function youtubeEmbedAddress(
  videoId: string,
  embedBase: string = settings.YOUTUBE_EMBED_URL,
): string {
  return `${embedBase}/embed/${encodeURIComponent(videoId)}`;
}

/**
 * True for an address of the configured embed player followed by one video id. Anything else (another host,
 * javascript:, data:, a path that climbs out with "..") would let a frame load what the dashboard did not mean.
 */
export function isYoutubeEmbedAddress(
  address: unknown,
  embedBase: string = settings.YOUTUBE_EMBED_URL,
): address is string {
  if (typeof address !== 'string') return false;
  const prefix = `${embedBase}/embed/`;
  if (!address.startsWith(prefix)) return false;
  const videoId = address.slice(prefix.length);
  return /^[^/\\?#]+$/.test(videoId) && !/^\.+$/.test(decodeSafely(videoId));
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The embed address with the player's JavaScript API turned on, so that the app can hear it start and pause
 * it. `origin` names the page that embeds it, which the player then talks to; a web view's own scheme
 * (capacitor:) is left out, as the player accepts only web origins.
 */
export function withPlayerApi(address: string, origin: string | undefined): string {
  const query = ['enablejsapi=1'];
  if (origin !== undefined && /^https?:\/\//.test(origin))
    query.push('origin=' + encodeURIComponent(origin));
  return address + '?' + query.join('&');
}

/**
 * `address | youtube`: the address marked as a trusted resource address for an embedded frame (with the
 * player's API turned on), or null when it is not an embed player address, in which case the template shows
 * no frame.
 */
@Pipe({ name: 'youtube' })
export class YoutubePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: unknown): SafeResourceUrl | null {
    return isYoutubeEmbedAddress(address)
      ? this.sanitizer.bypassSecurityTrustResourceUrl(
          withPlayerApi(address, globalThis.location?.origin),
        )
      : null;
  }
}
