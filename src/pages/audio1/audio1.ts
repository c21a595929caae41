/*
 * Gives the shared `AudioPage` its own template, styles and icon names, and registers the icon
 * drawings when the page is built. What else the page does is inherited.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, cloudDownload, pause, play } from 'ionicons/icons';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import type { AudioControlIcons } from '../audio-shared/audio-controls';
import { AUDIO_PAGE_IMPORTS } from '../audio-shared/audio-imports';
import { AudioPage } from '../audio-shared/audio-page';

/** Audio tracks with a player bar in the footer; a spinner until the list has arrived. */
@Component({
  selector: 'page-audio1',
  imports: [...AUDIO_PAGE_IMPORTS, IonFooter, PageSpinner, CachedImage],
  templateUrl: './audio1.html',
  styleUrl: './audio1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Audio1 extends AudioPage {
  /**
   * These are the hyphenated names of icons registered in the constructor; a name without a
   * registered drawing would show no icon.
   */
  readonly controlIcons: AudioControlIcons = {
    previous: 'arrow-back',
    play: 'play',
    pause: 'pause',
    next: 'arrow-forward',
  };

  constructor() {
    super();
    // Ionicons also registers camel-case keys in hyphenated form, so `arrowBack` answers to
    // `arrow-back`.
    addIcons({ arrowBack, arrowForward, cloudDownload, pause, play });
  }
}
