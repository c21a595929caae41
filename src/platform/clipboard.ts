import { Injectable, inject } from '@angular/core';
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { DeviceInfo } from './device';

export interface ClipboardAdapter {
  writeText(text: string): Promise<void>;
}

/** The system clipboard of the phone. */
export class NativeClipboardAdapter implements ClipboardAdapter {
  writeText(text: string): Promise<void> {
    return NativeClipboard.write({ string: text });
  }
}

/**
 * The asynchronous Clipboard API where the browser allows it; otherwise (no secure context, no permission)
 * the older copy command on a hidden text field.
 */
export class WebClipboardAdapter implements ClipboardAdapter {
  constructor(
    private readonly doc: Document = document,
    private readonly nav: Navigator | undefined = globalThis.navigator,
  ) {}

  async writeText(text: string): Promise<void> {
    try {
      if (this.nav?.clipboard?.writeText) return await this.nav.clipboard.writeText(text);
    } catch {
      // fall back to the copy command below
    }
    this.copyCommand(text);
  }

  private copyCommand(text: string): void {
    const field = this.doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    this.doc.body.appendChild(field);
    try {
      field.select();
      if (!this.doc.execCommand('copy')) throw new Error('cópia recusada');
    } finally {
      field.remove();
    }
  }
}

@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new AppClipboard(
      inject(DeviceInfo).isNative ? new NativeClipboardAdapter() : new WebClipboardAdapter(),
    ),
})
export class AppClipboard implements ClipboardAdapter {
  constructor(private readonly impl: ClipboardAdapter) {}

  /** Puts the text alone on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void> {
    return this.impl.writeText(text);
  }
}
