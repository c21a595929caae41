/*
 * Gives the shared audio page its own template and its outline-style control icons, and registers
 * the icon drawings it uses; the rest of its behaviour is inherited from `AudioPage`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { addIcons } from 'ionicons';
import {
  cloudDownload,
  pauseOutline,
  playOutline,
  playSkipBackOutline,
  playSkipForwardOutline,
} from 'ionicons/icons';
import type { AudioControlIcons } from '../audio-shared/audio-controls';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { AUDIO_PAGE_IMPORTS } from '../audio-shared/audio-imports';
import { AudioPage } from '../audio-shared/audio-page';

/** Audio tracks with a translucent player card over the bottom of the list; shown at once, filled in later. */
@Component({
  selector: 'page-midia1',
  imports: [...AUDIO_PAGE_IMPORTS, IonCard, CachedImage],
  templateUrl: './midia1.html',
  styleUrl: './midia1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Midia1 extends AudioPage {
  /**
   * These are the kebab-case forms of names registered in the constructor: `playSkipBackOutline`
   * is found as "play-skip-back-outline". Changing one here means importing and registering its
   * drawing too.
   */
  readonly controlIcons: AudioControlIcons = {
    previous: 'play-skip-back-outline',
    play: 'play-outline',
    pause: 'pause-outline',
    next: 'play-skip-forward-outline',
  };

  constructor() {
    super();
    // Ionicons looks icons up by name in a registry, so they are added before the template first
    // renders.
    addIcons({
      cloudDownload,
      pauseOutline,
      playOutline,
      playSkipBackOutline,
      playSkipForwardOutline,
    });
  }
}
