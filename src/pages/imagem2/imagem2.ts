/*
 * Declares the two-column picture page: ImagemPage supplies the behaviour, and the template is a
 * grid file from the midia-lista folder.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { ImagemPage } from '../midia-lista/midia-lista-page';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';

@Component({
  selector: 'page-imagem2',
  imports: [IonContent, IonCard, CachedImage, PageSpinner, VIRTUAL_LIST],
  templateUrl: '../midia-lista/imagem-grade.html',
  styleUrl: './imagem2.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Imagem2 extends ImagemPage {
  /**
   * Set after the base constructor has finished, so code running inside that constructor would not
   * yet see 2.
   */
  protected override readonly columns = 2;
}
