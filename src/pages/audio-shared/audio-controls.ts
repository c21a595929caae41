import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The icon names of one layout's control row; the page registers them. */
export interface AudioControlIcons {
  previous: string;
  play: string;
  pause: string;
  next: string;
}

/** The previous / play or pause / next row of the audio pages; each layout brings its own icon set. */
@Component({
  selector: 'app-audio-controls',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button fill="clear" aria-label="Faixa anterior" [disabled]="disabled()" (click)="previousTrack.emit()">
      <ion-icon slot="icon-only" [name]="icons().previous" aria-hidden="true"></ion-icon>
    </ion-button>
    @if (playing()) {
      <ion-button fill="clear" aria-label="Pausar" [disabled]="disabled()" (click)="pauseTrack.emit()">
        <ion-icon slot="icon-only" [name]="icons().pause" aria-hidden="true"></ion-icon>
      </ion-button>
    } @else {
      <ion-button fill="clear" aria-label="Tocar" [disabled]="disabled()" (click)="playTrack.emit()">
        <ion-icon slot="icon-only" [name]="icons().play" aria-hidden="true"></ion-icon>
      </ion-button>
    }
    <ion-button fill="clear" aria-label="Próxima faixa" [disabled]="disabled()" (click)="nextTrack.emit()">
      <ion-icon slot="icon-only" [name]="icons().next" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host { display: flex; justify-content: center; gap: 16px; }
    ion-button { font-size: 18px; }
  `,
})
export class AudioControls {
  readonly icons = input.required<AudioControlIcons>();
  readonly playing = input(false);
  readonly disabled = input(false);
  readonly previousTrack = output();
  readonly playTrack = output();
  readonly pauseTrack = output();
  readonly nextTrack = output();
}
