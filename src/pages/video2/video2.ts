/*
 * A video list page in two columns; the behaviour comes from MidiaListaPage and the markup from a
 * grid template that Video3 uses too, so a change to either reaches both pages.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { MidiaListaPage } from '../midia-lista/midia-lista-page';
import { NearScreen } from '../../directives/near-screen/near-screen';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';

@Component({
  selector: 'page-video2',
  imports: [IonContent, IonCard, PageSpinner, VIRTUAL_LIST, NearScreen],
  templateUrl: '../midia-lista/video-grade.html',
  styleUrl: './video2.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Video2 extends MidiaListaPage {
  /**
   * Overrides the base class's value.
   */
  protected override readonly columns = 2;
}
