import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DeviceInfo } from './device';
import { saveBlob } from './file-export';
import { ShareSheet } from './share';

/** A picture made in the app, to be shared as a file. */
export interface SharedPicture {
  blob: Blob;
  fileName: string;
}

export interface PictureShareAdapter {
  /** Shares the picture with the message; resolves false when the platform could not take the file. */
  share(picture: SharedPicture, message: string): Promise<boolean>;
}

/** Phones share files by address: the picture is written to the app's cache first. */
export class NativePictureShare implements PictureShareAdapter {
  constructor(private readonly sheet: ShareSheet) {}

  async share(picture: SharedPicture, message: string): Promise<boolean> {
    let uri: string;
    try {
      ({ uri } = await Filesystem.writeFile({
        path: picture.fileName,
        data: await base64Of(picture.blob),
        directory: Directory.Cache,
      }));
    } catch {
      return false;
    }
    await this.sheet.share({ message, file: uri });
    return true;
  }
}

/** The Web Share API, where the browser can share files. */
export class WebPictureShare implements PictureShareAdapter {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async share(picture: SharedPicture, message: string): Promise<boolean> {
    const file = new File([picture.blob], picture.fileName, {
      type: picture.blob.type || 'image/png',
    });
    const data: ShareData = { files: [file], text: message };
    if (!this.nav?.share || !this.nav.canShare?.(data)) return false;
    try {
      await this.nav.share(data);
    } catch (error) {
      // Closing the sheet is the user's answer; any other refusal lets the caller share the text alone.
      return error instanceof DOMException && error.name === 'AbortError';
    }
    return true;
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Shares a picture with a message; where the share sheet cannot take files, the message alone. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const sheet = inject(ShareSheet);
    return new PictureShare(
      inject(DeviceInfo).isNative ? new NativePictureShare(sheet) : new WebPictureShare(),
      sheet,
    );
  },
})
export class PictureShare {
  constructor(
    private readonly impl: PictureShareAdapter,
    private readonly sheet: ShareSheet,
  ) {}

  /**
   * Where the platform cannot take the picture, `offerSave` may ask the member whether to save it instead
   * (a download); the message is shared either way.
   */
  async share(
    picture: SharedPicture | undefined,
    message: string,
    offerSave?: () => Promise<boolean>,
  ): Promise<void> {
    const shared = picture ? await this.impl.share(picture, message).catch(() => false) : false;
    if (shared) return;
    if (picture && offerSave && (await offerSave()))
      saveBlob(document, picture.blob, picture.fileName);
    await this.sheet.share({ message });
  }
}
