import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { ListaPage } from '../lista-shared/lista-page';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';

/** Full-width picture cards with the title and the description over the picture. */
@Component({
  selector: 'page-lista2',
  imports: [IonContent, PageSpinner, CachedImage, VIRTUAL_LIST],
  templateUrl: './lista2.html',
  styleUrl: './lista2.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Lista2 extends ListaPage {}
