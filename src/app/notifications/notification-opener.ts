import { Injectable, inject } from '@angular/core';
import type { NotificationData, PageDescriptor } from '../../providers/records';
import { PageOpener } from '../navigation';
import { isContentKind, isPageName } from '../page-registry';
import { RootNav } from '../root-nav';

/**
 * What a tapped notification opens: the page it names (a content page over the current screen, with a
 * way back; a screen such as the prayer list in place of it), or "Avisos" when it names none that this
 * app knows.
 */
@Injectable({ providedIn: 'root' })
export class NotificationOpener {
  private readonly opener = inject(PageOpener);
  private readonly rootNav = inject(RootNav);

  async open(data: NotificationData): Promise<void> {
    const page = data.abrir;
    if (page && isContentKind(page.rootPage)) {
      await this.openPage(page);
      return;
    }
    const screen = page && isPageName(page.rootPage) ? page.rootPage : 'AvisosPage';
    await this.opener.setRoot(this.rootNav, screen);
  }

  /** A content page from a notice or from "Avisos": over the current screen, with its own title bar. */
  openPage(page: PageDescriptor): Promise<boolean> {
    return this.opener.push(this.rootNav, 'PaginaAbertaPage', { pagina: page });
  }
}
