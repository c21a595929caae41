import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { TrackRecord } from '../../providers/records';

/** The icon names of one layout's control row; the page registers them. */
export interface AudioControlIcons {
  previous: string;
  play: string;
  pause: string;
  next: string;
}

/** What the row reads and drives: the audio page it belongs to. */
export interface TrackControls {
  currentTrack(): TrackRecord;
  loadspinner(): boolean;
  prevTrack(): void;
  playCurrent(): void;
  pauseCurrent(): void;
  nextTrack(): void;
}

/** The previous / play or pause / next row of the audio pages; each layout brings its own icon set. */
@Component({
  selector: 'app-audio-controls',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      fill="clear"
      aria-label="Faixa anterior"
      [disabled]="page().loadspinner()"
      (click)="page().prevTrack()"
    >
      <ion-icon slot="icon-only" [name]="icons().previous" aria-hidden="true"></ion-icon>
    </ion-button>
    @if (page().currentTrack().playing) {
      <ion-button
        fill="clear"
        aria-label="Pausar"
        [disabled]="page().loadspinner()"
        (click)="page().pauseCurrent()"
      >
        <ion-icon slot="icon-only" [name]="icons().pause" aria-hidden="true"></ion-icon>
      </ion-button>
    } @else {
      <ion-button
        fill="clear"
        aria-label="Tocar"
        [disabled]="page().loadspinner()"
        (click)="page().playCurrent()"
      >
        <ion-icon slot="icon-only" [name]="icons().play" aria-hidden="true"></ion-icon>
      </ion-button>
    }
    <ion-button
      fill="clear"
      aria-label="Próxima faixa"
      [disabled]="page().loadspinner()"
      (click)="page().nextTrack()"
    >
      <ion-icon slot="icon-only" [name]="icons().next" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      gap: 16px;
    }
    ion-button {
      font-size: 18px;
    }
  `,
})
export class AudioControls {
  readonly icons = input.required<AudioControlIcons>();
  readonly page = input.required<TrackControls>();
}
