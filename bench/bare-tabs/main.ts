// The start-up benchmark's yardstick: Ionic's own Angular tabs starter (three tabs, a router outlet per
// tab, lazy tab pages), with nothing of this app in it.
import { Component, inject } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { ActivatedRoute, type Routes, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

/**
 * Bootstraps a root component whose outlet hosts a tab bar, and the tab bar in turn hosts one of
 * three tab pages. The router drives everything: an empty URL is redirected to the first tab, the
 * parent route creates the bar, and the child route supplies both the page class and the title it
 * shows. One page class serves all three tabs, so the route's data is all that tells them apart.
 */
@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true"
      ><ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense"
        ><ion-toolbar
          ><ion-title size="large">{{ title }}</ion-title></ion-toolbar
        ></ion-header
      >
      <div class="ion-padding">
        <strong>Ready to create an app?</strong>
        <p>Start with Ionic UI Components</p>
      </div>
    </ion-content>
  `,
})
export class TabPage {
  /**
   * Read once from the snapshot, which is enough because the title is fixed in each route's
   * configuration. A route without a `title` would leave the heading blank, as the cast checks
   * nothing.
   */
  readonly title = inject(ActivatedRoute).snapshot.data['title'] as string;
}

/**
 * Each button's `tab` and the end of its `href` must equal a child path in `routes`, or the tap
 * leads to no page.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1" href="/tabs/tab1"
          ><ion-icon name="triangle" /><ion-label>Tab 1</ion-label></ion-tab-button
        >
        <ion-tab-button tab="tab2" href="/tabs/tab2"
          ><ion-icon name="ellipse" /><ion-label>Tab 2</ion-label></ion-tab-button
        >
        <ion-tab-button tab="tab3" href="/tabs/tab3"
          ><ion-icon name="square" /><ion-label>Tab 3</ion-label></ion-tab-button
        >
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    // The keys are the names the template's icons look up, so they are registered in the
    // constructor, before the template is rendered.
    addIcons({ triangle, ellipse, square });
  }
}

const tab = (path: string, title: string) => ({
  path,
  data: { title },
  // The promise resolves to a class already loaded with this module: the router takes its
  // asynchronous path, but no further script is requested.
  loadComponent: () => Promise.resolve(TabPage),
});
/**
 * An empty path is a prefix of any URL, hence `pathMatch: 'full'` on both redirects. Opening `/`
 * goes to `/tabs/tab1`; opening `/tabs` ends there too, through the child redirect.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      tab('tab1', 'Tab 1'),
      tab('tab2', 'Tab 2'),
      tab('tab3', 'Tab 3'),
      { path: '', redirectTo: 'tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
export class AppComponent {}

// A failed start rejects the promise and is only logged to the console.
bootstrapApplication(AppComponent, {
  providers: [provideIonicAngular(), provideRouter(routes)],
}).catch((error: unknown) => console.error(error));
