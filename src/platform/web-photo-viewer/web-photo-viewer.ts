/*
 * Shows one picture in a modal, with a title below it and a share button when the opener asks for
 * one. The inputs are signals read by the template, so a change to one redraws the view under
 * OnPush. Both buttons hand over to injected services: closing goes to the modal controller,
 * sharing passes the title and the picture's address to ShareSheet.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, shareSocial } from 'ionicons/icons';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { ShareSheet } from '../share';

/** The browser's stand-in for the native photo viewer: the picture on black, its title, share and close. */
@Component({
  selector: 'app-web-photo-viewer',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    CachedImage,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="fechar()" aria-label="Fechar"
            ><ion-icon slot="icon-only" name="close" aria-hidden="true"
          /></ion-button>
        </ion-buttons>
        @if (compartilhar()) {
          <ion-buttons slot="end">
            <ion-button (click)="partilhar()" aria-label="Compartilhar"
              ><ion-icon slot="icon-only" name="share-social" aria-hidden="true"
            /></ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <div class="foto"><img [cachedSrc]="url()" [alt]="titulo() || 'Foto'" /></div>
    </ion-content>
    @if (titulo()) {
      <ion-footer class="ion-no-border">
        <ion-toolbar
          ><p class="titulo">{{ titulo() }}</p></ion-toolbar
        >
      </ion-footer>
    }
  `,
  styles: `
    ion-toolbar {
      --background: #000000;
      --color: #ffffff;
    }
    ion-button {
      --color: #ffffff;
    }
    ion-content {
      --background: #000000;
    }
    .foto {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
    .foto img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .titulo {
      margin: 0;
      padding: 8px 16px 12px;
      color: #ffffff;
      text-align: center;
    }
  `,
})
export class WebPhotoViewerPage {
  readonly url = input('');
  /**
   * When empty, the footer is left out, the image's alternative text becomes "Foto" and the share
   * has no subject.
   */
  readonly titulo = input('');
  readonly compartilhar = input(false);

  private readonly modals = inject(ModalController);
  private readonly shareSheet = inject(ShareSheet);

  constructor() {
    // Registers the icons the template refers to by name; ionicons also makes `shareSocial`
    // reachable as `share-social`.
    addIcons({ close, shareSocial });
  }

  fechar(): void {
    // Called without an id, dismiss closes the topmost modal.
    void this.modals.dismiss();
  }

  partilhar(): void {
    void this.shareSheet.share({ subject: this.titulo() || undefined, file: this.url() });
  }
}
