import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentPage } from '../../app/page-params';
import { NoContent } from '../../app/no-content/no-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { YoutubeEmbed } from '../../directives/youtube-embed/youtube-embed';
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
    NoContent,
    VideoPlayer,
    YoutubePipe,
    YoutubeEmbed,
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

  /** The page's record, kept for asking the playlist again. */
  private record: VideoPageRecord | undefined;

  /**
   * Only a page that had nothing asks again: a refresh would stop a video that plays. A playlist that did not
   * come (no network) is asked again too.
   */
  protected override carregar(): void {
    if (!this.carregou()) void this.load();
    else if (this.reproducao() === 2 && this.lista().length === 0 && this.record)
      void this.loadPlaylist(this.record);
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
    this.record = record;
    const mode = videoMode(record.reproducao);
    this.reproducao.set(mode);
    if (mode === 1) this.lista.set(record.videos ?? []);
    if (mode === 2) void this.loadPlaylist(record);
    // The spinner goes now; a playlist's cards appear when its answer arrives.
    this.carregou.set(true);
  }

  private async loadPlaylist(record: VideoPageRecord): Promise<void> {
    try {
      // Without a network the playlist does not come: the page says so, as a page with nothing kept does.
      const answer = await this.pedirConteudo(() =>
        this.midias.youtubePlayList(playlistQuery(record.actionButton, record.key), {}),
      );
      this.lista.set(playlistItems(answer));
    } catch {
      // A wrong playlist id or key leaves the page empty.
    }
  }
}
