import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  type Type,
  inject,
  input,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { Modals } from '../modals';
import { type DialogResult, paramsForPage } from '../navigation';
import { type PageName, resolvePage } from '../page-registry';

/** The content of a modal that has a navigation stack of its own: screens it opens stack inside it. */
@Component({
  selector: 'app-modal-layer',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-nav
    [root]="root()"
    [rootParams]="rootParams()"
    [swipeGesture]="false"
  ></ion-nav>`,
})
export class ModalLayer {
  readonly root = input.required<Type<unknown>>();
  readonly rootParams = input<Record<string, unknown>>();
}

/**
 * Presents a registry page as the first screen of a modal layer; resolves when the modal closes. `label`
 * names the dialog for assistive technology.
 */
@Injectable({ providedIn: 'root' })
export class ModalLayerOpener {
  private readonly modals = inject(Modals);

  async present(name: PageName, label: string, params?: object): Promise<DialogResult | undefined> {
    const page = await resolvePage(name);
    if (!page) return undefined;
    const modal = await this.modals.create({
      component: ModalLayer,
      componentProps: { root: page, rootParams: paramsForPage(page, params) },
      htmlAttributes: { 'aria-label': label },
    });
    await modal.present();
    return modal.onDidDismiss();
  }
}

/**
 * A screen in the modal layer; call from a field initialiser. Closing removes this screen only: the first
 * screen closes the modal (its opener is told), any other shows the screen beneath again.
 */
export class ModalScreen {
  private readonly nav = inject(IonNav, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly modals = inject(ModalController);

  /** Stacks the named page on top of this screen, inside the modal. */
  async push(name: PageName, params?: object): Promise<boolean> {
    const page = await resolvePage(name);
    if (!page || !this.nav) return false;
    await this.nav.push(page, paramsForPage(page, params));
    return true;
  }

  /** Closes the whole modal, whatever stands beneath this screen (a finished sign-in); its opener is told. */
  async closeLayer(): Promise<void> {
    const modal = this.host.closest('ion-modal');
    await (modal ? modal.dismiss() : this.modals.dismiss());
  }

  async close(): Promise<void> {
    if (this.nav && (await this.nav.canGoBack())) {
      await this.nav.pop();
      return;
    }
    await this.closeLayer();
  }
}
