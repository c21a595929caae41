import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import type Plyr from 'plyr';

/** Plyr's stylesheet and icon sprite are packaged with the app (assets/plyr), never fetched from a CDN. */
const PLYR_ASSETS = 'assets/plyr/';

/** The controls the video cards offer: large play, play/pause, scrub bar, total duration, mute, volume, speed. */
export const PLYR_OPTIONS: Plyr.Options = {
  controls: [
    'play-large',
    'play',
    'progress',
    'current-time',
    'duration',
    'mute',
    'volume',
    'settings',
  ],
  settings: ['speed'],
  invertTime: false,
  toggleInvert: false,
  iconUrl: PLYR_ASSETS + 'plyr.svg',
  blankVideo: PLYR_ASSETS + 'blank.mp4',
  storage: { enabled: false },
  fullscreen: { enabled: false },
  i18n: {
    play: 'Reproduzir',
    pause: 'Pausar',
    seek: 'Avançar ou voltar',
    seekLabel: '{currentTime} de {duration}',
    played: 'Reproduzido',
    buffered: 'Carregado',
    currentTime: 'Tempo atual',
    duration: 'Duração',
    volume: 'Volume',
    mute: 'Silenciar',
    unmute: 'Ativar o som',
    settings: 'Configurações',
    menuBack: 'Voltar ao menu anterior',
    speed: 'Velocidade',
    normal: 'Normal',
  },
};

let stylesheet: Promise<void> | undefined;

/** Adds Plyr's stylesheet once, when the first player is made; resolves when it has loaded (or failed). */
function loadPlyrStyles(doc: Document): Promise<void> {
  stylesheet ??= new Promise<void>((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = PLYR_ASSETS + 'plyr.css';
    link.onload = link.onerror = () => resolve();
    doc.head.appendChild(link);
  });
  return stylesheet;
}

/**
 * A full video player for one MP4 file (Plyr over the web view's video element). The video element is made
 * here rather than in the template because Plyr moves it into its own wrapper.
 */
@Component({
  selector: 'app-video-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: '',
  styles: `
    app-video-player {
      display: block;
      --plyr-color-main: var(--ion-color-primary, #0077b5);
    }
    app-video-player video {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      background: #000000;
    }
    /* Plyr hides the total duration below 768 px; the cards keep it on phones too. */
    app-video-player .plyr__controls .plyr__time + .plyr__time {
      display: block;
    }
    /* On a phone the volume slider gives way so that the speed button keeps its place. */
    @media (max-width: 479px) {
      app-video-player .plyr__controls .plyr__volume {
        min-width: 0;
        max-width: 96px;
      }
      app-video-player .plyr__controls .plyr__volume input[type='range'] {
        min-width: 0;
        max-width: 100%;
        margin-right: 0;
      }
    }
  `,
})
export class VideoPlayer implements OnDestroy {
  readonly src = input.required<string>();
  readonly titulo = input('');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private player: Plyr | undefined;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.mount());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.player?.destroy();
  }

  private async mount(): Promise<void> {
    const doc = this.host.ownerDocument;
    const video = doc.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-label', this.titulo() || 'Vídeo');
    const source = doc.createElement('source');
    source.src = this.src();
    source.type = 'video/mp4';
    video.appendChild(source);
    this.host.appendChild(video);
    await loadPlyrStyles(doc);
    const { default: PlyrPlayer } = await import('plyr');
    if (this.destroyed) return;
    this.player = new PlyrPlayer(video, PLYR_OPTIONS);
  }
}
