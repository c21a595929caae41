// A second yardstick for the start-up benchmark: this app's first screen as static Ionic markup — the side
// menu, the title bar with its menu button, the scrollable strip with the sample's tab titles and a list of
// six rows — with no data, no navigation stack and none of the app's code. What Angular and these Ionic
// components cost before the app does anything of its own.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SAMPLE_CONFIG, SAMPLE_TABS } from '../../server/src/sample/congregation';

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
  ],
  template: `
    <ion-app>
      <ion-menu contentId="main" type="overlay" side="start"></ion-menu>
      <div class="ion-page" id="main">
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="start"><ion-menu-button aria-label="Abrir menu" /></ion-buttons>
            <ion-title>{{ name }}</ion-title>
          </ion-toolbar>
          <ion-toolbar>
            <ion-segment mode="md" scrollable value="0" aria-label="Abas">
              @for (title of tabs; track $index) {
                <ion-segment-button mode="md" [value]="'' + $index"
                  ><ion-label>{{ title }}</ion-label></ion-segment-button
                >
              }
            </ion-segment>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (row of rows; track $index) {
              <ion-item button [detail]="false">
                <ion-thumbnail slot="start"><img src="data:," alt="" /></ion-thumbnail>
                <ion-label
                  ><h2>{{ row }}</h2>
                  <p>Descrição</p></ion-label
                >
              </ion-item>
            }
          </ion-list>
        </ion-content>
      </div>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenFloor {
  readonly name = SAMPLE_CONFIG.nome;
  readonly tabs = SAMPLE_TABS.map((tab) => tab.titulo);
  readonly rows = Array.from({ length: 6 }, (_, index) => `Item ${index + 1}`);
}

bootstrapApplication(ScreenFloor, { providers: [provideIonicAngular()] }).catch((error: unknown) =>
  console.error(error),
);
