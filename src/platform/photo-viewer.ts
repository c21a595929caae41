import { Injectable, inject } from '@angular/core';
import { PhotoViewer as PhotoViewerPlugin } from '@capacitor-community/photoviewer';
import { Modals } from '../app/modals';
import { DeviceInfo } from './device';

/** One picture of a gallery. */
export interface GalleryPhoto {
  url: string;
  title: string;
}

/** A picture to show full screen. */
export interface PhotoToShow {
  url: string;
  /** Shown with the picture; may be empty. */
  title: string;
  /** Whether the viewer offers to share the picture. */
  share: boolean;
  /** The gallery it belongs to, in order, and its place there: the browser's viewer swipes through it. */
  gallery?: { photos: readonly GalleryPhoto[]; index: number };
}

export interface PhotoViewerAdapter {
  show(photo: PhotoToShow): Promise<void>;
}

/** The native full-screen viewer of the community photo viewer plugin, with its own share button. */
export class NativePhotoViewer implements PhotoViewerAdapter {
  async show(photo: PhotoToShow): Promise<void> {
    await PhotoViewerPlugin.show({
      images: [{ url: photo.url, title: photo.title }],
      mode: 'one',
      options: { share: photo.share, title: photo.title !== '' },
    });
  }
}

/** In a browser: a full-screen dialog with the picture, its title, a share button and a close button. */
export class WebPhotoViewer implements PhotoViewerAdapter {
  constructor(private readonly modals: Modals) {}

  async show(photo: PhotoToShow): Promise<void> {
    const { WebPhotoViewerPage } = await import('./web-photo-viewer/web-photo-viewer');
    const modal = await this.modals.create({
      component: WebPhotoViewerPage,
      componentProps: {
        url: photo.url,
        titulo: photo.title,
        compartilhar: photo.share,
        fotos: photo.gallery?.photos ?? [],
        inicio: photo.gallery?.index ?? 0,
      },
      cssClass: 'web-photo-viewer',
      htmlAttributes: { 'aria-label': photo.title || 'Foto' },
    });
    await modal.present();
  }
}

/** Shows one picture full screen; the caller expects nothing back. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new PhotoViewer(
      inject(DeviceInfo).isNative ? new NativePhotoViewer() : new WebPhotoViewer(inject(Modals)),
    ),
})
export class PhotoViewer implements PhotoViewerAdapter {
  constructor(private readonly impl: PhotoViewerAdapter) {}

  show(photo: PhotoToShow): Promise<void> {
    return this.impl.show(photo).catch(() => undefined);
  }
}
