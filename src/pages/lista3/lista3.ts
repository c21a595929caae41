/*
 * Lays the list out two cells to a row on the grid template it shares with lista4.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { ListaPage } from '../lista-shared/lista-page';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';

/** A grid of two picture cards per row, the title over the picture. */
@Component({
  selector: 'page-lista3',
  imports: [IonContent, PageSpinner, CachedImage, VIRTUAL_LIST],
  templateUrl: '../lista-shared/lista-grade.html',
  styleUrl: './lista3.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Lista3 extends ListaPage {
  /**
   * With override the compiler rejects this line if the base class drops columns, so a rename
   * there cannot pass unnoticed.
   */
  protected override readonly columns = 2;
}
