import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { NavigationEnd, Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { filter, map } from 'rxjs';
import * as v from 'valibot';
import { editorCongregation } from '../congregation';
import { AppConfigSchema } from '../../../../src/providers/records';
import { PAPEL_NOMES } from '../../../../src/providers/records/painel/equipe';
import { SCREENS } from '../screens';
import { Session } from '../session';

/** The navigation beside the screens on a desk or tablet; a drawer over them on a phone. */
const NARROW = '(max-width: 899px)';

/** The editor around its screens: the congregation's name, the navigation, who is signed in and "Sair". */
@Component({
  selector: 'app-shell',
  imports: [
    MatButtonModule,
    MatListModule,
    MatSidenavModule,
    MatToolbarModule,
    RouterLink,
    RouterLinkActive,
    RouterOutlet,
  ],
  templateUrl: './shell.html',
  styleUrl: './shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Shell {
  protected readonly session = inject(Session);
  private readonly router = inject(Router);
  protected readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe(NARROW)
      .pipe(map((state) => state.matches)),
    { initialValue: matchMedia(NARROW).matches },
  );
  protected readonly drawerOpen = signal(false);
  protected readonly congregacao = signal('');
  protected readonly screens = computed(() =>
    SCREENS.filter((screen) => this.session.can(screen.papeis)),
  );
  protected readonly papel = computed(() => {
    const staff = this.session.staff();
    return staff ? PAPEL_NOMES[staff.papel] : '';
  });
  protected readonly signingOut = signal(false);

  constructor() {
    // A link chosen in the drawer closes it.
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.drawerOpen.set(false));
    void this.loadName();
  }

  protected async signOut(): Promise<void> {
    this.signingOut.set(true);
    try {
      await this.session.signOut();
    } catch {
      // The editor has forgotten the session already; the dashboard ends it when it goes unused.
    } finally {
      this.signingOut.set(false);
    }
  }

  /** The congregation's name, as the app shows it. */
  private async loadName(): Promise<void> {
    try {
      const response = await fetch(`/api/v1/${editorCongregation()}/tabs/first`);
      const config = v.safeParse(AppConfigSchema, await response.json());
      if (config.success && config.output.nome) this.congregacao.set(config.output.nome);
    } catch {
      // The name is a courtesy: the editor works without it.
    }
  }
}
