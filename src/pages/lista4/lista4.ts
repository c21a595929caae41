/*
 * Lays the list out three cells to a row on the grid template it shares with lista3.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { ListaPage } from '../lista-shared/lista-page';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';

/** A grid of three picture cards per row, the title over the picture. */
@Component({
  selector: 'page-lista4',
  imports: [IonContent, PageSpinner, CachedImage, VIRTUAL_LIST],
  templateUrl: '../lista-shared/lista-grade.html',
  styleUrl: './lista4.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Lista4 extends ListaPage {
  /**
   * This number and the stylesheet are what set the layout apart from lista3; the template takes
   * both widths.
   */
  protected override readonly columns = 3;
}
