import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, loaded with ion-modal when the first dialog opens: no first screen shows one, and
 * the two weighed about 55 KB of the first script. Dialogs it creates get it from their own injector, so a page
 * shown in a dialog still injects `ModalController` to close itself.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly injector = inject(EnvironmentInjector);
  private loaded: Promise<ModalController> | undefined;

  /** Creates a modal as `ModalController.create` does. */
  async create(options: Parameters<ModalController['create']>[0]): Promise<HTMLIonModalElement> {
    return (await this.controller()).create(options);
  }

  /** Loads the controller ahead of the first dialog, so that it opens as fast as before. */
  preload(): void {
    void this.controller();
  }

  private controller(): Promise<ModalController> {
    this.loaded ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      createEnvironmentInjector([ModalController], this.injector).get(ModalController),
    );
    return this.loaded;
  }
}
