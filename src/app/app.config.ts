import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { CredentialStore } from '../platform/credential-store';
import { provideIonic } from './ionic';
import { MediaFocus } from '../platform/media-focus';
import { BackNavigation } from './back-history';
import { afterFirstScreen } from './worker-registration';

export const appConfig: ApplicationConfig = {
  providers: [
    // Uncaught errors reach Angular's error handler, which writes them to the diagnostic log.
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    // Back buttons show the arrow alone; pages receive their navigation parameters as inputs.
    provideIonic({ backButtonText: '', useSetInputAPI: true }),
    // The device's protected store answers asynchronously; its token is read once before the app starts.
    provideAppInitializer(() => inject(CredentialStore).load()),
    // The browser build keeps its own files for starts without a network; a new build is taken on a later
    // start, never in the middle of one. The phone's package already holds every file: no worker there.
    // It is registered once the first screen is done, so that its downloads never slow the start.
    provideServiceWorker('sw.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: afterFirstScreen,
    }),
    // One player at a time: a video that starts anywhere pauses the audio (and the other videos).
    provideAppInitializer(() => inject(MediaFocus).watch(document)),
    // The browser's Back and Forward buttons, and Esc, go back and forth in the app.
    provideAppInitializer(() => inject(BackNavigation).start()),
  ],
};
