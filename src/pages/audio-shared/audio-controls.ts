/*
 * Draws the audio pages' button row without keeping any playback state. Each button calls straight
 * into the object bound as `page`, and what the row shows is read back from that same object.
 * While `loadspinner()` is true all five buttons are disabled, pause included.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowRedoOutline, arrowUndoOutline } from 'ionicons/icons';
import type { TrackRecord } from '../../providers/records';

/** The icon names of one layout's control row; the page registers them. */
export interface AudioControlIcons {
  /**
   * Three of these are shown at a time, because play and pause share one place. A name that was
   * not registered before the row renders leaves its button without a picture.
   */
  previous: string;
  play: string;
  pause: string;
  next: string;
}

/** What the row reads and drives: the audio page it belongs to. */
export interface TrackControls {
  /**
   * The template reads `.playing` from the result without a check, so a record has to be returned
   * even before anything plays. With OnPush, a change shows up by itself only if this read goes
   * through a signal; altering a plain record in place does not refresh the row.
   */
  currentTrack(): TrackRecord;
  loadspinner(): boolean;
  prevTrack(): void;
  playCurrent(): void;
  pauseCurrent(): void;
  nextTrack(): void;
  /**
   * No number of seconds is passed. The 15 and 30 are fixed text in the template, so an
   * implementation that jumps by another amount would contradict its label.
   */
  skipBack(): void;
  skipForward(): void;
}

/**
 * The back 15 s / previous / play or pause / next / forward 30 s row of the audio pages; each layout brings
 * its own icons for the middle three.
 */
@Component({
  selector: 'app-audio-controls',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      fill="clear"
      class="salto"
      aria-label="Voltar 15 segundos"
      [disabled]="page().loadspinner()"
      (click)="page().skipBack()"
    >
      <ion-icon slot="start" name="arrow-undo-outline" aria-hidden="true"></ion-icon>15
    </ion-button>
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
    <ion-button
      fill="clear"
      class="salto"
      aria-label="Avançar 30 segundos"
      [disabled]="page().loadspinner()"
      (click)="page().skipForward()"
    >
      30<ion-icon slot="end" name="arrow-redo-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      align-items: center;
      gap: clamp(0px, calc((100vw - 300px) / 8), 16px);
    }
    ion-button {
      font-size: 18px;
      margin: 0;
    }
    ion-button.salto {
      font-size: 13px;
      --padding-start: 6px;
      --padding-end: 6px;
    }
    ion-button.salto ion-icon {
      font-size: 20px;
      margin: 0 2px;
    }
  `,
})
export class AudioControls {
  readonly icons = input.required<AudioControlIcons>();
  /**
   * Being required, this cannot be read in the constructor; Angular throws until the parent has
   * bound it.
   */
  readonly page = input.required<TrackControls>();

  constructor() {
    // Only the two skip icons are registered here, as their names are fixed in the template.
    addIcons({ arrowUndoOutline, arrowRedoOutline });
  }
}
