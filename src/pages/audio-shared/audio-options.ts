/*
 * Shows the times, the speed and the sleep timer of the page bound to it, and passes clicks back
 * to that page. Nothing is stored here: every text is worked out from `page()` at render time,
 * through the shared formatters `clockText` and `speedText`.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { moonOutline } from 'ionicons/icons';
import { type SleepTimer, clockText, speedText } from './sleep-timer';

/** What the row reads and drives. */
export interface TrackOptions {
  velocidade(): number;
  cycleSpeed(): void;
  /**
   * The click handler does not wait for this promise, so the row shows a new choice only through
   * `sleep`.
   */
  chooseSleep(): Promise<void>;
  readonly sleep: SleepTimer;
  /** Seconds played of the current track, and its length (NaN while unknown). */
  elapsed(): number;
  /**
   * NaN, infinity, zero or less leaves the time left blank.
   */
  length(): number;
}

/** The player's second row: time played, speed, sleep timer, time left. */
@Component({
  selector: 'app-audio-options',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="tempo">{{ clock(page().elapsed()) }}</span>
    <ion-button
      fill="clear"
      size="small"
      class="velocidade"
      [attr.aria-label]="'Velocidade ' + speed(page().velocidade())"
      (click)="page().cycleSpeed()"
      >{{ speed(page().velocidade()) }}</ion-button
    >
    <ion-button
      fill="clear"
      size="small"
      class="timer"
      [class.ativo]="page().sleep.active()"
      [attr.aria-label]="sleepLabel()"
      (click)="page().chooseSleep()"
    >
      <ion-icon slot="start" name="moon-outline" aria-hidden="true"></ion-icon>
      {{ sleepText() }}
    </ion-button>
    <span class="tempo restante">{{ remaining() }}</span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 4px;
      width: 100%;
      font-size: 12px;
    }
    .tempo {
      min-width: 44px;
      font-variant-numeric: tabular-nums;
      opacity: 0.8;
    }
    .restante {
      text-align: end;
    }
    ion-button {
      /* Small text in the primary colour is too faint on the player's tinted background. */
      --color: var(--ion-text-color, #000000);
      margin: 0;
      min-height: 32px;
      font-size: 13px;
      text-transform: none;
    }
    .velocidade {
      font-weight: 600;
      min-width: 52px;
    }
    .timer.ativo {
      font-weight: 600;
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class AudioOptions {
  readonly page = input.required<TrackOptions>();
  /**
   * Templates reach only members of their class, hence these fields for the imported functions.
   */
  protected readonly clock = clockText;
  protected readonly speed = speedText;

  constructor() {
    addIcons({ moonOutline });
  }

  protected remaining(): string {
    const length = this.page().length();
    if (!Number.isFinite(length) || length <= 0) return '';
    // At 50 of 200 seconds, `clockText` gets 150 and a minus goes in front. Should `elapsed` run
    // slightly past the length, say 201 of 200, the difference is held at 0.
    return '-' + clockText(Math.max(length - this.page().elapsed(), 0));
  }

  protected sleepText(): string {
    const left = this.page().sleep.left();
    // Compared with `undefined` rather than tested for truth, so a countdown that reaches 0 still
    // shows as a clock instead of falling back to the idle label. The value 'fim' means stopping
    // at the end of the track.
    if (left === undefined) return 'Timer';
    return left === 'fim' ? 'fim da faixa' : clockText(left);
  }

  /**
   * Replaces the button's visible text for screen readers, so it has to repeat the remaining time.
   * Its cases must stay in step with `sleepText`.
   */
  protected sleepLabel(): string {
    const left = this.page().sleep.left();
    if (left === undefined) return 'Timer para parar';
    return 'Timer para parar: ' + (left === 'fim' ? 'fim da faixa' : clockText(left));
  }
}
