/*
 * Shows one transmission record and opens its video on request. The base class drives the loading
 * through `carregar`, which supplies the query and the two signals the result goes into; the
 * button then passes the record's address to `YoutubePlayer`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoYoutube } from 'ionicons/icons';
import { ContentPage } from '../../app/page-params';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { YoutubePlayer } from '../../platform/youtube-player';
import { Aovivo } from '../../providers/aovivo';
import type { AovivoRecord } from '../../providers/records';

/** The live transmission's card; its button opens the video in the YouTube player outside the app. */
@Component({
  selector: 'page-aovivo1',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    PageSpinner,
  ],
  templateUrl: './aovivo1.html',
  styleUrl: './aovivo1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Aovivo1 extends ContentPage {
  readonly carregou = signal(false);
  /**
   * Starts as an empty object, so fields can be read before the answer and are simply undefined.
   */
  readonly aovivo = signal<AovivoRecord>({});

  private readonly service = inject(Aovivo);
  private readonly player = inject(YoutubePlayer);

  constructor() {
    super();
    addIcons({ logoYoutube });
  }

  protected override carregar(): void {
    // '/' is the start of the path: with id 4 the service is asked for '/4'. The arrow keeps
    // `query` bound to its service.
    void this.loadRecord('/', (path) => this.service.query(path), this.aovivo, this.carregou);
  }

  /** Every tap opens the player again on the same video. */
  openVideo(video: string | undefined): void {
    // Nothing waits for the player, and a record without an address is passed on as an empty
    // string.
    void this.player.openVideo(video ?? '');
  }
}
