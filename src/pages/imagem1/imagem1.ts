/*
 * Declares a picture list page by pairing its own template and styles with the loading and tap
 * behaviour inherited from ImagemPage.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { CachedImage } from '../../directives/cached-image/cached-image';
import { ImagemPage } from '../midia-lista/midia-lista-page';
import { VIRTUAL_LIST } from '../lista-shared/virtual-list';

/**
 * VIRTUAL_LIST is an array inside imports; Angular flattens it, which gives the template the
 * viewport, both scroll strategies and the repeater.
 */
@Component({
  selector: 'page-imagem1',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    CachedImage,
    PageSpinner,
    VIRTUAL_LIST,
  ],
  templateUrl: './imagem1.html',
  styleUrl: './imagem1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Imagem1 extends ImagemPage {}
