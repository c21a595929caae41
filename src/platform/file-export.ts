import { Injectable, inject } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { DeviceInfo } from './device';
import { ShareSheet } from './share';

export interface FileExportAdapter {
  /** Hands a text file the app made to the member: saved in a browser, to the share sheet on a phone. */
  save(text: string, fileName: string, type: string): Promise<void>;
}

/** A browser saves it as a download. */
export class WebFileExport implements FileExportAdapter {
  constructor(private readonly doc: Document = document) {}

  async save(text: string, fileName: string, type: string): Promise<void> {
    saveBlob(this.doc, new Blob([text], { type }), fileName);
  }
}

/** A browser's download of a picture or file the app made. */
export function saveBlob(doc: Document, blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = Object.assign(doc.createElement('a'), { href: url, download: fileName });
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A phone writes it to the app's cache and offers it to the share sheet (Drive, e-mail, a chat, Files). */
export class NativeFileExport implements FileExportAdapter {
  constructor(private readonly sheet: ShareSheet) {}

  async save(text: string, fileName: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await this.sheet.share({ file: uri });
  }
}

@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new FileExport(
      inject(DeviceInfo).isNative ? new NativeFileExport(inject(ShareSheet)) : new WebFileExport(),
    ),
})
export class FileExport {
  constructor(private readonly impl: FileExportAdapter) {}

  save(text: string, fileName: string, type = 'application/json'): Promise<void> {
    return this.impl.save(text, fileName, type);
  }
}
