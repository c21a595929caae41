import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { PageSpinner } from '../../app/page-spinner/page-spinner';
import { MidiaListaPage } from '../midia-lista/midia-lista-page';

@Component({
  selector: 'page-video2',
  imports: [IonContent, IonCard, PageSpinner],
  templateUrl: '../midia-lista/video-grade.html',
  styleUrl: './video2.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Video2 extends MidiaListaPage {}
