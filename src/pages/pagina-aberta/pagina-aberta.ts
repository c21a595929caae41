/*
 * Turns a page descriptor into a live page inside a nested navigation stack. `ngOnInit` starts
 * `load`, which resolves the descriptor's `rootPage` to a component class and stores it in `root`.
 * Setting that signal lets the template create the `ion-nav` and lets `params` produce the
 * parameters for it. Until then, and for a page that is not a content kind, the title bar stands
 * alone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  type Type,
  computed,
  input,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavBackButton } from '../../app/nav-back-button';
import { paramsForPage } from '../../app/navigation';
import { paramsFromDescriptor } from '../../app/page-params';
import { isContentKind, resolvePage } from '../../app/page-registry';
import type { PageDescriptor } from '../../providers/records';

/**
 * A content page opened from a notification or from "Avisos": the page itself, in a navigation stack of its
 * own (its entries open inside it, as in a tab), under a title bar with the way back.
 */
@Component({
  selector: 'page-pagina-aberta',
  imports: [IonHeader, IonToolbar, IonButtons, NavBackButton, IonTitle, IonNav],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button aria-label="Voltar"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ pagina()?.titulo ?? '' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    @if (root(); as page) {
      <ion-nav
        class="conteudo"
        [root]="page"
        [rootParams]="params()"
        [swipeGesture]="true"
      ></ion-nav>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .conteudo {
      position: relative;
      flex: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaginaAbertaPage implements OnInit {
  /**
   * May be undefined: the title then falls back to an empty string and `load` returns early.
   */
  readonly pagina = input<PageDescriptor>();
  readonly root = signal<Type<unknown> | undefined>(undefined);
  /**
   * Needs both the descriptor and the resolved class. The nav is created once `root` is set, so
   * the parameters are ready at its first render.
   */
  readonly params = computed(() => {
    const page = this.pagina();
    const root = this.root();
    return page && root ? paramsForPage(root, paramsFromDescriptor(page)) : undefined;
  });

  ngOnInit(): void {
    // Inputs are not yet bound in the constructor, so the descriptor is read from here on. The
    // promise is not awaited, and the title bar shows meanwhile.
    void this.load();
  }

  private async load(): Promise<void> {
    const page = this.pagina();
    // A `rootPage` that is not a content kind leaves `root` undefined, and no nav is created.
    if (!page || !isContentKind(page.rootPage)) return;
    this.root.set(await resolvePage(page.rootPage));
  }
}
