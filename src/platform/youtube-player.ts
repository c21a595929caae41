import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { DeviceInfo } from './device';
import { ExternalBrowser } from './external-browser';

/** The video's page on YouTube; the id is percent-encoded so it cannot add to the query. */
export function youtubeWatchAddress(videoId: string): string {
  return 'https://www.youtube.com/watch?v=' + encodeURIComponent(videoId);
}

export interface YoutubePlayerAdapter {
  openVideo(videoId: string): Promise<void>;
}

/**
 * On a phone the watch address is handed to the system, which gives it to the YouTube app (its native
 * player) when installed; without the app, or when the system refuses, the browser opens it.
 */
export class NativeYoutubePlayer implements YoutubePlayerAdapter {
  constructor(
    private readonly browser: ExternalBrowser,
    private readonly launcher: Pick<typeof AppLauncher, 'openUrl'> = AppLauncher,
  ) {}

  async openVideo(videoId: string): Promise<void> {
    const url = youtubeWatchAddress(videoId);
    const opened = await this.launcher.openUrl({ url }).then(
      (result) => result.completed,
      () => false,
    );
    if (!opened) this.browser.open(url);
  }
}

/** In a browser the watch address opens outside the app, in a new window. */
export class WebYoutubePlayer implements YoutubePlayerAdapter {
  constructor(private readonly browser: ExternalBrowser) {}

  async openVideo(videoId: string): Promise<void> {
    this.browser.open(youtubeWatchAddress(videoId));
  }
}

/** Opens a YouTube video outside the web view. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const browser = inject(ExternalBrowser);
    return new YoutubePlayer(
      inject(DeviceInfo).isNative
        ? new NativeYoutubePlayer(browser)
        : new WebYoutubePlayer(browser),
    );
  },
})
export class YoutubePlayer implements YoutubePlayerAdapter {
  constructor(private readonly impl: YoutubePlayerAdapter) {}

  openVideo(videoId: string): Promise<void> {
    return this.impl.openVideo(videoId).catch(() => undefined);
  }
}
