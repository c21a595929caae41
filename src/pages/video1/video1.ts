import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentPage } from '../../app/page-params';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { YoutubePipe } from '../../pipes/youtube/youtube';
import { Midias } from '../../providers/midias';
import {
  type MidiaItem,
  type VideoPageRecord,
  VideoPageRecordSchema,
} from '../../providers/records';
import { VideoPlayer } from './video-player';
import { type VideoMode, playlistItems, playlistQuery, videoMode } from './video-source';

/** A column of video cards: the page's own files in a full player, or a YouTube playlist in embedded players. */
@Component({
  selector: 'page-video1',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    PageSpinner,
    VideoPlayer,
    YoutubePipe,
  ],
  templateUrl: './video1.html',
  styleUrl: './video1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Video1 extends ContentPage {
  readonly carregou = signal(false);
  readonly lista = signal<MidiaItem[]>([]);
  readonly reproducao = signal<VideoMode | undefined>(undefined);

  private readonly midias = inject(Midias);

  /** Only a page that had nothing asks again: a refresh would stop a video that plays. */
  protected override carregar(): void {
    if (!this.carregou()) void this.load();
  }

  private async load(): Promise<void> {
    const path = this.contentPath('/videos/');
    if (path === undefined) return;
    let record: VideoPageRecord;
    try {
      record = await this.pedirConteudo(() => this.midias.query(path, VideoPageRecordSchema));
    } catch {
      return;
    }
    const mode = videoMode(record.reproducao);
    this.reproducao.set(mode);
    if (mode === 1) this.lista.set(record.videos ?? []);
    if (mode === 2) void this.loadPlaylist(record);
    // The spinner goes now; a playlist's cards appear when its answer arrives.
    this.carregou.set(true);
  }

  private async loadPlaylist(record: VideoPageRecord): Promise<void> {
    try {
      const answer = await this.midias.youtubePlayList(
        playlistQuery(record.actionButton, record.key),
        {},
      );
      this.lista.set(playlistItems(answer));
    } catch {
      // A wrong playlist id or key leaves the page empty.
    }
  }
}
