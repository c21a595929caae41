import { Injectable } from '@angular/core';

/**
 * The platform's diagnostic log (the browser console, logcat or the Xcode console on a device).
 * Only debug lines go here; nothing is shown to the user. Never pass a token, password or profile field.
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  debug(...parts: unknown[]): void {
    console.debug(...parts);
  }

  error(...parts: unknown[]): void {
    console.error(...parts);
  }
}
