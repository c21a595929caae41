import { Injectable, inject } from '@angular/core';
import { TabsGenerate } from '../pages/tabs-generate/tabs-generate';
import { LocalStore, isNoValue } from '../platform/local-store';
import { RootNav } from './root-nav';

/**
 * Brings back the main screen as the root, titled with the congregation's name as the start-up stored it:
 * after a sign-in, a registration, a new password or a sign-out.
 */
@Injectable({ providedIn: 'root' })
export class MainScreen {
  private readonly rootNav = inject(RootNav);
  private readonly local = inject(LocalStore);

  open(): Promise<boolean> {
    const nome = this.local.get('nomeapp');
    return this.rootNav.setRoot(TabsGenerate, { titulo: isNoValue(nome) ? undefined : nome });
  }
}
