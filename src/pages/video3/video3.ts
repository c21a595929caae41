/*
 * The three-column counterpart of Video2, with the same base class and grid template but its own
 * stylesheet; it also imports TapToPlay, which Video2 does not.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { TapToPlay } from '../../directives/tap-to-play/tap-to-play';
import { MidiaListaPage } from '../midia-lista/midia-lista-page';
import { NearScreen } from '../../directives/near-screen/near-screen';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';

@Component({
  selector: 'page-video3',
  imports: [IonContent, IonCard, PageSpinner, TapToPlay, VIRTUAL_LIST, NearScreen],
  templateUrl: '../midia-lista/video-grade.html',
  styleUrl: './video3.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Video3 extends MidiaListaPage {
  /**
   * Apart from the imports and styles, this number is what sets the page apart from Video2.
   */
  protected override readonly columns = 3;
}
