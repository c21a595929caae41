import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { ListaPage } from '../lista-shared/lista-page';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';

/** A list of rows: thumbnail, title and a line of description. */
@Component({
  selector: 'page-lista1',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    PageSpinner,
    CachedImage,
    VIRTUAL_LIST,
  ],
  templateUrl: './lista1.html',
  styleUrl: './lista1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Lista1 extends ListaPage {}
